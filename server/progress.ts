import type { Db } from './db';

/** Points for a distance: one per whole kilometre. */
export function points(metres: number): number {
  return Math.floor(metres / 1000);
}

export const DAY_MS = 86_400_000;

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

type Sums = { distance: number; seconds: number };

/**
 * What counts toward one member's challenge: activities dated from the joining day to `to`
 * (the challenge's last day, or its finish day) of a sport the challenge takes.
 */
export type Window = { from: string; to: string; types: string };

// Named: without statistics the planner would read all of a sport rather than the days.
const COUNTED = `FROM activities INDEXED BY activities_member_date
  WHERE member_id = ? AND date >= ? AND date <= ? AND type IN (SELECT value FROM json_each(?))`;

/** Distance and time that count toward a challenge within `w`. */
export function counted(db: Db, memberId: number, w: Window): Sums {
  return db
    .prepare(
      `SELECT COALESCE(SUM(distance), 0) AS distance, COALESCE(SUM(seconds), 0) AS seconds ${COUNTED}`,
    )
    .get(memberId, w.from, w.to, w.types) as Sums;
}

/** The day of the activity that brought the counted distance up to `total`, or null. */
export function finishDay(db: Db, memberId: number, w: Window, total: number): string | null {
  if (counted(db, memberId, w).distance < total) return null;
  let sum = 0;
  for (const a of db
    .prepare(`SELECT date, distance ${COUNTED} ORDER BY date, id`)
    .iterate(memberId, w.from, w.to, w.types) as IterableIterator<{
    date: string;
    distance: number;
  }>) {
    sum += a.distance;
    if (sum >= total) return a.date;
  }
  return null;
}

type Acceptance = {
  challengeId: number;
  acceptedAt: number;
  finishedOn: string | null;
  total: number;
  endDate: string;
  types: string;
};

/** The window of an acceptance: from the joining day (UTC) to the challenge's last day. */
export function windowOf(a: { acceptedAt: number; endDate: string; types: string }): Window {
  return { from: isoDate(a.acceptedAt), to: a.endDate, types: a.types };
}

/**
 * Settles the member's accepted challenges that an activity of `touched` (its date and type)
 * may have moved, or all of them: a challenge is finished on the day of the activity that
 * completed it, and no longer finished once deletions take it below its distance. `at` is
 * when a new finish is recorded. Run inside the write that changed the activities.
 */
export function settleChallenges(
  db: Db,
  memberId: number,
  at: number,
  touched?: { date: string; type: string },
): void {
  const accepted = db
    .prepare(
      `SELECT a.challenge_id AS challengeId, a.accepted_at AS acceptedAt, a.finished_on AS finishedOn,
              c.total_distance AS total, c.end_date AS endDate, c.types AS types
         FROM acceptances a JOIN challenges c ON c.id = a.challenge_id
        WHERE a.member_id = ?`,
    )
    .all(memberId) as Acceptance[];
  const finish = db.prepare(
    `UPDATE acceptances SET finished_on = ?, finished_at = COALESCE(finished_at, ?)
      WHERE member_id = ? AND challenge_id = ?`,
  );
  const reopen = db.prepare(
    'UPDATE acceptances SET finished_on = NULL, finished_at = NULL WHERE member_id = ? AND challenge_id = ?',
  );
  for (const a of accepted) {
    const w = windowOf(a);
    if (
      touched &&
      (touched.date < w.from ||
        touched.date > w.to ||
        !(JSON.parse(a.types) as string[]).includes(touched.type))
    ) {
      continue;
    }
    const day = finishDay(db, memberId, w, a.total);
    if (day === a.finishedOn) continue;
    if (day === null) reopen.run(memberId, a.challengeId);
    else finish.run(day, at, memberId, a.challengeId);
  }
}

/** Settles every acceptance again, as after the rules changed; a finish kept keeps its moment. */
export function resettleAll(db: Db): void {
  const rows = db
    .prepare(
      `SELECT a.member_id AS memberId, a.challenge_id AS challengeId, a.accepted_at AS acceptedAt,
              a.finished_at AS finishedAt, c.total_distance AS total, c.end_date AS endDate,
              c.types AS types
         FROM acceptances a JOIN challenges c ON c.id = a.challenge_id`,
    )
    .all() as (Acceptance & { memberId: number; finishedAt: number | null })[];
  const set = db.prepare(
    'UPDATE acceptances SET finished_on = ?, finished_at = ? WHERE member_id = ? AND challenge_id = ?',
  );
  for (const a of rows) {
    const day = finishDay(db, a.memberId, windowOf(a), a.total);
    set.run(day, day === null ? null : (a.finishedAt ?? a.acceptedAt), a.memberId, a.challengeId);
  }
}

export function kilometres(metres: number): string {
  const km = metres / 1000;
  return Number.isInteger(km) ? `${km}.0` : String(km);
}
