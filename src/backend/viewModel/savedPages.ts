import { isJsonObject, type JsonObject } from '@/extras/appExceptions';
import type { SessionStore } from '@/extras/sessionStore';

/** How many rows of a list are kept: its first two pages. */
export const SAVED_ROWS = 20;
/** The most text one list's copy may take in the plain store. */
export const SAVED_TEXT_LIMIT = 48_000;

const PREFIX = 'savedList:';

/** What a list last showed, as the plain store keeps it. */
export type SavedPage = {
  /** Whose list it was; a copy of anyone else's is never shown. */
  member: string;
  /** When it arrived, in milliseconds since 1970. */
  savedAt: number;
  count: number | null;
  rows: JsonObject[];
};

function keyOf(list: string, member: string): string {
  return `${PREFIX}${list}:${member}`;
}

/**
 * Keeps the first rows of `list` for `member`, as many as fit in the limit, in the session
 * store: a sign-out or a deletion clears that store, and the copy with it.
 */
export function savePage(
  store: SessionStore,
  list: string,
  member: string,
  page: Omit<SavedPage, 'member'>,
): Promise<void> {
  const rows = page.rows.slice(0, SAVED_ROWS);
  let text = JSON.stringify({ ...page, member, rows });
  // Rows of very long texts: fewer of them rather than none.
  while (text.length > SAVED_TEXT_LIMIT && rows.length > 0) {
    rows.pop();
    text = JSON.stringify({ ...page, member, rows });
  }
  return store.setString(keyOf(list, member), text);
}

/** The copy of `list` kept for `member`; null when there is none or it is not theirs. */
export function savedPage(store: SessionStore, list: string, member: string): SavedPage | null {
  const text = store.getString(keyOf(list, member));
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || value.member !== member) return null;
    const { savedAt, count, rows } = value;
    if (typeof savedAt !== 'number' || !Array.isArray(rows) || !rows.every(isJsonObject)) {
      return null;
    }
    return {
      member,
      savedAt,
      count: typeof count === 'number' ? count : null,
      rows: rows.slice(0, SAVED_ROWS),
    };
  } catch {
    return null;
  }
}
