// The browser parts' one set-up: the app's web export, the one-screen baselines' and (when asked)
// the app's without some start-up measures, all built side by side, each served by the
// reference backend on its own origin, and one headless Chromium that opens them in turn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import { signInDemo, type Session } from '../../e2e/session';
import { startServer, type RunningServer } from '../../server/app';
import { launchChromium } from '../browser.mjs';
import { finishWebExport } from '../finishWebExport';
import { exportApp, exportWeb, freePort, ROOT, settingsFor } from '../webExport';
import type { BootMeasure } from '@/boot';
import { writeBaseline } from './baselines';

/** Chromium's CPU slowdown for the "(phone CPU)" figures: a mid-range phone runs JavaScript about four times slower. */
export const PHONE_SLOWDOWN = 4;

export type Served = { url: string; web: string };
export type SignedIn = Served & { session: Session };

export type WebStage = {
  browser: Browser;
  app: SignedIn;
  /** The one-screen app that draws "Sign In" at once. */
  baseline: Served;
  /** The one-screen app that reads a session, fetches the first list page and draws its first row. */
  warm: SignedIn;
  /** The app built without the measures asked to be left out, when any are. */
  without?: Served;
  close(): Promise<void>;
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
  await finishWebExport(outDir, {
    splitEntry: !without.includes('splitEntry'),
    compileHints: !without.includes('compileHints'),
  });
}

/** The title of the first challenge under way that an origin answers its demonstration member. */
async function firstTitle({ url, session }: SignedIn): Promise<string | undefined> {
  const answer = await fetch(`${url}/dev/user/${session.userId}/activity_list?page=0`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
  });
  const body = (await answer.json()) as { result?: { data?: { title?: string }[] } };
  return body.result?.data?.[0]?.title;
}

export async function openWebStage(
  log: (line: string) => void,
  without: readonly BootMeasure[] = [],
): Promise<WebStage> {
  const work = mkdtempSync(join(tmpdir(), 'member-bench-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const [appPort, basePort, warmPort, withoutPort] = [
      await freePort(),
      await freePort(),
      await freePort(),
      await freePort(),
    ];
    const env = settingsFor(appPort);
    const withoutEnv = settingsFor(withoutPort);
    const leaveOut = without.length > 0;
    const dirs = {
      app: join(work, 'app-web'),
      baseline: join(work, 'baseline-web'),
      warm: join(work, 'warm-web'),
      without: join(work, 'app-without-web'),
    };
    writeBaseline(join(work, 'baseline'), 'signIn');
    writeBaseline(join(work, 'warm'), 'warm');
    log(
      `bench: exporting the app${leaveOut ? `, the app without ${without.join(', ')},` : ''} ` +
        'and the one-screen baselines for the web…',
    );
    await Promise.all([
      exportApp(dirs.app, env, join(work, 'tmp-app')),
      exportWeb(join(work, 'baseline'), dirs.baseline, {}, join(work, 'tmp-baseline')),
      exportWeb(join(work, 'warm'), dirs.warm, {}, join(work, 'tmp-warm')),
      leaveOut
        ? exportAppWithout(without, dirs.without, withoutEnv, join(work, 'tmp-without'))
        : undefined,
    ]);
    const serve = async (
      port: number,
      web: string,
      data: string,
      settings: Record<string, string>,
    ) => {
      const server = await startServer({
        port,
        host: '127.0.0.1',
        dataDir: join(work, data),
        webRoot: web,
        log: false,
        env: { ...process.env, DEV_BACKEND: '1', ...settings },
      });
      servers.push(server);
      return { url: `http://127.0.0.1:${port}`, web };
    };
    const signedIn = async (served: Served) => ({
      ...served,
      session: await signInDemo(served.url),
    });
    const app = await signedIn(await serve(appPort, dirs.app, 'data-app', env));
    const baseline = await serve(basePort, dirs.baseline, 'data-baseline', env);
    // Each origin seeds the same demonstration member, so the baseline reads the same list.
    const warm = await signedIn(await serve(warmPort, dirs.warm, 'data-warm', env));
    const withoutServed = leaveOut
      ? await serve(withoutPort, dirs.without, 'data-without', withoutEnv)
      : undefined;
    const [appFirst, warmFirst] = await Promise.all([firstTitle(app), firstTitle(warm)]);
    if (appFirst !== warmFirst) {
      throw new Error(
        `the warm baseline would read another list: "${warmFirst}" first, the app "${appFirst}"`,
      );
    }
    browser = await launchChromium();
    return { browser, app, baseline, warm, without: withoutServed, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** A fresh phone-sized context, as a member's browser opens the app. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
}

/** Slows the page's CPU down as a phone's; it holds across the page's navigations. */
export async function slowDown(context: BrowserContext, page: Page, rate = PHONE_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
