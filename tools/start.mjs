#!/usr/bin/env node
// `npm start`: builds the web export of the app, then serves it with the reference backend.
// `npm run dev` (--dev): the backend, with CORS for Expo's development server, beside
// `expo start --web`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from './browser.mjs';
import { localAddresses } from './localAddresses.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
// The CLIs run straight under this Node, not through npx: a signal sent to this script then
// reaches the process that holds the port, and nothing is left behind.
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const origin = `http://${shownHost}:${port}`;

/** The build's addresses of this server, when it does not run where the defaults expect it. */
function buildEnv() {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  if (origin !== 'http://127.0.0.1:8080') {
    for (const [name, value] of Object.entries(localAddresses(origin))) {
      if (!env[name]) env[name] = value;
    }
  }
  // Metro's transform cache does not key on the EXPO_PUBLIC_ values that Babel inlines, so a
  // build for other addresses would reuse stale ones. Each set of values gets its own cache.
  const values = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  const key = createHash('sha256').update(values).digest('hex').slice(0, 16);
  env.TMPDIR = path.join(root, 'node_modules', '.cache', `web-build-${key}`);
  mkdirSync(env.TMPDIR, { recursive: true });
  return env;
}

const children = new Set();

function run(command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stopAll(signal = 'SIGTERM') {
  for (const child of children) child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopAll(signal));
}

function exited(child) {
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
}

/** Draws sign-in into the exported page where Chromium is at hand; the app works without it. */
async function drawFirstScreen(webRoot, env) {
  try {
    chromiumPath();
  } catch {
    process.stdout.write('Chromium was not found: the page will not show sign-in before its scripts run.\n');
    return;
  }
  process.stdout.write('Drawing the first screen into the page…\n');
  const code = await exited(run(process.execPath, [tsx, 'tools/firstScreen.ts', webRoot], env));
  if (code !== 0) process.stdout.write('The page will not show sign-in before its scripts run.\n');
}

const env = buildEnv();

if (dev) {
  const server = run(process.execPath, [tsx, 'server/main.ts'], {
    ...env,
    WEB_ROOT: '',
    CORS_ORIGIN: process.env.CORS_ORIGIN || 'http://localhost:8081',
  });
  const expo = run(process.execPath, [expoCli, 'start', '--web'], env);
  process.stdout.write('Open the app at http://localhost:8081 once Metro is ready.\n');
  // When either ends, the other goes too.
  const code = await Promise.race([exited(server), exited(expo)]);
  stopAll();
  process.exit(code);
} else {
  process.stdout.write('Building the web export (expo export -p web)…\n');
  const build = await exited(
    run(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', 'dist'], env),
  );
  if (build !== 0) {
    process.stderr.write('The web export failed; the server was not started.\n');
    process.exit(build);
  }
  await drawFirstScreen(path.join(root, 'dist'), env);
  const server = run(process.execPath, [tsx, 'server/main.ts'], {
    ...env,
    WEB_ROOT: path.join(root, 'dist'),
  });
  process.exit(await exited(server));
}
