// Week and month arithmetic written here: no date library is installed, and a week must be
// keyed exactly as the triggers in db.ts key it (its Monday's Julian day number over 7).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { PACE_BOUNDS } from '../db';
import { endpoint } from '../endpoints';
import { memberOf, pathMember } from '../http';
import { addressLimit } from '../limits';
import { isoDate } from '../progress';
import { MemberPath, NoQuery } from '../schemas';

const SPORTS = ['Run', 'Walk', 'Cycle', 'Swim'] as const;

/** Statistics asked for by one client address a minute; a screen asks once as it opens. */
export const STATISTICS_PER_MINUTE = 120;

const PACE_NAMES: Record<(typeof PACE_BOUNDS)[number], string> = {
  1000: '1k',
  5000: '5k',
  10000: '10k',
  21097: 'half',
  42195: 'marathon',
};

type Figures = { distance: number; seconds: number; count: number };
type SportRow = Figures & { type: string };
type Period = Figures & { bySport: Record<string, Figures> };

/** The week of a day as the aggregates key it: its Monday's Julian day number over 7. */
export function weekOf(day: string): number {
  return Math.floor((Date.parse(`${day}T00:00:00Z`) / 86_400_000 + 2_440_588) / 7);
}

/** The Monday that starts week `week`. */
export function mondayOf(week: number): string {
  return isoDate((week * 7 - 2_440_588) * 86_400_000);
}

function period(rows: SportRow[]): Period {
  const sums: Period = { distance: 0, seconds: 0, count: 0, bySport: {} };
  for (const sport of SPORTS) {
    const row = rows.find((r) => r.type === sport);
    if (!row || row.count <= 0) continue;
    sums.distance += row.distance;
    sums.seconds += row.seconds;
    sums.count += row.count;
    sums.bySport[sport] = { distance: row.distance, seconds: row.seconds, count: row.count };
  }
  return sums;
}

function monthsBack(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const at = new Date(Date.UTC(y, m - 1 - n, 1));
  return at.toISOString().slice(0, 7);
}

/** A member's figures, each read from the aggregates or one index lookup, never the history. */
export function statistics(ctx: Context, member: number) {
  const { db } = ctx;
  const today = isoDate(ctx.now());
  const week = weekOf(today);
  const month = today.slice(0, 7);
  const year = today.slice(0, 4);
  const figures = 'SUM(distance) AS distance, SUM(seconds) AS seconds, SUM(n) AS count';

  const byWeek = db
    .prepare(
      `SELECT type, ${figures} FROM activity_weeks WHERE member_id = ? AND week = ? GROUP BY type`,
    )
    .all(member, week) as SportRow[];
  const byMonths = (from: string, to: string) =>
    db
      .prepare(
        `SELECT type, ${figures} FROM activity_months
          WHERE member_id = ? AND month >= ? AND month <= ? GROUP BY type`,
      )
      .all(member, from, to) as SportRow[];
  const all = db
    .prepare('SELECT type, distance, seconds, n AS count FROM activity_sports WHERE member_id = ?')
    .all(member) as SportRow[];

  const weekRows = db
    .prepare(
      `SELECT week, ${figures} FROM activity_weeks
        WHERE member_id = ? AND week > ? AND week <= ? GROUP BY week`,
    )
    .all(member, week - 12, week) as (Figures & { week: number })[];
  const weeks = Array.from({ length: 12 }, (_, i) => {
    const w = week - 11 + i;
    const row = weekRows.find((r) => r.week === w);
    return {
      start: mondayOf(w),
      distance: row?.distance ?? 0,
      seconds: row?.seconds ?? 0,
      count: row?.count ?? 0,
    };
  });
  const monthRows = db
    .prepare(
      `SELECT month, ${figures} FROM activity_months
        WHERE member_id = ? AND month >= ? AND month <= ? GROUP BY month`,
    )
    .all(member, monthsBack(month, 11), month) as (Figures & { month: string })[];
  const months = Array.from({ length: 12 }, (_, i) => {
    const m = monthsBack(month, 11 - i);
    const row = monthRows.find((r) => r.month === m);
    return {
      month: m,
      distance: row?.distance ?? 0,
      seconds: row?.seconds ?? 0,
      count: row?.count ?? 0,
    };
  });

  const longest = db.prepare(
    `SELECT distance, date FROM activities WHERE member_id = ? AND type = ?
      ORDER BY distance DESC LIMIT 1`,
  );
  const longestTime = db.prepare(
    `SELECT seconds, date FROM activities WHERE member_id = ? AND type = ?
      ORDER BY seconds DESC LIMIT 1`,
  );
  // Each bound's query names its partial index, and that index's condition word for word.
  const paces = PACE_BOUNDS.map((bound) => ({
    name: PACE_NAMES[bound],
    query: db.prepare(
      `SELECT distance, seconds, date FROM activities INDEXED BY activities_pace_${bound}
        WHERE member_id = ? AND type = ? AND distance >= ${bound}
        ORDER BY seconds * 1.0 / distance LIMIT 1`,
    ),
  }));
  const bests: Record<string, unknown> = {};
  for (const sport of SPORTS) {
    if (!all.some((r) => r.type === sport && r.count > 0)) continue;
    const far = longest.get(member, sport) as { distance: number; date: string };
    const long = longestTime.get(member, sport) as { seconds: number; date: string };
    const pace: Record<string, unknown> = {};
    for (const { name, query } of paces) {
      const best = query.get(member, sport) as
        { distance: number; seconds: number; date: string } | undefined;
      if (!best) continue;
      pace[name] = {
        secondsPerKm: Math.round((best.seconds / best.distance) * 10_000) / 10,
        distance: best.distance,
        seconds: best.seconds,
        date: best.date,
      };
    }
    bests[sport] = {
      longestDistance: { distance: far.distance, date: far.date },
      longestTime: { seconds: long.seconds, date: long.date },
      pace,
    };
  }

  const runEnding = db.prepare(
    'SELECT last - first + 1 AS weeks FROM week_runs WHERE member_id = ? AND last = ?',
  );
  const current =
    (runEnding.get(member, week) as { weeks: number } | undefined) ??
    (runEnding.get(member, week - 1) as { weeks: number } | undefined);
  const longestRun = db
    .prepare(
      `SELECT last - first + 1 AS weeks FROM week_runs WHERE member_id = ?
        ORDER BY last - first DESC LIMIT 1`,
    )
    .get(member) as { weeks: number } | undefined;

  return {
    today,
    periods: {
      week: period(byWeek),
      month: period(byMonths(month, month)),
      year: period(byMonths(`${year}-01`, `${year}-12`)),
      all: period(all),
    },
    weeks,
    months,
    bests,
    streak: { current: current?.weeks ?? 0, longest: longestRun?.weeks ?? 0 },
  };
}

export function statisticsRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...endpoint('statistics'),
    schema: { params: MemberPath, querystring: NoQuery },
    config: addressLimit(
      'statistics',
      STATISTICS_PER_MINUTE,
      60_000,
      'Too many requests for statistics. Please wait a minute.',
    ),
    preValidation: pathMember(ctx),
    handler: async (req) => ({
      status: 200,
      message: 'Your statistics.',
      result: statistics(ctx, memberOf(req)),
    }),
  });
}
