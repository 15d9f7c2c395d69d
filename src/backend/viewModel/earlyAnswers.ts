/**
 * Answers asked for as soon as the session is known, before the screen that shows them exists:
 * the first screen's data then travels while its code is read and its first frame built. The
 * screen's model takes its answer once; a model built later, for another member, or after the
 * answer has grown stale asks again itself.
 */
/** The answers that may be asked for early, by the screen that takes them. */
export const EARLY = {
  /** Home's first tab, the challenges under way: its first page. */
  unfinishedFirstPage: 'unfinished:0',
  /** The Statistics screen's figures. */
  statistics: 'statistics',
} as const;

type Kept = { member: string; at: number; answer: Promise<unknown> };

const kept = new Map<string, Kept>();

/** An early answer older than this is asked for again. */
const FRESH_MS = 30_000;

/** Asks now for what a screen will take later; settles with it, never rejecting. */
export function askEarly<T>(name: string, member: string, ask: () => Promise<T>): Promise<void> {
  const answer = ask();
  kept.set(name, { member, at: Date.now(), answer });
  // Whoever takes it hears of a failure.
  return answer.then(
    () => undefined,
    () => undefined,
  );
}

/** The answer asked for early under `name` for `member`, taken once; null if there is none. */
export function takeEarly<T>(name: string, member: string): Promise<T> | null {
  const early = kept.get(name);
  if (early === undefined) return null;
  kept.delete(name);
  if (early.member !== member || Date.now() - early.at > FRESH_MS) return null;
  return early.answer as Promise<T>;
}

/** Forgets every early answer (sign-out, tests). */
export function forgetEarlyAnswers(): void {
  kept.clear();
}
