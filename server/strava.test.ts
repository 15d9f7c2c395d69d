import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { buildSettings } from '@/config/settings';
import { implausibleActivity } from '@/extras/activityLimits';
import { readBackendSecrets } from './backendSecrets';
import { DB_FILE } from './db';
import { openLinkTokens } from './routes/strava';
import { DEMO, FIXED_START, TestServer } from './testing/harness';

const settings = buildSettings({});
const secrets = readBackendSecrets({});
const HOUR = 3_600_000;

describe('the Strava stand-in and the gateway that links it', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  // The address exactly as the app builds it: the redirect inserted without encoding.
  const authorizeQuery = `client_id=${settings.stravaClientId}&response_type=code&redirect_uri=${settings.stravaRedirectUrl}&approval_prompt=force&scope=read_all,activity:read`;

  async function decide(decision: 'authorize' | 'cancel', state = ''): Promise<string> {
    const form = new URLSearchParams({
      client_id: String(settings.stravaClientId),
      response_type: 'code',
      redirect_uri: settings.stravaRedirectUrl,
      scope: 'read_all,activity:read',
      state,
      decision,
    });
    const answer = await server.request('POST', '/strava/oauth/authorize', {
      raw: form.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(302);
    return answer.headers.get('location')!;
  }

  const exchange = (code: string, overrides: Record<string, unknown> = {}) =>
    server.post('/strava/api/v3/oauth/token', {
      client_id: settings.stravaClientId,
      client_secret: secrets.stravaClientSecret,
      code,
      grant_type: 'authorization_code',
      ...overrides,
    });

  const codeOf = (location: string) => /code=([^&]*)&scope/.exec(location)![1]!;

  test('the authorisation page offers Authorize and Cancel', async () => {
    const page = await server.get(`/strava/oauth/authorize?${authorizeQuery}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('>Authorize<');
    expect(page.text).toContain('>Cancel<');
    const wrongClient = await server.get(
      `/strava/oauth/authorize?${authorizeQuery.replace(/client_id=\d+/, 'client_id=1')}`,
    );
    expect(wrongClient.status).toBe(400);
    const foreign = await server.get(
      `/strava/oauth/authorize?${authorizeQuery.replace(settings.stravaRedirectUrl, 'https://evil.example/cb')}`,
    );
    expect(foreign.status).toBe(400);
  });

  test.each([
    ['', `${settings.stravaRedirectUrl}?state=&code=`],
    ['abc 1/2', `${settings.stravaRedirectUrl}?state=abc%201%2F2&code=`],
  ])(
    'Authorize with state "%s" returns to the redirect with code and scope',
    async (state, prefix) => {
      const location = await decide('authorize', state);
      expect(location.startsWith(prefix)).toBe(true);
      expect(location).toMatch(/&code=[0-9a-f]{40}&scope=read,activity:read_all$/);
    },
  );

  test('Cancel returns to the redirect with access_denied', async () => {
    expect(await decide('cancel')).toBe(`${settings.stravaRedirectUrl}?state=&error=access_denied`);
  });

  test('a code is exchanged once, within ten minutes, by the registered client only', async () => {
    const code = codeOf(await decide('authorize'));
    expect((await exchange(code, { client_secret: 'f'.repeat(40) })).json).toEqual({
      message: 'Bad Request',
      errors: [{ resource: 'Application', field: 'client_secret', code: 'invalid' }],
    });

    const good = await exchange(code);
    expect(good.status).toBe(200);
    expect(good.json).toMatchObject({
      token_type: 'Bearer',
      expires_in: 21600,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      athlete: { id: expect.any(Number), firstname: expect.any(String) },
    });
    expect(good.json.expires_at).toBe(Math.floor(Date.UTC(2026, 2, 4, 12) / 1000) + 21600);

    const reused = await exchange(code);
    expect(reused.status).toBe(400);
    expect(reused.json.errors[0]).toMatchObject({ resource: 'AuthorizationCode', field: 'code' });

    const late = codeOf(await decide('authorize'));
    server.advance(10 * 60_000 + 1);
    const expired = await exchange(late);
    expect(expired.status).toBe(400);
    expect(expired.json.athlete).toBeUndefined();
  });

  test('registered tokens link the athlete, and a refresh imports new activities', async () => {
    const { token } = await server.signIn();
    const strava = (await exchange(codeOf(await decide('authorize')))).json;
    const registration = {
      userID: Number(DEMO.id),
      expiresAt: String(strava.expires_at),
      refreshToken: strava.refresh_token,
      accessToken: strava.access_token,
      athleteID: strava.athlete.id,
    };
    const forged = await server.post(
      '/dev/register-user-strava',
      { ...registration, accessToken: 'a'.repeat(40) },
      token,
    );
    expect(forged.json).toMatchObject({ status: 400 });
    const other = await server.newMember('strava-other@example.org');
    for (const session of [other.token, undefined]) {
      const refused = await server.post('/dev/register-user-strava', registration, session);
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual({ status: 401, message: expect.any(String) });
    }

    const linked = await server.post('/dev/register-user-strava', registration, token);
    expect(linked.json).toMatchObject({ status: 200 });

    const count = async () =>
      (await server.get(`/dev/user/${DEMO.id}/history_list`, token)).json.result
        .totalCount as number;
    const before = await count();
    const refresh = { atheleteID: String(strava.athlete.id), userID: DEMO.id };
    expect(
      (await server.post('/dev/webhook-strava', { ...refresh, atheleteID: '1' }, token)).status,
    ).toBe(400);
    expect((await server.post('/dev/webhook-strava', refresh, other.token)).status).toBe(401);
    expect((await server.post('/dev/webhook-strava', refresh)).status).toBe(401);
    expect(await count()).toBe(before);

    // Each refresh brings one or two activities, all of them ones a person could have done.
    const imported: {
      title: string;
      date: string;
      totalTimeSpent: string;
      distanceCovered: number;
    }[] = [];
    for (let i = 0; i < 6; i++) {
      const answer = await server.post('/dev/webhook-strava', refresh, token);
      expect(answer.status).toBe(200);
      expect(answer.json.result.data.length).toBeGreaterThanOrEqual(1);
      expect(answer.json.result.data.length).toBeLessThanOrEqual(2);
      imported.push(...answer.json.result.data);
    }
    expect(await count()).toBe(before + imported.length);
    for (const a of imported) {
      const facts = {
        type: a.title,
        date: a.date,
        seconds: Number(a.totalTimeSpent),
        metres: a.distanceCovered,
      };
      expect(implausibleActivity(facts, FIXED_START)).toBeNull();
    }
  });

  const refreshAt = (refreshToken: string, overrides: Record<string, unknown> = {}) =>
    server.post('/strava/api/v3/oauth/token', {
      client_id: settings.stravaClientId,
      client_secret: secrets.stravaClientSecret,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
      ...overrides,
    });

  test('a refresh token gives a new pair once, and only to the registered client', async () => {
    const first = (await exchange(codeOf(await decide('authorize')))).json;
    server.advance(HOUR);
    const wrongSecret = await refreshAt(first.refresh_token, { client_secret: 'f'.repeat(40) });
    expect(wrongSecret.json.errors[0]).toMatchObject({ field: 'client_secret' });

    const second = await refreshAt(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.json).toEqual({
      token_type: 'Bearer',
      access_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{40}$/),
      expires_at: first.expires_at + HOUR / 1000,
      expires_in: 21600,
    });
    expect(second.json.access_token).not.toBe(first.access_token);
    expect(second.json.refresh_token).not.toBe(first.refresh_token);

    const rotatedAway = await refreshAt(first.refresh_token);
    expect(rotatedAway.status).toBe(400);
    expect(rotatedAway.json.errors[0]).toMatchObject({
      resource: 'RefreshToken',
      field: 'refresh_token',
    });
    expect((await refreshAt(second.json.refresh_token)).status).toBe(200);
  });
});

describe('a Strava link the backend makes and keeps', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  type Member = { token: string; userId: string };
  let serial = 0;
  const member = () => server.newMember(`kept${++serial}@example.org`);
  const link = (who: Member, code: string) =>
    server.post('/dev/strava/link', { userID: who.userId, code }, who.token);
  const unlink = (who: Member) =>
    server.post('/dev/strava/unlink', { userID: who.userId }, who.token);
  const links = async (who: Member) =>
    (await server.get(`/dev/user/${who.userId}/links`, who.token)).json.result;
  const importFor = (who: Member, athleteID: string) =>
    server.post('/dev/webhook-strava', { atheleteID: athleteID, userID: who.userId }, who.token);
  const refreshAt = (refreshToken: string) =>
    server.post('/strava/api/v3/oauth/token', {
      client_id: settings.stravaClientId,
      client_secret: secrets.stravaClientSecret,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });

  /** The tokens the backend keeps for `who`, read from its database and opened with its key. */
  function kept(who: Member): { access: string; refresh: string } | null {
    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
    try {
      const row = db
        .prepare('SELECT sealed_tokens FROM strava_links WHERE member_id = ?')
        .get(Number(who.userId)) as { sealed_tokens: string | null } | undefined;
      if (!row?.sealed_tokens) return null;
      return openLinkTokens(secrets.linkTokenKey, Number(who.userId), row.sealed_tokens);
    } finally {
      db.close();
    }
  }

  /** Links `who` with a fresh authorisation; the athlete's id. */
  async function linked(who: Member): Promise<string> {
    const answer = await link(who, await server.stravaCode());
    expect(answer.json.status).toBe(200);
    return answer.json.result.athleteID;
  }

  test('a code links once, and the tokens are kept encrypted', async () => {
    const who = await member();
    expect(await links(who)).toEqual({ strava: false, garmin: false });
    const code = await server.stravaCode();
    const first = await link(who, code);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      status: 200,
      message: 'Strava account linked.',
      result: { athleteID: expect.stringMatching(/^\d+$/), firstname: expect.any(String) },
    });
    expect(await links(who)).toEqual({ strava: true, garmin: false });

    const again = await link(await member(), code);
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ status: 400, message: expect.stringMatching(/link again/) });

    const tokens = kept(who)!;
    expect(tokens.access).toMatch(/^[0-9a-f]{40}$/);
    // Nowhere in the database's files in the clear.
    for (const file of fs.readdirSync(server.dataDir).filter((f) => f.startsWith(DB_FILE))) {
      const bytes = fs.readFileSync(path.join(server.dataDir, file)).toString('latin1');
      expect(bytes).not.toContain(tokens.access);
      expect(bytes).not.toContain(tokens.refresh);
    }
  });

  test.each([
    ['never issued', async () => 'ab'.repeat(20)],
    [
      'older than ten minutes',
      async () => {
        const code = await server.stravaCode();
        server.advance(10 * 60_000 + 1);
        return code;
      },
    ],
  ])('a code %s links nothing', async (_, code) => {
    const who = await member();
    expect((await link(who, await code())).json).toEqual({
      status: 400,
      message: expect.any(String),
    });
    expect(await links(who)).toEqual({ strava: false, garmin: false });
  });

  test('an import after the access token expired refreshes it first', async () => {
    const who = await member();
    const athlete = await linked(who);
    const before = kept(who)!;
    server.advance(5 * HOUR);
    expect((await importFor(who, athlete)).json.status).toBe(200);
    expect(kept(who)).toEqual(before);

    server.advance(HOUR + 1000);
    const answer = await importFor(who, athlete);
    expect(answer.status).toBe(200);
    expect(answer.json.result.data.length).toBeGreaterThanOrEqual(1);
    const after = kept(who)!;
    expect(after.access).not.toBe(before.access);
    expect(after.refresh).not.toBe(before.refresh);
    // Strava has rotated the old refresh token away; the kept one is live.
    expect((await refreshAt(before.refresh)).status).toBe(400);
    const usedHere = await refreshAt(after.refresh);
    expect(usedHere.status).toBe(200);

    // Now the kept refresh token is the dead one: the next refresh is refused, and the link ends.
    server.advance(6 * HOUR + 1000);
    const refused = await importFor(who, athlete);
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({
      status: 400,
      message: expect.stringMatching(/link Strava again/),
    });
    expect(await links(who)).toEqual({ strava: false, garmin: false });
  });

  test('imports at the same moment share one refresh', async () => {
    const who = await member();
    const athlete = await linked(who);
    server.advance(6 * HOUR + 1000);
    const answers = await Promise.all([1, 2, 3].map(() => importFor(who, athlete)));
    expect(answers.map((a) => a.json.status)).toEqual([200, 200, 200]);
    expect(await links(who)).toEqual({ strava: true, garmin: false });
  });

  test('unlinking forgets the tokens, and imports are refused after it', async () => {
    const who = await member();
    const athlete = await linked(who);
    expect((await unlink(who)).json).toEqual({ status: 200, message: expect.any(String) });
    expect(kept(who)).toBeNull();
    expect(await links(who)).toEqual({ strava: false, garmin: false });
    const refused = await importFor(who, athlete);
    expect(refused.status).toBe(400);
    expect(refused.json.status).toBe(400);
    expect((await unlink(who)).json).toEqual({ status: 200, message: expect.any(String) });
  });

  test('a link made the old way keeps no tokens and imports as before', async () => {
    const who = await member();
    await linked(who);
    const strava = (
      await server.post('/strava/api/v3/oauth/token', {
        client_id: settings.stravaClientId,
        client_secret: secrets.stravaClientSecret,
        code: await server.stravaCode(),
        grant_type: 'authorization_code',
      })
    ).json;
    const registered = await server.post(
      '/dev/register-user-strava',
      {
        userID: Number(who.userId),
        expiresAt: String(strava.expires_at),
        refreshToken: strava.refresh_token,
        accessToken: strava.access_token,
        athleteID: strava.athlete.id,
      },
      who.token,
    );
    expect(registered.json.status).toBe(200);
    expect(kept(who)).toBeNull();
    server.advance(7 * HOUR);
    expect((await importFor(who, String(strava.athlete.id))).json.status).toBe(200);
    // The app's own refresh token was never touched by the backend.
    expect((await refreshAt(strava.refresh_token)).status).toBe(200);
  });

  test('tokens sealed under another LINK_TOKEN_KEY end the link on its next use', async () => {
    const own = await TestServer.start();
    try {
      const who = await own.signIn();
      const code = await own.stravaCode();
      const athlete = (await own.post('/dev/strava/link', { userID: who.userId, code }, who.token))
        .json.result.athleteID;
      await own.restart(undefined, { LINK_TOKEN_KEY: '0'.repeat(64) });
      const answer = await own.post(
        '/dev/webhook-strava',
        { atheleteID: athlete, userID: who.userId },
        who.token,
      );
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({
        status: 400,
        message: expect.stringMatching(/link Strava again/),
      });
      expect((await own.get(`/dev/user/${who.userId}/links`, who.token)).json.result.strava).toBe(
        false,
      );
    } finally {
      await own.stop();
    }
  });
});
