import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import path from 'node:path';
import OAuth from 'oauth-1.0a';

import { buildSettings } from '@/config/settings';
import { handsOver, reportsRefusal } from '@/backend/viewModel/garminModel';
import { readBackendSecrets, SECRET_DEFAULTS } from './backendSecrets';
import { DB_FILE } from './db';
import { GARMIN_REQUEST_LIFETIME } from './routes/garmin';
import { TestServer } from './testing/harness';

const settings = buildSettings({});
const secrets = readBackendSecrets({});

/** The app's own OAuth client in an old-form build, which carries a consumer key and secret. */
function client(key = secrets.garminConsumerKey, secret = secrets.garminConsumerSecret): OAuth {
  return new OAuth({
    consumer: { key, secret },
    signature_method: 'HMAC-SHA1',
    hash_function: (base, signingKey) =>
      crypto.createHmac('sha1', signingKey).update(base).digest('base64'),
  });
}

/** As the app's OAuth client marks the steps it watches for. */
function carriesVerifier(address: string): boolean {
  const at = address.indexOf('oauth_token%');
  return (
    address.startsWith(`${serverUrl}/garmin/signin/`) &&
    at >= 0 &&
    address.indexOf('%26oauth_verifier', at) > at
  );
}
let serverUrl = '';

describe('the Garmin stand-in and its webhook', () => {
  let server: TestServer;
  let requestTokenUrl: string;
  beforeAll(async () => {
    // OAuth timestamps are checked against the clock the client signs with: the real one.
    server = await TestServer.start({ clock: 'real' });
    serverUrl = server.url;
    requestTokenUrl = `${server.url}/garmin/oauth-service/oauth/request_token`;
  });
  afterAll(() => server.stop());

  /** A temporary-credentials request signed by the oauth-1.0a package. */
  function signed(oauth = client(), change: (p: Record<string, string>) => void = () => {}) {
    const request = { url: requestTokenUrl, method: 'POST', data: { oauth_callback: 'oob' } };
    // The package puts the signed oauth_callback into the header parameters itself.
    const params: Record<string, string> = { ...oauth.authorize(request) } as never;
    change(params);
    return oauth.toHeader(params as unknown as OAuth.Authorization).Authorization;
  }

  const requestToken = (authorization: string, raw?: string) =>
    server.request('POST', '/garmin/oauth-service/oauth/request_token', {
      headers: {
        Authorization: authorization,
        ...(raw === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
      },
      raw,
    });

  test('a correctly signed request gets temporary credentials, once', async () => {
    const authorization = signed();
    const answer = await requestToken(authorization);
    expect(answer.status).toBe(200);
    const form = new URLSearchParams(answer.text);
    expect(form.get('oauth_token')).toMatch(/\S{20,}/);
    expect(form.get('oauth_token_secret')).toMatch(/\S{20,}/);
    expect(form.get('oauth_callback_confirmed')).toBe('true');
    // The same nonce again is a replay.
    expect((await requestToken(authorization)).status).toBe(401);
  });

  test('the callback may travel in the form body instead of the header', async () => {
    const oauth = client();
    const authorised: Record<string, unknown> = {
      ...oauth.authorize({ url: requestTokenUrl, method: 'POST', data: { oauth_callback: 'oob' } }),
    };
    delete authorised.oauth_callback;
    const header = oauth.toHeader(authorised as unknown as OAuth.Authorization).Authorization;
    expect(header).not.toContain('oauth_callback');
    const answer = await requestToken(header, 'oauth_callback=oob');
    expect(answer.status).toBe(200);
  });

  test.each<[string, () => string]>([
    [
      'a tampered signature',
      () => signed(client(), (p) => (p.oauth_signature = `x${p.oauth_signature!.slice(1)}`)),
    ],
    [
      'a parameter changed after signing',
      () => signed(client(), (p) => (p.oauth_callback = 'https://evil.example/')),
    ],
    ['the wrong consumer secret', () => signed(client(secrets.garminConsumerKey, 'W'.repeat(35)))],
    ['an unknown consumer key', () => signed(client('00000000-0000-4000-8000-000000000000'))],
    [
      'a timestamp an hour old',
      () => signed(client(), (p) => (p.oauth_timestamp = String(Number(p.oauth_timestamp) - 3600))),
    ],
    [
      'another signature method',
      () => signed(client(), (p) => (p.oauth_signature_method = 'PLAINTEXT')),
    ],
    ['no OAuth header at all', () => ''],
  ])('%s is refused with HTTP 401', async (_, authorization) => {
    const answer = await requestToken(authorization());
    expect(answer.status).toBe(401);
    expect(answer.text).toMatch(/^oauth_problem=/);
  });

  test('consent, sign-in and the verifier hand-over link the member once', async () => {
    const { token: session } = await server.newMember('garmin@example.org');
    const temporary = new URLSearchParams((await requestToken(signed())).text).get('oauth_token')!;

    const consent = await server.get(
      `/garmin/oauthConfirm?oauth_token=${encodeURIComponent(temporary)}`,
    );
    expect(consent.status).toBe(200);
    const signInAddress = /href="([^"]+)"/.exec(consent.text)![1]!.replace(/&amp;/g, '&');
    expect(signInAddress.startsWith(`${server.url}/garmin/signin/`)).toBe(true);
    expect(signInAddress).toContain('oauth_token%');
    expect(carriesVerifier(signInAddress)).toBe(false);

    const signInPage = await server.get(signInAddress);
    expect(signInPage.status).toBe(200);
    expect(signInPage.text).toContain('<form method="post"');

    const submitted = await server.request('POST', '/garmin/signin/', {
      raw: new URLSearchParams({ oauth_token: temporary, username: 'runner42' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(submitted.status).toBe(303);
    const withVerifier = submitted.headers.get('location')!;
    expect(carriesVerifier(withVerifier)).toBe(true);
    expect((await server.get(withVerifier)).status).toBe(200);

    const hand = (result: unknown, token?: string) =>
      server.post('/dev/webhook-garmin', { result }, token);
    expect((await hand(withVerifier)).status).toBe(401);
    // The first sign-in address has no verifier yet; another Garmin page is not the sign-in.
    expect((await hand(signInAddress, session)).json).toEqual({ message: expect.any(String) });
    expect(
      (await hand(withVerifier.replace('/garmin/signin/', '/garmin/other/'), session)).json,
    ).toEqual({
      message: expect.any(String),
    });
    const forged = withVerifier.replace(
      /oauth_verifier%3D[0-9a-f]+/,
      'oauth_verifier%3D' + '0'.repeat(32),
    );
    expect((await hand(forged, session)).json).toEqual({ message: expect.any(String) });

    expect((await hand(withVerifier, session)).json).toEqual({
      status: 200,
      message: expect.any(String),
    });
    expect((await hand(withVerifier, session)).json).toEqual({ message: expect.any(String) });
  });

  test("the consent page's Cancel returns to the app as a refusal, and the request can no longer link", async () => {
    const { token: session } = await server.newMember('garmin-cancel@example.org');
    const temporary = new URLSearchParams((await requestToken(signed())).text).get('oauth_token')!;
    const consent = await server.get(
      `/garmin/oauthConfirm?oauth_token=${encodeURIComponent(temporary)}`,
    );
    expect(consent.text).toMatch(
      /<form method="post" action="\/garmin\/oauthConfirm">[\s\S]*name="oauth_token"[\s\S]*>Cancel<\/button>/,
    );
    const cancel = () =>
      server.request('POST', '/garmin/oauthConfirm', {
        raw: new URLSearchParams({ oauth_token: temporary }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    const cancelled = await cancel();
    expect(cancelled.status).toBe(303);
    const back = cancelled.headers.get('location')!;
    // The app's own rule reads it as this link declined, and as nothing to hand over.
    expect(reportsRefusal(back, temporary)).toBe(true);
    expect(handsOver(back, temporary, `${server.url}/garmin/signin/`)).toBe(false);
    const shown = await server.get(back);
    expect([shown.status, shown.text.includes('Garmin was not linked')]).toEqual([200, true]);

    expect((await server.get(`/garmin/oauthConfirm?oauth_token=${temporary}`)).status).toBe(400);
    expect((await cancel()).status).toBe(400);
    const signIn = await server.request('POST', '/garmin/signin/', {
      raw: new URLSearchParams({ oauth_token: temporary, username: 'runner42' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(signIn.status).toBe(400);
    const forged = back.replace(
      'oauth_problem%3Duser_refused',
      'oauth_verifier%3D' + '0'.repeat(32),
    );
    expect((await server.post('/dev/webhook-garmin', { result: forged }, session)).json).toEqual({
      message: expect.any(String),
    });
  });

  test('the page with the verifier still says signed in once the link is made; a forged one does not', async () => {
    const { token: session } = await server.newMember('garmin-late@example.org');
    const temporary = new URLSearchParams((await requestToken(signed())).text).get('oauth_token')!;
    const submitted = await server.request('POST', '/garmin/signin/', {
      raw: new URLSearchParams({ oauth_token: temporary, username: 'late' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const withVerifier = submitted.headers.get('location')!;
    const linked = await server.post('/dev/webhook-garmin', { result: withVerifier }, session);
    expect(linked.json.status).toBe(200);
    const late = await server.get(withVerifier);
    expect([late.status, late.text.includes('You are signed in')]).toEqual([200, true]);
    const forged = withVerifier.replace(
      /oauth_verifier%3D[0-9a-f]+/,
      'oauth_verifier%3D' + '1'.repeat(32),
    );
    expect((await server.get(forged)).status).toBe(400);
  });

  const links = async (who: { token: string; userId: string }) =>
    (await server.get(`/dev/user/${who.userId}/links`, who.token)).json;

  test('the backend signs the request itself, and only the member who started it links it', async () => {
    const owner = await server.newMember('garmin-owner@example.org');
    const intruder = await server.newMember('garmin-intruder@example.org');
    const start = (body: unknown, token?: string) =>
      server.post('/dev/garmin/request_token', body, token);
    for (const [body, token] of [
      [{ userID: owner.userId }, undefined],
      [{ userID: owner.userId }, intruder.token],
      [{}, owner.token],
      [{ userID: null }, owner.token],
    ] as const) {
      const refused = await start(body, token);
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual({ status: 401, message: expect.any(String) });
    }

    const nonces = () => {
      const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM oauth_nonces').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const noncesBefore = nonces();
    const started = await start({ userID: owner.userId }, owner.token);
    expect(started.json).toEqual({
      status: 200,
      message: expect.any(String),
      result: { oauthToken: expect.stringMatching(/\S{20,}/), authorizeUrl: expect.any(String) },
    });
    // The stand-in saw a signed request: its nonce is recorded as a signed request's is.
    expect(nonces()).toBe(noncesBefore + 1);
    const { oauthToken, authorizeUrl } = started.json.result;
    expect(authorizeUrl).toBe(
      `${settings.garminConfirmUrl}?oauth_token=${encodeURIComponent(oauthToken)}`,
    );
    // The address in the settings is the default one; this server answers it on its own port.
    const consent = await server.get(new URL(authorizeUrl).pathname + new URL(authorizeUrl).search);
    expect(consent.status).toBe(200);
    const signInAddress = /href="([^"]+)"/.exec(consent.text)![1]!.replace(/&amp;/g, '&');
    expect((await server.get(signInAddress)).status).toBe(200);

    const withVerifier = await server.garminSignIn(oauthToken);
    expect(carriesVerifier(withVerifier)).toBe(true);
    const hand = (token: string) =>
      server.post('/dev/webhook-garmin', { result: withVerifier }, token);
    expect((await hand(intruder.token)).json).toEqual({ message: expect.any(String) });
    expect(await links(intruder)).toMatchObject({ result: { garmin: false } });
    expect(await links(owner)).toEqual({
      status: 200,
      message: expect.any(String),
      result: { strava: false, garmin: false },
    });
    expect((await hand(owner.token)).json).toEqual({ status: 200, message: expect.any(String) });
    expect(await links(owner)).toMatchObject({ result: { strava: false, garmin: true } });

    const unlink = (who: { token: string; userId: string }) =>
      server.post('/dev/garmin/unlink', { userID: who.userId }, who.token);
    expect((await unlink(owner)).json).toEqual({ status: 200, message: expect.any(String) });
    expect(await links(owner)).toMatchObject({ result: { strava: false, garmin: false } });
    // Nothing linked: still a success.
    expect((await unlink(owner)).json).toEqual({ status: 200, message: expect.any(String) });
  });

  test('a request the app signed belongs to the first member who hands it over', async () => {
    const first = await server.newMember('garmin-first@example.org');
    const second = await server.newMember('garmin-second@example.org');
    const temporary = new URLSearchParams((await requestToken(signed())).text).get('oauth_token')!;
    const withVerifier = await server.garminSignIn(temporary);
    const hand = (token: string) =>
      server.post('/dev/webhook-garmin', { result: withVerifier }, token);
    expect((await hand(first.token)).json).toEqual({ status: 200, message: expect.any(String) });
    expect((await hand(second.token)).json).toEqual({ message: expect.any(String) });
    expect(await links(first)).toMatchObject({ result: { garmin: true } });
    expect(await links(second)).toMatchObject({ result: { garmin: false } });
  });

  test.each([
    ['malformed JSON', '{"result": '],
    ['an array', '[]'],
    ['a numeric result', '{"result": 5}'],
  ])('a webhook body of %s is refused without a "status"', async (_, raw) => {
    const { token } = await server.signIn();
    const answer = await server.request('POST', '/dev/webhook-garmin', { raw, token });
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('an unknown temporary token gets no consent page', async () => {
    expect((await server.get('/garmin/oauthConfirm?oauth_token=nope')).status).toBe(400);
  });
});

describe('the Garmin requests kept', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The backend signs with the server's own clock, which the stand-in checks against.
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  const rows = () => {
    const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
    try {
      return db
        .prepare('SELECT member_id AS member, linked_at IS NOT NULL AS linked FROM garmin_requests')
        .all() as { member: number | null; linked: number }[];
    } finally {
      db.close();
    }
  };
  const confirms = async (token: string) =>
    (await server.get(`/garmin/oauthConfirm?oauth_token=${token}`)).status === 200;

  test('a member keeps only the newest 5 waiting requests', async () => {
    const who = await server.newMember('capped@example.org', 'correct horse');
    const tokens: string[] = [];
    for (let i = 0; i < 7; i++) {
      const started = await server.post(
        '/dev/garmin/request_token',
        { userID: who.userId },
        who.token,
      );
      tokens.push(started.json.result.oauthToken);
    }
    expect(rows().filter((r) => r.member === Number(who.userId))).toHaveLength(5);
    expect(await Promise.all(tokens.map(confirms))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  test.each([
    ['a waiting request', false, 0],
    ['a linked request', true, 1],
  ])('%s older than its lifetime: kept only when linked', async (_, link, kept) => {
    const who = await server.newMember(`aged${Number(link)}@example.org`, 'correct horse');
    const started = await server.post(
      '/dev/garmin/request_token',
      { userID: who.userId },
      who.token,
    );
    if (link) {
      const result = await server.garminSignIn(started.json.result.oauthToken);
      expect((await server.post('/dev/webhook-garmin', { result }, who.token)).json.status).toBe(
        200,
      );
    }
    server.advance(GARMIN_REQUEST_LIFETIME);
    const other = await server.newMember(`later${Number(link)}@example.org`, 'correct horse');
    await server.post('/dev/garmin/request_token', { userID: other.userId }, other.token);
    expect(rows().filter((r) => r.member === Number(who.userId))).toHaveLength(kept);
    expect(rows().filter((r) => !r.linked)).toHaveLength(1);
  });
});

describe('the consumer key and secret the Garmin stand-in checks', () => {
  const mine = {
    key: 'c0ffee00-1111-4222-8333-444455556666',
    secret: 'MyOwnConsumerSecretForThisServer01',
  };
  const build = {
    key: 'b0b0b0b0-1111-4222-8333-444455556666',
    secret: 'OldFormBuildConsumerSecret00000001',
  };
  const defaults = {
    key: SECRET_DEFAULTS.GARMIN_CONSUMER_KEY,
    secret: SECRET_DEFAULTS.GARMIN_CONSUMER_SECRET,
  };
  const serverVars = { GARMIN_CONSUMER_KEY: mine.key, GARMIN_CONSUMER_SECRET: mine.secret };
  const buildVars = {
    EXPO_PUBLIC_GARMIN_CONSUMER_KEY: build.key,
    EXPO_PUBLIC_GARMIN_CONSUMER_SECRET: build.secret,
  };

  test.each([
    ['none set: the development defaults', {}, defaults, mine],
    ['the server’s own', serverVars, mine, defaults],
    ['an old-form build’s, when the server has none of its own', buildVars, build, defaults],
    ['the server’s own over a build’s', { ...buildVars, ...serverVars }, mine, build],
  ])('%s', async (_, env, accepted, refused) => {
    const server = await TestServer.start({ clock: 'real', env });
    try {
      const url = `${server.url}/garmin/oauth-service/oauth/request_token`;
      const ask = (c: { key: string; secret: string }) => {
        const oauth = client(c.key, c.secret);
        const request = { url, method: 'POST', data: { oauth_callback: 'oob' } };
        return server.request('POST', '/garmin/oauth-service/oauth/request_token', {
          headers: oauth.toHeader(oauth.authorize(request)) as unknown as Record<string, string>,
        });
      };
      expect((await ask(accepted)).status).toBe(200);
      expect((await ask(refused)).status).toBe(401);
      // The backend's own signing uses the same pair.
      const { token, userId } = await server.signIn();
      const started = await server.post('/dev/garmin/request_token', { userID: userId }, token);
      expect(started.json.status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
