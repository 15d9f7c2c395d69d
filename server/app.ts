import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TSchema } from 'typebox';

import { buildSettings, type SettingsEnv } from '@/config/settings';
import { checkSecretsForHost, readBackendSecrets } from './backendSecrets';
import { readCodeKey } from './codeKey';
import type { Context } from './context';
import { createSchema, keepActivityTotals, migrate, needsSchema, openDb } from './db';
import { endpoint } from './endpoints';
import { appHeaders, pageHeaders } from './headers';
import { layout } from './html';
import { Answer, sendHtml } from './http';
import { clockedStore } from './limits';
import { AJV_OPTIONS, NoQuery, refusal } from './schemas';
import { accountRoutes } from './routes/account';
import { challengeRoutes } from './routes/challenges';
import { deletionRoutes } from './routes/deletion';
import { garminRoutes } from './routes/garmin';
import { linkRoutes } from './routes/links';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile';
import { statisticsRoutes } from './routes/statistics';
import { stravaRoutes } from './routes/strava';
import { hashPassword } from './secrets';
import { seed } from './seed';

/** Every body but a picture's; a sign-in or a webhook never needs more. */
export const BODY_LIMIT = 64 * 1024;

/** A connection that sends nothing for this long is closed, whatever it is in the middle of. */
export const IDLE_TIMEOUT_MS = 30_000;
/**
 * The whole of a request, body included, must arrive within this: a 10 MB picture in base64 at
 * 1.8 Mbit/s, so that a body sent a byte at a time cannot hold its connection for good.
 */
export const REQUEST_TIMEOUT_MS = 60_000;

export const DEMO_DEFAULTS = { email: 'demo@example.com', password: 'letmerun' };

export type StartOptions = {
  /** 0 picks a free port; 8080 when not given. */
  port?: number;
  host?: string;
  dataDir: string;
  /** A web export to serve at "/", unknown non-API paths falling back to its index.html. */
  webRoot?: string;
  /** One origin allowed to call across origins (Expo's development server). */
  corsOrigin?: string;
  /** One line per request on stdout; on unless false. */
  log?: boolean;
  /** The variables to read the settings and the demonstration member from; process.env by default. */
  env?: SettingsEnv;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /**
   * The origin members reach the server at, for the absolute addresses in its answers;
   * PUBLIC_ORIGIN, or else the address it listens on.
   */
  publicOrigin?: string;
};

export type RunningServer = { url: string; close(): Promise<void> };

const MESSAGE_ONLY = endpoint('garminWebhook').url;

/** Paths that belong to this server itself, never to the web build. */
const OWN = /^\/(dev\/|dev-mailbox|strava\/|garmin\/|shop\/|site\/|media\/|assets\/challenges\/)/;

/** The challenges' pictures, drawn by tools/assets/drawChallenges.mjs. */
export const CHALLENGE_PICTURES = path.join(__dirname, 'assets', 'challenges');

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/** Whether `host`, the address listened on, reaches only this machine. */
export function isLoopback(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/**
 * Whether this server was started as a development backend (DEV_BACKEND, which `npm start`,
 * `npm run server`, `npm run dev`, the tests and the bench set): a proxy in front of a server
 * on loopback makes every request look local, so being on loopback alone proves nothing.
 */
export function developmentBackend(env: Partial<Record<string, string | undefined>>): boolean {
  return /^(1|true|on|yes)$/i.test(env.DEV_BACKEND ?? '');
}

/**
 * The mailbox shows every code sent: never where PUBLIC_ORIGIN says members reach the server,
 * else as DEV_MAILBOX says, else only on a development backend listening on loopback.
 */
export function mailboxServed(
  setting: string | undefined,
  host: string,
  publicOrigin: string | null = null,
  development = false,
): boolean {
  if (publicOrigin) return false;
  if (/^(1|true|on|yes)$/i.test(setting ?? '')) return true;
  if (/^(0|false|off|no)$/i.test(setting ?? '')) return false;
  return development && isLoopback(host);
}

/** A Host header's name: a DNS name or IP address, or a bracketed IPv6 one, and a port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/**
 * Whether a request's Host names this server: this machine, the address listened on, or the
 * public origin. Any other name was pointed at it by someone else (a page rebinding its own
 * name, or a proxy that was not given PUBLIC_ORIGIN). The port is not compared: a name is
 * what rebinding borrows.
 */
export function hostAllowed(
  hostHeader: string | undefined,
  listenedOn: string,
  publicOrigin: string | null,
): boolean {
  const name = HOST_HEADER.exec(hostHeader ?? '')?.[1]?.toLowerCase();
  if (name === undefined) return false;
  if (isLoopback(name)) return true;
  if (publicOrigin !== null && name === new URL(publicOrigin).hostname) return true;
  const listened = listenedOn.toLowerCase();
  return name === listened || name === `[${listened}]`;
}

function checkedOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://members.example.org.`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://members.example.org.`);
  }
  return url.origin;
}

function write(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** A route as registered: what the endpoint table test holds against the app's table. */
export type Registered = Pick<RouteOptions, 'method' | 'url' | 'schema'>;

export async function buildApp(opts: StartOptions): Promise<{
  app: FastifyInstance;
  ctx: Context;
  setOrigin(o: string): void;
  routes: Registered[];
}> {
  const env = opts.env ?? process.env;
  const host = opts.host ?? '127.0.0.1';
  const settings = buildSettings(env);
  const secrets = readBackendSecrets(env);
  const configuredOrigin = opts.publicOrigin ?? (env.PUBLIC_ORIGIN || undefined);
  const fixedOrigin = configuredOrigin === undefined ? null : checkedOrigin(configuredOrigin);
  const development = developmentBackend(env);
  checkSecretsForHost(env, development && isLoopback(host), fixedOrigin);
  if (fixedOrigin !== null && /^(1|true|on|yes)$/i.test(env.DEV_MAILBOX ?? '')) {
    throw new Error(
      'DEV_MAILBOX cannot be on with PUBLIC_ORIGIN: the mailbox shows every code sent to anyone who asks.',
    );
  }
  const now = opts.now ?? Date.now;
  const db = openDb(opts.dataDir);
  migrate(db, now());
  if (needsSchema(db)) {
    const demoPasswordHash = await hashPassword(env.DEMO_PASSWORD || DEMO_DEFAULTS.password);
    const demoEmail = env.DEMO_EMAIL || DEMO_DEFAULTS.email;
    createSchema(db, (fresh) => seed(fresh, { demoEmail, demoPasswordHash, now: now() }));
  }
  keepActivityTotals(db);

  let listening = `http://${host}:${opts.port ?? 8080}`;
  const ctx: Context = {
    db,
    settings,
    secrets,
    now,
    mediaDir: path.join(opts.dataDir, 'media'),
    codeKey: readCodeKey(env, opts.dataDir),
    mailbox: mailboxServed(env.DEV_MAILBOX, host, fixedOrigin, development),
    publicOrigin: () => fixedOrigin ?? listening,
    ownOrigin: () => listening,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: AJV_OPTIONS,
    connectionTimeout: IDLE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Node checks the request and header timeouts this often: every 30 s unless told.
    http: { headersTimeout: IDLE_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
  });
  const routes: Registered[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    routes.push({ method, url, schema });
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  // Before anything else, the rate limits and the logging included.
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req.headers.host, host, fixedOrigin)) {
      return reply
        .code(421)
        .send({ status: 421, message: 'This server does not answer for that host name.' });
    }
  });

  if (opts.log !== false) {
    const started = new WeakMap<object, bigint>();
    app.addHook('onRequest', async (req) => {
      started.set(req, process.hrtime.bigint());
    });
    app.addHook('onResponse', async (req, reply) => {
      const begun = started.get(req) ?? process.hrtime.bigint();
      const ms = Number(process.hrtime.bigint() - begun) / 1e6;
      // The path only: queries carry codes, tokens and verifiers.
      const pathOnly = req.url.split('?')[0]!.slice(0, 200);
      write(`${req.method} ${pathOnly} ${reply.statusCode} ${ms.toFixed(1)}ms`);
    });
  }

  // HTML forms of the Strava and Garmin pages, and OAuth requests, arrive form-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, new URLSearchParams(body as string));
    },
  );

  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const indexFile = webRoot ? path.join(webRoot, 'index.html') : undefined;
  // The build writes an inline script into index.html: its hash is read from the file served.
  const indexHtml =
    indexFile && fs.existsSync(indexFile) ? fs.readFileSync(indexFile, 'utf8') : null;
  await app.register(fastifyHelmet, appHeaders(indexHtml, opts.corsOrigin));
  const ownPages = pageHeaders({
    corsOrigin: opts.corsOrigin,
    stravaRedirectUrl: settings.stravaRedirectUrl,
  });
  await app.register(fastifyRateLimit, { global: false, store: clockedStore(now) });

  if (opts.corsOrigin) {
    await app.register(fastifyCors, {
      origin: [opts.corsOrigin],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }

  app.setErrorHandler((error: FastifyError | Answer, req, reply) => {
    if (error instanceof Answer) return reply.code(error.httpStatus).send(error.body);
    const status = error.statusCode ?? 500;
    // The Garmin webhook's client takes any "status" for success: its refusals carry none.
    const refuse = (code: number, message: string) =>
      reply
        .code(code)
        .send(req.routeOptions.url === MESSAGE_ONLY ? { message } : { status: 400, message });
    if (error.validation) {
      const own = req.routeOptions.config.badBody;
      if (own) return reply.code(own().httpStatus).send(own().body);
      const schemas = req.routeOptions.schema as Record<string, TSchema> | undefined;
      const schema = schemas?.[error.validationContext ?? 'body'];
      const { httpStatus, message } = refusal(error.validation, schema);
      return refuse(httpStatus, message);
    }
    if (status === 413) {
      return refuse(413, `The request body is larger than ${size(req.routeOptions.bodyLimit)}.`);
    }
    if (status === 415) return refuse(415, 'The request body must be JSON.');
    if (status >= 400 && status < 500) {
      const json = /JSON/i.test(error.code ?? '') || /JSON/.test(error.message);
      return refuse(
        400,
        json ? 'The request body is not valid JSON.' : 'The request is malformed.',
      );
    }
    // The message only, never the request: bodies may hold passwords and pictures.
    process.stderr.write(`error: ${req.method} ${req.url.split('?')[0]}: ${error.message}\n`);
    return reply.code(500).send({ status: 500, message: 'Internal server error.' });
  });

  await app.register(async (api) => {
    accountRoutes(api, ctx);
    challengeRoutes(api, ctx);
    profileRoutes(api, ctx);
    deletionRoutes(api, ctx);
    linkRoutes(api, ctx);
    statisticsRoutes(api, ctx);
  });
  await app.register(async (root) => {
    root.addHook('onRoute', (route) => {
      route.config = { ...route.config, helmet: ownPages } as typeof route.config;
    });
    stravaRoutes(root, ctx);
    garminRoutes(root, ctx);
    pageRoutes(root, ctx);
    // A picture keeps its address until it is drawn again: a day's cache, then revalidated
    // by its ETag and Last-Modified.
    await root.register(fastifyStatic, {
      root: CHALLENGE_PICTURES,
      prefix: '/assets/challenges/',
      wildcard: false,
      decorateReply: false,
      index: false,
      maxAge: '1d',
      etag: true,
      lastModified: true,
    });
    if (!webRoot) {
      root.get('/', { schema: { querystring: NoQuery } }, async (_req, reply) =>
        sendHtml(reply, indexPage()),
      );
    }
  });

  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // Set here rather than by the plugin, which would overwrite it. The export names its
      // scripts and pictures by their content: kept for good, they show with no signal (the
      // page's backgrounds among them); anything else is asked about each time, as before.
      cacheControl: false,
      setHeaders: (res, file) => {
        const hashed = HASHED_FILE.test(path.relative(webRoot, file).split(path.sep).join('/'));
        res.setHeader(
          'Cache-Control',
          hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
        );
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0]!;
    if (OWN.test(pathOnly) || !webRoot || (req.method !== 'GET' && req.method !== 'HEAD')) {
      if (/^\/(shop|site|strava|garmin)\//.test(pathOnly) && req.method === 'GET') {
        return sendHtml(reply, '<!doctype html><title>Not found</title><p>Not found.</p>', 404);
      }
      return reply.code(404).send({ status: 404, message: 'Not found.' });
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
  });

  return { app, ctx, setOrigin: (o) => (listening = o), routes };
}

/** A file of the web export whose name holds a digest of its content. */
const HASHED_FILE = /^(assets\/.*\.[0-9a-f]{32}\.\w+|_expo\/static\/.*-[0-9a-f]{32}(-\d+)?\.\w+)$/;

/** Starts the server and resolves once it listens. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const { app, setOrigin } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const { port } = app.server.address() as AddressInfo;
  const shown =
    host === '0.0.0.0' || host === ''
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;
  const url = `http://${shown}:${port}`;
  setOrigin(url);
  return { url, close: () => app.close() };
}

function size(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / (1024 * 1024))} MB`
    : `${Math.floor(bytes / 1024)} KiB`;
}

/** What "/" shows when no web build is served. */
function indexPage(): string {
  const links = [
    ['/dev-mailbox', 'Mailbox: the codes this server has sent'],
    ['/site/weekly-and-overall-rankings/', 'Rankings'],
    ['/shop/entries/', 'Shop: events'],
    ['/shop/merchandise/', 'Shop: merchandise'],
    ['/shop/memorabilia/', 'Shop: donations'],
    ['/site/terms', 'Terms and conditions'],
  ];
  const items = links.map(([href, label]) => `<li><a href="${href}">${label}</a></li>`).join('');
  return layout(
    'Member app server',
    `<header><h1>Member app server</h1><p>No web build is served here: npm start builds and serves the app</p></header>
<main><div class="card"><ul>${items}</ul></div></main>`,
  );
}
