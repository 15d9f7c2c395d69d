import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from '@/extras/sessionStore';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { ActivityService } from '@/backend/services/activityService';
import { settle } from './modelTestKit';
import { Outbox, OUTBOX_FULL, OUTBOX_LIMIT, OUTBOX_RETRY, newClientId } from './outbox';

let server: LoopbackServer;
let storages: ReturnType<typeof memoryStorages>;
let store: SessionStore;
let replies: ((body: { clientId: string }) => Reply)[];
let inFlight = 0;
let mostInFlight = 0;

const LOGGED = { body: '{"status":200,"message":"ok","result":{"data":[]}}' };
const entry = (n: number) => ({
  clientId: `client-${String(n).padStart(4, '0')}`,
  title: 'Run',
  date: '2026-03-01',
  time: String(600 + n),
  metres: 2000 + n,
});
const sentIds = () => server.seen.map((s) => (JSON.parse(s.body) as { clientId: string }).clientId);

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
  replies = [];
  inFlight = 0;
  mostInFlight = 0;
  server.reply((seen) => {
    mostInFlight = Math.max(mostInFlight, inFlight);
    const next = replies.shift();
    return next ? next(JSON.parse(seen.body) as { clientId: string }) : LOGGED;
  });
  storages = memoryStorages();
  store = await SessionStore.open(storages);
  setSharedPrefrenceObj(store);
  await store.setString('token', 'tok-1');
  await store.setString('userId', '42');
  locator.registerLazySingleton(ActivityService, () => {
    const real = new ActivityService();
    const createActvity = real.createActvity.bind(real);
    // Counts how many logs are under way at once.
    real.createActvity = async (...args) => {
      inFlight += 1;
      try {
        return await createActvity(...args);
      } finally {
        inFlight -= 1;
      }
    };
    return real;
  });
});
afterEach(() => locator.reset());

test('entries go out in the order they were kept, one request at a time, each with its identifier', async () => {
  const outbox = new Outbox();
  for (const n of [1, 2, 3]) outbox.add(entry(n));
  await outbox.send();
  expect(sentIds()).toEqual(['client-0001', 'client-0002', 'client-0003']);
  expect(mostInFlight).toBeLessThanOrEqual(1);
  expect(JSON.parse(server.seen[0]!.body)).toEqual({
    userID: '42',
    event: { title: 'Run', date: '2026-03-01', time: '601', distance: 2001 },
    clientId: 'client-0001',
  });
  expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-1');
  expect(outbox.entries()).toEqual([]);
});

test('the outbox outlives a restart, and a send asked for twice at once sends each entry once', async () => {
  new Outbox().add(entry(1));
  new Outbox().add(entry(2));
  await store.saved();
  const reopened = await SessionStore.open(storages);
  setSharedPrefrenceObj(reopened);
  const outbox = new Outbox();
  expect(outbox.entries().map((e) => e.clientId)).toEqual(['client-0001', 'client-0002']);
  await Promise.all([outbox.send(), outbox.send()]);
  expect(sentIds()).toEqual(['client-0001', 'client-0002']);
});

test('a refused entry stays, marked, while the next one goes; it is not sent again, and leaves when discarded', async () => {
  replies = [() => ({ body: '{"status":400,"message":"The date cannot be in the future."}' })];
  const outbox = new Outbox();
  outbox.add(entry(1));
  outbox.add(entry(2));
  await outbox.send();
  expect(outbox.entries()).toEqual([
    expect.objectContaining({
      clientId: 'client-0001',
      refusal: 'The date cannot be in the future.',
    }),
  ]);
  expect(outbox.waiting).toBe(0);
  await outbox.send();
  expect(sentIds()).toEqual(['client-0001', 'client-0002']);
  outbox.discard('client-0001');
  expect(outbox.entries()).toEqual([]);
});

const REFUSED = 'No User found';
const TROUBLE = null;
describe('an answer is a refusal of the entry or trouble of the moment', () => {
  test.each<[string, Reply, string | null]>([
    [
      'an envelope 400 with its reason',
      { body: '{"status":400,"message":"The date cannot be in the future."}' },
      'The date cannot be in the future.',
    ],
    ['an envelope 400 without one', { body: '{"status":400}' }, REFUSED],
    ['an envelope 400 on HTTP 201', { status: 201, body: '{"status":400}' }, REFUSED],
    ['HTTP 400', { status: 400, body: '{"status":400,"message":"bad"}' }, REFUSED],
    ['HTTP 403', { status: 403, body: '{}' }, REFUSED],
    ['HTTP 404', { status: 404, body: '{}' }, REFUSED],
    ['HTTP 409', { status: 409, body: '{}' }, REFUSED],
    ['HTTP 413', { status: 413, body: '{}' }, REFUSED],
    ['HTTP 422', { status: 422, body: '{}' }, REFUSED],
    ['HTTP 401, a session that ended', { status: 401, body: '{"status":401}' }, TROUBLE],
    ['HTTP 408', { status: 408, body: '{}' }, TROUBLE],
    ['HTTP 429', { status: 429, body: '{}' }, TROUBLE],
    ['HTTP 500', { status: 500, body: '{"status":200}' }, TROUBLE],
    ['HTTP 502', { status: 502, body: '<html>Bad Gateway</html>' }, TROUBLE],
    ['HTTP 503', { status: 503, body: '{}' }, TROUBLE],
    ['HTTP 504', { status: 504, body: '{}' }, TROUBLE],
  ])('%s: %s', async (_, reply, refusal) => {
    replies = [() => reply];
    const outbox = new Outbox();
    outbox.add(entry(1));
    outbox.add(entry(2));
    await outbox.send();
    outbox.dispose();
    if (refusal === TROUBLE) {
      // The round stops at trouble: the entry after it waits too, untried.
      expect(outbox.entries().map((e) => e.refusal)).toEqual([null, null]);
      expect(outbox.waiting).toBe(2);
      expect(sentIds()).toEqual(['client-0001']);
    } else {
      expect(outbox.entries().map((e) => [e.clientId, e.refusal])).toEqual([
        ['client-0001', refusal],
      ]);
      expect(sentIds()).toEqual(['client-0001', 'client-0002']);
    }
  });

  test('no connection is trouble', async () => {
    const outbox = new Outbox();
    outbox.add(entry(1));
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/dev/' });
    await outbox.send();
    outbox.dispose();
    overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
    expect(outbox.entries().map((e) => e.refusal)).toEqual([null]);
  });
});

test('trouble is tried again by itself, after a pause that doubles up to its cap; a taken round resets it', async () => {
  const pauses: number[] = [];
  const retries: (() => void)[] = [];
  const realSetTimeout = global.setTimeout;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    run: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // The request's own watchdogs pass an argument; the outbox's retry passes none.
    if (args.length > 0 || (ms ?? 0) < OUTBOX_RETRY.firstMs)
      return realSetTimeout(run, ms, ...args);
    pauses.push(ms!);
    retries.push(run);
    return realSetTimeout(() => undefined, 0);
  }) as typeof setTimeout);
  try {
    const busy = () => ({ status: 503, body: '{}' });
    replies = Array.from({ length: 8 }, () => busy);
    const outbox = new Outbox();
    outbox.add(entry(1));
    await outbox.send();
    for (let n = 0; n < 8; n += 1) {
      retries.shift()!();
      await outbox.send();
    }
    expect(outbox.entries()).toEqual([]);
    expect(sentIds()).toHaveLength(9);
    const minutes = 60_000;
    expect(pauses).toEqual([
      30_000,
      minutes,
      2 * minutes,
      4 * minutes,
      8 * minutes,
      16 * minutes,
      30 * minutes,
      30 * minutes,
    ]);
    expect(retries).toEqual([]);
    // Taken at last: the next trouble starts again from the first pause.
    outbox.add(entry(2));
    replies = [busy];
    await outbox.send();
    expect(pauses.at(-1)).toBe(OUTBOX_RETRY.firstMs);
    outbox.dispose();
  } finally {
    spy.mockRestore();
  }
});

test('with no connection the round stops and every entry waits for the next chance', async () => {
  const outbox = new Outbox();
  outbox.add(entry(1));
  outbox.add(entry(2));
  overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/dev/' });
  await outbox.send();
  overrideSettings({ apiBaseUrl: `${server.url}/dev/` });
  expect(outbox.entries().map((e) => [e.clientId, e.refusal])).toEqual([
    ['client-0001', null],
    ['client-0002', null],
  ]);
  expect(outbox.waiting).toBe(2);
});

test(`${OUTBOX_LIMIT} entries at most; the next is refused with a message`, () => {
  const outbox = new Outbox();
  for (let n = 0; n < OUTBOX_LIMIT; n += 1) outbox.add(entry(n));
  expect(() => outbox.add(entry(OUTBOX_LIMIT))).toThrow(OUTBOX_FULL);
  expect(outbox.entries()).toHaveLength(OUTBOX_LIMIT);
});

test('the limit counts the member’s own entries: another member’s, left behind, do not fill it', async () => {
  await store.setString('userId', '43');
  const outbox = new Outbox();
  for (let n = 0; n < OUTBOX_LIMIT; n += 1) outbox.add(entry(n));
  await store.setString('userId', '42');
  expect(() => outbox.add(entry(OUTBOX_LIMIT))).not.toThrow();
  expect(outbox.entries().map((e) => e.clientId)).toEqual([entry(OUTBOX_LIMIT).clientId]);
});

test('another member signed in on the device sees and sends none of the entries', async () => {
  const outbox = new Outbox();
  outbox.add(entry(1));
  await store.setString('userId', '43');
  expect(outbox.entries()).toEqual([]);
  await outbox.send();
  await settle();
  expect(server.seen).toHaveLength(0);
});

test('identifiers are 128 random bits in hex', () => {
  expect(newClientId(() => new Uint8Array(16).fill(171))).toBe('ab'.repeat(16));
  expect(newClientId()).toMatch(/^[0-9a-f]{32}$/);
  expect(newClientId()).not.toBe(newClientId());
});
