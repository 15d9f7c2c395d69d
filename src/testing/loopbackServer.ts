// A scripted HTTP server on a free loopback port, for tests that check what the app
// really sends and how it reads what comes back.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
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
};

export type Handler = (seen: Seen) => Reply | undefined;

export type LoopbackServer = {
  url: string;
  seen: Seen[];
  reply(handler: Handler | Reply): void;
  close(): Promise<void>;
};

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: Handler = () => ({ status: 200, body: '{"status":200}' });
  const seen: Seen[] = [];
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
      if (reply.hang) return;
      const body = reply.body ?? '';
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      if (reply.breakAfterHeaders) {
        res.flushHeaders();
        res.write(typeof body === 'string' ? body.slice(0, body.length / 2) : body);
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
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

/** A loopback address where nothing listens. */
export async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
