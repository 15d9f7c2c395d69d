// Requests from client addresses other than 127.0.0.1: the whole of 127.0.0.0/8 reaches this
// machine, so binding the socket to 127.0.0.N makes the server see source N.
import http from 'node:http';

import type { Answer, TestServer } from './harness';

export type Source = {
  readonly ip: string;
  post(path: string, body: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
};

export function source(server: TestServer, n: number): Source {
  const ip = `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
  const send = (method: 'GET' | 'POST', path: string, body?: unknown, token?: string | null) =>
    new Promise<Answer>((resolve, reject) => {
      const url = new URL(server.url);
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path,
          method,
          localAddress: ip,
          headers: {
            ...(text === undefined
              ? {}
              : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }),
            ...(token != null ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let got = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (got += chunk));
          res.on('end', () => {
            let json: unknown;
            try {
              json = JSON.parse(got);
            } catch {
              json = undefined;
            }
            const headers = new Headers();
            for (const [k, v] of Object.entries(res.headers)) {
              if (typeof v === 'string') headers.set(k, v);
            }
            resolve({ status: res.statusCode!, headers, text: got, json });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return {
    ip,
    post: (path, body, token) => send('POST', path, body, token),
    get: (path, token) => send('GET', path, undefined, token),
  };
}
