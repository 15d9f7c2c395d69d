// What every journey is given: the run's backend and browser (one per worker), and a fresh
// phone profile and page of its own, with a `saveScreen(name)` that also audits the screen.
// A journey whose page threw fails, whatever it checked.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { A11yAudit } from './a11y';
import { CAPTURED, type Captured } from './captured';
import { ARTIFACTS, runShare, startBackend, type Harness } from './harness';
import { captured, keepStandingSecrets, takeUp, watch } from './hygiene';
import { STEP_TIMEOUT_MS } from './phone';

type JourneyFixtures = {
  /** Saves the page as e2e/artifacts/<name>.png, and audits it the first time it is seen. */
  saveScreen(name: string): Promise<void>;
};

type WorkerFixtures = {
  harness: Harness;
  audit: A11yAudit;
  /** Hands what this worker captured to the next worker and to the run's end. */
  handOver: void;
};

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  harness: [
    async ({ browser }, provide, workerInfo) => {
      const share = runShare();
      const harness = await startBackend(share, browser);
      // A worker after a failed journey starts a backend of its own; the run was ready before.
      if (workerInfo.workerIndex === 0) {
        const after = ((Date.now() - share.startedAt) / 1000).toFixed(1);
        console.log(`e2e: ready at ${harness.baseUrl} after ${after} s`);
      }
      await provide(harness);
      await harness.close();
    },
    { scope: 'worker' },
  ],
  audit: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures it needs from this pattern
    async ({}, provide) => {
      await provide(new A11yAudit(ARTIFACTS));
    },
    { scope: 'worker' },
  ],
  handOver: [
    async ({ harness, audit }, provide) => {
      const file = join(runShare().work, CAPTURED);
      if (existsSync(file)) {
        const earlier = JSON.parse(readFileSync(file, 'utf8')) as Captured;
        audit.takeUp(earlier.a11y);
        takeUp(earlier.hygiene);
      }
      await provide();
      await keepStandingSecrets(harness.baseUrl, harness.env);
      const whole: Captured = { a11y: audit.captured(), hygiene: captured() };
      writeFileSync(file, JSON.stringify(whole));
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, provide) => {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    watch(context);
    await provide(context);
  },
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await provide(page);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join(' | ')}`);
  },
  saveScreen: async ({ page, audit }, provide) => {
    await provide(async (name) => {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      await audit.check(page, name);
    });
  },
});
