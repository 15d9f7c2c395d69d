import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { endpointRoutes } from '@/backend/services/endpoints';
import { Type } from 'typebox';

import { buildApp, type Registered } from './app';
import { bodyOf } from './endpoints';
import { Body, Email, Password, Text } from './schemas';

/** Under the API: the app's own and the gateway's, and the stand-ins' machine endpoints. */
const API = /^\/(dev\/|strava\/api\/|garmin\/oauth-service\/)/;

type Route = { method: string; path: string };
type Alter = (table: Route[], server: Route[]) => [Route[], Route[]];

const named = ({ method, path }: Route) => `${method} ${path}`;

/** Every method of every route, but the HEAD that fastify adds beside each GET. */
function served(routes: Registered[]): Route[] {
  return routes.flatMap(({ method, url }) =>
    [method]
      .flat()
      .filter((m) => m !== 'HEAD')
      .map((m) => ({ method: m, path: url })),
  );
}

/** Endpoints the server does not serve, and API routes the table does not name. */
function differences(table: Route[], server: Route[]) {
  const [endpoints, routes] = [new Set(table.map(named)), new Set(server.map(named))];
  return {
    unserved: [...endpoints].filter((e) => !routes.has(e)),
    undeclared: server
      .filter((r) => API.test(r.path))
      .map(named)
      .filter((r) => !endpoints.has(r)),
  };
}

describe('the server serves the app’s endpoint table, and nothing else under its API', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-server-'));
  const table: Route[] = endpointRoutes();
  let registered: Registered[];
  let close: () => Promise<void>;

  beforeAll(async () => {
    const built = await buildApp({ dataDir, env: { DEV_BACKEND: '1' }, log: false });
    await built.app.ready();
    registered = built.routes;
    close = () => built.app.close();
  });
  afterAll(async () => {
    await close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('each endpoint has its route, of the same method and path, and each API route its endpoint', () => {
    expect(table.length).toBeGreaterThan(20);
    expect(differences(table, served(registered))).toEqual({ unserved: [], undeclared: [] });
  });

  test.each<[string, Alter, ReturnType<typeof differences>]>([
    [
      'an endpoint the server lost',
      (t, s) => [t, s.filter((r) => r.path !== '/dev/user/log_activity')],
      { unserved: ['POST /dev/user/log_activity'], undeclared: [] },
    ],
    [
      'an API route the table does not name',
      (t, s) => [t, [...s, { method: 'POST', path: '/dev/user/rename' }]],
      { unserved: [], undeclared: ['POST /dev/user/rename'] },
    ],
    [
      'a stand-in endpoint the table dropped',
      (t, s) => [t.filter((e) => !e.path.startsWith('/strava/api/')), s],
      { unserved: [], undeclared: ['POST /strava/api/v3/oauth/token'] },
    ],
    [
      'a route served with another method',
      (t, s) => [
        t,
        s.map((r) => (r.path === '/dev/user/:userId/links' ? { ...r, method: 'POST' } : r)),
      ],
      { unserved: ['GET /dev/user/:userId/links'], undeclared: ['POST /dev/user/:userId/links'] },
    ],
  ])('a copy with %s is caught', (_, alter, found) => {
    const [t, s] = alter(table, served(registered));
    expect(differences(t, s)).toEqual(found);
  });

  test('every route declares its schema, and every POST its body', () => {
    const bare = registered
      .filter(({ method, schema }) =>
        [method].flat().includes('POST') ? schema?.body === undefined : schema === undefined,
      )
      .map(({ method, url }) => `${[method].flat().join()} ${url}`);
    expect(registered.length).toBeGreaterThan(40);
    expect(bare).toEqual([]);
  });
});

test('a body schema that does not take what the app sends does not compile', () => {
  // The lines marked fail to compile; were one to compile, so would fail the typecheck.
  const textDistance = Body({
    userID: Text(20),
    clientId: Type.Optional(Text(64)),
    event: Type.Object({
      title: Text(10),
      date: Text(10),
      time: Text(12),
      distance: Type.String(),
    }),
  });
  const schemas = [
    bodyOf('login', Body({ email: Email, password: Password })),
    // @ts-expect-error: the app sends a password this schema does not declare.
    bodyOf('login', Body({ email: Email })),
    // @ts-expect-error: the app sends the challenge as text, not as a number.
    bodyOf('acceptChallenge', Body({ userID: Text(20), challengeID: Type.Number() })),
    // @ts-expect-error: the app never sends a "remember" field this schema requires.
    bodyOf('logout', Body({ remember: Type.Boolean() })),
    // @ts-expect-error: the app's distance is a number, never text.
    bodyOf('logActivity', textDistance),
  ];
  expect(schemas).toHaveLength(5);
});
