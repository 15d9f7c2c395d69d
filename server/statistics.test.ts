import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE } from './db';
import { TestServer } from './testing/harness';

/** Sunday 3 January 2027, noon UTC: the last day of ISO week 53 of 2026 (from Monday 28 December). */
const SUNDAY = Date.UTC(2027, 0, 3, 12);

type Member = { token: string; userId: string };

// Worked out by hand below: weeks from Monday; 21–27 December and 23–29 November are empty.
const FIXTURE: [title: string, date: string, metres: number, seconds: number][] = [
  ['Run', '2027-01-02', 10_000, 3_000], // 300 s/km
  ['Run', '2026-12-29', 5_000, 1_400], // 280 s/km, exactly 5 km
  ['Cycle', '2026-12-20', 30_000, 3_600], // a Sunday: the week of 14 December
  ['Walk', '2026-12-15', 6_000, 4_320],
  ['Run', '2026-12-08', 21_097, 6_330], // 300.04 s/km, exactly a half marathon
  ['Run', '2026-12-01', 1_000, 240], // 240 s/km, exactly 1 km
  ['Run', '2026-11-20', 999, 200], // faster still, but short of a kilometre
  ['Swim', '2026-11-18', 1_500, 2_400],
];

const zero = { distance: 0, seconds: 0, count: 0 };
const WEEKS = ['2026-10-12', '2026-10-19', '2026-10-26', '2026-11-02', '2026-11-09'];

describe('a member’s statistics', () => {
  let server: TestServer;
  let who: Member;
  const stats = async () =>
    (await server.get(`/dev/user/${who.userId}/statistics`, who.token)).json;
  const log = async (title: string, date: string, distance: number, seconds: number) =>
    (
      await server.post(
        '/dev/user/log_activity',
        { userID: who.userId, event: { title, date, time: String(seconds), distance } },
        who.token,
      )
    ).json.result.data[0].id as number;

  beforeAll(async () => {
    server = await TestServer.start({ now: () => SUNDAY });
    who = await server.newMember('figures@example.org');
    for (const a of FIXTURE) await log(...a);
  });
  afterAll(() => server.stop());

  test('periods, weeks, months, bests and streaks as worked out by hand', async () => {
    const run = (distance: number, seconds: number, count: number) => ({
      distance,
      seconds,
      count,
      bySport: { Run: { distance, seconds, count } },
    });
    const pace = (secondsPerKm: number, distance: number, seconds: number, date: string) => ({
      secondsPerKm,
      distance,
      seconds,
      date,
    });
    expect(await stats()).toEqual({
      status: 200,
      message: 'Your statistics.',
      result: {
        today: '2027-01-03',
        periods: {
          week: run(15_000, 4_400, 2),
          month: run(10_000, 3_000, 1),
          year: run(10_000, 3_000, 1),
          all: {
            distance: 75_596,
            seconds: 21_490,
            count: 8,
            bySport: {
              Run: { distance: 38_096, seconds: 11_170, count: 5 },
              Walk: { distance: 6_000, seconds: 4_320, count: 1 },
              Cycle: { distance: 30_000, seconds: 3_600, count: 1 },
              Swim: { distance: 1_500, seconds: 2_400, count: 1 },
            },
          },
        },
        weeks: [
          ...WEEKS.map((start) => ({ start, ...zero })),
          { start: '2026-11-16', distance: 2_499, seconds: 2_600, count: 2 },
          { start: '2026-11-23', ...zero },
          { start: '2026-11-30', distance: 1_000, seconds: 240, count: 1 },
          { start: '2026-12-07', distance: 21_097, seconds: 6_330, count: 1 },
          { start: '2026-12-14', distance: 36_000, seconds: 7_920, count: 2 },
          { start: '2026-12-21', ...zero },
          { start: '2026-12-28', distance: 15_000, seconds: 4_400, count: 2 },
        ],
        months: [
          ...['02', '03', '04', '05', '06', '07', '08', '09', '10'].map((m) => ({
            month: `2026-${m}`,
            ...zero,
          })),
          { month: '2026-11', distance: 2_499, seconds: 2_600, count: 2 },
          { month: '2026-12', distance: 63_097, seconds: 15_890, count: 5 },
          { month: '2027-01', distance: 10_000, seconds: 3_000, count: 1 },
        ],
        bests: {
          Run: {
            longestDistance: { distance: 21_097, date: '2026-12-08' },
            longestTime: { seconds: 6_330, date: '2026-12-08' },
            pace: {
              '1k': pace(240, 1_000, 240, '2026-12-01'),
              '5k': pace(280, 5_000, 1_400, '2026-12-29'),
              '10k': pace(300, 10_000, 3_000, '2027-01-02'),
              half: pace(300, 21_097, 6_330, '2026-12-08'),
            },
          },
          Walk: {
            longestDistance: { distance: 6_000, date: '2026-12-15' },
            longestTime: { seconds: 4_320, date: '2026-12-15' },
            pace: {
              '1k': pace(720, 6_000, 4_320, '2026-12-15'),
              '5k': pace(720, 6_000, 4_320, '2026-12-15'),
            },
          },
          Cycle: {
            longestDistance: { distance: 30_000, date: '2026-12-20' },
            longestTime: { seconds: 3_600, date: '2026-12-20' },
            pace: {
              '1k': pace(120, 30_000, 3_600, '2026-12-20'),
              '5k': pace(120, 30_000, 3_600, '2026-12-20'),
              '10k': pace(120, 30_000, 3_600, '2026-12-20'),
              half: pace(120, 30_000, 3_600, '2026-12-20'),
            },
          },
          Swim: {
            longestDistance: { distance: 1_500, date: '2026-11-18' },
            longestTime: { seconds: 2_400, date: '2026-11-18' },
            pace: { '1k': pace(1_600, 1_500, 2_400, '2026-11-18') },
          },
        },
        // 30 November to 14 December; the week of 21 December broke it.
        streak: { current: 1, longest: 3 },
      },
    });
  });

  test('an activity in the empty week joins the runs; deleting it splits them again, and the totals follow', async () => {
    const gap = await log('Walk', '2026-12-23', 3_000, 2_000);
    const joined = (await stats()).result;
    expect(joined.streak).toEqual({ current: 5, longest: 5 });
    expect(joined.weeks.at(-2)).toEqual({
      start: '2026-12-21',
      distance: 3_000,
      seconds: 2_000,
      count: 1,
    });
    expect(joined.periods.all).toMatchObject({ distance: 78_596, count: 9 });

    const removed = await server.post('/dev/user/activity/delete', { activityId: gap }, who.token);
    expect(removed.json.status).toBe(200);
    const split = (await stats()).result;
    expect(split.streak).toEqual({ current: 1, longest: 3 });
    expect(split.weeks.at(-2)).toEqual({ start: '2026-12-21', ...zero });
    expect(split.periods.all).toMatchObject({ distance: 75_596, count: 8 });
    expect(split.periods.all.bySport.Walk).toEqual({ distance: 6_000, seconds: 4_320, count: 1 });
  });

  test('a week with nothing yet counts the streak from the week before', async () => {
    const fresh = await server.newMember('streaks@example.org');
    const figures = async () =>
      (await server.get(`/dev/user/${fresh.userId}/statistics`, fresh.token)).json.result;
    expect((await figures()).streak).toEqual({ current: 0, longest: 0 });
    expect((await figures()).bests).toEqual({});
    expect((await figures()).periods.all).toEqual({ ...zero, bySport: {} });
    for (const date of ['2026-12-14', '2026-12-21']) {
      await server.post(
        '/dev/user/log_activity',
        { userID: fresh.userId, event: { title: 'Run', date, time: '1800', distance: 5_000 } },
        fresh.token,
      );
    }
    expect((await figures()).streak).toEqual({ current: 2, longest: 2 });
  });
});

/**
 * Medians of `n` timed statistics requests for each member, taken in turn, so that both see
 * the same load from whatever else the machine is running.
 */
async function medianMs(server: TestServer, members: Member[], n: number): Promise<number[]> {
  const times = members.map(() => [] as number[]);
  for (let i = 0; i <= n; i++) {
    for (const [m, who] of members.entries()) {
      const started = performance.now();
      const answer = await server.get(`/dev/user/${who.userId}/statistics`, who.token);
      // The first of each is not counted: it warms the statements up.
      if (i > 0) times[m]!.push(performance.now() - started);
      if (answer.json.status !== 200) throw new Error(answer.text);
    }
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(n / 2)]!);
}

test('statistics at 100 000 activities are answered in at most twice the time at 100', async () => {
  const server = await TestServer.start({ now: () => SUNDAY });
  try {
    const [few, many] = [
      await server.newMember('few@example.org'),
      await server.newMember('many@example.org'),
    ];
    // Written beside the running server through the same triggers as every log, in one
    // transaction: four a day back from today, a week without any every 50 weeks or so.
    const db = new Database(path.join(server.dataDir, DB_FILE));
    const add = db.prepare(
      `INSERT INTO activities (member_id, type, date, seconds, distance, source, logged_at)
       VALUES (?, ?, ?, ?, ?, 'manual', ?)`,
    );
    const sports = ['Run', 'Walk', 'Cycle', 'Swim'];
    const fill = db.transaction((member: number, count: number) => {
      let day = 0;
      for (let i = 0; i < count; i++) {
        if (i % 4 === 0) day += Math.floor(day / 7) % 50 === 49 ? 8 : 1;
        const distance = 800 + ((i * 7919) % 45_000);
        const type = sports[i % 4]!;
        const date = new Date(SUNDAY - day * 86_400_000).toISOString().slice(0, 10);
        add.run(member, type, date, Math.round(distance * (0.2 + (i % 7) * 0.1)), distance, SUNDAY);
      }
    });
    const started = performance.now();
    fill(Number(few.userId), 100);
    fill(Number(many.userId), 100_000);
    const written = performance.now() - started;

    const manyFigures = (await server.get(`/dev/user/${many.userId}/statistics`, many.token)).json
      .result;
    expect(manyFigures.periods.all.count).toBe(100_000);
    expect(manyFigures.streak.longest).toBeGreaterThan(40);

    const [small, large] = (await medianMs(server, [few, many], 41)) as [number, number];
    // What one of its figures would cost read from the history instead.
    const summed = db.prepare(
      'SELECT type, SUM(distance), SUM(seconds), COUNT(*) FROM activities WHERE member_id = ? GROUP BY type',
    );
    const sumStarted = performance.now();
    summed.all(Number(many.userId));
    const sumMs = performance.now() - sumStarted;
    const ratio = large / small;
    process.stdout.write(
      `statistics at 100 000 activities: ${ratio.toFixed(2)} × the time at 100 (medians ${large.toFixed(
        2,
      )} ms and ${small.toFixed(2)} ms; the all-time sums alone, read from the history, take ${sumMs.toFixed(
        1,
      )} ms; 100 100 activities written in ${(written / 1000).toFixed(1)} s)\n`,
    );
    expect(ratio).toBeLessThanOrEqual(2);
    // Whole weeks emptied and others thinned, then the kept figures against the history's own.
    db.prepare(
      `DELETE FROM activities WHERE member_id = ? AND (date BETWEEN '2000-01-03' AND '2000-01-16'
         OR date BETWEEN '1980-06-02' AND '1980-06-08' OR id % 97 = 0)`,
    ).run(Number(many.userId));
    const kept = db
      .prepare('SELECT first, last FROM week_runs WHERE member_id = ? ORDER BY first')
      .all(Number(many.userId));
    const fromHistory = db
      .prepare(
        `SELECT MIN(week) AS first, MAX(week) AS last FROM (
           SELECT week, week - ROW_NUMBER() OVER (ORDER BY week) AS island FROM (
             SELECT DISTINCT CAST(julianday(date) + 0.5 AS INTEGER) / 7 AS week
               FROM activities WHERE member_id = ?))
         GROUP BY island ORDER BY first`,
      )
      .all(Number(many.userId));
    expect(kept).toEqual(fromHistory);
    const weekly = (sql: string) => db.prepare(sql).all(Number(many.userId));
    expect(
      weekly(
        'SELECT week, type, distance, seconds, n FROM activity_weeks WHERE member_id = ? AND n > 0 ORDER BY week, type',
      ),
    ).toEqual(
      weekly(
        `SELECT CAST(julianday(date) + 0.5 AS INTEGER) / 7 AS week, type, SUM(distance) AS distance,
                SUM(seconds) AS seconds, COUNT(*) AS n
           FROM activities WHERE member_id = ? GROUP BY week, type ORDER BY week, type`,
      ),
    );
    const left = (
      db
        .prepare('SELECT COUNT(*) AS n FROM activities WHERE member_id = ?')
        .get(Number(many.userId)) as { n: number }
    ).n;
    const after = (await server.get(`/dev/user/${many.userId}/statistics`, many.token)).json.result;
    expect(left).toBeLessThan(99_000);
    expect(after.periods.all.count).toBe(left);
    db.close();
  } finally {
    await server.stop();
  }
}, 60_000);
