// The transport against a real server on loopback: the time limit is on silence, an answer
// over the size cap is refused without being read whole, and the charset rule holds however
// the bytes arrive. Each case runs with the body read as a stream and, as on platforms whose
// fetch has no body stream, read whole.
import { failureOf } from '@/testing/failureOf';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { overrideSettings, resetSettings } from '@/config/settings';
import { SignIn } from '@/backend/model/authenticationModels';
import { requestTo } from '@/backend/services/request';
import { AppErrors } from './appExceptions';
import {
  AnswerTooLarge,
  holdRequestsUntil,
  httpConfig,
  send,
  SessionRefused,
  watchSessionRefusals,
  type HttpRequest,
} from './http';

const MiB = 1024 * 1024;
const defaults = { ...httpConfig };
const realFetch = global.fetch;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
});
afterAll(async () => {
  resetSettings();
  await server.close();
});
afterEach(() => {
  Object.assign(httpConfig, defaults);
  global.fetch = realFetch;
});

/** As React Native's fetch: a response with no body stream, readable only whole. */
function withoutBodyStream(): void {
  global.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    return new Proxy(response, {
      get(target, key) {
        if (key === 'body') return undefined;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
}

const READINGS = [
  ['streamed', () => {}],
  ['read whole', withoutBodyStream],
] as const;

const get = (path = '/', headers = {}): HttpRequest => ({
  method: 'GET',
  url: `${server.url}${path}`,
  headers,
});

/** What a request came to: its text, or the class of its failure. */
async function outcome(request: HttpRequest): Promise<string> {
  try {
    return (await send(request)).text;
  } catch (e) {
    return e instanceof Error ? e.name : String(e);
  }
}

/** A GET of `path` under the API, through the request routine. */
const routine = (path: string) =>
  requestTo(
    {
      method: 'GET',
      base: 'api',
      path,
      header: 'none',
      answer: { kind: 'envelope', record: SignIn },
      refusal: AppErrors.noDataFound,
    },
    {},
  );

const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const start = Date.now();
  const result = await work;
  return [result, Date.now() - start];
};

describe('the time limit is on silence, not on the whole transfer', () => {
  const body = 'x'.repeat(110);
  const trickling = { bytes: 10, everyMs: 100 };

  // Limit 300 ms throughout; "answers" means the body came back whole.
  test.each<[string, Reply, string, string]>([
    ['a body trickling every 100 ms for 1 s', { body, trickle: trickling }, 'answers', 'offline'],
    [
      'headers 200 ms late, then a trickling body',
      { body, delayMs: 200, trickle: trickling },
      'answers',
      'offline',
    ],
    [
      'a stall of 400 ms after the headers',
      { body, trickle: { ...trickling, stall: { atByte: 0, ms: 400 } } },
      'offline',
      'offline',
    ],
    [
      'a stall of 400 ms half way through the body',
      { body, trickle: { ...trickling, stall: { atByte: 50, ms: 400 } } },
      'offline',
      'offline',
    ],
    ['headers 400 ms late', { body, delayMs: 400 }, 'offline', 'offline'],
    ['a prompt whole answer', { body }, 'answers', 'answers'],
  ])('%s', async (_, reply, streamed, whole) => {
    const expected = (verdict: string) => (verdict === 'answers' ? body : 'ConnectionFailure');
    for (const [reading, arrange] of READINGS) {
      arrange();
      httpConfig.timeoutMs = 300;
      server.reply(reply);
      expect([reading, await outcome(get())]).toEqual([
        reading,
        expected(reading === 'streamed' ? streamed : whole),
      ]);
      global.fetch = realFetch;
    }
  });

  test('a stall fails a limit after the last byte, not a limit after the start', async () => {
    httpConfig.timeoutMs = 300;
    server.reply({ body, trickle: { ...trickling, stall: { atByte: 60, ms: 2_000 } } });
    const [result, elapsed] = await timed(outcome(get()));
    expect(result).toBe('ConnectionFailure');
    // Six pieces take 500 ms; the silence after them another 300.
    expect(elapsed).toBeGreaterThanOrEqual(750);
    expect(elapsed).toBeLessThan(1_500);
  });

  test('a timed-out request reads as the lost connection', async () => {
    httpConfig.timeoutMs = 150;
    server.reply({ body: '{"status":200}', delayMs: 400 });
    const failure = await failureOf(routine('login'));
    expect(failure).toBe(AppErrors.socketException);
  });
});

describe('an upload is given time for its body until the answer begins', () => {
  // 1 kB/s: a body gets one more second for each whole thousand bytes.
  test.each<[string, number, Reply, string]>([
    ['2 500 bytes, answered 600 ms after', 2_500, { delayMs: 600 }, 'answers'],
    ['999 bytes, answered 600 ms after', 999, { delayMs: 600 }, 'ConnectionFailure'],
    [
      '2 500 bytes, then a body that stalls 600 ms',
      2_500,
      { trickle: { bytes: 1, everyMs: 0, stall: { atByte: 1, ms: 600 } } },
      'ConnectionFailure',
    ],
  ])('a body of %s', async (_, size, reply, expected) => {
    httpConfig.timeoutMs = 300;
    httpConfig.uplinkBytesPerSecond = 1_000;
    server.reply({ body: 'answers', ...reply });
    const request: HttpRequest = {
      method: 'POST',
      url: `${server.url}/upload`,
      headers: { 'Content-Type': 'application/json' },
      body: 'x'.repeat(size),
    };
    expect(await outcome(request)).toBe(expected);
  });
});

describe('an answer over 16 MiB is refused without being read whole', () => {
  const huge = new Uint8Array(17 * MiB).fill(0x61);
  const countedHeaders = { 'Content-Length': String(huge.length) };
  // The server pauses past the cap; a client still reading then would wait for it.
  const paced = { bytes: 256 * 1024, everyMs: 0, stall: { atByte: 16.5 * MiB, ms: 3_000 } };

  test.each<[string, string, Reply, 'cut short' | 'finished']>([
    ['streamed', 'with', { headers: countedHeaders }, 'cut short'],
    ['streamed', 'without', {}, 'cut short'],
    ['read whole', 'with', { headers: countedHeaders }, 'cut short'],
    // All a reader without a stream can do is to refuse it once it is in.
    ['read whole', 'without', {}, 'finished'],
  ])('%s, %s a Content-Length', async (reading, _, reply, ending) => {
    if (reading === 'read whole') withoutBodyStream();
    server.reply({ body: huge, trickle: paced, ...reply });
    const before = server.sent.length;
    const [failure, elapsed] = await timed(failureOf(routine('huge')));
    expect(failure).toBe(AppErrors.someThingWentWrong);
    const sent = server.sent[before]!;
    expect(await sent.ended).toBe(ending);
    if (ending === 'cut short') expect(elapsed).toBeLessThan(3_000);
    if (reply.headers) expect(sent.written).toBeLessThan(httpConfig.maxAnswerBytes);
  });

  test.each(READINGS)('%s, an answer of exactly 16 MiB is read', async (_, arrange) => {
    arrange();
    server.reply({ body: huge.subarray(0, 16 * MiB), headers: { 'Content-Type': 'text/plain' } });
    const answer = await send(get());
    expect(answer.text.length).toBe(16 * MiB);
    expect(answer.text.endsWith('aaaa')).toBe(true);
  });

  test('the refusal is its own failure, not a lost connection', async () => {
    server.reply({ body: huge, headers: countedHeaders });
    await expect(send(get())).rejects.toBeInstanceOf(AnswerTooLarge);
  });
});

describe('a 401 to a request that presented a session', () => {
  const bearer = { Authorization: 'Bearer t-77' };

  test.each(READINGS)('%s, ends that session and leaves its body unread', async (_, arrange) => {
    arrange();
    const refused: string[] = [];
    const stop = watchSessionRefusals((token) => (refused.push(token), true));
    try {
      // A body that would take 3 s if anyone waited for it.
      server.reply({
        status: 401,
        body: 'x'.repeat(1_000),
        trickle: { bytes: 100, everyMs: 0, stall: { atByte: 100, ms: 3_000 } },
      });
      const before = server.sent.length;
      const [result, elapsed] = await timed(send(get('/', bearer)).catch((e: unknown) => e));
      expect(result).toBeInstanceOf(SessionRefused);
      expect(refused).toEqual(['t-77']);
      expect(await server.sent[before]!.ended).toBe('cut short');
      expect(elapsed).toBeLessThan(3_000);
    } finally {
      stop();
    }
  });

  test('without a session, a 401 is an answer like any other', async () => {
    server.reply({ status: 401, body: 'who are you' });
    expect(await send(get())).toEqual({ status: 401, text: 'who are you' });
  });
});

describe('decoding', () => {
  const latin1 = Buffer.alloc(2 * MiB);
  for (let i = 0; i < latin1.length; i++) latin1[i] = (i * 7) % 256;

  test.each(READINGS)('%s, a 2 MiB ISO-8859-1 answer decodes byte for byte', async (_, arrange) => {
    arrange();
    server.reply({
      body: latin1,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      trickle: { bytes: 100_000, everyMs: 0 },
    });
    const answer = await send(get());
    expect(answer.text === latin1.toString('latin1')).toBe(true);
  });

  const mixed = Buffer.from('Zoë €5 😀 '.repeat(160_000), 'utf8');

  test.each(READINGS)('%s, 2 MiB of UTF-8 in pieces of 100 000 bytes', async (_, arrange) => {
    arrange();
    server.reply({
      body: mixed,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      trickle: { bytes: 100_000, everyMs: 0 },
    });
    expect((await send(get())).text === mixed.toString()).toBe(true);
  });

  test('a UTF-8 answer trickled a few bytes at a time decodes whole', async () => {
    const text = 'Café Zoë, 5 km in 28′ — 🏃‍♀️🏅'.repeat(20);
    server.reply({
      body: text,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      trickle: { bytes: 3, everyMs: 1 },
    });
    expect((await send(get())).text).toBe(text);
  });
});

describe('UTF-8 arriving a byte at a time decodes as the whole does', () => {
  const CASES: [string, number[]][] = [
    ['two-, three- and four-byte characters', [...Buffer.from('é€😀a')]],
    ['a byte-order mark at the start and inside', [0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf]],
    ['a sequence cut short by ASCII', [0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x98, 0x42]],
    ['a sequence cut short at the end', [0x41, 0xf0, 0x9f, 0x98]],
    ['overlong forms', [0xc0, 0x80, 0xe0, 0x80, 0x80, 0xf0, 0x80, 0x80, 0x80]],
    ['a surrogate and a code point past U+10FFFF', [0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80]],
    ['a run of lone continuation bytes', [0x41, 0x80, 0x80, 0x80, 0x80, 0x80, 0xbf]],
    ['bytes that never start a sequence', [0xf5, 0xff, 0xc1, 0x80, 0xfe]],
    ['a lead followed by five continuations', [0xf0, 0x9f, 0x98, 0x80, 0x80, 0x80]],
  ];

  test.each(CASES)('%s', async (_, bytes) => {
    const whole = new TextDecoder().decode(new Uint8Array(bytes));
    server.reply({
      body: new Uint8Array(bytes),
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      trickle: { bytes: 1, everyMs: 1 },
    });
    expect((await send(get())).text).toBe(whole);
  });
});

describe('a hold on requests', () => {
  test('what is asked for while held goes out once the hold settles, failed or not; a later hold waits for its own', async () => {
    server.reply({ body: 'ok' });
    const fetched: string[] = [];
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      fetched.push(String(args[0]));
      return realFetch(...args);
    }) as typeof fetch;
    let release!: () => void;
    holdRequestsUntil(new Promise<void>((resolve) => (release = resolve)));
    const held = send(get('/held'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fetched).toEqual([]);
    release();
    expect((await held).text).toBe('ok');
    expect(fetched).toEqual([`${server.url}/held`]);

    let fail!: () => void;
    holdRequestsUntil(new Promise<void>((_, reject) => (fail = () => reject(new Error('gone')))));
    const second = send(get('/second'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched).toHaveLength(1);
    fail();
    expect((await second).text).toBe('ok');
    // Nothing holds once the last hold has settled.
    expect((await send(get('/free'))).text).toBe('ok');
    expect(fetched).toHaveLength(3);
  });
});
