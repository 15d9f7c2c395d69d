import { failureOf } from '@/testing/failureOf';
import { overrideSettings, resetSettings } from '@/config/settings';
import { AppErrors } from '@/extras/appExceptions';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from '@/extras/sessionStore';
import { base64Text } from '@/platform/base64';
import {
  deadAddress,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/testing/loopbackServer';
import { ActivityService } from './activityService';
import { AuthenticationService } from './authenticationService';
import { ChallengeService } from './challengeService';
import { endpointRoutes } from './endpoints';
import { temporaryCredentialsHeaders } from './oauth1Client';
import { ProfileServices } from './profileServices';
import { ThirdPartyService } from './thirdPartyService';

let server: LoopbackServer;
let store: SessionStore;

const auth = new AuthenticationService();
const challenges = new ChallengeService();
const activities = new ActivityService();
const profiles = new ProfileServices();
const thirdParty = new ThirdPartyService();

function pointAt(url: string) {
  overrideSettings({
    apiBaseUrl: `${url}/dev/`,
    advertUrl: `${url}/dev/sponsor-branding`,
    webhookGatewayUrl: url,
    stravaTokenUrl: `${url}/strava/api/v3/oauth/token`,
    stravaClientId: 48213,
    stravaClientSecret: '0123456789abcdef0123456789abcdef01234567',
    garminRequestTokenUrl: `${url}/garmin/oauth-service/oauth/request_token`,
  });
}

beforeAll(async () => {
  server = await startLoopbackServer();
  pointAt(server.url);
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  server.seen.length = 0;
  server.reply({ body: '{"status":200}' });
  store = await SessionStore.open(memoryStorages());
  setSharedPrefrenceObj(store);
  void store.setString('token', 'tok-1');
  void store.setString('userId', '42');
});

const GARMIN_PAGE = 'http://x/garmin/signin/?a%26oauth_verifier=v';

/** Each service call: what it is, the call, and its method, path, body and Authorization. */
const CALLS: [string, () => Promise<unknown>, string, string, string | null, string | undefined][] =
  [
    [
      'sign-in',
      () => auth.signIn('m@x.io', ' p w '),
      'POST',
      '/dev/login',
      '{"email":"m@x.io","password":" p w "}',
      undefined,
    ],
    [
      'registration without a birth date',
      () => auth.signUp('Ann', 'Lee', 'a@x.io', null, 'female'),
      'POST',
      '/dev/register',
      '{"name":"Ann","surname":"Lee","email":"a@x.io","dob":null,"gender":"female"}',
      undefined,
    ],
    [
      'code resend',
      () => auth.generateResendOtp('42'),
      'POST',
      '/dev/otp',
      '{"userID":"42"}',
      undefined,
    ],
    [
      'recovery',
      () => auth.forgotPassword('a@x.io'),
      'POST',
      '/dev/forgot_password',
      '{"email":"a@x.io"}',
      undefined,
    ],
    [
      'password with the confirmed code',
      () => auth.generatePassword('Secret1!', '42', { otp: '0427' }),
      'POST',
      '/dev/register/password',
      '{"password":"Secret1!","userid":"42","otp":"0427"}',
      'Bearer tok-1',
    ],
    [
      'password with the present one',
      () => auth.generatePassword('Secret1!', '42', { currentPassword: 'Old pass' }),
      'POST',
      '/dev/register/password',
      '{"password":"Secret1!","userid":"42","currentPassword":"Old pass"}',
      'Bearer tok-1',
    ],
    [
      'code check',
      () => auth.verifyOtp('42', '0427'),
      'POST',
      '/dev/otp/verify',
      '{"userID":"42","otp":"0427"}',
      undefined,
    ],
    ['sign-out', () => auth.logout('tok-9'), 'POST', '/dev/logout', '{}', 'Bearer tok-9'],
    [
      'challenge page 0',
      () => challenges.getChallengesList(0, '42'),
      'GET',
      '/dev/user/42/challenges?page=0',
      null,
      'Bearer tok-1',
    ],
    [
      'acceptance',
      () => challenges.acceptChallenge('7', '42'),
      'POST',
      '/dev/challenges/accept',
      '{"userID":"42","challengeID":"7"}',
      'Bearer tok-1',
    ],
    [
      'unfinished page 2',
      () => activities.getActivityList(2, '42'),
      'GET',
      '/dev/user/42/activity_list?page=2',
      null,
      'Bearer tok-1',
    ],
    [
      'trophies page 1',
      () => activities.getDustedAndDoneData(1, '42'),
      'GET',
      '/dev/user/42/done_list?page=1',
      null,
      'Bearer tok-1',
    ],
    [
      'history page 3',
      () => activities.getHistoryActivityList(3, '42'),
      'GET',
      '/dev/user/42/history_list?page=3',
      null,
      'Bearer tok-1',
    ],
    [
      'sponsor advert',
      () => activities.getAdvertisement(),
      'GET',
      '/dev/sponsor-branding',
      null,
      undefined,
    ],
    [
      'activity creation',
      () => activities.createActvity('42', 'Run', '2024-03-01', '3600', 10500, 'given-tok'),
      'POST',
      '/dev/user/log_activity',
      '{"userID":"42","event":{"title":"Run","date":"2024-03-01","time":"3600","distance":10500}}',
      'Bearer given-tok',
    ],
    [
      'deletion of a logged activity',
      () => activities.deleteActivity(318, 'given-tok'),
      'POST',
      '/dev/user/activity/delete',
      '{"activityId":318}',
      'Bearer given-tok',
    ],
    [
      'statistics',
      () => activities.getStatistics('42'),
      'GET',
      '/dev/user/42/statistics',
      null,
      'Bearer tok-1',
    ],
    [
      'profile read',
      () => profiles.getProfile('42'),
      'GET',
      '/dev/user/42/profile',
      null,
      'Bearer tok-1',
    ],
    [
      'profile update',
      () => profiles.updateProfile('1990-02-03', 'a@x.io', 'male', 'Al', 'Bo'),
      'POST',
      '/dev/user/profile',
      '{"userID":"42","profile":{"name":"Al","surname":"Bo","email":"a@x.io","dob":"1990-02-03","gender":"male"}}',
      'Bearer tok-1',
    ],
    [
      'profile update with a new address',
      () => profiles.updateProfile('1990-02-03', 'new@x.io', 'male', 'Al', 'Bo', 'pa"ss'),
      'POST',
      '/dev/user/profile',
      '{"userID":"42","profile":{"name":"Al","surname":"Bo","email":"new@x.io","dob":"1990-02-03","gender":"male"},"currentPassword":"pa\\"ss"}',
      'Bearer tok-1',
    ],
    [
      'new address confirmed',
      () => profiles.confirmEmail('42', '012345'),
      'POST',
      '/dev/user/email/confirm',
      '{"userID":"42","otp":"012345"}',
      'Bearer tok-1',
    ],
    [
      'picture upload',
      () => profiles.updateProfileImage('42', base64Text('iVBORw0KGgo=')),
      'POST',
      '/dev/user/profile_image',
      '{"userID":"42","image":"iVBORw0KGgo="}',
      'Bearer tok-1',
    ],
    [
      'Strava token exchange',
      () => thirdParty.exchangeStravaToken('c0de'),
      'POST',
      '/strava/api/v3/oauth/token',
      '{"client_id":48213,"client_secret":"0123456789abcdef0123456789abcdef01234567","code":"c0de","grant_type":"authorization_code"}',
      undefined,
    ],
    [
      'Strava registration',
      () => thirdParty.postStrava('acc', '12345', '1700000000', 'ref', '42'),
      'POST',
      '/dev/register-user-strava',
      '{"userID":42,"expiresAt":"1700000000","refreshToken":"ref","accessToken":"acc","athleteID":12345}',
      'Bearer tok-1',
    ],
    [
      'Strava refresh',
      () => thirdParty.refreshStrava('12345', '42'),
      'POST',
      '/dev/webhook-strava',
      '{"atheleteID":"12345","userID":"42"}',
      'Bearer tok-1',
    ],
    [
      'account deletion',
      () => auth.deleteAccount('42', 'pw'),
      'POST',
      '/dev/user/delete',
      '{"userID":"42","password":"pw"}',
      'Bearer tok-1',
    ],
    ['links', () => thirdParty.getLinks('42'), 'GET', '/dev/user/42/links', null, 'Bearer tok-1'],
    [
      'Strava link',
      () => thirdParty.linkStrava('42', 'c0de'),
      'POST',
      '/dev/strava/link',
      '{"userID":"42","code":"c0de"}',
      'Bearer tok-1',
    ],
    [
      'Strava unlink',
      () => thirdParty.unlinkStrava('42'),
      'POST',
      '/dev/strava/unlink',
      '{"userID":"42"}',
      'Bearer tok-1',
    ],
    [
      'Garmin token from the backend',
      () => thirdParty.garminRequestToken('42'),
      'POST',
      '/dev/garmin/request_token',
      '{"userID":"42"}',
      'Bearer tok-1',
    ],
    [
      'Garmin unlink',
      () => thirdParty.unlinkGarmin('42'),
      'POST',
      '/dev/garmin/unlink',
      '{"userID":"42"}',
      'Bearer tok-1',
    ],
    [
      'Garmin webhook',
      () => thirdParty.postGarminWebhook(GARMIN_PAGE),
      'POST',
      '/dev/webhook-garmin',
      JSON.stringify({ result: GARMIN_PAGE }),
      'Bearer tok-1',
    ],
  ];

const signedGarminRequest = () =>
  thirdParty.garminTemporaryCredentials((url) =>
    temporaryCredentialsHeaders(url, { key: 'consumer-1', secret: 'secret-1' }),
  );

describe('every request goes out as the backend expects it', () => {
  test.each(CALLS)('%s', async (_, invoke, method, path, body, authorization) => {
    await invoke();
    expect(server.seen).toHaveLength(1);
    const seen = server.seen[0]!;
    expect([seen.method, seen.url]).toEqual([method, path]);
    if (body !== null) {
      expect(seen.body).toBe(body);
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(seen.headers.authorization).toBe(authorization);
  });

  test('the Garmin temporary-credentials request goes out signed, as an empty form', async () => {
    server.reply({ body: 'oauth_token=t&oauth_token_secret=s&oauth_callback_confirmed=true' });
    expect(await signedGarminRequest()).toEqual({ token: 't', secret: 's' });
    const seen = server.seen[0]!;
    expect([seen.method, seen.url, seen.body]).toEqual([
      'POST',
      '/garmin/oauth-service/oauth/request_token',
      '',
    ]);
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(seen.headers.authorization).toMatch(
      /^OAuth oauth_callback="oob", oauth_consumer_key="consumer-1", /,
    );
  });

  test('every endpoint of the table is called by a service, and no other address', async () => {
    for (const [, invoke] of CALLS) await invoke().catch(() => undefined);
    await signedGarminRequest().catch(() => undefined);
    const called = new Set(server.seen.map((seen) => `${seen.method} ${seen.url.split('?')[0]}`));
    const table = endpointRoutes().map(
      (route) => `${route.method} ${route.path.replace(':userId', '42')}`,
    );
    expect([...called].sort()).toEqual([...new Set(table)].sort());
  });

  test('a profile update with no stored member still sends the profile', async () => {
    await store.remove('userId');
    await profiles.updateProfile('', '', '', 'Al', '');
    expect(JSON.parse(server.seen[0]!.body)).toEqual({
      userID: null,
      profile: { name: 'Al', surname: '', email: '', dob: '', gender: '' },
    });
  });

  test.each([
    ['a slash', '4/2', '/dev/user/4%2F2/profile'],
    ['a query', '42?page=9', '/dev/user/42%3Fpage%3D9/profile'],
  ])('an id with %s stays one path segment', async (_, id, path) => {
    await profiles.getProfile(id);
    expect(server.seen[0]!.url).toBe(path);
  });

  test.each(['..', '.', ''])(
    'the id %j, which no path can carry, is refused unsent',
    async (id) => {
      expect(await failureOf(profiles.getProfile(id))).toBe(AppErrors.userIdNotFound);
      expect(await failureOf(challenges.getChallengesList(0, id))).toBe(AppErrors.userIdNotFound);
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe('services return the filled record', () => {
  test('a sign-in answer yields its token and member id', async () => {
    server.reply({ body: '{"status":200,"message":"ok","result":{"token":"T","userID":"42"}}' });
    const signIn = await auth.signIn('m@x.io', 'p');
    expect([signIn.result?.token, signIn.result?.userID]).toEqual(['T', '42']);
  });

  test('a registration answer without "result" is no failure', async () => {
    server.reply({ body: '{"status":200,"message":"ok"}' });
    expect((await auth.signUp('a', 'b', 'c', null, 'male')).result).toBeNull();
  });

  test.each<[string, Reply, AppErrors]>([
    [
      'sign-in',
      { body: '{"status":400,"message":"Your password is wrong"}' },
      AppErrors.invalidCredentaials,
    ],
    [
      'resend with a numeric code',
      { body: '{"status":200,"result":{"otp":1234,"userid":"42"}}' },
      AppErrors.someThingWentWrong,
    ],
  ])('%s: the refusal or bad answer maps to its kind', async (name, reply, kind) => {
    server.reply(reply);
    const run = name === 'sign-in' ? auth.signIn('a', 'b') : auth.generateResendOtp('42');
    expect(await failureOf(run)).toBe(kind);
  });
});

describe('an endpoint a backend may lack', () => {
  test.each<[string, Reply, AppErrors]>([
    [
      'HTTP 404: the backend has none',
      { status: 404, body: '{"message":"Not Found"}' },
      AppErrors.noSuchMethodError,
    ],
    ['HTTP 404 as a page', { status: 404, body: '<html></html>' }, AppErrors.noSuchMethodError],
    ['HTTP 403 is a refusal still', { status: 403, body: '{}' }, AppErrors.clientError],
    ['HTTP 500', { status: 500, body: '{}' }, AppErrors.serverError],
  ])('statistics answered with %s', async (_, reply, kind) => {
    server.reply(reply);
    expect(await failureOf(activities.getStatistics('42'))).toBe(kind);
  });

  test('a deletion answered 404 is a failure like any other, not an absence', async () => {
    server.reply({ status: 404, body: '{}' });
    expect(await failureOf(activities.deleteActivity(1, 't'))).toBe(AppErrors.clientError);
  });

  test("a refused deletion carries the backend's words", async () => {
    server.reply({
      body: '{"status":400,"message":"Only an activity you logged can be deleted."}',
    });
    const failure = await activities.deleteActivity(9, 't').catch((e: unknown) => e);
    expect(failure).toMatchObject({
      err: AppErrors.someThingWentWrong,
      detail: 'Only an activity you logged can be deleted.',
    });
  });
});

describe('activity creation judges its own answer', () => {
  const create = () => activities.createActvity('42', 'Walk', '2024-03-01', '60', 1000, 't');
  test.each<[string, Reply, AppErrors | 'ok']>([
    [
      'HTTP 200 with envelope 400',
      { body: '{"status":400,"message":"bad"}' },
      AppErrors.userIdNotFound,
    ],
    ['HTTP 201 without a status', { status: 201, body: '{"message":"created"}' }, 'ok'],
    ['HTTP 500 with JSON', { status: 500, body: '{"status":200}' }, AppErrors.userIdNotFound],
    [
      'HTTP 200 with an HTML page',
      { body: '<html><body>Error</body></html>' },
      AppErrors.distanceCantBeStringOrInt,
    ],
    ['HTTP 200 with a JSON array', { body: '[1,2]' }, AppErrors.someThingWentWrong],
    [
      'HTTP 200 with a row of the wrong type',
      { body: '{"result":{"data":[{"id":"1"}]}}' },
      AppErrors.someThingWentWrong,
    ],
  ])('%s', async (_, reply, outcome) => {
    server.reply(reply);
    if (outcome === 'ok') {
      expect((await create()).message).toBe('created');
    } else {
      expect(await failureOf(create())).toBe(outcome);
    }
  });

  test('an unreachable server is a lost connection', async () => {
    pointAt(await deadAddress());
    try {
      expect(await failureOf(create())).toBe(AppErrors.socketException);
    } finally {
      pointAt(server.url);
    }
  });
});

describe('Strava requests', () => {
  const register = (userId = '42') => thirdParty.postStrava('a', '7', '1', 'r', userId);
  test.each<[string, Reply, AppErrors | 'ok']>([
    ['HTTP 200 with envelope 400', { body: '{"status":400}' }, AppErrors.userIdNotFound],
    ['HTTP 200 without a status', { body: '{}' }, 'ok'],
    ['HTTP 404', { status: 404, body: '{}' }, AppErrors.userIdNotFound],
    ['HTTP 200 with an HTML page', { body: '<html></html>' }, AppErrors.someThingWentWrong],
  ])('registration answered with %s', async (_, reply, outcome) => {
    server.reply(reply);
    if (outcome === 'ok') {
      const record = await register();
      expect(record.toJson()).toEqual({
        token_type: null,
        expires_at: null,
        expires_in: null,
        refresh_token: null,
        access_token: null,
      });
    } else {
      expect(await failureOf(register())).toBe(outcome);
    }
  });

  test.each(['abc', '4 2', '', '1e3', '99999999999999999999'])(
    'registration for the stored id %j fails without sending',
    async (userId) => {
      expect(await failureOf(register(userId))).toBe(AppErrors.userIdNotFound);
      expect(server.seen).toHaveLength(0);
    },
  );

  test('a token answer is decoded whatever its status, with or without an athlete', async () => {
    server.reply({ status: 400, body: '{"message":"Bad Request","errors":[{"code":"invalid"}]}' });
    expect((await thirdParty.exchangeStravaToken('x')).athlete).toBeNull();
    server.reply({
      body: '{"access_token":"A","refresh_token":"R","expires_at":1700000000,"athlete":{"id":9,"premium":false}}',
    });
    const token = await thirdParty.exchangeStravaToken('x');
    expect([
      token.access_token,
      token.expires_at,
      token.athlete?.id,
      token.athlete?.premium,
    ]).toEqual(['A', 1700000000, 9, false]);
  });

  test.each([
    [200, true],
    [204, true],
    [302, false],
    [500, false],
  ])('a refresh answered with HTTP %i succeeds: %s', async (status, success) => {
    server.reply({ status, body: '' });
    expect(await thirdParty.refreshStrava('7', '42')).toBe(success);
  });
});
