// The server on its own: `npm run server`, or started by tools/start.mjs.
import fs from 'node:fs';
import path from 'node:path';

import { SettingsError } from '@/config/settings';
import { DEMO_DEFAULTS, developmentBackend, mailboxServed, startServer } from './app';

async function main(): Promise<void> {
  const env = process.env;
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number.');
  const dataDir = path.resolve(env.DATA_DIR || path.join(__dirname, '.data'));
  // WEB_ROOT names the web export to serve; unset, dist/ is served when it has been built.
  const built = path.join(__dirname, '..', 'dist');
  const webRoot =
    env.WEB_ROOT !== undefined
      ? env.WEB_ROOT || undefined
      : fs.existsSync(path.join(built, 'index.html'))
        ? built
        : undefined;

  const server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    webRoot,
    corsOrigin: env.CORS_ORIGIN || undefined,
    log: env.LOG !== '0',
  });
  const lines = [
    webRoot
      ? `Member app: open ${server.url}/`
      : `Member app server (API and pages, no web build) at ${server.url}/`,
    // The values a new database is seeded with; an older database keeps the member it has.
    `Demonstration member: ${env.DEMO_EMAIL || DEMO_DEFAULTS.email}, password ${env.DEMO_PASSWORD || DEMO_DEFAULTS.password}`,
  ];
  if (
    mailboxServed(
      env.DEV_MAILBOX,
      env.HOST || '127.0.0.1',
      env.PUBLIC_ORIGIN || null,
      developmentBackend(env),
    )
  ) {
    lines.push(`Development mailbox (every code sent): ${server.url}/dev-mailbox`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(
    `${e instanceof SettingsError || e instanceof Error ? e.message : String(e)}\n`,
  );
  process.exit(1);
});
