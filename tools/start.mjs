#!/usr/bin/env node
// `npm start`: builds the web export of the app, then serves it with the reference backend.
// `npm run dev` (--dev): the backend, with CORS for Expo's development server, beside
// `expo start --web`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

// The address table and the export helper are the app's and the tests' own TypeScript.
const { localAddresses } = await tsImport('../src/config/settings.ts', import.meta.url);
const { exportApp } = await tsImport('./webExport.ts', import.meta.url);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
// The CLIs run straight under this Node, not through npx: a signal sent to this script then
// reaches the process that holds the port, and nothing is left behind.
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const build = new AbortController();

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const origin = `http://${shownHost}:${port}`;

/** The build's addresses of this server, when it does not run where the defaults expect it. */
function buildEnv() {
  // A development backend: its mailbox and development secrets, unless told otherwise.
  const env = { DEV_BACKEND: '1', ...process.env, EXPO_OFFLINE: '1' };
  if (origin !== 'http://127.0.0.1:8080') {
    for (const [name, value] of Object.entries(localAddresses(origin))) {
      if (!env[name]) env[name] = value;
    }
  }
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
  build.abort();
  for (const child of children) child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopAll(signal));
}

// `npm start` stopped with a signal of its own does not always pass it on: once the process
// that started this one is gone, this one stops too, and so does the server holding the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    stopAll();
    setTimeout(() => process.exit(1), 2000).unref();
  }
}, 500).unref();

function exited(child) {
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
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
  try {
    await exportApp(path.join(root, 'dist'), env, undefined, { show: true, signal: build.signal });
  } catch (error) {
    // An export it cannot build or finish is a failed build; a stopped one has nothing to say.
    if (!build.signal.aborted) {
      const why = error.message.split('\n')[0].replace(/:$/, '');
      process.stderr.write(`The web export failed (${why}); the server was not started.\n`);
    }
    process.exit(1);
  }
  const server = run(process.execPath, [tsx, 'server/main.ts'], {
    ...env,
    WEB_ROOT: path.join(root, 'dist'),
  });
  process.exit(await exited(server));
}
