// Start-up, start-up requests and bundle size: the app's web export against a one-screen Expo
// app built here from the same installed packages, both served by the reference backend and
// opened in turn in the same headless Chromium.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { exportApp, exportWeb, freePort, ROOT, settingsFor, VIEWPORT } from '../../e2e/harness';
import { signInDemo, signInShown, storeSession } from '../../e2e/session';
import { startServer, type RunningServer } from '../../server/app';
import { FIRST_SCREEN_ID } from '../../src/platform/firstScreenCopy';
import { launchChromium } from '../browser.mjs';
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
        platforms: ['web'],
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

// Stamps the moment a visible element reading `text` first appears, measured from navigation
// start by the page's own clock, so that the test driver's polling adds nothing.
function firstScreenProbe(text: string | null, selector: string): string {
  return `(() => {
    const want = ${JSON.stringify(text)};
    const seen = () => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (want !== null && el.textContent.trim() !== want) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
      }
      return false;
    };
    // The app's own screen is up once the page's drawn copy of it is gone.
    const own = () => document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}) === null;
    const check = () => {
      if (window.__firstScreen === undefined && document.body && seen()) {
        window.__firstScreen = performance.now();
      }
      if (window.__firstScreen !== undefined && own()) window.__ownScreen = performance.now();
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
  prepare?: (page: Page) => Promise<void>,
  apiPrefix?: string,
): Promise<{ ms: number; ownMs: number; apiRequests: number }> {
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
    await page.addInitScript(firstScreenProbe(text, selector));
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
    const ms = (await page.evaluate('window.__firstScreen')) as number;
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
    return { ms, ownMs, apiRequests };
  } finally {
    await context.close();
  }
}

export type StartupFigures = {
  startupRatio: number;
  appMs: number;
  /** When the app's own first screen replaced the page's drawn copy. */
  appOwnMs: number;
  baselineMs: number;
  requestsWithoutSession: number;
  requestsWithSession: number;
  bundleRatio: number;
  appGzip: number;
  baselineGzip: number;
};

export async function measureStartup(
  runs: number,
  log: (line: string) => void,
): Promise<StartupFigures> {
  const work = mkdtempSync(join(tmpdir(), 'member-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appPort = await freePort();
    const basePort = await freePort();
    const env = settingsFor(appPort);
    const appWeb = join(work, 'app-web');
    const baseWeb = join(work, 'baseline-web');
    const baseDir = join(work, 'baseline');
    writeBaseline(baseDir);
    log('bench: exporting the app and the one-screen baseline for the web…');
    await Promise.all([
      exportApp(appWeb, env, join(work, 'tmp-app')),
      exportWeb(baseDir, baseWeb, {}, join(work, 'tmp-baseline')),
    ]);
    for (const [port, webRoot, data] of [
      [appPort, appWeb, 'data-app'],
      [basePort, baseWeb, 'data-baseline'],
    ] as const) {
      servers.push(
        await startServer({
          port,
          host: '127.0.0.1',
          dataDir: join(work, data),
          webRoot,
          log: false,
          env: { ...process.env, ...env },
        }),
      );
    }
    browser = await launchChromium();
    const appUrl = `http://127.0.0.1:${appPort}/`;
    const baseUrl = `http://127.0.0.1:${basePort}/`;
    const heading = '[role="heading"], h1, h2, h3, h4, h5, h6';

    // One untimed visit each warms the browser and the servers alike.
    await timeToFirstScreen(browser, appUrl, 'Sign In', heading);
    await timeToFirstScreen(browser, baseUrl, 'Sign In', heading);
    const app: number[] = [];
    const appOwn: number[] = [];
    const base: number[] = [];
    let requestsWithoutSession = 0;
    for (let i = 0; i < runs; i++) {
      // Side by side, in alternating order, so that a noisy neighbour weighs on both.
      const pair = i % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
      for (const which of pair) {
        if (which === 'app') {
          const r = await timeToFirstScreen(
            browser,
            appUrl,
            'Sign In',
            heading,
            undefined,
            '/dev/',
          );
          app.push(r.ms);
          appOwn.push(r.ownMs);
          requestsWithoutSession = Math.max(requestsWithoutSession, r.apiRequests);
        } else {
          base.push((await timeToFirstScreen(browser, baseUrl, 'Sign In', heading)).ms);
        }
      }
    }

    // With a stored session the first screen is home, its tab bar the sign that it is shown.
    const session = await signInDemo(appUrl.replace(/\/$/, ''));
    let requestsWithSession = 0;
    for (let i = 0; i < Math.min(runs, 3); i++) {
      const r = await timeToFirstScreen(
        browser,
        appUrl,
        null,
        '[role="tablist"]',
        async (page) => {
          await page.goto(appUrl);
          await signInShown(page);
          await storeSession(page, session, { name: 'Bench Runner' });
        },
        '/dev/',
      );
      requestsWithSession = Math.max(requestsWithSession, r.apiRequests);
    }

    const appMs = median(app);
    const baselineMs = median(base);
    const appGzip = gzipBytes(appWeb);
    const baselineGzip = gzipBytes(baseWeb);
    return {
      startupRatio: appMs / baselineMs,
      appMs,
      appOwnMs: median(appOwn),
      baselineMs,
      requestsWithoutSession,
      requestsWithSession,
      bundleRatio: appGzip / baselineGzip,
      appGzip,
      baselineGzip,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}
