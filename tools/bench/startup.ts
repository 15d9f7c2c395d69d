// Start-up, start-up requests and bundle size: the app's web export against a one-screen Expo
// app built here from the same installed packages, both served by the reference backend and
// opened in turn in the same headless Chromium.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import { exportApp, exportPlatform, exportWeb, freePort, ROOT, settingsFor } from '../webExport';
import { signInDemo, signInShown, storeSession } from '../../e2e/session';
import { startServer, type RunningServer } from '../../server/app';
import { launchChromium } from '../browser.mjs';
import { finishWebExport } from '../finishWebExport';
import type { BootMeasure } from '@/boot';
import { median } from './common';

const BASELINE_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function One() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1F3B' }}>
      <Text role="heading" style={{ color: '#FFFFFF', fontSize: 30 }}>Sign In</Text>
    </View>
  );
}

registerRootComponent(One);
`;

/** A one-screen Expo app in `dir` that resolves the repository's installed packages. */
function writeBaseline(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.tsx'), BASELINE_INDEX);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-baseline', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bench-baseline',
        slug: 'bench-baseline',
        platforms: ['web', 'android'],
        web: { output: 'single' },
      },
    }),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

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

// Stamps the moment, measured from navigation start by the page's own clock so that the test
// driver's polling adds nothing, when the screen is up and takes input: a visible element
// inside the app's root reading `text`, with a field where `field` asks for one.
function firstScreenProbe(text: string | null, selector: string, field: boolean): string {
  return `(() => {
    const want = ${JSON.stringify(text)};
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const up = () => {
      const root = document.getElementById('root');
      if (!root) return false;
      const seen = [...root.querySelectorAll(${JSON.stringify(selector)})].some(
        (el) => (want === null || el.textContent.trim() === want) && shown(el),
      );
      return seen && (!${field} || [...root.querySelectorAll('input')].some(shown));
    };
    const check = () => {
      if (up()) window.__ownScreen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function timeToFirstScreen(
  browser: Browser,
  url: string,
  text: string | null,
  selector: string,
  options: { field?: boolean; prepare?: (page: Page) => Promise<void>; apiPrefix?: string } = {},
): Promise<{ ownMs: number; apiRequests: number }> {
  const { field = false, prepare, apiPrefix } = options;
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    await page.addInitScript(firstScreenProbe(text, selector, field));
    await page.goto(url);
    // A function, not a string: the page's security policy forbids evaluating strings.
    await page.waitForFunction(
      () => (window as { __ownScreen?: number }).__ownScreen !== undefined,
      undefined,
      {
        timeout: 30_000,
        polling: 'raf',
      },
    );
    const ownMs = (await page.evaluate('window.__ownScreen')) as number;
    let apiRequests = 0;
    if (apiPrefix) {
      // A request shows in the page's resource timing once answered; the loopback backend
      // answers well within this pause. Counted by when each request started, up to the app's
      // own first screen.
      await page.waitForTimeout(500);
      apiRequests = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) =>
        new URL(e.name).pathname.startsWith(${JSON.stringify(apiPrefix)}) && e.startTime <= window.__ownScreen).length`)) as number;
    }
    return { ownMs, apiRequests };
  } finally {
    await context.close();
  }
}

/** Visits of one build of the app, each against the baseline's visit beside it. */
export type Visits = { pairRatios: number[]; ms: number; runs: number[]; gzip: number };

export type StartupFigures = {
  /** Each app visit's time over the baseline visit's beside it. */
  pairRatios: number[];
  appMs: number;
  appRuns: number[];
  /** The same for the build without the measures asked to be left out, when any are. */
  without?: Visits;
  baselineMs: number;
  baselineRuns: number[];
  requestsWithoutSession: number;
  requestsWithSession: number;
  bundleRatio: number;
  appGzip: number;
  /** The scripts the page itself loads, before any chunk. */
  appEntryGzip: number;
  baselineGzip: number;
};

/**
 * The app's export without `without`: the app leaves its own measures out at the build's
 * EXPO_PUBLIC_BOOT_WITHOUT (src/boot.ts, metro.config.js), the export's finishing the split.
 */
async function exportAppWithout(
  without: readonly BootMeasure[],
  outDir: string,
  env: Record<string, string>,
  scratch: string,
): Promise<void> {
  await exportWeb(ROOT, outDir, { ...env, EXPO_PUBLIC_BOOT_WITHOUT: without.join(',') }, scratch);
  await finishWebExport(outDir, { splitEntry: !without.includes('splitEntry') });
}

/** The six orders of three, one per visit in turn: each build goes first, second and last alike. */
const ORDERS = [
  [0, 1, 2],
  [2, 1, 0],
  [1, 2, 0],
  [0, 2, 1],
  [2, 0, 1],
  [1, 0, 2],
] as const;

export async function measureStartup(
  runs: number,
  log: (line: string) => void,
  without: readonly BootMeasure[] = [],
): Promise<StartupFigures> {
  const work = mkdtempSync(join(tmpdir(), 'member-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appPort = await freePort();
    const basePort = await freePort();
    const withoutPort = await freePort();
    const env = settingsFor(appPort);
    const withoutEnv = settingsFor(withoutPort);
    const appWeb = join(work, 'app-web');
    const baseWeb = join(work, 'baseline-web');
    const withoutWeb = join(work, 'app-without-web');
    const baseDir = join(work, 'baseline');
    const leaveOut = without.length > 0;
    writeBaseline(baseDir);
    log(
      `bench: exporting the app${leaveOut ? `, the app without ${without.join(', ')},` : ''} ` +
        'and the one-screen baseline for the web…',
    );
    await Promise.all([
      exportApp(appWeb, env, join(work, 'tmp-app')),
      exportWeb(baseDir, baseWeb, {}, join(work, 'tmp-baseline')),
      leaveOut
        ? exportAppWithout(without, withoutWeb, withoutEnv, join(work, 'tmp-without'))
        : undefined,
    ]);
    const served: [number, string, string, Record<string, string>][] = [
      [appPort, appWeb, 'data-app', env],
      [basePort, baseWeb, 'data-baseline', env],
    ];
    if (leaveOut) served.push([withoutPort, withoutWeb, 'data-without', withoutEnv]);
    for (const [port, webRoot, data, settings] of served) {
      servers.push(
        await startServer({
          port,
          host: '127.0.0.1',
          dataDir: join(work, data),
          webRoot,
          log: false,
          env: { ...process.env, DEV_BACKEND: '1', ...settings },
        }),
      );
    }
    browser = await launchChromium();
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const baseUrl = `http://127.0.0.1:${basePort}/`;
    const withoutUrl = `http://127.0.0.1:${withoutPort}/`;
    const heading = '[role="heading"], h1, h2, h3, h4, h5, h6';

    // One untimed visit each warms the browser and the servers alike.
    await timeToFirstScreen(browser, appUrl, 'Sign In', heading, { field: true });
    await timeToFirstScreen(browser, baseUrl, 'Sign In', heading);
    if (leaveOut) await timeToFirstScreen(browser, withoutUrl, 'Sign In', heading, { field: true });
    const appOwn: number[] = [];
    const base: number[] = [];
    const withoutOwn: number[] = [];
    let requestsWithoutSession = 0;
    for (let i = 0; i < runs; i++) {
      // Side by side, in turning order, so that a noisy neighbour weighs on each alike.
      const order = leaveOut ? ORDERS[i % ORDERS.length]! : i % 2 === 0 ? [0, 2] : [2, 0];
      for (const which of order) {
        if (which === 0) {
          const r = await timeToFirstScreen(browser, appUrl, 'Sign In', heading, {
            field: true,
            apiPrefix: '/dev/',
          });
          appOwn.push(r.ownMs);
          requestsWithoutSession = Math.max(requestsWithoutSession, r.apiRequests);
        } else if (which === 1) {
          const r = await timeToFirstScreen(browser, withoutUrl, 'Sign In', heading, {
            field: true,
          });
          withoutOwn.push(r.ownMs);
        } else {
          base.push((await timeToFirstScreen(browser, baseUrl, 'Sign In', heading)).ownMs);
        }
      }
    }

    // With a stored session the first screen is home, its tab bar the sign that it is shown.
    const session = await signInDemo(appUrl.replace(/\/$/, ''));
    let requestsWithSession = 0;
    for (let i = 0; i < Math.min(runs, 3); i++) {
      const r = await timeToFirstScreen(browser, appUrl, null, '[role="tablist"]', {
        prepare: async (page) => {
          await page.goto(appUrl);
          await signInShown(page);
          await storeSession(page, session, { name: 'Bench Runner' });
        },
        apiPrefix: '/dev/',
      });
      requestsWithSession = Math.max(requestsWithSession, r.apiRequests);
    }

    const appMs = median(appOwn);
    const baselineMs = median(base);
    // Each visit of the app against the baseline's visit beside it: the machine's load moves
    // more from one visit to the next than between two visits in a row.
    const pairRatios = appOwn.map((ms, i) => ms / base[i]!);
    const appGzip = gzipBytes(appWeb);
    const baselineGzip = gzipBytes(baseWeb);
    return {
      pairRatios,
      appMs,
      appRuns: appOwn,
      without: leaveOut
        ? {
            pairRatios: withoutOwn.map((ms, i) => ms / base[i]!),
            ms: median(withoutOwn),
            runs: withoutOwn,
            gzip: gzipBytes(withoutWeb),
          }
        : undefined,
      baselineMs,
      baselineRuns: base,
      requestsWithoutSession,
      requestsWithSession,
      bundleRatio: appGzip / baselineGzip,
      appGzip,
      appEntryGzip: entryGzip(appWeb),
      baselineGzip,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}
