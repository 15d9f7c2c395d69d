import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ACTIVITY_PROBLEMS, dailyProblem, implausibleActivity } from '@/extras/activityLimits';
import { DAY, type Context } from '../context';
import { isCalendarDate } from './account';
import { bodyOf, endpoint } from '../endpoints';
import { memberOf, namedMember, PAGE_SIZE, pathMember, refuse, sessionFirst } from '../http';
import { addressLimit } from '../limits';
import { counted, points, settleChallenges, windowOf } from '../progress';
import { Body, DecimalId, MemberPath, PageQuery, Text } from '../schemas';

type ChallengeRow = {
  id: number;
  title: string;
  end_date: string;
  duration_days: number;
  total_distance: number;
  detail: string;
  start_date: string;
  types: string;
  image: string | null;
};

/** Deletions from one client address a minute: a member takes back a mistyped log or two. */
export const DELETIONS_PER_MINUTE = 60;

const TYPES = new Set(['Run', 'Walk', 'Cycle', 'Swim']);

const Acceptance = Body({ userID: Text(20), challengeID: DecimalId('challengeID') });
const ActivityLog = Body({
  userID: Text(20),
  clientId: Type.Optional(
    Type.String({
      maxLength: 64,
      pattern: '^[A-Za-z0-9_-]{8,64}$',
      errorMessage: { pattern: '"clientId" must be 8 to 64 letters, digits, "_" or "-".' },
    }),
  ),
  event: Type.Object({
    title: Text(10),
    date: Text(10),
    time: Text(12),
    // Checked below, after the type, the date and the time, as members have always been told.
    distance: Type.Optional(Type.Unknown()),
  }),
});

const Deletion = Body({
  activityId: Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    errorMessage: '"activityId" must be the whole-number identifier of an activity.',
  }),
});

/** Answered alike for another member's activity and for none: ids tell nobody anything. */
export const NO_SUCH_ACTIVITY = 'There is no such activity of yours to delete.';
export const IMPORTED_ACTIVITY =
  'This activity was imported from Strava or Garmin and can only be changed there.';

type ActivityRow = { id: number; type: string; date: string; seconds: number; distance: number };

export function historyRow(a: ActivityRow) {
  return {
    id: a.id,
    title: a.type,
    date: a.date,
    totalTimeSpent: String(a.seconds),
    distanceCovered: a.distance,
    totalDistance: a.distance,
    rating: points(a.distance),
  };
}

export function challengeRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const list = {
    schema: { params: MemberPath, querystring: PageQuery },
    preValidation: pathMember(ctx),
  };
  const joined = db.prepare('SELECT COUNT(*) AS n FROM acceptances WHERE challenge_id = ?');
  const picture = (c: ChallengeRow) =>
    c.image === null ? {} : { image: `${ctx.publicOrigin()}/assets/challenges/${c.image}.png` };
  // What a tile shows beside the existing keys, which stay as they were.
  const described = (c: ChallengeRow) => ({
    ...picture(c),
    types: JSON.parse(c.types) as string[],
    startDate: c.start_date,
    joined: (joined.get(c.id) as { n: number }).n,
  });

  app.route({
    ...endpoint('challenges'),
    ...list,
    handler: async (req) => {
      const member = memberOf(req);
      const p = Number(req.query.page ?? 0);
      const offered =
        'FROM challenges WHERE id NOT IN (SELECT challenge_id FROM acceptances WHERE member_id = ?)';
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${offered}`).get(member) as { n: number };
      const rows = db
        .prepare(`SELECT * ${offered} ORDER BY id LIMIT ? OFFSET ?`)
        .all(member, PAGE_SIZE, p * PAGE_SIZE) as ChallengeRow[];
      return {
        status: 200,
        message: 'Challenges on offer.',
        result: {
          totalCount: n,
          page: p,
          data: rows.map((c) => ({
            id: c.id,
            title: c.title,
            date: c.end_date,
            duration: String(c.duration_days),
            totalDistance: String(c.total_distance),
            detail: c.detail,
            ...described(c),
          })),
        },
      };
    },
  });

  app.route({
    ...endpoint('acceptChallenge'),
    schema: { body: bodyOf('acceptChallenge', Acceptance) },
    preValidation: namedMember(ctx, Acceptance.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const challengeId = Number(req.body.challengeID);
      const outcome = db.transaction(() => {
        const challenge = db.prepare('SELECT * FROM challenges WHERE id = ?').get(challengeId) as
          ChallengeRow | undefined;
        if (!challenge) return 'no challenge';
        const info = db
          .prepare(
            'INSERT OR IGNORE INTO acceptances (member_id, challenge_id, accepted_at) VALUES (?, ?, ?)',
          )
          .run(member, challengeId, ctx.now());
        if (info.changes === 0) return 'already';
        // What the member logged earlier on the joining day counts from the start.
        settleChallenges(db, member, ctx.now());
        return challenge;
      })();
      if (outcome === 'no challenge') throw refuse('No such challenge.');
      if (outcome === 'already') throw refuse('This challenge has already been accepted.');
      return {
        status: 200,
        message: 'Challenge accepted.',
        result: {
          data: [
            {
              id: outcome.id,
              title: outcome.title,
              date: outcome.end_date,
              totalTime: String(outcome.duration_days),
              totalDistance: String(outcome.total_distance),
              detail: outcome.detail,
              ...described(outcome),
            },
          ],
        },
      };
    },
  });

  app.route({
    ...endpoint('activityList'),
    ...list,
    handler: async (req) => {
      const member = memberOf(req);
      const p = Number(req.query.page ?? 0);
      const underWay =
        'FROM acceptances a JOIN challenges c ON c.id = a.challenge_id WHERE a.member_id = ? AND a.finished_at IS NULL';
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${underWay}`).get(member) as { n: number };
      const rows = db
        .prepare(
          `SELECT c.*, a.accepted_at ${underWay} ORDER BY a.accepted_at DESC, c.id LIMIT ? OFFSET ?`,
        )
        .all(member, PAGE_SIZE, p * PAGE_SIZE) as (ChallengeRow & { accepted_at: number })[];
      return {
        status: 200,
        message: 'Challenges under way.',
        result: {
          totalCount: n,
          'page:': p,
          data: rows.map((c) => {
            const w = windowOf({ acceptedAt: c.accepted_at, endDate: c.end_date, types: c.types });
            const sums = counted(db, member, w);
            return {
              id: c.id,
              title: c.title,
              date: c.end_date,
              distanceCovered: sums.distance,
              totalTimeSpent: String(sums.seconds),
              totalDistance: c.total_distance,
              rating: String(points(sums.distance)),
              startDate: c.start_date,
              endDate: c.end_date,
              joinedOn: w.from,
              types: JSON.parse(c.types) as string[],
              ...picture(c),
            };
          }),
        },
      };
    },
  });

  app.route({
    ...endpoint('doneList'),
    ...list,
    handler: async (req) => {
      const member = memberOf(req);
      const p = Number(req.query.page ?? 0);
      const done =
        'FROM acceptances a JOIN challenges c ON c.id = a.challenge_id WHERE a.member_id = ? AND a.finished_at IS NOT NULL';
      const { n } = db.prepare(`SELECT COUNT(*) AS n ${done}`).get(member) as { n: number };
      const rows = db
        .prepare(
          `SELECT c.id, c.title, c.types, a.accepted_at, a.finished_on ${done} ORDER BY a.finished_at DESC, c.id LIMIT ? OFFSET ?`,
        )
        .all(member, PAGE_SIZE, p * PAGE_SIZE) as {
        id: number;
        title: string;
        types: string;
        accepted_at: number;
        finished_on: string;
      }[];
      return {
        status: 200,
        message: 'Finished challenges.',
        result: {
          totalcount: n,
          page: p,
          data: rows.map((c) => {
            const w = windowOf({
              acceptedAt: c.accepted_at,
              endDate: c.finished_on,
              types: c.types,
            });
            const sums = counted(db, member, w);
            // The joining day and the finish day both count.
            const days = Math.round((Date.parse(w.to) - Date.parse(w.from)) / DAY) + 1;
            // The figures travel as figures, so the app shows them in the member's own units.
            return {
              id: c.id,
              title: c.title,
              message: `Congratulations! You finished ${c.title} in ${days} ${days === 1 ? 'day' : 'days'}.`,
              date: c.finished_on,
              distanceCovered: sums.distance,
              totalTimeSpent: String(sums.seconds),
            };
          }),
        },
      };
    },
  });

  app.route({
    ...endpoint('historyList'),
    ...list,
    handler: async (req) => {
      const member = memberOf(req);
      const p = Number(req.query.page ?? 0);
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM activities WHERE member_id = ?')
        .get(member) as {
        n: number;
      };
      const rows = db
        .prepare(
          'SELECT id, type, date, seconds, distance, source FROM activities WHERE member_id = ? ORDER BY date DESC, logged_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(member, PAGE_SIZE, p * PAGE_SIZE) as (ActivityRow & { source: string })[];
      return {
        status: 200,
        message: 'Logged activities.',
        result: {
          totalCount: n,
          page: p,
          data: rows.map((a) => ({ ...historyRow(a), source: a.source })),
        },
      };
    },
  });

  app.route({
    ...endpoint('logActivity'),
    schema: { body: bodyOf('logActivity', ActivityLog) },
    preValidation: namedMember(ctx, ActivityLog.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const clientId = req.body.clientId ?? null;
      const { title, date, time, distance } = req.body.event;
      // The event's rules come after every field's form: a schema would name the first field.
      if (!TYPES.has(title)) throw refuse('Please choose Run, Walk, Cycle or Swim.');
      if (!isCalendarDate(date)) throw refuse('The date is not a date of the calendar.');
      if (!/^\d{1,9}$/.test(time)) throw refuse('"time" must be a whole number of seconds.');
      if (typeof distance !== 'number' || !Number.isInteger(distance) || distance > 1e9) {
        throw refuse('"distance" must be a whole number of metres.');
      }
      if (distance < 0) throw refuse(ACTIVITY_PROBLEMS.negative);
      const seconds = Number(time);
      const problem = implausibleActivity(
        { type: title, date, seconds, metres: distance },
        ctx.now(),
      );
      if (problem) throw refuse(problem);
      const row = logActivity(
        ctx,
        member,
        { type: title, date, seconds, distance },
        'manual',
        clientId,
      );
      return { status: 200, message: 'Activity logged.', result: { data: [historyRow(row)] } };
    },
  });

  app.route({
    ...endpoint('deleteActivity'),
    schema: { body: bodyOf('deleteActivity', Deletion) },
    config: addressLimit(
      'activity-deletions',
      DELETIONS_PER_MINUTE,
      60_000,
      'Too many deletions at once. Please wait a minute.',
    ),
    preValidation: sessionFirst(ctx),
    handler: async (req) => {
      deleteActivity(ctx, memberOf(req), req.body.activityId);
      return { status: 200, message: 'Activity deleted successfully', result: {} };
    },
  });
}

/**
 * Deletes an activity the member logged by hand, and settles the challenges it counted
 * toward, in one write: a deletion can take a finish back.
 */
export function deleteActivity(ctx: Context, member: number, activityId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const row = db
      .prepare('SELECT type, date, source FROM activities WHERE id = ? AND member_id = ?')
      .get(activityId, member) as { type: string; date: string; source: string } | undefined;
    if (!row) throw refuse(NO_SUCH_ACTIVITY);
    if (row.source !== 'manual') throw refuse(IMPORTED_ACTIVITY);
    db.prepare('DELETE FROM activities WHERE id = ?').run(activityId);
    settleChallenges(db, member, ctx.now(), row);
  })();
}

/**
 * The message for an activity that would take the member's day past a person's, or null; run
 * inside the write that would log it, so that logs at the same moment cannot pass together.
 */
export function dayProblem(
  ctx: Context,
  member: number,
  a: { type: string; date: string; distance: number },
): string | null {
  const { db } = ctx;
  const sameDay = db
    .prepare(
      `SELECT COUNT(*) AS activities, COALESCE(SUM(distance), 0) AS metres FROM activities
        WHERE member_id = ? AND date = ? AND type = ?`,
    )
    .get(member, a.date, a.type) as { activities: number; metres: number };
  const today = Math.floor(ctx.now() / DAY) * DAY;
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM activities WHERE member_id = ? AND logged_at >= ?')
    .get(member, today) as { n: number };
  return dailyProblem({ type: a.type, metres: a.distance }, { ...sameDay, writtenToday: n });
}

/**
 * Records an activity and finishes whatever challenges it completes, in one write. An activity
 * the member already logged under `clientId` is returned as it was stored, and nothing is
 * written: the app retries a post whose answer it never saw.
 */
export function logActivity(
  ctx: Context,
  member: number,
  a: { type: string; date: string; seconds: number; distance: number },
  source: 'manual' | 'strava',
  clientId: string | null = null,
): ActivityRow {
  const { db } = ctx;
  return db.transaction(() => {
    const at = ctx.now();
    if (clientId !== null) {
      const earlier = db
        .prepare(
          'SELECT id, type, date, seconds, distance FROM activities WHERE member_id = ? AND client_id = ?',
        )
        .get(member, clientId) as ActivityRow | undefined;
      if (earlier) return earlier;
    }
    const problem = dayProblem(ctx, member, a);
    if (problem) throw refuse(problem);
    const info = db
      .prepare(
        `INSERT INTO activities (member_id, type, date, seconds, distance, source, logged_at, client_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (member_id, client_id) DO NOTHING`,
      )
      .run(member, a.type, a.date, a.seconds, a.distance, source, at, clientId);
    if (info.changes === 0) {
      return db
        .prepare(
          'SELECT id, type, date, seconds, distance FROM activities WHERE member_id = ? AND client_id = ?',
        )
        .get(member, clientId) as ActivityRow;
    }
    settleChallenges(db, member, at, a);
    return { id: Number(info.lastInsertRowid), ...a };
  })();
}
