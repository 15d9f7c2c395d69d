// The browser test harness: builds the web export for a free port, starts the reference
// backend on it with a fresh data directory, opens Debian's Chromium at a phone's size, and
// tears everything down again.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { watch } from './hygiene';
import { launchChromium } from '../tools/browser.mjs';
import { localAddresses } from '../tools/localAddresses.mjs';
import { finishWebExport } from '../tools/finishWebExport';

export const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(__dirname, 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };

export type Harness = {
  baseUrl: string;
  /** The web export the backend serves. */
  webRoot: string;
  env: Record<string, string>;
  browser: Browser;
  /**
   * Moves the backend's clock on, as the waits of its limits would (a code resent after 30
   * seconds, Strava tokens grown old). It never moves back, so journeys that follow see
   * nothing in their own clock run backwards.
   */
  advanceClock(ms: number): void;
  close(): Promise<void>;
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
 * A production web export of the project at `cwd`. Metro's transform cache does not key on the
 * EXPO_PUBLIC_ values Babel inlines, so a build for another port would otherwise hand this one
 * its addresses and leave its own for the next `npm start`. A private temporary directory gives
 * each build a cache of its own and leaves the shared one alone.
 */
export function exportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  scratch: string,
): Promise<void> {
  return exportPlatform('web', cwd, outDir, env, scratch);
}

/** A production export of the project at `cwd` for one platform, as `exportWeb` makes it. */
export function exportPlatform(
  platform: 'web' | 'android' | 'ios',
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  scratch: string,
): Promise<void> {
  mkdirSync(scratch, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: scratch },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

/** The app's web export as `npm start` builds and finishes it. */
export async function exportApp(
  outDir: string,
  env: Record<string, string>,
  scratch: string,
): Promise<void> {
  await exportWeb(ROOT, outDir, env, scratch);
  await finishWebExport(outDir);
}

export async function startHarness(): Promise<Harness> {
  const work = mkdtempSync(join(tmpdir(), 'member-e2e-'));
  const webRoot = join(work, 'web');
  const port = await freePort();
  const env = settingsFor(port);
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let ahead = 0;
  try {
    await exportApp(webRoot, env, join(work, 'tmp'));
    server = await startServer({
      port,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      webRoot,
      log: false,
      env: { ...process.env, ...env },
      now: () => Date.now() + ahead,
    });
    browser = await launchChromium();
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const running = { server, browser };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    webRoot,
    env,
    browser,
    advanceClock(ms) {
      ahead += ms;
    },
    async close() {
      await running.browser.close().catch(() => undefined);
      await running.server.close().catch(() => undefined);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh browser profile at a phone's size: no storage carries over between tests. Its region
 * counts in kilometres unless a journey asks for another (the app's first units follow it).
 */
export async function newPhone(
  h: Harness,
  { locale = 'en-CA' }: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'UTC',
  });
  context.setDefaultTimeout(10_000);
  watch(context);
  const page = await context.newPage();
  return { context, page };
}
