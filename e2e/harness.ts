// The browser tests' backend: the reference backend on the port the run's web export was
// built for (e2e/globalSetup.ts builds it once), with a data directory of its own, and the
// phone profiles a journey opens beside the one it is given.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startServer } from '../server/app';
import { watch } from './hygiene';
import { PHONE, STEP_TIMEOUT_MS, VIEWPORT } from './phone';
import { ROOT } from '../tools/webExport';

export { ROOT, VIEWPORT };
export const ARTIFACTS = join(__dirname, 'artifacts');

/** What the run's set-up hands every worker: where the export is and what it was built for. */
export type RunShare = {
  /** The run's scratch folder, removed at its end. */
  work: string;
  port: number;
  webRoot: string;
  env: Record<string, string>;
  /** When the run began, for the time to ready. */
  startedAt: number;
};

/** The workers inherit the run's set-up in E2E_RUN, set by e2e/globalSetup.ts. */
export function runShare(): RunShare {
  const shared = process.env.E2E_RUN;
  if (!shared) throw new Error('e2e: run the browser tests through `npm run test:e2e`');
  return JSON.parse(shared) as RunShare;
}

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

/** Starts the backend for the run's export, with a fresh data directory under its folder. */
export async function startBackend(share: RunShare, browser: Browser): Promise<Harness> {
  const dataDir = mkdtempSync(join(share.work, 'data-'));
  let ahead = 0;
  const server = await startServer({
    port: share.port,
    host: '127.0.0.1',
    dataDir,
    webRoot: share.webRoot,
    log: false,
    env: { ...process.env, DEV_BACKEND: '1', ...share.env },
    now: () => Date.now() + ahead,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    baseUrl: `http://127.0.0.1:${share.port}`,
    webRoot: share.webRoot,
    env: share.env,
    browser,
    advanceClock(ms) {
      ahead += ms;
    },
    async close() {
      await server.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh browser profile at a phone's size, as the runner gives each journey. */
export async function newPhone(
  h: Harness,
  { locale = PHONE.locale }: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ ...PHONE, locale });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  watch(context);
  const page = await context.newPage();
  return { context, page };
}
