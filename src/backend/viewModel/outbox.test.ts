import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { memoryStorages, SessionStore, setSharedPrefrenceObj } from '@/extras/sessionStore';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { ActivityService } from '@/backend/services/activityService';
import { settle } from './modelTestKit';
import { Outbox, OUTBOX_FULL, OUTBOX_LIMIT, newClientId } from './outbox';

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

test('a refused entry stays, marked, while the next one goes; it leaves once taken or discarded', async () => {
  const refuse = () => ({ body: '{"status":400,"message":"The date cannot be in the future."}' });
  replies = [refuse];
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
  replies = [refuse];
  await outbox.send();
  expect(outbox.entries()).toHaveLength(1);
  outbox.discard('client-0001');
  expect(outbox.entries()).toEqual([]);
  // A trouble of the moment: the same entry, tried again, is taken.
  outbox.add(entry(3));
  replies = [() => ({ status: 503, body: '{}' })];
  await outbox.send();
  expect(outbox.entries()).toHaveLength(1);
  await outbox.send();
  expect(outbox.entries()).toEqual([]);
  expect(sentIds()).toEqual([
    'client-0001',
    'client-0002',
    'client-0001',
    'client-0003',
    'client-0003',
  ]);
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
