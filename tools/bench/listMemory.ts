// List memory: the JavaScript heap of the app in Chromium, after a forced collection, with 100
// pages of history scrolled through against the heap with its first page. The history pages
// are answered by the test driver, so that only the list's own keeping is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import { exportApp, freePort, settingsFor } from '../webExport';
import { signInDemo, signInShown, storeSession } from '../../e2e/session';
import { startServer, type RunningServer } from '../../server/app';
import { launchChromium } from '../browser.mjs';

const PAGES = 100;
const PAGE_ROWS = 10;

function historyPage(page: number): string {
  const data = Array.from({ length: PAGE_ROWS }, (_, i) => {
    const n = page * PAGE_ROWS + i;
    return {
      id: n + 1,
      title: `Evening run ${n + 1}`,
      date: `2026-11-${String((n % 28) + 1).padStart(2, '0')}`,
      totalTimeSpent: String(1800 + (n % 600)),
      distanceCovered: 5000 + n,
      totalDistance: 5000 + n,
      rating: n % 5,
    };
  });
  return JSON.stringify({
    status: 200,
    message: 'ok',
    result: { totalCount: PAGES * PAGE_ROWS, page, data },
  });
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const rowsDrawn = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="list-row-"]').length);

export type ListMemoryFigures = {
  ratio: number;
  firstBytes: number;
  lastBytes: number;
  rowsDrawn: number;
};

export async function measureListMemory(log: (line: string) => void): Promise<ListMemoryFigures> {
  const work = mkdtempSync(join(tmpdir(), 'member-bench-memory-'));
  let server: RunningServer | undefined;
  const browser = await launchChromium();
  try {
    const port = await freePort();
    const env = settingsFor(port);
    const webRoot = join(work, 'web');
    log('bench: exporting the app for the list memory figure…');
    await exportApp(webRoot, env, join(work, 'tmp'));
    server = await startServer({
      port,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      webRoot,
      log: false,
      env: { ...process.env, DEV_BACKEND: '1', ...env },
    });
    const url = `http://127.0.0.1:${port}`;
    const session = await signInDemo(url);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await context.newPage();
    await page.route('**/history_list?page=*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: historyPage(n),
      });
    });
    await page.goto(`${url}/`);
    await signInShown(page);
    await storeSession(page, session, { name: 'Bench Runner' });
    await page.goto(`${url}/HistoryScreen`);
    await page.getByTestId('list-row-0').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const firstBytes = await heapAfterCollection(cdp);

    const last = `list-row-${PAGES * PAGE_ROWS - 1}`;
    for (let tries = 0; (await page.getByTestId(last).count()) === 0; tries++) {
      if (tries > 2000) throw new Error('the history list did not reach its last page');
      await page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-testid="paged-list"]');
        if (list) list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(300);
    const lastBytes = await heapAfterCollection(cdp);
    const drawn = await rowsDrawn(page);
    await context.close();
    return { ratio: lastBytes / firstBytes, firstBytes, lastBytes, rowsDrawn: drawn };
  } finally {
    await browser.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}
