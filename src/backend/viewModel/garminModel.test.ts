import { createHmac } from 'node:crypto';

import type OAuth from 'oauth-1.0a';

import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import {
  deadAddress,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/testing/loopbackServer';
import { GarminModel } from './garminModel';
import { CASE_SIGNIN, CASE_TOKEN, HANDOVER_CASES, REFUSAL_CASES } from './garminHandOverCases';
import { nextIdle, notifications, openSession } from './modelTestKit';
import { baseStringUri, createOAuth1 } from '@/backend/services/oauth1Client';

const KEY = '3b9f1c2e-7a4d-4e8b-9c1f-2d3e4f5a6b7c';
const SECRET = 'Gm7dEv5ecRet0rEfErEnCeBaCkEnD2026xq';
const CONFIRM = 'http://127.0.0.1:8080/garmin/oauthConfirm';
const SIGNIN = 'http://127.0.0.1:8080/garmin/signin/';
const granted = 'oauth_token=tok%2F1+a&oauth_token_secret=sec-1&oauth_callback_confirmed=true';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
beforeEach(async () => {
  overrideSettings({
    garminRequestTokenUrl: `${server.url}/oauth-service/oauth/request_token`,
    garminConfirmUrl: CONFIRM,
    garminSigninPrefix: SIGNIN,
    garminConsumerKey: KEY,
    garminConsumerSecret: SECRET,
    webhookGatewayUrl: server.url,
  });
  server.seen.length = 0;
  await openSession({ token: 'session-1', userId: '42' });
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
});
afterEach(() => locator.reset());

describe('OAuth 1.0a signing', () => {
  // RFC 5849, section 3.4.1.1.
  const rfcBase =
    'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7';
  const request = {
    method: 'POST',
    url: 'http://example.com/request?b5=%3D%253D&a3=a&c%40=&a2=r%20b',
    data: 'c2&a3=2+q',
  };
  const protocol = {
    oauth_consumer_key: '9djdj82h48djs9d2',
    oauth_token: 'kkk9d7dh3k39sjv7',
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: '137131201',
    oauth_nonce: '7d8f3e4a',
  } as unknown as OAuth.Data;
  const oauth = createOAuth1({ key: '9djdj82h48djs9d2', secret: 'j49sk3j29djd' });

  test("RFC 5849's example gives its base string and the HMAC-SHA1 signature of that string", () => {
    expect(oauth.getBaseString(request, protocol)).toBe(rfcBase);
    expect(oauth.getSignature(request, 'dh893hdasih9', protocol)).toBe(
      'r6/TJjbCOr97/+UU0NsvSne7s5g=',
    );
  });

  test('the signature and the realm never enter the base string', () => {
    const withExtras = {
      ...protocol,
      oauth_signature: 'x',
      realm: 'Example',
    } as unknown as OAuth.Data;
    expect(oauth.getBaseString(request, withExtras)).toBe(rfcBase);
  });

  test.each([
    ['HTTP://Example.COM:80/request?x=1#f', 'http://example.com/request'],
    ['https://www.example.net:443/r', 'https://www.example.net/r'],
    ['https://www.example.net:8443/r', 'https://www.example.net:8443/r'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('the base string URI of %s is %s', (url, expected) => {
    expect(baseStringUri(url)).toBe(expected);
  });
});

/** Checks the request as a server would: parses the header and recomputes the signature. */
function verifyTemporaryCredentialsRequest(url: string, authorization: string) {
  expect(authorization.startsWith('OAuth ')).toBe(true);
  const params = new Map(
    [...authorization.slice(6).matchAll(/([a-z_]+)="([^"]*)"/g)].map((m) => [
      m[1]!,
      decodeURIComponent(m[2]!),
    ]),
  );
  const signature = params.get('oauth_signature');
  params.delete('oauth_signature');
  const enc = (s: string) =>
    encodeURIComponent(s).replace(
      /[!*'()]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  const normalized = [...params]
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .sort()
    .join('&');
  const base = `POST&${enc(url)}&${enc(normalized)}`;
  expect(signature).toBe(
    createHmac('sha1', `${enc(SECRET)}&`)
      .update(base)
      .digest('base64'),
  );
  return params;
}

describe('temporary credentials', () => {
  test('a signed POST with the out-of-band callback; the token opens the confirmation page', async () => {
    server.reply({ headers: { 'Content-Type': 'text/plain' }, body: granted });
    const model = new GarminModel();
    expect(model.state).toBe('Busy');
    await nextIdle(model);

    const [request] = server.seen;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/oauth-service/oauth/request_token');
    const params = verifyTemporaryCredentialsRequest(
      `${server.url}/oauth-service/oauth/request_token`,
      request!.headers.authorization!,
    );
    expect(params.get('oauth_callback')).toBe('oob');
    expect(params.get('oauth_consumer_key')).toBe(KEY);
    expect(params.get('oauth_signature_method')).toBe('HMAC-SHA1');
    expect(params.get('oauth_nonce')).toMatch(/^[0-9a-f]{32}$/);
    expect(Math.abs(Number(params.get('oauth_timestamp')) - Date.now() / 1000)).toBeLessThan(60);

    expect(model.authorizationUrl).toBe(`${CONFIRM}?oauth_token=tok%2F1%20a`);
    expect(model.errorMessage).toBeNull();
    expect(model.state).toBe('idle');
  });

  test.each<[string, boolean, Reply]>([
    ['confirmed "true"', true, { body: granted }],
    ['confirmed "1"', true, { body: granted.replace('=true', '=1') }],
    ['confirmed "false"', false, { body: granted.replace('=true', '=false') }],
    ['no confirmation', false, { body: 'oauth_token=t&oauth_token_secret=s' }],
    ['no token secret', false, { body: 'oauth_token=t&oauth_callback_confirmed=true' }],
    ['no token', false, { body: 'oauth_token_secret=s&oauth_callback_confirmed=true' }],
    [
      'an empty token',
      false,
      { body: 'oauth_token=&oauth_token_secret=s&oauth_callback_confirmed=true' },
    ],
    ['status 201', false, { status: 201, body: granted }],
    ['status 401', false, { status: 401, body: 'oauth_problem=signature_invalid' }],
    [
      'a broken percent escape',
      false,
      { body: 'oauth_token=%E0%A4%A&oauth_token_secret=s&oauth_callback_confirmed=true' },
    ],
  ])('%s: success is %s', async (_, succeeds, reply) => {
    server.reply(reply);
    const model = new GarminModel();
    await nextIdle(model);
    expect(model.state).toBe('idle');
    if (succeeds) {
      expect(model.authorizationUrl).toBe(`${CONFIRM}?oauth_token=tok%2F1%20a`);
      expect(model.errorMessage).toBeNull();
    } else {
      expect(model.authorizationUrl).toBeNull();
      expect(model.errorMessage).toBe('Something went wrong');
    }
  });

  test('an unreachable Garmin ends idle with "No internet connection"', async () => {
    overrideSettings({ garminRequestTokenUrl: `${await deadAddress()}/request_token` });
    const model = new GarminModel();
    await nextIdle(model);
    expect(model.errorMessage).toBe('No internet connection');
    expect(model.authorizationUrl).toBeNull();
  });
});

describe('the webhook', () => {
  const page = `${SIGNIN}?service=x%3Foauth_token%3Dabc%26oauth_verifier%3Dv1`;

  async function readyModel() {
    server.reply({ body: granted });
    const model = new GarminModel();
    await nextIdle(model);
    server.seen.length = 0;
    return model;
  }

  test('posts the page address with the session', async () => {
    const model = await readyModel();
    server.reply({ body: '{"status":200}' });
    const onDone = jest.fn();
    const states = notifications(model);
    await model.getPostGarminData(onDone, page);
    const [request] = server.seen;
    expect(request!.url).toBe('/dev/webhook-garmin');
    expect(request!.headers.authorization).toBe('Bearer session-1');
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body)).toEqual({ result: page });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['Busy', 'idle']);
  });

  test.each<[string, string, string | null]>([
    ['status 200', '{"status":200}', null],
    ['any other status value', '{"status":"queued","message":"later"}', null],
    ['a status of 0', '{"status":0}', null],
    ['no status', '{"message":"Garmin link failed"}', 'Garmin link failed'],
    ['a null status', '{"status":null,"message":"Try again"}', 'Try again'],
    ['a message that is not text', '{"message":42}', 'Something went wrong'],
    ['neither status nor message', '{}', 'Something went wrong'],
    ['a JSON array', '[1]', 'Something went wrong'],
    ['an answer that is not JSON', '<html>Bad Gateway</html>', 'Something went wrong'],
  ])('%s', async (_, body, failure) => {
    const model = await readyModel();
    server.reply({ body });
    const onDone = jest.fn();
    await model.getPostGarminData(onDone, page);
    expect(model.errorMessage).toBe(failure);
    expect(onDone).toHaveBeenCalledTimes(failure === null ? 1 : 0);
    expect(model.state).toBe('idle');
  });

  test('an unreachable gateway ends idle with "No internet connection"', async () => {
    const model = await readyModel();
    overrideSettings({ webhookGatewayUrl: await deadAddress() });
    const onDone = jest.fn();
    await model.getPostGarminData(onDone, page);
    expect(model.errorMessage).toBe('No internet connection');
    expect(onDone).not.toHaveBeenCalled();
    expect(model.state).toBe('idle');
  });
});

describe('which page the web view opens goes to the backend', () => {
  async function linkOf(token: string) {
    server.reply({
      body: `oauth_token=${encodeURIComponent(token)}&oauth_token_secret=s&oauth_callback_confirmed=true`,
    });
    const model = new GarminModel();
    await nextIdle(model);
    return model;
  }

  test.each(HANDOVER_CASES)('%s: handed over %s', async (_, handed, address) => {
    overrideSettings({ garminSigninPrefix: CASE_SIGNIN });
    expect((await linkOf(CASE_TOKEN)).isHandOver(address)).toBe(handed);
  });

  test.each(REFUSAL_CASES)('%s: declined %s', async (_, declined, address) => {
    const model = await linkOf(CASE_TOKEN);
    expect(model.isRefusal(address)).toBe(declined);
    expect(model.isHandOver(address)).toBe(false);
  });

  test('before its token is known, a link hands nothing over', () => {
    server.reply({ status: 503, body: '' });
    const model = new GarminModel();
    expect(model.isHandOver(HANDOVER_CASES[0]![2])).toBe(false);
    expect(model.isRefusal(REFUSAL_CASES[0]![2])).toBe(false);
  });
});

test('a link the backend confirmed is marked linked before onDone runs; a refused one is not', async () => {
  server.reply({ body: granted });
  const model = new GarminModel();
  await nextIdle(model);
  server.reply({ body: '{"message":"expired"}' });
  await model.getPostGarminData(() => undefined, 'x');
  expect(model.linked).toBe(false);
  model.errorMessage = null;
  server.reply({ body: '{"status":200}' });
  let linkedAtDone: boolean | null = null;
  await model.getPostGarminData(() => (linkedAtDone = model.linked), 'x');
  expect(linkedAtDone).toBe(true);
});
