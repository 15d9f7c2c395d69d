import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { GarminModel } from './garminModel';
import { LinksModel } from './linksModel';
import { nextIdle, openSession, settle, type TestSession } from './modelTestKit';
import { StravaModel, stravaTokenStep } from './stravaModel';

const CONFIRM = 'http://127.0.0.1:8080/garmin/oauthConfirm';
const SIGNIN = 'http://127.0.0.1:8080/garmin/signin/';

let server: LoopbackServer;
let session: TestSession;
let answers: Record<string, Reply>;
const sent = (path: string) => server.seen.filter((s) => s.url === path);

beforeAll(async () => {
  server = await startLoopbackServer();
  server.reply((seen) => answers[seen.url] ?? { status: 404, body: '{"status":404}' });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  overrideSettings({
    apiBaseUrl: `${server.url}/dev/`,
    webhookGatewayUrl: server.url,
    stravaTokenUrl: `${server.url}/oauth/token`,
    garminRequestTokenUrl: `${server.url}/oauth/request_token`,
    garminConfirmUrl: CONFIRM,
    garminSigninPrefix: SIGNIN,
    stravaClientSecret: null,
    garminConsumerKey: null,
    garminConsumerSecret: null,
  });
  server.seen.length = 0;
  answers = {
    '/dev/strava/link': {
      body: '{"status":200,"message":"ok","result":{"athleteID":"8000001","firstname":"Jordan"}}',
    },
    '/dev/garmin/request_token': {
      body: '{"status":200,"message":"ok","result":{"oauthToken":"tmp/1 a","authorizeUrl":"http://evil.example/x"}}',
    },
    '/dev/user/42/links': { body: '{"status":200,"result":{"strava":false,"garmin":true}}' },
    '/dev/strava/unlink': { body: '{"status":200,"message":"ok"}' },
    '/dev/garmin/unlink': { body: '{"status":200,"message":"ok"}' },
  };
  session = await openSession({ userId: '42', token: 'session-1', isStravaEnabled: true });
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
});
afterEach(() => locator.reset());

describe('Strava, linked by the backend', () => {
  test('the code goes to the backend with the session; the device keeps the athlete, no token', async () => {
    const model = new StravaModel();
    await stravaTokenStep(model, 'code-1');
    await settle();
    const [link] = sent('/dev/strava/link');
    expect(JSON.parse(link!.body)).toEqual({ userID: '42', code: 'code-1' });
    expect(link!.headers.authorization).toBe('Bearer session-1');
    expect(sent('/oauth/token')).toHaveLength(0);
    expect(model.errorMessage).toBeNull();
    expect(session.writes).toEqual(['atheleteId']);
    expect(session.store.getString('atheleteId')).toBe('8000001');
  });

  test("a refused code ends with the backend's reason and stores nothing", async () => {
    answers['/dev/strava/link'] = { body: '{"status":400,"message":"That code was used."}' };
    const model = new StravaModel();
    await stravaTokenStep(model, 'code-1');
    await settle();
    expect(model.errorMessage).toBe('That code was used.');
    expect(model.state).toBe('idle');
    expect(session.writes).toEqual([]);
  });
});

describe('Garmin, with the temporary token from the backend', () => {
  test('the backend is asked with the session; the web view opens Garmin’s own page for it', async () => {
    const model = new GarminModel();
    await nextIdle(model);
    const [asked] = sent('/dev/garmin/request_token');
    expect(JSON.parse(asked!.body)).toEqual({ userID: '42' });
    expect(asked!.headers.authorization).toBe('Bearer session-1');
    expect(sent('/oauth/request_token')).toHaveLength(0);
    // The address is built from the setting, not taken from the answer.
    expect(model.authorizationUrl).toBe(`${CONFIRM}?oauth_token=tmp%2F1%20a`);
  });

  test('only a hand-over that names this token goes to the webhook', async () => {
    const model = new GarminModel();
    await nextIdle(model);
    const handOver = (token: string) =>
      `${SIGNIN}?service=${encodeURIComponent(`${CONFIRM}?oauth_token=${encodeURIComponent(token)}&oauth_verifier=v1`)}`;
    expect(model.isHandOver(handOver('tmp/1 a'))).toBe(true);
    expect(model.isHandOver(handOver('someone-else'))).toBe(false);
    expect(model.isHandOver(`${SIGNIN}?service=x%26oauth_verifier%3Dv`)).toBe(false);
  });

  // Which pages carry this link's token: the shared table in garminHandOverCases.ts.

  test('a build with consumer credentials signs the request itself and asks the backend nothing', async () => {
    overrideSettings(OLD_LINK_FORM);
    answers['/oauth/request_token'] = {
      body: 'oauth_token=tmp-9&oauth_token_secret=s&oauth_callback_confirmed=true',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    };
    const model = new GarminModel();
    await nextIdle(model);
    expect(sent('/dev/garmin/request_token')).toHaveLength(0);
    expect(sent('/oauth/request_token')[0]!.headers.authorization).toMatch(/^OAuth /);
    expect(model.authorizationUrl).toBe(`${CONFIRM}?oauth_token=tmp-9`);
  });
});

describe('the links settings shows', () => {
  test('start from the stored flags, then follow the backend, which is stored in turn', async () => {
    const model = new LinksModel();
    expect([model.strava, model.garmin]).toEqual([true, false]);
    await model.load();
    expect([model.strava, model.garmin]).toEqual([false, true]);
    expect(sent('/dev/user/42/links')[0]!.headers.authorization).toBe('Bearer session-1');
    expect(session.store.getBool('isStravaEnabled')).toBe(false);
    expect(session.store.getBool('isGarminEnabled')).toBe(true);
  });

  test('an answer asked for before an unlink does not switch the link back on', async () => {
    answers['/dev/user/42/links'] = {
      body: '{"status":200,"result":{"strava":true,"garmin":false}}',
      delayMs: 150,
    };
    const model = new LinksModel();
    const loading = model.load();
    await model.unlink('strava');
    await loading;
    expect(model.strava).toBe(false);
    expect(session.store.getBool('isStravaEnabled')).toBe(false);
  });

  test('a check that fails keeps what was known and says nothing', async () => {
    answers['/dev/user/42/links'] = { status: 500, body: '{}' };
    const model = new LinksModel();
    await model.load();
    expect([model.strava, model.garmin, model.errorMessage]).toEqual([true, false, null]);
  });

  test.each([
    ['strava', '/dev/strava/unlink', 'isStravaEnabled'],
    ['garmin', '/dev/garmin/unlink', 'isGarminEnabled'],
  ] as const)(
    'unlinking %s asks the backend, then stores the switch off',
    async (name, path, flag) => {
      void session.store.setString('atheleteId', '8000001');
      void session.store.setBool('isGarminEnabled', true);
      const model = new LinksModel();
      await model.unlink(name);
      expect(JSON.parse(sent(path)[0]!.body)).toEqual({ userID: '42' });
      expect(model[name]).toBe(false);
      expect(session.store.getBool(flag)).toBe(false);
      expect(model.errorMessage).toBeNull();
      if (name === 'strava') expect(session.store.getString('atheleteId')).toBeNull();
    },
  );

  test('an unlink that fails leaves the link on, with its message', async () => {
    answers['/dev/strava/unlink'] = { status: 503, body: '{}' };
    const model = new LinksModel();
    await model.unlink('strava');
    expect(model.strava).toBe(true);
    expect(session.store.getBool('isStravaEnabled')).toBe(true);
    expect(model.errorMessage).toBe('Server Error');
  });

  test('a build of the older form asks no backend: the stored flag is the link', async () => {
    overrideSettings(OLD_LINK_FORM);
    const model = new LinksModel();
    await model.load();
    await model.unlink('strava');
    expect(server.seen).toHaveLength(0);
    expect(session.store.getBool('isStravaEnabled')).toBe(false);
  });
});
