// The rankings page reads the totals kept on write, not the activities: it costs the same
// however many activities there are, and says the same as a sum over them would.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE, type Db } from './db';
import { RANKINGS } from './routes/pages';
import { FIXED_START, TestServer } from './testing/harness';

let server: TestServer;
/** A connection of the test's own to the server's database, beside the server's. */
let db: Db;

beforeEach(async () => {
  server = await TestServer.start();
  db = new Database(path.join(server.dataDir, DB_FILE));
});
afterEach(async () => {
  db.close();
  await server.stop();
});

let fillers = 0;

/** Adds `count` activities spread over `members` new members and the last 400 days. */
function fill(db: Db, count: number, members: number): void {
  db.transaction(() => {
    const join = db.prepare(
      "INSERT INTO members (email, name, surname, dob, gender, created_at) VALUES (?, 'Filler', 'Member', NULL, 'male', 0)",
    );
    const ids = Array.from({ length: members }, (_, i) =>
      Number(join.run(`filler${++fillers}@example.org`).lastInsertRowid),
    );
    const log = db.prepare(
      "INSERT INTO activities (member_id, type, date, seconds, distance, source, logged_at) VALUES (?, 'Run', ?, 3600, ?, 'manual', 0)",
    );
    for (let i = 0; i < count; i++) {
      const date = new Date(FIXED_START - (i % 400) * 86_400_000).toISOString().slice(0, 10);
      log.run(ids[i % members]!, date, 1000 + (i % 9000));
    }
  })();
}

/** The two tables as a sum over every activity would give them. */
function summed(db: Db) {
  return {
    byDay: db
      .prepare(
        'SELECT member_id, date, SUM(distance) AS metres, COUNT(*) AS n FROM activities GROUP BY member_id, date ORDER BY member_id, date',
      )
      .all(),
    overall: db
      .prepare(
        'SELECT member_id, SUM(distance) AS metres, COUNT(*) AS n FROM activities GROUP BY member_id ORDER BY member_id',
      )
      .all(),
  };
}

function kept(db: Db) {
  return {
    byDay: db
      .prepare(
        'SELECT member_id, date, metres, n FROM distance_by_day WHERE n > 0 ORDER BY member_id, date',
      )
      .all(),
    overall: db
      .prepare('SELECT member_id, metres, n FROM distance_overall WHERE n > 0 ORDER BY member_id')
      .all(),
  };
}

async function medianMs(times: number): Promise<number> {
  const spans: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    const page = await server.get('/site/weekly-and-overall-rankings/');
    spans.push(performance.now() - started);
    expect(page.status).toBe(200);
  }
  spans.sort((a, b) => a - b);
  return spans[Math.floor(times / 2)]!;
}

test('the rankings page costs the same at 150 000 activities as at 100', async () => {
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
  fill(db, 100 - seeded, 40);
  await medianMs(20);
  const few = await medianMs(60);
  fill(db, 150_000 - 100, 40);
  expect((db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n).toBe(
    150_000,
  );
  await medianMs(20);
  const many = await medianMs(60);
  // The page's former query, a sum over every activity, for the figure beside it.
  const scan = db.prepare(
    `SELECT m.name, m.surname, SUM(a.distance) AS metres
       FROM activities a JOIN members m ON m.id = a.member_id
      GROUP BY m.id ORDER BY metres DESC, m.id LIMIT 20`,
  );
  const started = performance.now();
  for (let i = 0; i < 5; i++) scan.all();
  const scanned = (performance.now() - started) / 5;
  process.stdout.write(
    `rankings page: median ${few.toFixed(2)} ms at 100 activities, ${many.toFixed(2)} ms at 150 000 (${(many / few).toFixed(2)}×); the sum over the activities it replaces: ${scanned.toFixed(1)} ms a query at 150 000\n`,
  );
  // Another member's answer while 20 clients keep asking for the page.
  let busy = true;
  const clients = Array.from({ length: 20 }, async () => {
    while (busy) await server.get('/site/weekly-and-overall-rankings/');
  });
  const { token, userId } = await server.signIn();
  const beside: number[] = [];
  for (let i = 0; i < 40; i++) {
    const started = performance.now();
    await server.get(`/dev/user/${userId}/profile`, token);
    beside.push(performance.now() - started);
  }
  busy = false;
  await Promise.all(clients);
  beside.sort((a, b) => a - b);
  const besideMs = beside[20]!;
  process.stdout.write(
    `rankings page: a member's profile answered in a median ${besideMs.toFixed(1)} ms while 20 clients asked for the page at 150 000 activities\n`,
  );
  expect(besideMs).toBeLessThan(100);
  // A scan of the activities took 1 s per page at this size; the totals keep it near flat.
  expect(many).toBeLessThan(few * 2 + 1);
  // Neither query of the page reads the activities table.
  for (const sql of Object.values(RANKINGS)) {
    const explained = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    const plan = explained.all(...(sql.includes('?') ? ['2026-03-02'] : [])) as {
      detail: string;
    }[];
    expect(plan.map((step) => step.detail).join('\n')).not.toMatch(/\bactivities\b/);
  }
});

describe('the totals say what a sum over the activities says', () => {
  test('after logs, moves, deletions and a member deleted', () => {
    fill(db, 3000, 12);
    db.prepare('DELETE FROM activities WHERE id % 7 = 0').run();
    db.prepare(
      "UPDATE activities SET distance = distance + 5, date = '2026-03-03' WHERE id % 11 = 0",
    ).run();
    db.prepare(
      'UPDATE activities SET member_id = member_id + 1 WHERE id % 13 = 0 AND member_id < 17',
    ).run();
    db.prepare('UPDATE activities SET distance = 0 WHERE member_id = 9').run();
    db.prepare('DELETE FROM members WHERE id = (SELECT MAX(member_id) FROM activities)').run();
    expect(kept(db)).toEqual(summed(db));
  });

  test('an older database gets them filled from its activities when the server starts', async () => {
    fill(db, 500, 5);
    const before = summed(db);
    db.exec(`
      DROP TRIGGER activities_total_in;
      DROP TRIGGER activities_total_out;
      DROP TRIGGER activities_total_moved;
      DROP TABLE distance_by_day;
      DROP TABLE distance_overall;
      DROP INDEX activities_member_date;
    `);
    await server.restart();
    expect(kept(db)).toEqual(before);
    const page = await server.get('/site/weekly-and-overall-rankings/');
    expect(page.text).toContain('Filler M.');
  });
});
