// The one way the app's exports are built: `npm start`, the browser tests and the bench all
// come through here, and the web export always ends in finishWebExport.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { localAddresses } from '@/config/settings';

import { finishWebExport } from './finishWebExport';

export const ROOT = join(__dirname, '..');
// Straight under this Node, not through npx: a signal that stops the caller reaches the build.
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type Platform = 'web' | 'android' | 'ios';

export type ExportRun = {
  /** The build's output on this terminal; otherwise kept, and shown only when the build fails. */
  show?: boolean;
  /** Stops the build. */
  signal?: AbortSignal;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The build and server settings for a backend on this port: everything on one origin. */
export function settingsFor(port: number): Record<string, string> {
  return localAddresses(`http://127.0.0.1:${port}`);
}

/**
 * A production export of the project at `cwd` for one platform. With `scratch`, the build's
 * temporary files, Metro's cache among them, go to that folder: the build starts from a cold
 * cache and leaves the shared one as it was. Without it, the build uses the shared cache,
 * whose keys metro.config.js ties to the EXPO_PUBLIC_ values.
 */
export function exportPlatform(
  platform: Platform,
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  scratch?: string,
  run: ExportRun = {},
): Promise<void> {
  if (scratch) mkdirSync(scratch, { recursive: true });
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env, EXPO_OFFLINE: '1' };
  if (scratch) buildEnv.TMPDIR = scratch;
  // Nobody reads the kept output as it comes: no prompts, no progress drawn in place.
  if (!run.show) buildEnv.CI = '1';
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '-p', platform, '--output-dir', outDir],
      {
        cwd,
        env: buildEnv,
        stdio: run.show ? 'inherit' : ['ignore', 'pipe', 'pipe'],
        signal: run.signal,
      },
    );
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

/** A production web export of the project at `cwd`, as `exportPlatform` makes it. */
export function exportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  scratch?: string,
  run?: ExportRun,
): Promise<void> {
  return exportPlatform('web', cwd, outDir, env, scratch, run);
}

/** The app's web export, finished as it is served. */
export async function exportApp(
  outDir: string,
  env: Record<string, string>,
  scratch?: string,
  run?: ExportRun,
): Promise<void> {
  await exportWeb(ROOT, outDir, env, scratch, run);
  await finishWebExport(outDir);
}
