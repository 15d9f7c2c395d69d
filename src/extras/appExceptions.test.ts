import { failureOf } from '@/testing/failureOf';
import { overrideSettings, resetSettings } from '@/config/settings';
import { SignIn } from '@/backend/model/authenticationModels';
import type { HeaderKind, Method } from '@/backend/services/endpoints';
import { requestTo } from '@/backend/services/request';
import {
  deadAddress,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/testing/loopbackServer';
import {
  AppErrors,
  AppExceptions,
  failureMessage,
  getErrorString,
  refusalMessage,
} from './appExceptions';
import { httpConfig } from './http';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from './sessionStore';

let server: LoopbackServer;
let store: SessionStore;

beforeAll(async () => {
  server = await startLoopbackServer();
  overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  server.seen.length = 0;
  store = await SessionStore.open(memoryStorages());
  setSharedPrefrenceObj(store);
});

/** An endpoint like sign-in, sent with the given method and headers. */
const call = (method: Method, header: HeaderKind = 'none') =>
  requestTo(
    {
      method,
      base: 'api',
      path: 'login',
      header,
      body: () => '{"email":"a@b.co"}',
      answer: { kind: 'envelope', record: SignIn },
      refusal: AppErrors.invalidCredentaials,
    },
    {},
  );

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const ok = { status: 200, message: 'ok', result: { token: 't1', userID: '42' } };

describe('the request routine judges the answer', () => {
  test.each<[string, Method, Reply]>([
    ['envelope 200 on HTTP 200', 'GET', json(ok)],
    ['envelope 200 on HTTP 201', 'POST', json(ok, 201)],
  ])("%s fills and returns a record of the endpoint's class", async (_, method, reply) => {
    server.reply(reply);
    const fromJson = jest.spyOn(SignIn.prototype, 'fromJson');
    try {
      const result = await call(method);
      expect(result).toBeInstanceOf(SignIn);
      expect(fromJson).toHaveBeenCalledTimes(1);
      expect(result.result?.token).toBe('t1');
    } finally {
      fromJson.mockRestore();
    }
  });

  test.each<[string, Method, Reply, AppErrors]>([
    [
      'envelope 400, whatever its message',
      'POST',
      json({ status: 400, message: 'Wrong password for a@b.co' }),
      AppErrors.invalidCredentaials,
    ],
    [
      'envelope status as the text "200"',
      'GET',
      json({ status: '200' }),
      AppErrors.someThingWentWrong,
    ],
    ['envelope without a status', 'GET', json({ message: 'hello' }), AppErrors.someThingWentWrong],
    ['envelope status 201', 'GET', json({ status: 201 }), AppErrors.someThingWentWrong],
    [
      'HTTP 302 to a POST',
      'POST',
      { status: 302, headers: { Location: '/elsewhere' } },
      AppErrors.redirects,
    ],
    ['HTTP 404', 'GET', json(ok, 404), AppErrors.clientError],
    ['HTTP 401 (stale token)', 'GET', json(ok, 401), AppErrors.clientError],
    [
      'HTTP 429 (too many tries)',
      'POST',
      json({ status: 429, message: 'wait' }, 429),
      AppErrors.tooManyAttempts,
    ],
    ['HTTP 503', 'POST', json(ok, 503), AppErrors.serverError],
    ['HTTP 600', 'GET', json(ok, 600), AppErrors.someThingWentWrong],
    ['non-JSON body to a GET', 'GET', { body: '<html>oops</html>' }, AppErrors.someThingWentWrong],
    [
      'non-JSON body to a POST',
      'POST',
      { body: '<html>oops</html>' },
      AppErrors.someThingWentWrong,
    ],
    ['an empty body', 'GET', { body: '' }, AppErrors.someThingWentWrong],
    ['a JSON null body', 'GET', { body: 'null' }, AppErrors.noSuchMethodError],
    ['a JSON array body', 'GET', { body: '[{"status":200}]' }, AppErrors.someThingWentWrong],
    [
      'a member of the wrong JSON type',
      'GET',
      json({ status: 200, result: { token: 5 } }),
      AppErrors.someThingWentWrong,
    ],
  ])('%s fails with its kind', async (_, request, reply, kind) => {
    server.reply(reply);
    expect(await failureOf(call(request))).toBe(kind);
  });

  test('an unreachable server is a lost connection', async () => {
    overrideSettings({ apiBaseUrl: `${await deadAddress()}/dev/` });
    try {
      const failure = await failureOf(call('GET'));
      expect(failure).toBe(AppErrors.socketException);
      expect(getErrorString(failure)).toBe('No internet connection');
    } finally {
      overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
    }
  });

  test('an answer cut off inside its body is a lost connection', async () => {
    server.reply({
      body: JSON.stringify({ ...ok, pad: 'x'.repeat(200_000) }),
      breakAfterHeaders: true,
    });
    expect(await failureOf(call('GET'))).toBe(AppErrors.socketException);
  });

  test('a server that never answers is cut off at the time limit', async () => {
    const saved = httpConfig.timeoutMs;
    httpConfig.timeoutMs = 150;
    server.reply({ hang: true });
    try {
      expect(await failureOf(call('GET'))).toBe(AppErrors.socketException);
    } finally {
      httpConfig.timeoutMs = saved;
      server.reply(json(ok));
    }
  });
});

describe('the request routine decodes with the charset the answer names', () => {
  const accented = Buffer.from(JSON.stringify({ status: 200, message: 'Café Zoë' }), 'utf8');
  test.each([
    ['names utf-8', 'application/json; charset=utf-8', 'Café Zoë'],
    ['names UTF-8 in quotes', 'application/json; charset="UTF-8"', 'Café Zoë'],
    ['names none', 'application/json', 'CafÃ© ZoÃ«'],
    ['names an unknown one', 'application/json; charset=x-unknown', 'CafÃ© ZoÃ«'],
  ])('an answer that %s', async (_, contentType, message) => {
    server.reply({ body: new Uint8Array(accented), headers: { 'Content-Type': contentType } });
    expect((await call('GET')).message).toBe(message);
  });
});

describe('the request routine sends the headers of its kind', () => {
  test('plain headers carry only the JSON content type', async () => {
    await store.setString('token', 'secret-token');
    server.reply(json(ok));
    await call('GET');
    const seen = server.seen[0]!;
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
  });

  test('the profile header carries the token stored at the moment of each request', async () => {
    server.reply(json(ok));
    void store.setString('token', 'first');
    await call('GET', 'profile');
    void store.setString('token', 'second');
    await call('POST', 'profile');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
    expect(server.seen[1]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[1]!.body).toBe('{"email":"a@b.co"}');
  });

  test('the profile header without a stored token sends no Authorization at all', async () => {
    server.reply(json(ok));
    await call('GET', 'profile');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  test('without an opened session store a profile request fails as a missing value', async () => {
    setSharedPrefrenceObj(undefined);
    expect(await failureOf(call('GET', 'profile'))).toBe(AppErrors.noSuchMethodError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('a refusal shows what the backend said', () => {
  const long = 'A password needs at least 8 characters. '.repeat(10);
  test.each<[string, unknown, string]>([
    [
      'its message as it is',
      'A password needs at least 8 characters.',
      'A password needs at least 8 characters.',
    ],
    ['on one line', 'First line.\r\nSecond\tline.\u2028Third.', 'First line. Second line. Third.'],
    ['without control or direction characters', 'Bad\u0000 na\u0007me\u202e.', 'Bad name.'],
    ['cut to 200 characters', long, long.slice(0, 200).trimEnd()],
    ['without a half surrogate pair at the cut', `${'x'.repeat(199)}😀😀`, `${'x'.repeat(199)}😀`],
    ['the fixed text when blank', ' \n\u0000 ', 'Invalid credentials'],
    ['the fixed text when not a string', { text: 'no' }, 'Invalid credentials'],
    ['the fixed text when missing', undefined, 'Invalid credentials'],
  ])('%s', async (_, message, shown) => {
    server.reply(json(message === undefined ? { status: 400 } : { status: 400, message }));
    const failure = await call('POST').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppExceptions);
    expect((failure as AppExceptions).err).toBe(AppErrors.invalidCredentaials);
    expect(failureMessage(failure as AppExceptions)).toBe(shown);
    expect([...shown].length).toBeLessThanOrEqual(200);
  });

  test('only a refusal: other failures keep their fixed text, whatever the body says', async () => {
    server.reply(json({ status: 500, message: 'row 17 violates constraint' }));
    const failure = (await call('POST').catch((e: unknown) => e)) as AppExceptions;
    expect(failureMessage(failure)).toBe('Something went wrong');
    expect(refusalMessage(42)).toBeNull();
  });
});

describe('getErrorString', () => {
  test.each([
    [AppErrors.noDataFound, 'No data found'],
    [AppErrors.noSuchMethodError, 'No Such method error'],
    [AppErrors.clientError, 'Client error'],
    [AppErrors.information, 'Information response'],
    [AppErrors.serverError, 'Server Error'],
    [AppErrors.redirects, 'redirects'],
    [AppErrors.invalidCredentaials, 'Invalid credentials'],
    [
      AppErrors.distanceCantBeStringOrInt,
      "Distance can't have text and should not exceed 3 decimal place",
    ],
    [AppErrors.dateOfBirth, 'Age must be greater then 14 years'],
    [AppErrors.emailAlreadyExist, 'Email already exist'],
    [AppErrors.emailDoesNotExist, 'Email does not exist'],
    [AppErrors.incorrectPasswordFormat, 'Incorrect password '],
    [AppErrors.socketException, 'No internet connection'],
    [AppErrors.userIdNotFound, 'No User found'],
    [AppErrors.someThingWentWrong, 'Something went wrong'],
    [AppErrors.tooManyAttempts, 'Too many attempts. Please wait a few minutes and try again.'],
    ['notAKind', 'Something went wrong'],
  ])('%s reads "%s"', (kind, message) => {
    expect(getErrorString(kind)).toBe(message);
  });
});
