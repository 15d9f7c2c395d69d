import { overrideSettings, resetSettings } from '@/config/settings';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { locator } from '@/extras/serviceLocator';
import {
  deadAddress,
  startLoopbackServer,
  type LoopbackServer,
  type Seen,
} from '@/testing/loopbackServer';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { notifications, openSession, settle, type TestSession } from './modelTestKit';
import {
  refreshStravaActivities,
  StravaAuthorization,
  StravaModel,
  stravaTokenStep,
} from './stravaModel';

const REDIRECT = 'http://127.0.0.1:8080/exchange_token';
const tokens = {
  token_type: 'Bearer',
  expires_at: 1712000000,
  expires_in: 21600,
  refresh_token: 'refresh-1',
  access_token: 'access-1',
  athlete: { id: 134815, username: 'ann' },
};

let server: LoopbackServer;
let session: TestSession;
let answers: Record<string, { status?: number; body: string }>;
const requests = (path: string) => server.seen.filter((s: Seen) => s.url === path);

beforeAll(async () => {
  server = await startLoopbackServer();
  server.reply((seen) => answers[seen.url] ?? { status: 404, body: '{}' });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  overrideSettings({
    webhookGatewayUrl: server.url,
    stravaTokenUrl: `${server.url}/oauth/token`,
    stravaAuthorizeUrl: 'http://127.0.0.1:8080/strava/oauth/authorize',
    stravaRedirectUrl: REDIRECT,
    stravaClientId: 48213,
    ...OLD_LINK_FORM,
  });
  server.seen.length = 0;
  answers = {
    '/oauth/token': { body: JSON.stringify(tokens) },
    '/dev/register-user-strava': { body: '{"status":200}' },
    '/dev/webhook-strava': { body: '{"status":200}' },
  };
  session = await openSession({ userId: '42', token: 'session-1' });
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
});
afterEach(() => locator.reset());

describe('the token step', () => {
  test('exchanges the code, stores the four values in order, then registers them', async () => {
    const model = new StravaModel();
    const states = notifications(model);
    await stravaTokenStep(model, 'code-1');
    await settle();

    expect(JSON.parse(requests('/oauth/token')[0]!.body)).toMatchObject({
      code: 'code-1',
      grant_type: 'authorization_code',
    });
    expect(session.writes).toEqual(['accessToken', 'atheleteId', 'expiresAt', 'refreshToken']);
    expect(session.store.getString('atheleteId')).toBe('134815');
    expect(session.store.getString('expiresAt')).toBe('1712000000');
    const [registration] = requests('/dev/register-user-strava');
    expect(JSON.parse(registration!.body)).toEqual({
      userID: 42,
      expiresAt: '1712000000',
      refreshToken: 'refresh-1',
      accessToken: 'access-1',
      athleteID: 134815,
    });
    expect(registration!.headers.authorization).toBe('Bearer session-1');
    expect(model.errorMessage).toBeNull();
    expect(states[states.length - 1]).toBe('idle');
  });

  test.each([
    [
      'a refused code (no athlete, no tokens)',
      { body: '{"message":"Bad Request","errors":[{"code":"invalid"}]}' },
      'Something went wrong',
    ],
    [
      'tokens without an athlete',
      { body: JSON.stringify({ ...tokens, athlete: null }) },
      'Something went wrong',
    ],
    ['an answer that is not JSON', { body: 'Bad Gateway' }, 'Something went wrong'],
  ])('%s ends idle with a message; nothing is stored or registered', async (_, answer, text) => {
    answers['/oauth/token'] = answer;
    const model = new StravaModel();
    await stravaTokenStep(model, 'code-1');
    await settle();
    expect(model.errorMessage).toBe(text);
    expect(model.state).toBe('idle');
    expect(session.writes).toEqual([]);
    expect(requests('/dev/register-user-strava')).toHaveLength(0);
  });

  test('an unreachable token address ends idle with "No internet connection"', async () => {
    overrideSettings({ stravaTokenUrl: `${await deadAddress()}/oauth/token` });
    const model = new StravaModel();
    await stravaTokenStep(model, 'code-1');
    expect(model.errorMessage).toBe('No internet connection');
    expect(model.state).toBe('idle');
  });

  test.each([
    ['refused', { body: '{"status":400}' }, 'No User found'],
    ['answered with something other than JSON', { body: '<html>' }, 'Something went wrong'],
  ])('a registration %s keeps the tokens stored and its message', async (_, answer, text) => {
    answers['/dev/register-user-strava'] = answer;
    const model = new StravaModel();
    await stravaTokenStep(model, 'code-1');
    expect(model.errorMessage).toBe(text);
    expect(model.state).toBe('idle');
    expect(session.store.getString('accessToken')).toBe('access-1');
    expect(session.store.getBool('isStravaEnabled')).toBeNull();
  });

  test('a registration without stored tokens sends nothing', async () => {
    const model = new StravaModel();
    await model.getPostStravaData();
    expect(model.errorMessage).toBe('Something went wrong');
    expect(server.seen).toHaveLength(0);
  });
});

describe('the Strava refresh', () => {
  test.each([
    ['absent', undefined],
    ['false', false],
  ])('with the flag %s nothing is sent', async (_, flag) => {
    await openSession(
      flag === undefined ? { userId: '42' } : { userId: '42', isStravaEnabled: flag },
    );
    const onSending = jest.fn();
    expect(await refreshStravaActivities(onSending)).toBe('notEnabled');
    expect(onSending).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
  });

  test.each([
    [200, 'refreshed'],
    [204, 'refreshed'],
    [302, 'failed'],
    [500, 'failed'],
  ])('with the flag set, status %d means %s', async (status, outcome) => {
    await openSession({
      userId: '42',
      token: 'session-1',
      atheleteId: '134815',
      isStravaEnabled: true,
    });
    answers['/dev/webhook-strava'] = { status, body: '' };
    const order: string[] = [];
    const outcomeSeen = await refreshStravaActivities(() =>
      order.push(`sending, ${server.seen.length} sent`),
    );
    expect(outcomeSeen).toBe(outcome);
    expect(order).toEqual(['sending, 0 sent']);
    expect(JSON.parse(requests('/dev/webhook-strava')[0]!.body)).toEqual({
      atheleteID: '134815',
      userID: '42',
    });
  });

  test('an unreachable gateway means failed', async () => {
    await openSession({ userId: '42', isStravaEnabled: true });
    overrideSettings({ webhookGatewayUrl: await deadAddress() });
    expect(await refreshStravaActivities()).toBe('failed');
  });
});

describe('the authorisation and its state', () => {
  const fixed = (length: number) => Uint8Array.from({ length }, (_, i) => i * 17);

  test('the address carries the parameters in order and the state last', () => {
    const auth = new StravaAuthorization(fixed);
    expect(auth.state).toBe('00112233445566778899aabbccddeeff');
    expect(auth.url).toBe(
      'http://127.0.0.1:8080/strava/oauth/authorize?client_id=48213&response_type=code' +
        `&redirect_uri=${REDIRECT}&approval_prompt=force&scope=read_all,activity:read` +
        '&state=00112233445566778899aabbccddeeff',
    );
    expect(auth.codePrefix).toBe(`${REDIRECT}?state=${auth.state}&code=`);
    expect(auth.denialPrefix).toBe(`${REDIRECT}?state=${auth.state}&error=access_denied`);
  });

  test('each attempt draws a fresh 128-bit state from the secure source', () => {
    const states = new Set(Array.from({ length: 20 }, () => new StravaAuthorization().state));
    expect(states.size).toBe(20);
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });

  const auth = () => new StravaAuthorization(fixed);
  const state = '00112233445566778899aabbccddeeff';
  test.each([
    [
      'the right state with a code',
      `${REDIRECT}?state=${state}&code=ab12cd&scope=read,activity:read_all`,
      { kind: 'code', code: 'ab12cd' },
    ],
    [
      'the right state and a denial',
      `${REDIRECT}?state=${state}&error=access_denied`,
      { kind: 'denied' },
    ],
    [
      'another state with a code',
      `${REDIRECT}?state=ffeeddccbbaa99887766554433221100&code=ab12cd&scope=read`,
      { kind: 'denied' },
    ],
    [
      'the right state with more after it',
      `${REDIRECT}?state=${state}0&code=ab12cd&scope=read`,
      { kind: 'denied' },
    ],
    ['an empty state', `${REDIRECT}?state=&code=ab12cd&scope=read`, { kind: 'denied' }],
    ['no state at all', `${REDIRECT}?code=ab12cd&scope=read`, { kind: 'denied' }],
    ['the bare redirect', REDIRECT, { kind: 'denied' }],
    [
      'a code without "&scope" after it',
      `${REDIRECT}?state=${state}&code=ab12cd`,
      { kind: 'failed' },
    ],
    ['an empty code', `${REDIRECT}?state=${state}&code=&scope=read`, { kind: 'failed' }],
    [
      'the right state and neither code nor denial',
      `${REDIRECT}?state=${state}&error=server_error`,
      { kind: 'failed' },
    ],
    [
      "Strava's own page",
      'http://127.0.0.1:8080/strava/oauth/authorize?client_id=48213',
      { kind: 'other' },
    ],
    [
      'another page on the redirect host',
      'http://127.0.0.1:8080/exchange_tokens?state=x',
      { kind: 'other' },
    ],
  ])('%s', (_, address, expected) => {
    expect(auth().classify(address)).toEqual(expected);
  });

  test('the panel stays up only on a redirect with this state and a code', () => {
    expect(auth().isCodeRedirect(`${REDIRECT}?state=${state}&code=ab`)).toBe(true);
    expect(auth().isCodeRedirect(`${REDIRECT}?state=&code=ab`)).toBe(false);
  });
});
