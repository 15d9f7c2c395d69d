import type { Db } from './db';

/** Points for a distance: one per whole kilometre. */
export function points(metres: number): number {
  return Math.floor(metres / 1000);
}

type Sums = { distance: number; seconds: number };

/** Distance and time the member logged from `from` up to and including `to`. */
export function loggedBetween(db: Db, memberId: number, from: number, to: number): Sums {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(distance), 0) AS distance, COALESCE(SUM(seconds), 0) AS seconds
         FROM activities WHERE member_id = ? AND logged_at >= ? AND logged_at <= ?`,
    )
    .get(memberId, from, to) as Sums;
  return row;
}

/**
 * Marks as finished, at `at`, every accepted challenge of the member whose distance has been
 * covered by the activities logged since its acceptance. Run inside the write that logged them.
 */
export function settleChallenges(db: Db, memberId: number, at: number): void {
  const open = db
    .prepare(
      `SELECT a.challenge_id AS id, a.accepted_at AS acceptedAt, c.total_distance AS total
         FROM acceptances a JOIN challenges c ON c.id = a.challenge_id
        WHERE a.member_id = ? AND a.finished_at IS NULL AND a.accepted_at <= ?`,
    )
    .all(memberId, at) as { id: number; acceptedAt: number; total: number }[];
  const finish = db.prepare(
    'UPDATE acceptances SET finished_at = ? WHERE member_id = ? AND challenge_id = ? AND finished_at IS NULL',
  );
  for (const challenge of open) {
    if (loggedBetween(db, memberId, challenge.acceptedAt, at).distance >= challenge.total) {
      finish.run(at, memberId, challenge.id);
    }
  }
}

export function kilometres(metres: number): string {
  const km = metres / 1000;
  return Number.isInteger(km) ? `${km}.0` : String(km);
}
