import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE, PACE_BOUNDS, SCHEMA_VERSION } from './db';
import { DEMO, TestServer } from './testing/harness';

/** Takes a database of this version back to the shape the first version of the server left. */
function backToVersionOne(dataDir: string): void {
  const db = new Database(path.join(dataDir, DB_FILE));
  db.exec(`
    DROP INDEX activities_client;
    ALTER TABLE activities DROP COLUMN client_id;
    ALTER TABLE strava_links DROP COLUMN sealed_tokens;
    ALTER TABLE strava_links DROP COLUMN token_expires_at;
    DROP INDEX sessions_last_used;
    ALTER TABLE sessions DROP COLUMN last_used_at;
    ALTER TABLE codes DROP COLUMN code_hash;
    ALTER TABLE codes DROP COLUMN failures;
    ALTER TABLE codes DROP COLUMN details;
    DROP TABLE sign_in_failures;
    DROP TABLE email_changes;
    DROP TABLE email_change_failures;
    ALTER TABLE garmin_requests DROP COLUMN member_id;
    ALTER TABLE members DROP COLUMN generation;
    ALTER TABLE sessions DROP COLUMN generation;
    ALTER TABLE codes DROP COLUMN sealed_code;
    DROP TABLE code_failures;
    DROP TABLE code_sends;
    DROP TABLE code_tickets;
    DROP TRIGGER activities_stats_in;
    DROP TRIGGER activities_stats_out;
    DROP TRIGGER activities_stats_moved;
    DROP TABLE activity_weeks;
    DROP TABLE activity_months;
    DROP TABLE activity_sports;
    DROP TABLE active_weeks;
    DROP TABLE week_runs;
    DROP INDEX activities_longest;
    DROP INDEX activities_longest_time;
    ${PACE_BOUNDS.map((m) => `DROP INDEX activities_pace_${m};`).join('\n')}
    DROP INDEX acceptances_challenge;
    ALTER TABLE acceptances DROP COLUMN finished_on;
    ALTER TABLE challenges DROP COLUMN start_date;
    ALTER TABLE challenges DROP COLUMN types;
    ALTER TABLE challenges DROP COLUMN image;
  `);
  db.pragma('user_version = 1');
  db.close();
}

test('a database of the first version is brought up to date in place', async () => {
  const server = await TestServer.start();
  try {
    const { token } = await server.signIn();
    await server.post('/dev/register', {
      name: 'Half',
      surname: 'Way',
      email: 'halfway@example.org',
      dob: null,
      gender: 'male',
    });
    const userid = String(Number(DEMO.id) + 6);
    await server.restart(() => {
      backToVersionOne(server.dataDir);
      // The old server counted every activity since joining toward every challenge: it had
      // finished one that its own sports have not covered.
      const db = new Database(path.join(server.dataDir, DB_FILE));
      db.prepare(
        'UPDATE acceptances SET finished_at = accepted_at + 3600000 WHERE member_id = ? AND challenge_id = 7',
      ).run(Number(DEMO.id));
      db.close();
    });

    // The session and the member's data came through.
    const history = await server.get(`/dev/user/${DEMO.id}/history_list`, token);
    expect(history.json.result.totalCount).toBe(23);
    expect(history.json.result.data[0].source).toBe('manual');
    // The figures, the catalogue's sports and pictures and the finishes are made from what was there.
    const figures = (await server.get(`/dev/user/${DEMO.id}/statistics`, token)).json.result;
    expect(figures.periods.all.count).toBe(23);
    expect(figures.streak.longest).toBeGreaterThan(1);
    const offered = (await server.get(`/dev/user/${DEMO.id}/challenges`, token)).json.result.data;
    expect(offered[0]).toMatchObject({
      types: expect.arrayContaining(['Run']),
      image: expect.stringMatching(/\/assets\/challenges\/[a-z0-9-]+\.png$/),
      startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const done = (await server.get(`/dev/user/${DEMO.id}/done_list`, token)).json.result;
    expect(done.totalcount).toBe(2);
    expect(done.data.map((c: { id: number }) => c.id)).not.toContain(7);
    const under = (await server.get(`/dev/user/${DEMO.id}/activity_list`, token)).json.result;
    expect(under.data.find((c: { id: number }) => c.id === 7)).toMatchObject({
      distanceCovered: expect.any(Number),
      joinedOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The old activities have no clientId between them; a new one is written once.
    const event = { title: 'Walk', date: '2026-03-04', time: '3600', distance: 5000 };
    for (let i = 0; i < 2; i++) {
      const logged = await server.post(
        '/dev/user/log_activity',
        { userID: DEMO.id, event, clientId: 'after-upgrade' },
        token,
      );
      expect(logged.json.status).toBe(200);
    }
    const grown = await server.get(`/dev/user/${DEMO.id}/history_list`, token);
    expect(grown.json.result.totalCount).toBe(24);
    // A code of the old server was never kept: the member asks for a new one, which works.
    const stale = await server.post('/dev/otp/verify', { userID: userid, otp: '0000' });
    expect(stale.json.status).toBe(400);
    server.advance(30_000);
    expect((await server.post('/dev/otp', { userID: userid })).json.status).toBe(200);
    const otp = await server.codeFor('halfway@example.org');
    const set = await server.post('/dev/register/password', { password: 'on my way', userid, otp });
    expect(set.json.status).toBe(200);
    await expect(server.signIn('halfway@example.org', 'on my way')).resolves.toMatchObject({
      userId: userid,
    });
    expect(
      (await server.post('/dev/garmin/request_token', { userID: DEMO.id }, token)).json.status,
    ).toBe(200);
    // A link the backend keeps its tokens for is written where the old server had no place.
    const code = await server.stravaCode();
    expect(
      (await server.post('/dev/strava/link', { userID: DEMO.id, code }, token)).json.status,
    ).toBe(200);

    // Unused from here on, the old session ends 30 days after the upgrade.
    server.advance(30 * 86_400_000 - 30_000);
    expect((await server.get(`/dev/user/${DEMO.id}/profile`, token)).status).toBe(401);

    await server.restart(() => {
      const db = new Database(path.join(server.dataDir, DB_FILE));
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      db.close();
    });
  } finally {
    await server.stop();
  }
});
