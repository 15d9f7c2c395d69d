// A scripted HTTP server on a free loopback port, for tests that check what the app
// really sends and how it reads what comes back.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

export type Reply = {
  status?: number;
  headers?: Record<string, string>;
  /** A string is sent as UTF-8; bytes are sent as they are. */
  body?: string | Uint8Array;
  /** Send the headers and part of the body, then cut the connection. */
  breakAfterHeaders?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Wait this long before the status line. */
  delayMs?: number;
  /**
   * Send the body in pieces of `bytes`, one every `everyMs` and each once the last has
   * drained; `stall` pauses once more before the piece that starts at or past `atByte`.
   */
  trickle?: { bytes: number; everyMs: number; stall?: { atByte: number; ms: number } };
};

/** How one answer went out. */
export type Sent = {
  /** Body bytes handed to the socket so far. */
  written: number;
  /** Whether the whole answer went out or the connection closed first. */
  ended: Promise<'finished' | 'cut short'>;
};

export type Handler = (seen: Seen) => Reply | undefined;

export type LoopbackServer = {
  url: string;
  seen: Seen[];
  /** One for each answer, in the order of `seen`. */
  sent: Sent[];
  reply(handler: Handler | Reply): void;
  close(): Promise<void>;
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: Handler = () => ({ status: 200, body: '{"status":200}' });
  const seen: Seen[] = [];
  const sent: Sent[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = handler(request) ?? {};
      const record: Sent = {
        written: 0,
        ended: new Promise((resolve) =>
          res.on('close', () => resolve(res.writableFinished ? 'finished' : 'cut short')),
        ),
      };
      sent.push(record);
      if (reply.hang) return;
      void answer(res, reply, record);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    sent,
    reply(next) {
      handler = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits `ms`, or less if the connection closes first. */
function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    res.once('close', done);
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
  });
}

async function answer(res: ServerResponse, reply: Reply, record: Sent): Promise<void> {
  if (reply.delayMs !== undefined) await pause(reply.delayMs, res);
  if (res.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const bytes = Buffer.from(body ?? '');
  res.writeHead(reply.status ?? 200, {
    'Content-Type': 'application/json; charset=utf-8',
    ...reply.headers,
  });
  if (reply.breakAfterHeaders) {
    res.flushHeaders();
    const half =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body.slice(0, reply.body.length / 2))
        : bytes;
    res.write(half);
    record.written = half.length;
    setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  const trickle = reply.trickle;
  if (trickle === undefined) {
    record.written = bytes.length;
    res.end(bytes);
    return;
  }
  res.flushHeaders();
  let stalled = trickle.stall === undefined;
  for (let at = 0; at < bytes.length;) {
    if (!stalled && at >= trickle.stall!.atByte) {
      stalled = true;
      await pause(trickle.stall!.ms, res);
    } else if (at > 0) {
      await pause(trickle.everyMs, res);
    }
    if (res.destroyed) return;
    const piece = bytes.subarray(at, at + trickle.bytes);
    at += piece.length;
    record.written += piece.length;
    if (!res.write(piece)) {
      await new Promise((resolve) => {
        res.once('drain', resolve);
        res.once('close', resolve);
      });
    }
  }
  if (!res.destroyed) res.end();
}

/** A loopback address where nothing listens. */
export async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
