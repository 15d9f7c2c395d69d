// List memory: the JavaScript heap of the app in Chromium, after a forced collection, with 100
// pages of history scrolled through against the heap with its first page. The history pages
// are answered by the test driver, so that only the list's own keeping is measured.
import type { Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import {
  heapAfterCollection,
  HISTORY_PAGES,
  HISTORY_PAGE_ROWS,
  serveHistoryPages,
} from './history';
import { storedSession } from './startup';
import type { WebStage } from './stage';

const rowsDrawn = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="list-row-"]').length);

export type ListMemoryFigures = {
  ratio: number;
  firstBytes: number;
  lastBytes: number;
  rowsDrawn: number;
};

export async function measureListMemory(
  stage: WebStage,
  log: (line: string) => void,
): Promise<ListMemoryFigures> {
  log('bench: list memory, 100 pages of history…');
  const context = await stage.browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await serveHistoryPages(page);
    await page.goto(`${stage.app.url}/dev/bench-storage`);
    await storedSession(stage)(page);
    await page.goto(`${stage.app.url}/HistoryScreen`);
    await page.getByTestId('list-row-0').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const firstBytes = await heapAfterCollection(cdp);

    const last = `list-row-${HISTORY_PAGES * HISTORY_PAGE_ROWS - 1}`;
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
    return { ratio: lastBytes / firstBytes, firstBytes, lastBytes, rowsDrawn: drawn };
  } finally {
    await context.close();
  }
}
