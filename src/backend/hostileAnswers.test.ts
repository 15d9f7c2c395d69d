// Every request, answered by a misbehaving server: each JSON type in each field position,
// missing members, wrong top-level values, broken and foreign bodies, huge strings and
// pages, every status class, redirects and charset labels. Whatever comes back, the model
// must end idle, show only the app's own texts and throw nothing.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { resetSettings } from '@/config/settings';
import { refusalMessage, type JsonObject } from '@/extras/appExceptions';
import { httpConfig } from '@/extras/http';
import { ViewState } from './viewModel/baseModel';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';
import {
  FIXED_TEXTS,
  freshSession,
  goodReply,
  pathOf,
  pointAt,
  scripted,
  SERVER_TEXT,
  TARGETS,
  type Target,
} from '@/testing/requestTargets';

type Case = {
  target: Target;
  name: string;
  reply: Reply;
  /** Bytes written on the socket as they are, for answers no HTTP server library would send. */
  raw?: string;
};

const MEGABYTE = 'x'.repeat(1024 * 1024);

/** One value of every JSON type, and the shapes that stand in for objects. */
const VALUES: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['zero', 0],
  ['a fraction', 1.5],
  ['a string', SERVER_TEXT],
  ['the string 200', '200'],
  ['an empty array', []],
  ['an array of objects', [{}]],
  ['an empty object', {}],
  ['an object', { status: 200, message: SERVER_TEXT }],
];

const MISSING = Symbol('missing');
type Path = (string | number)[];

/** Every member position in a JSON value, array items included. */
function positions(value: unknown, at: Path = []): Path[] {
  const out: Path[] = [];
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push([...at, i], ...positions(item, [...at, i]));
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      out.push([...at, key], ...positions(child, [...at, key]));
    }
  }
  return out;
}

function replaced(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    if (value === MISSING && rest.length === 0) copy.splice(head as number, 1);
    else copy[head as number] = replaced(copy[head as number], rest, value);
    return copy;
  }
  const copy = { ...(root as JsonObject) };
  if (value === MISSING && rest.length === 0) delete copy[head as string];
  else copy[head as string] = replaced(copy[head as string], rest, value);
  return copy;
}

/** Every string made a megabyte long, or every array ten thousand rows. */
function mapDeep(value: unknown, change: (v: unknown) => unknown): unknown {
  const changed = change(value);
  if (changed !== value) return changed;
  if (Array.isArray(value)) return value.map((v) => mapDeep(v, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, change)]));
  }
  return value;
}

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

const STATUSES = [
  201, 204, 299, 300, 301, 302, 304, 307, 399, 400, 401, 403, 404, 409, 418, 429, 499, 500, 502,
  503, 504, 599, 600, 999,
];

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  `<body><h1>Bad Gateway</h1><p>${SERVER_TEXT}</p></body></html>`;

const CHARSETS = [
  '',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json; charset="utf-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=utf-16',
  'application/json; charset=nonsense',
  'application/json; charset=',
  'text/html; charset=utf-8',
  'text/plain',
  'application/octet-stream',
];

function casesFor(target: Target): Case[] {
  const out: Case[] = [];
  const add = (name: string, reply: Reply) => out.push({ target, name, reply });
  const valid = target.valid;
  const validText = typeof valid === 'string' ? valid : JSON.stringify(valid);

  if (typeof valid !== 'string') {
    for (const path of positions(valid)) {
      const where = path.join('.');
      for (const [label, value] of VALUES)
        add(`${where} is ${label}`, json(replaced(valid, path, value)));
      add(`${where} is missing`, json(replaced(valid, path, MISSING)));
    }
    add(
      'every string a megabyte long',
      json(mapDeep(valid, (v) => (typeof v === 'string' ? MEGABYTE : v))),
    );
    add(
      'every array ten thousand rows',
      json(
        mapDeep(valid, (v) =>
          Array.isArray(v) && v.length > 0 ? Array.from({ length: 10_000 }, () => v[0]) : v,
        ),
      ),
    );
    add('an array where the answer object belongs', json([valid]));
    add('status 400 with the server text', json({ ...valid, status: 400 }));
    add('status 400 with a megabyte message', json({ ...valid, status: 400, message: MEGABYTE }));
    add(
      'status 400 with line breaks, controls and markup',
      json({ ...valid, status: 400, message: `Line one\r\nline\u0000 two\u202e<b>bold</b>\t` }),
    );
    add('status 400 with a message that is no text', json({ ...valid, status: 400, message: 7 }));
    add('status 500 in the body', json({ ...valid, status: 500 }));
  } else {
    // A form-encoded answer: its fields broken one at a time.
    const pairs = valid.split('&');
    pairs.forEach((pair, i) => {
      const others = pairs.filter((_, j) => j !== i);
      const name = pair.split('=')[0]!;
      const form = (text: string): Reply => ({
        body: text,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      add(`form without ${name}`, form(others.join('&')));
      add(`form with an empty ${name}`, form([...others, `${name}=`].join('&')));
      add(`form with a broken escape in ${name}`, form([...others, `${name}=%E0%A4%A`].join('&')));
      add(`form with a megabyte ${name}`, form([...others, `${name}=${MEGABYTE}`].join('&')));
    });
    add('form of ten thousand fields', {
      body: Array.from({ length: 10_000 }, (_, i) => `f${i}=${i}`).join('&'),
    });
  }

  for (const top of ['null', 'true', 'false', '0', '-1', '"text"', '[]', '[1]', '{}', '""']) {
    add(`top-level ${top}`, { body: top });
  }
  add('an empty body', { body: '' });
  add('a body cut in half', { body: validText.slice(0, Math.floor(validText.length / 2)) });
  add('a body cut one short', { body: validText.slice(0, -1) });
  add('plain text', { body: SERVER_TEXT, headers: { 'Content-Type': 'text/plain' } });
  add('a byte-order mark first', { body: `\uFEFF${validText}` });
  add('bytes that are no text', { body: new Uint8Array([0xff, 0xfe, 0x00, 0x7b, 0xc3, 0x28]) });
  add('an HTML error page', { body: HTML_PAGE, headers: { 'Content-Type': 'text/html' } });
  add('an HTML error page with 502', {
    status: 502,
    body: HTML_PAGE,
    headers: { 'Content-Type': 'text/html' },
  });
  add('the valid body with 1 MB of blanks after it', { body: validText + ' '.repeat(1024 * 1024) });

  for (const status of STATUSES) add(`HTTP ${status}`, { status, body: validText });
  for (const status of [301, 302, 303, 307, 308]) {
    add(`HTTP ${status} to a good answer`, {
      status,
      body: '',
      headers: { Location: '/redirected/good' },
    });
    add(`HTTP ${status} to itself`, { status, body: '', headers: { Location: target.path } });
    add(`HTTP ${status} to nowhere`, {
      status,
      body: '',
      headers: { Location: 'http://127.0.0.1:1/x' },
    });
  }

  for (const type of CHARSETS) {
    const accented = validText.replace(SERVER_TEXT, 'Grüße, café, naïve — 日本');
    add(`content type "${type}"`, { body: accented, headers: { 'Content-Type': type } });
  }
  const raw = (name: string, bytes: string) => out.push({ target, name, reply: {}, raw: bytes });
  const length = Buffer.byteLength(validText);
  raw('only 100 Continue', 'HTTP/1.1 100 Continue\r\n\r\n');
  raw('only 103 Early Hints', 'HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n\r\n');
  raw(
    'status 199 with a body',
    `HTTP/1.1 199 Odd\r\nContent-Length: ${length}\r\n\r\n${validText}`,
  );
  raw(
    '100 Continue, then the answer',
    `HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: ${length}\r\n\r\n${validText}`,
  );
  raw('HTTP/1.0 read to the close', `HTTP/1.0 200 OK\r\n\r\n${validText}`);
  raw('more bytes than announced', `HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\n${validText}`);
  raw('a broken chunk', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n');
  raw('a status that is no number', 'HTTP/1.1 abc Broken\r\n\r\n');
  raw(
    'gzip that is not',
    `HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: ${length}\r\n\r\n${validText}`,
  );
  raw('a header line without a colon', `HTTP/1.1 200 OK\r\nbroken header\r\n\r\n${validText}`);

  add('latin-1 bytes labelled utf-8', {
    body: new Uint8Array([...Buffer.from(validText.slice(0, -1), 'latin1'), 0xe9, 0x7d]),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  return out;
}

const CASES = TARGETS.flatMap(casesFor);

const tally = { tried: 0, crashes: 0, stuck: 0, foreign: 0 };
const faults: string[] = [];
let server: LoopbackServer;
let rawServer: Server;
let rawUrl: string;
let rawCase: Case | undefined;

/** Answers the case's path with its raw bytes and every other path well, then hangs up. */
function answerRaw(socket: Socket): void {
  let head = '';
  socket.on('error', () => {});
  socket.on('data', (chunk: Buffer) => {
    if (head.includes('\r\n\r\n')) return;
    head += chunk.toString('latin1');
    if (!head.includes('\r\n\r\n')) return;
    const path = pathOf(head.split(' ')[1] ?? '');
    if (rawCase !== undefined && path === rawCase.target.path) {
      socket.end(rawCase.raw ?? '');
      return;
    }
    const good = goodReply(path);
    const body = Buffer.from(good.body as string, 'utf8');
    const type = good.headers?.['Content-Type'] ?? 'application/json; charset=utf-8';
    socket.end(
      Buffer.concat([
        Buffer.from(`HTTP/1.1 ${good.status ?? 200} OK\r\nContent-Type: ${type}\r\n`),
        Buffer.from(`Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`),
        body,
      ]),
    );
  });
}
let stray: unknown[] = [];
const onStray = (e: unknown) => stray.push(e);

beforeAll(async () => {
  server = await startLoopbackServer();
  rawServer = createServer(answerRaw);
  await new Promise<void>((resolve) => rawServer.listen(0, '127.0.0.1', resolve));
  rawUrl = `http://127.0.0.1:${(rawServer.address() as AddressInfo).port}`;
  pointAt(server);
  // Nothing here hangs; a stuck model shows as a case that outlives this.
  httpConfig.timeoutMs = 5_000;
  process.on('unhandledRejection', onStray);
  process.on('uncaughtException', onStray);
});

afterAll(async () => {
  process.off('unhandledRejection', onStray);
  process.off('uncaughtException', onStray);
  httpConfig.timeoutMs = 30_000;
  resetSettings();
  await server.close();
  await new Promise((resolve) => rawServer.close(resolve));
  console.log(
    `hostile answers: ${tally.tried} tried, ${tally.crashes} crashes, ${tally.stuck} stuck, ` +
      `${tally.foreign} foreign messages`,
  );
});

const STUCK_AFTER_MS = 8_000;

async function runCase(one: Case): Promise<string[]> {
  try {
    rawCase = one.raw === undefined ? undefined : one;
    pointAt(one.raw === undefined ? server.url : rawUrl);
    return await runOne(one);
  } finally {
    pointAt(server);
  }
}

function bodyOf(reply: Reply): JsonObject | null {
  if (typeof reply.body !== 'string' || (reply.status ?? 200) !== 200) return null;
  try {
    const parsed: unknown = JSON.parse(reply.body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as JsonObject) : null;
  } catch {
    return null;
  }
}

/** The text of a refusal of the business's API, as the app may show it: its envelope-400 message. */
function refusalOf(reply: Reply): string | null {
  const body = bodyOf(reply);
  return body?.status === 400 ? refusalMessage(body.message) : null;
}

/** An answer's message as the app may show it. */
function messageOf(reply: Reply): string | null {
  return refusalMessage(bodyOf(reply)?.message);
}

async function runOne({ target, reply }: Case): Promise<string[]> {
  await freshSession();
  server.reply((seen) => {
    if (seen.url.startsWith('/redirected/')) return { body: JSON.stringify(target.valid) };
    return scripted(target, () => reply)(seen);
  });
  stray = [];
  const problems: string[] = [];
  let action;
  try {
    action = await target.start();
  } catch (e) {
    return [`crash: the action threw ${String(e)}`];
  }
  // A screen reads the model on every notification.
  for (const model of action.models) {
    model.subscribe(() => {
      void JSON.stringify({ ...model });
    });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = await Promise.race([
    action.done.then(
      () => 'ended',
      (e: unknown) => `rejected: ${String(e)}`,
    ),
    new Promise<string>((resolve) => (timer = setTimeout(() => resolve('stuck'), STUCK_AFTER_MS))),
  ]);
  clearTimeout(timer);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (ended === 'stuck') problems.push('stuck: the action never ended');
  else if (ended !== 'ended') problems.push(`crash: ${ended}`);
  for (const e of stray) problems.push(`crash: uncaught ${String(e)}`);

  const outcome = action.outcome();
  if (outcome.states.some((s) => s !== ViewState.idle)) problems.push('stuck: a model is not idle');
  for (const broken of outcome.broken) problems.push(`stuck: ${broken}`);
  for (const message of outcome.messages) {
    if (message === null || FIXED_TEXTS.has(message)) continue;
    if (target.path.startsWith('/dev/') && refusalOf(reply) === message) continue;
    // The Garmin webhook's own message is the other server text the member sees, made fit to
    // show in the same way.
    if (target.showsServerMessage && messageOf(reply) === message) continue;
    problems.push(`foreign: "${message.slice(0, 60)}"`);
  }
  return problems;
}

test('the table is large', () => {
  expect(CASES.length).toBeGreaterThanOrEqual(500);
});

describe.each(TARGETS.map((t) => [t.name, t] as const))('%s', (_name, target) => {
  const mine = CASES.filter((c) => c.target === target);
  test(`${mine.length} hostile answers`, async () => {
    for (const one of mine) {
      const problems = await runCase(one);
      tally.tried += 1;
      if (problems.some((p) => p.startsWith('crash'))) tally.crashes += 1;
      if (problems.some((p) => p.startsWith('stuck'))) tally.stuck += 1;
      if (problems.some((p) => p.startsWith('foreign'))) tally.foreign += 1;
      for (const p of problems) faults.push(`${target.name}, ${one.name}: ${p}`);
    }
    expect(faults.filter((f) => f.startsWith(`${target.name},`))).toEqual([]);
  });
});
