import { buildSettings } from '../src/config/settings';
import { implausibleActivity } from '../src/extras/activityLimits';
import { DEMO, FIXED_START, TestServer } from './testing/harness';

const settings = buildSettings({});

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
      client_secret: settings.stravaClientSecret,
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
});
