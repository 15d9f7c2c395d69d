// Start-up, start-up requests and bundle size: the app's web export against the one-screen Expo
// app (tools/bench/baselines.ts), both served by the reference backend and opened in turn in
// the same headless Chromium, at the desktop's speed and at a phone's.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { storeSession } from '../../e2e/session';
import { exportPlatform, ROOT } from '../webExport';
import { writeBaseline } from './baselines';
import { median } from './common';
import {
  HOME_SHOWN,
  MARKED_BINDING,
  PAGE_PROBE,
  SIGN_IN_HEADING,
  SIGN_IN_TAKING_INPUT,
  watchScript,
  type Marks,
  type Want,
} from './probe';
import { phoneContext, PHONE_SLOWDOWN, slowDown, type WebStage } from './stage';

/** The gzip size of every script of a web export. */
function gzipBytes(webRoot: string): number {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.js')) total += gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  }
  return total;
}

/** The gzip size of the scripts the export's index.html loads itself. */
function entryGzip(webRoot: string): number {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script src="\/([^"]+)"/g)) {
    total += gzipSync(readFileSync(join(webRoot, src!)), { level: 9 }).length;
  }
  return total;
}

/** The bytes of an Android export's bundle (Hermes bytecode) and of any chunk beside it. */
function androidBytes(outDir: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

export type PhoneFigures = { ratio: number; appBytes: number; baselineBytes: number };

/** The app's Android bundle against the one-screen app's, both exported here. */
export async function measurePhoneBundle(log: (line: string) => void): Promise<PhoneFigures> {
  const work = mkdtempSync(join(tmpdir(), 'member-bench-android-'));
  try {
    const baseDir = join(work, 'baseline');
    writeBaseline(baseDir);
    log('bench: exporting the app and the one-screen baseline for Android…');
    const appOut = join(work, 'app-android');
    const baseOut = join(work, 'baseline-android');
    await Promise.all([
      exportPlatform('android', ROOT, appOut, {}, join(work, 'tmp-app')),
      exportPlatform('android', baseDir, baseOut, {}, join(work, 'tmp-baseline')),
    ]);
    const appBytes = androidBytes(appOut);
    const baselineBytes = androidBytes(baseOut);
    return { ratio: appBytes / baselineBytes, appBytes, baselineBytes };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export type VisitOptions = {
  /** Run on the page, at the app's origin, before the timed visit (storage to write). */
  prepare?: (page: Page) => Promise<void>;
  /** API requests under this path started before the mark are counted. */
  apiPrefix?: string;
  /** The mark that the requests are counted up to, when not the last one. */
  countTo?: string;
  /** Paths the page is meant to ask for before the mark, counted apart from the rest. */
  expected?: readonly string[];
  /** The CPU slowdown of the timed visit (1: the desktop's own speed). */
  slowdown?: number;
};

export type Visit = { marks: Marks; apiRequests: number; expectedRequests: number };

/**
 * A visit in a fresh context, timed by the page's own clock from navigation start to the first
 * frame showing each watch's wants; the last watch ends it.
 */
export async function visit(
  browser: Browser,
  url: string,
  watches: Record<string, readonly Want[]>,
  options: VisitOptions = {},
): Promise<Visit> {
  const { prepare, apiPrefix, slowdown = 1 } = options;
  const names = Object.keys(watches);
  const last = names[names.length - 1]!;
  const countTo = options.countTo ?? last;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (prepare) {
      // Any page of the origin will do for its storage: this one starts no app.
      await page.goto(new URL('/dev/bench-storage', url).href);
      await prepare(page);
    }
    if (slowdown !== 1) await slowDown(context, page, slowdown);
    await page.addInitScript(
      PAGE_PROBE + names.map((name) => watchScript(name, watches[name]!)).join('\n'),
    );
    // The page tells of its marks through a binding: polling it from the driver would put the
    // driver's own script into the page while the visit is timed.
    let marked = () => {};
    const lastMarked = new Promise<void>((resolve) => (marked = resolve));
    await page.exposeFunction(MARKED_BINDING, (name: string) => {
      if (name === last) marked();
    });
    await page.goto(url);
    await Promise.race([
      lastMarked,
      page.waitForTimeout(60_000).then(() => {
        throw new Error(`${url}: "${last}" was not seen within a minute`);
      }),
    ]);
    const marks = await page.evaluate(
      () => (window as unknown as { __bench: { marks: Marks } }).__bench.marks,
    );
    let apiRequests = 0;
    let expectedRequests = 0;
    if (apiPrefix) {
      // A request shows in the page's resource timing once answered; the loopback backend
      // answers well within this pause. Counted by when each request started, up to the mark.
      await page.waitForTimeout(500);
      const paths = await page.evaluate(
        ([prefix, to]) =>
          performance
            .getEntriesByType('resource')
            .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
            .filter((e) => e.path.startsWith(prefix) && e.start <= to)
            .map((e) => e.path),
        [apiPrefix, marks[countTo]!] as const,
      );
      const expected = options.expected ?? [];
      expectedRequests = paths.filter((path) => expected.some((end) => path.endsWith(end))).length;
      apiRequests = paths.length - expectedRequests;
    }
    return { marks, apiRequests, expectedRequests };
  } finally {
    await context.close();
  }
}

/** Visits of one build of the app, each against the baseline's visit beside it. */
export type Visits = { pairRatios: number[]; ms: number; runs: number[]; gzip: number };

/** One speed's visits: the app's and the baseline's in pairs. */
export type Paired = {
  pairRatios: number[];
  appMs: number;
  appRuns: number[];
  baselineMs: number;
  baselineRuns: number[];
  requestsWithoutSession: number;
};

export type StartupFigures = Paired & {
  /** The same visits at a phone's CPU speed. */
  phone: Paired;
  /** The same for the build without the measures asked to be left out, when any are. */
  without?: Visits;
  requestsWithSession: number;
  /** Of those with a session, the first list's page, which home asks for before its first frame. */
  listRequestsWithSession: number;
  bundleRatio: number;
  appGzip: number;
  /** The scripts the page itself loads, before any chunk. */
  appEntryGzip: number;
  baselineGzip: number;
};

/** The six orders of three, one per visit in turn: each build goes first, second and last alike. */
export const ORDERS = [
  [0, 1, 2],
  [2, 1, 0],
  [1, 2, 0],
  [0, 2, 1],
  [2, 0, 1],
  [1, 0, 2],
] as const;

const APP_SIGN_IN = { screen: SIGN_IN_TAKING_INPUT };
const BASELINE_SIGN_IN = { screen: SIGN_IN_HEADING };

/** `runs` visits of the app and of the baseline in turning order, and of the build without, if any. */
async function pairedVisits(
  stage: WebStage,
  runs: number,
  slowdown: number,
  withoutOwn?: number[],
): Promise<Paired> {
  const { browser } = stage;
  const appOwn: number[] = [];
  const base: number[] = [];
  let requestsWithoutSession = 0;
  const leaveOut = withoutOwn !== undefined && stage.without !== undefined;
  for (let i = 0; i < runs; i++) {
    // Side by side, in turning order, so that a noisy neighbour weighs on each alike.
    const order = leaveOut ? ORDERS[i % ORDERS.length]! : i % 2 === 0 ? [0, 2] : [2, 0];
    for (const which of order) {
      if (which === 0) {
        const r = await visit(browser, `${stage.app.url}/`, APP_SIGN_IN, {
          apiPrefix: '/dev/',
          slowdown,
        });
        appOwn.push(r.marks.screen!);
        requestsWithoutSession = Math.max(requestsWithoutSession, r.apiRequests);
      } else if (which === 1) {
        const r = await visit(browser, `${stage.without!.url}/`, APP_SIGN_IN, { slowdown });
        withoutOwn!.push(r.marks.screen!);
      } else {
        const r = await visit(browser, `${stage.baseline.url}/`, BASELINE_SIGN_IN, { slowdown });
        base.push(r.marks.screen!);
      }
    }
  }
  return {
    // Each visit of the app against the baseline's visit beside it: the machine's load moves
    // more from one visit to the next than between two visits in a row.
    pairRatios: appOwn.map((ms, i) => ms / base[i]!),
    appMs: median(appOwn),
    appRuns: appOwn,
    baselineMs: median(base),
    baselineRuns: base,
    requestsWithoutSession,
  };
}

/**
 * With a kept session home asks for its first tab's page as soon as it is built, so that the
 * page travels while the first frame is drawn: that request is the point, not a cost, and is
 * counted apart. Any other request before the first frame still counts.
 */
export const HOME_FIRST_LIST = ['/activity_list'] as const;

/** Writes the demonstration member's session into the app's storage, as a kept sign-in leaves it. */
export function storedSession(stage: WebStage): (page: Page) => Promise<void> {
  return (page) => storeSession(page, stage.app.session, { name: 'Bench Runner' });
}

export async function measureStartup(
  stage: WebStage,
  runs: number,
  phoneRuns: number,
  log: (line: string) => void,
): Promise<StartupFigures> {
  const { browser } = stage;
  const leaveOut = stage.without !== undefined;
  log(`bench: start-up, ${runs} visits each at the desktop's speed and ${phoneRuns} at a phone's…`);
  // One untimed visit each warms the browser and the servers alike.
  await visit(browser, `${stage.app.url}/`, APP_SIGN_IN);
  await visit(browser, `${stage.baseline.url}/`, BASELINE_SIGN_IN);
  if (leaveOut) await visit(browser, `${stage.without!.url}/`, APP_SIGN_IN);
  const withoutOwn: number[] = [];
  const desktop = await pairedVisits(stage, runs, 1, withoutOwn);
  const phone = await pairedVisits(stage, phoneRuns, PHONE_SLOWDOWN);

  // With a stored session the first screen is home, its tab bar the sign that it is shown.
  let requestsWithSession = 0;
  let listRequestsWithSession = 0;
  for (let i = 0; i < Math.min(runs, 3); i++) {
    const r = await visit(
      browser,
      `${stage.app.url}/`,
      { home: HOME_SHOWN },
      { prepare: storedSession(stage), apiPrefix: '/dev/', expected: HOME_FIRST_LIST },
    );
    requestsWithSession = Math.max(requestsWithSession, r.apiRequests);
    listRequestsWithSession = Math.max(listRequestsWithSession, r.expectedRequests);
  }

  const appGzip = gzipBytes(stage.app.web);
  const baselineGzip = gzipBytes(stage.baseline.web);
  return {
    ...desktop,
    phone,
    without: leaveOut
      ? {
          pairRatios: withoutOwn.map((ms, i) => ms / desktop.baselineRuns[i]!),
          ms: median(withoutOwn),
          runs: withoutOwn,
          gzip: gzipBytes(stage.without!.web),
        }
      : undefined,
    requestsWithSession,
    listRequestsWithSession,
    bundleRatio: appGzip / baselineGzip,
    appGzip,
    appEntryGzip: entryGzip(stage.app.web),
    baselineGzip,
  };
}
