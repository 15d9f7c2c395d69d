// Every request, under every way a network breaks: nobody listening, the connection cut
// before, after or inside the answer, a server that never answers, a name that does not
// resolve. Each ends idle with the connection failure's own text.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { resetSettings } from '@/config/settings';
import { AppErrors, getErrorString } from '@/extras/appExceptions';
import { httpConfig } from '@/extras/http';
import { ViewState } from './viewModel/baseModel';
import {
  deadAddress,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/testing/loopbackServer';
import {
  freshSession,
  pointAt,
  scripted,
  TARGETS,
  type Outcome,
  type Target,
} from '@/testing/requestTargets';

const OFFLINE = getErrorString(AppErrors.socketException);

type Fault = {
  name: string;
  /** Sets the scene and gives the time limit to use; the target's other requests answer well. */
  arrange(target: Target): Promise<void> | void;
  timeoutMs: number;
};

let server: LoopbackServer;
let rawServers: Server[] = [];

/** A TCP server that does something other than HTTP to every connection. */
async function rawServer(onConnection: (socket: Socket) => void): Promise<string> {
  const raw = createServer(onConnection);
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  rawServers.push(raw);
  return `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
}

const validText = (target: Target) =>
  typeof target.valid === 'string' ? target.valid : JSON.stringify(target.valid);

function onTarget(target: Target, reply: Reply): void {
  pointAt(server);
  server.reply(scripted(target, () => reply));
}

const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    timeoutMs: 5_000,
    arrange: async () => pointAt(await deadAddress()),
  },
  {
    name: 'connection reset before any answer',
    timeoutMs: 5_000,
    arrange: async () => pointAt(await rawServer((socket) => socket.resetAndDestroy())),
  },
  {
    name: 'an answer that is not HTTP',
    timeoutMs: 5_000,
    arrange: async () =>
      pointAt(await rawServer((socket) => socket.end('SSH-2.0-OpenSSH_9.6\r\n'))),
  },
  {
    name: 'reset after the headers',
    timeoutMs: 5_000,
    arrange: (target) => onTarget(target, { body: '', breakAfterHeaders: true }),
  },
  {
    name: 'reset half way through a counted body',
    timeoutMs: 5_000,
    arrange: (target) =>
      onTarget(target, {
        body: validText(target),
        breakAfterHeaders: true,
        headers: { 'Content-Length': String(Buffer.byteLength(validText(target))) },
      }),
  },
  {
    name: 'reset half way through a chunked body',
    timeoutMs: 5_000,
    arrange: (target) =>
      onTarget(target, {
        body: `${validText(target)}${' '.repeat(4096)}`,
        breakAfterHeaders: true,
      }),
  },
  {
    name: 'a server that never answers',
    timeoutMs: 150,
    arrange: (target) => onTarget(target, { hang: true }),
  },
  {
    name: 'a server that accepts and never speaks',
    timeoutMs: 150,
    arrange: async () => pointAt(await rawServer(() => {})),
  },
  {
    name: 'a name that does not resolve',
    timeoutMs: 3_000,
    arrange: () => pointAt('http://member-app.invalid'),
  },
];

/** What the connection failure looks like at the end of each action. */
function offlineShown(target: Target, outcome: Outcome): boolean {
  if (target.name === 'Strava refresh') return outcome.result === 'failed';
  if (target.name === 'sponsor advert') return outcome.result === 'error';
  // The links check is silent: what settings knew (Strava linked, Garmin not) stays.
  if (target.name === 'links') return JSON.stringify(outcome.result) === '[true,false]';
  return outcome.messages.includes(OFFLINE);
}

const tally = { tried: 0, stuck: 0 };
const faults: string[] = [];

beforeAll(async () => {
  expect(httpConfig.timeoutMs).toBe(30_000);
  server = await startLoopbackServer();
});

afterAll(async () => {
  httpConfig.timeoutMs = 30_000;
  resetSettings();
  await server.close();
  for (const raw of rawServers) raw.close();
  rawServers = [];
  console.log(`network faults: ${tally.tried} tried, ${tally.stuck} stuck`);
});

const cases = FAULTS.flatMap((fault) =>
  TARGETS.map((target) => [fault.name, target.name, fault, target] as const),
);

test.each(cases)('%s: %s', async (_f, _t, fault, target) => {
  await freshSession();
  httpConfig.timeoutMs = fault.timeoutMs;
  await fault.arrange(target);
  const action = await target.start();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = await Promise.race([
    action.done.then(() => true),
    new Promise<boolean>(
      (resolve) => (timer = setTimeout(() => resolve(false), fault.timeoutMs + 5_000)),
    ),
  ]);
  clearTimeout(timer);
  const outcome = action.outcome();
  tally.tried += 1;
  const idle = ended && outcome.states.every((s) => s === ViewState.idle);
  const problems = [
    ...(idle ? [] : ['not idle']),
    ...(offlineShown(target, outcome)
      ? []
      : [`shows ${JSON.stringify(outcome.messages)} ${outcome.broken}`]),
  ];
  if (!idle) tally.stuck += 1;
  faults.push(...problems);
  expect(problems).toEqual([]);
});

describe('the time limit', () => {
  test('a request with no answer ends at 30 seconds on the clock, not before', async () => {
    httpConfig.timeoutMs = 30_000;
    await freshSession();
    pointAt(server);
    const target = TARGETS.find((t) => t.name === 'password')!;
    server.reply(scripted(target, () => ({ hang: true })));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const action = await target.start();
      const sent = server.seen.length;
      while (server.seen.length === sent) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(29_990);
      expect(action.outcome().states).toEqual([ViewState.Busy]);
      await jest.advanceTimersByTimeAsync(10);
      jest.useRealTimers();
      await action.done;
      tally.tried += 1;
      if (action.outcome().states[0] !== ViewState.idle) tally.stuck += 1;
      expect(action.outcome().states).toEqual([ViewState.idle]);
      expect(action.outcome().messages).toEqual([OFFLINE]);
    } finally {
      jest.useRealTimers();
    }
  });
});
