// What a signed-in member feels on a phone's CPU: the start with a kept session, a tap, and a
// long scroll through history, each in headless Chromium slowed down as a mid-range phone.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { median } from './common';
import {
  heapAfterCollection,
  HISTORY_PAGES,
  HISTORY_PAGE_ROWS,
  serveHistoryPages,
} from './history';
import { FIRST_CARD, HOME_SHOWN, PAGE_PROBE, heading, type Want } from './probe';
import { HOME_FIRST_LIST, ORDERS, storedSession, visit } from './startup';
import { phoneContext, PHONE_SLOWDOWN, slowDown, type WebStage } from './stage';

type Bench = {
  tapped?: number;
  longTasks: number[];
  tap(wants: readonly Want[]): void;
  countLongTasks(): void;
  scroll(
    list: string,
    last: string,
    pxPerSecond: number,
  ): Promise<{ ms: number; longestFrame: number }>;
};
// Read inside the page: what runs there can name nothing of this module.
type Probed = { __bench: Bench };

/** The baseline keeps the same session under the keys its storage reads. */
function baselineSession(stage: WebStage): (page: Page) => Promise<void> {
  const { token, userId } = stage.warm.session;
  return (page) =>
    page.evaluate(
      ([t, id]) => {
        localStorage.setItem('token', t);
        localStorage.setItem('userId', id);
      },
      [token, userId] as const,
    );
}

export type WarmFigures = {
  pairRatios: number[];
  appRuns: number[];
  baselineRuns: number[];
  homeRuns: number[];
  requestsWithSession: number;
  /** Of those, the first list's page, which home asks for before its first frame. */
  listRequestsWithSession: number;
  /** The Statistics screen opened at its address with the same session, where the app has it. */
  statistics?: { pairRatios: number[]; runs: number[] };
};

/** The Statistics screen's figures drawn: its streaks, which come with the answer. */
export const STATISTICS_SHOWN: readonly Want[] = [
  { selector: '[data-testid="statistics-screen"]', filled: '[data-testid="streaks"]' },
];

/** The Statistics screen's own address, where a visit opens it. */
export const STATISTICS_PATH = '/StatisticsScreen';

/**
 * With a kept session, navigation start to the first Unfinished Business card showing its
 * data, against the one-screen app that reads its session, fetches the same page and draws its
 * first row: `runs` rounds in turning order, each also opening the Statistics screen at its
 * address, measured against the same baseline visit.
 */
export async function measureWarmStart(
  stage: WebStage,
  runs: number,
  log: (line: string) => void,
): Promise<WarmFigures> {
  log(`bench: warm start with a kept session, ${runs} visits each at a phone's speed…`);
  const { browser } = stage;
  const app = () =>
    visit(
      browser,
      `${stage.app.url}/`,
      { home: HOME_SHOWN, card: FIRST_CARD },
      {
        prepare: storedSession(stage),
        apiPrefix: '/dev/',
        countTo: 'home',
        expected: HOME_FIRST_LIST,
        slowdown: PHONE_SLOWDOWN,
      },
    );
  const baseline = () =>
    visit(
      browser,
      `${stage.warm.url}/`,
      { card: FIRST_CARD },
      { prepare: baselineSession(stage), slowdown: PHONE_SLOWDOWN },
    );
  const statistics = () =>
    visit(
      browser,
      `${stage.app.url}${STATISTICS_PATH}`,
      { statistics: STATISTICS_SHOWN },
      { prepare: storedSession(stage), slowdown: PHONE_SLOWDOWN },
    );
  await app();
  await baseline();
  await statistics();
  const appRuns: number[] = [];
  const homeRuns: number[] = [];
  const baselineRuns: number[] = [];
  const statisticsRuns: number[] = [];
  let requestsWithSession = 0;
  let listRequestsWithSession = 0;
  for (let i = 0; i < runs; i++) {
    const order = ORDERS[i % ORDERS.length]!;
    for (const which of order) {
      if (which === 0) {
        const r = await app();
        appRuns.push(r.marks.card!);
        homeRuns.push(r.marks.home!);
        requestsWithSession = Math.max(requestsWithSession, r.apiRequests);
        listRequestsWithSession = Math.max(listRequestsWithSession, r.expectedRequests);
      } else if (which === 1) {
        baselineRuns.push((await baseline()).marks.card!);
      } else {
        statisticsRuns.push((await statistics()).marks.statistics!);
      }
    }
  }
  return {
    pairRatios: appRuns.map((ms, i) => ms / baselineRuns[i]!),
    appRuns,
    baselineRuns,
    homeRuns,
    requestsWithSession,
    listRequestsWithSession,
    statistics: {
      pairRatios: statisticsRuns.map((ms, i) => ms / baselineRuns[i]!),
      runs: statisticsRuns,
    },
  };
}

/** From a touch on `target` to the first frame that shows `wants`, by the page's clock. */
async function timedTap(page: Page, target: Locator, wants: readonly Want[]): Promise<number> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  await page.evaluate((w) => (window as unknown as Probed).__bench.tap(w), wants);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => (window as unknown as Probed).__bench.tapped !== undefined,
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as Probed).__bench.tapped!);
}

const TAB = (caption: string): Want => ({
  selector: `[role="tab"][aria-selected="true"][aria-label="${caption}"]`,
});

/** A tab's page shown with its list's first row (or its empty card) loaded. */
async function tabLoaded(page: Page, caption: string): Promise<void> {
  await page.getByRole('heading', { name: caption, exact: true }).waitFor();
  await page
    .getByTestId('list-row-0')
    .or(page.getByTestId('empty-list'))
    .first()
    .waitFor({ timeout: 30_000 });
}

export type TapKind = 'tab switch' | 'challenge dialog' | 'side menu';

/** The taps of a round, in the order taken. */
export const TAP_KINDS: readonly TapKind[] = ['challenge dialog', 'side menu', 'tab switch'];

const OTHER_TABS = ['Unfinished Business', 'Done and Dusted', 'Activity History'];

type OpenPage = { page: Page; close: () => Promise<void> };

/** The app (or a baseline) at `url` with its session, on a fresh phone page at a phone's speed. */
async function signedInPage(
  stage: WebStage,
  url: string,
  prepare: (page: Page) => Promise<void>,
): Promise<OpenPage> {
  const context = await phoneContext(stage.browser);
  const page = await context.newPage();
  await page.goto(`${url}/dev/bench-storage`);
  await prepare(page);
  await page.addInitScript(PAGE_PROBE);
  await page.goto(`${url}/`);
  await page.getByTestId('historical-card').first().waitFor({ timeout: 60_000 });
  await slowDown(context, page);
  return { page, close: () => context.close() };
}

/**
 * The app signed in at `url`, showing the Challenges tab with its list: where every tap of
 * `tapOnce` starts and ends.
 */
export async function pageForTaps(
  stage: WebStage,
  url: string,
  prepare: (page: Page) => Promise<void>,
): Promise<OpenPage> {
  const opened = await signedInPage(stage, url, prepare);
  await opened.page.getByRole('tab', { name: 'Challenges' }).click();
  await tabLoaded(opened.page, 'Challenges');
  return opened;
}

/**
 * One tap of `kind` on the Challenges tab, timed, and undone: a challenge tile's dialog, the
 * side menu, or a tab switch back to Challenges from the tab the round visits (Unfinished
 * Business, Done and Dusted, Activity History in turn).
 */
export async function tapOnce(page: Page, kind: TapKind, round: number): Promise<number> {
  switch (kind) {
    case 'challenge dialog': {
      const tile = page.getByTestId('list-row-0').getByRole('button').first();
      const ms = await timedTap(page, tile, [{ selector: '[data-testid="challenge-dialog"]' }]);
      await page.keyboard.press('Escape');
      await page.getByTestId('challenge-dialog').waitFor({ state: 'detached' });
      return ms;
    }
    case 'side menu': {
      const ms = await timedTap(
        page,
        page.getByRole('button', { name: 'Open navigation menu' }).first(),
        [{ selector: '[role="menuitem"][aria-label="Home"]' }],
      );
      await page.keyboard.press('Escape');
      // The menu is kept, hidden, once it has opened.
      await page.getByRole('menuitem', { name: 'Home' }).waitFor({ state: 'hidden' });
      return ms;
    }
    case 'tab switch': {
      const other = OTHER_TABS[round % OTHER_TABS.length]!;
      await page.getByRole('tab', { name: other }).click();
      await tabLoaded(page, other);
      const ms = await timedTap(page, page.getByRole('tab', { name: 'Challenges' }), [
        TAB('Challenges'),
        heading('Challenges'),
      ]);
      await tabLoaded(page, 'Challenges');
      return ms;
    }
  }
}

export type TapFigures = {
  pairRatios: number[];
  /** Each kind's tap times, in the order taken. */
  app: Record<TapKind, number[]>;
  baselineRuns: number[];
};

/** Taps with data loaded, each kind of `tapOnce` against the baseline's tap beside it that swaps two views. */
export async function measureTaps(
  stage: WebStage,
  rounds: number,
  log: (line: string) => void,
): Promise<TapFigures> {
  log(`bench: taps, ${rounds} rounds of three at a phone's speed…`);
  const appSide = await pageForTaps(stage, stage.app.url, storedSession(stage));
  const baseSide = await signedInPage(stage, stage.warm.url, baselineSession(stage));
  try {
    const appPage = appSide.page;
    const basePage = baseSide.page;

    const app: Record<TapKind, number[]> = {
      'tab switch': [],
      'challenge dialog': [],
      'side menu': [],
    };
    const appTaps: number[] = [];
    const baselineRuns: number[] = [];
    let second = false;
    const swap = async () => {
      second = !second;
      baselineRuns.push(
        await timedTap(basePage, basePage.getByRole('button', { name: 'Swap' }), [
          heading(second ? 'Second' : 'First'),
        ]),
      );
    };
    for (let round = 0; round < rounds; round++) {
      for (const kind of TAP_KINDS) {
        // In turning order with the baseline's tap, as the visits are.
        if (round % 2 === 1) await swap();
        const ms = await tapOnce(appPage, kind, round);
        app[kind].push(ms);
        appTaps.push(ms);
        if (round % 2 === 0) await swap();
      }
    }
    return { pairRatios: appTaps.map((ms, i) => ms / baselineRuns[i]!), app, baselineRuns };
  } finally {
    await appSide.close();
    await baseSide.close();
  }
}

export type ScrollFigures = {
  longTasks: number[];
  scrollMs: number;
  /** The longest time between two frames of the scroll: the longest task shows in it, long or not. */
  longestFrame: number;
  rowsDrawn: number;
  firstBytes: number;
  lastBytes: number;
};

/** How fast the scroll goes: a fast, steady fling, about ten screens a second. */
const SCROLL_PX_PER_SECOND = 8000;

/**
 * History scrolled through from page 1 to page 100 at a phone's speed, the pages answered by
 * the test driver; the page's own long-task observer counts what blocked the scroll, and the
 * JavaScript heap is taken before and after.
 */
export async function measureScroll(
  stage: WebStage,
  log: (line: string) => void,
): Promise<ScrollFigures> {
  log(`bench: scrolling ${HISTORY_PAGES} pages of history at a phone's speed…`);
  const context = await phoneContext(stage.browser);
  try {
    const page = await context.newPage();
    await serveHistoryPages(page);
    await page.goto(`${stage.app.url}/dev/bench-storage`);
    await storedSession(stage)(page);
    await page.addInitScript(PAGE_PROBE);
    const cdp: CDPSession = await slowDown(context, page);
    await page.goto(`${stage.app.url}/HistoryScreen`);
    await page.getByTestId('list-row-0').waitFor({ timeout: 60_000 });
    // Past the first page's own building.
    await page.waitForTimeout(500);
    const firstBytes = await heapAfterCollection(cdp);
    await page.evaluate(() => (window as unknown as Probed).__bench.countLongTasks());
    const last = `list-row-${HISTORY_PAGES * HISTORY_PAGE_ROWS - 1}`;
    const scrolled = await page.evaluate(
      ([l, px]) =>
        (window as unknown as Probed).__bench.scroll('[data-testid="paged-list"]', l, px),
      [last, SCROLL_PX_PER_SECOND] as const,
    );
    const longTasks = await page.evaluate(() => (window as unknown as Probed).__bench.longTasks);
    const lastBytes = await heapAfterCollection(cdp);
    const rowsDrawn = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="list-row-"]').length,
    );
    return {
      longTasks,
      scrollMs: scrolled.ms,
      longestFrame: scrolled.longestFrame,
      rowsDrawn,
      firstBytes,
      lastBytes,
    };
  } finally {
    await context.close();
  }
}

export function summary(values: readonly number[]): string {
  return `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(' ')})`;
}
