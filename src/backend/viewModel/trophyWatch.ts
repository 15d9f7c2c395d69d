import { locator } from '@/extras/serviceLocator';
import type { Trophy } from '@/backend/model/activityModel';
import { ActivityService } from '@/backend/services/activityService';
import { BaseModel } from './baseModel';
import { session, storedUserId } from './operationModel';

/** The trophy ids a member has been shown, per member, in plain storage (nothing secret). */
export const SEEN_TROPHIES_KEY = 'seenTrophies';
/** Ids kept per member; the newest trophies come first in every answer, so older ones can go. */
export const SEEN_TROPHIES_LIMIT = 500;

function keyOf(userId: string): string {
  return `${SEEN_TROPHIES_KEY}:${userId}`;
}

/** The ids recorded, or null for no record; one that cannot be read counts as none. */
function seenIds(raw: string | null): number[] | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : null;
  } catch {
    return null;
  }
}

/**
 * Notices a trophy the member has not been shown and queues its celebration, once per trophy
 * per member. The first look for a member only records what they already have, so trophies won
 * before this app version, or on another phone, are never celebrated late.
 */
export class TrophyWatch extends BaseModel {
  private readonly queue: Trophy[] = [];

  /** The newest trophies of a member, as the trophy list's first page gives them. */
  observe(userId: string, trophies: readonly Trophy[]): void {
    const store = session();
    const seen = seenIds(store.getString(keyOf(userId)));
    if (seen === null) {
      const ids = trophies.map((t) => t.id);
      void store.setString(keyOf(userId), JSON.stringify(ids.slice(0, SEEN_TROPHIES_LIMIT)));
      return;
    }
    const known = new Set(seen);
    const fresh = trophies.filter((t) => !known.has(t.id));
    if (fresh.length === 0) return;
    const kept = [...fresh.map((t) => t.id), ...seen].slice(0, SEEN_TROPHIES_LIMIT);
    void store.setString(keyOf(userId), JSON.stringify(kept));
    // Oldest first, so a member who won two at once sees them in the order they were won.
    this.queue.push(...[...fresh].reverse());
    this.notifyListeners();
  }

  /** Asks for the newest trophies and observes them; a failure leaves the check for next time. */
  check(): Promise<void> {
    return this.joined('check', async () => {
      try {
        const userId = storedUserId();
        const answer = await locator.get(ActivityService).getDustedAndDoneData(0, userId);
        // The member may have signed out or changed while the answer travelled.
        if (session().getString('userId') !== userId) return;
        this.observe(userId, answer.result?.data ?? []);
      } catch {
        // Nothing to celebrate until the next look succeeds.
      }
    });
  }

  /** The next trophy to celebrate, taken off the queue; null when there is none. */
  next(): Trophy | null {
    return this.queue.shift() ?? null;
  }

  get waiting(): number {
    return this.queue.length;
  }
}

let shared: TrophyWatch | null = null;

/** The app's one watch, kept across home's rebuilds so that a queued celebration is not lost. */
export function sharedTrophyWatch(): TrophyWatch {
  shared ??= new TrophyWatch();
  return shared;
}
