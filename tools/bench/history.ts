// The history pages the test driver answers in place of the backend, so that only the list's own
// work and keeping are measured, and the heap as the bench reads it.
import type { CDPSession, Page } from 'playwright-core';

export const HISTORY_PAGES = 100;
export const HISTORY_PAGE_ROWS = 10;

export function historyPage(page: number): string {
  const data = Array.from({ length: HISTORY_PAGE_ROWS }, (_, i) => {
    const n = page * HISTORY_PAGE_ROWS + i;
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
    result: { totalCount: HISTORY_PAGES * HISTORY_PAGE_ROWS, page, data },
  });
}

/** Answers the page's history requests with `historyPage`, in place of the backend. */
export async function serveHistoryPages(page: Page): Promise<void> {
  await page.route('**/history_list?page=*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ contentType: 'application/json; charset=utf-8', body: historyPage(n) });
  });
}

/** The JavaScript heap after forced collections. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
