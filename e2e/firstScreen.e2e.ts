import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_READY_ATTRIBUTE, FIRST_SCREEN_ID } from '../src/platform/firstScreenCopy';
import { journey } from './registry';
import { appTookOver, DEMO, signInDemo, signInShown, storeSession } from './session';

const SCRIPTS = '**/_expo/static/js/**';

/** Keeps the app's scripts from arriving until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the app with its scripts held; the page never finishes loading meanwhile. */
async function openHeld(page: Page, baseUrl: string): Promise<() => void> {
  const release = await holdScripts(page);
  await page.goto(baseUrl, { waitUntil: 'commit' });
  return release;
}

const copy = `document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)})`;

function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/login')) count += 1;
  });
  return () => count;
}

journey('sign-in shows before the scripts arrive; typing goes on in it until a tap, which then signs in once', async ({ harness, page, screenshot }) => {
  const signIns = countSignIns(page);
  const release = await openHeld(page, harness.baseUrl);
  const heading = page.getByRole('heading', { name: 'Sign In', exact: true });
  await heading.waitFor();
  await screenshot('first-screen-before-scripts');

  await page.getByLabel('Email').fill(DEMO.email);
  const password = page.getByLabel('Password', { exact: true });
  await password.click();
  await page.keyboard.type(DEMO.password.slice(0, 4));
  release();
  // The app is ready, yet the member is typing: the copy's own field keeps the focus.
  // A function, not a string: the page's security policy forbids evaluating strings.
  await page.waitForFunction(
    ([id, ready]) => document.getElementById(id)?.hasAttribute(ready) === true,
    [FIRST_SCREEN_ID, APP_READY_ATTRIBUTE] as const,
  );
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(`${copy}?.contains(document.activeElement)`), true);
  await page.keyboard.type(DEMO.password.slice(4));

  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
  await appTookOver(page);
  assert.equal(signIns(), 1, 'one sign-in, with the text typed into the copy');
});

for (const [how, press] of [
  ['a tap', (page: Page) => page.getByRole('button', { name: 'Start' }).click()],
  ['Enter', (page: Page) => page.getByRole('button', { name: 'Start' }).press('Enter')],
] as const) {
  journey(`${how} on the drawn sign-in goes through once the app has taken over, and only once`, async ({ harness, page }) => {
    const signIns = countSignIns(page);
    const release = await openHeld(page, harness.baseUrl);
    await page.getByLabel('Email').fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await press(page);
    release();
    await page.getByRole('tablist').waitFor();
    await page.waitForTimeout(300);
    assert.equal(signIns(), 1);
  });
}

journey('the app takes over from the copy drawn as the copy was, icons included', async ({ harness, page }) => {
  const release = await openHeld(page, harness.baseUrl);
  await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
  const drawn = await page.evaluate(`${copy}.textContent`);
  // The take-over is seen in the frame it happens in.
  await page.evaluate(`{
    const observer = new MutationObserver(() => {
      if (${copy} !== null) return;
      window.__takenOver = document.getElementById('root').textContent;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true });
  }`);
  release();
  await appTookOver(page);
  assert.equal(await page.evaluate('window.__takenOver'), drawn);
  assert.match(page.url(), /\/SignInScreen$/);
  assert.equal(await page.getByRole('heading', { name: 'Sign In', exact: true }).count(), 1);
});

journey('when the scripts fail to arrive, the page says so, and "Try again" loads the app', async ({ harness, page, screenshot }) => {
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto(harness.baseUrl, { waitUntil: 'commit' });
  await page.getByText('This page could not be loaded.').waitFor();
  await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(`${copy} !== null`), true, 'the copy is only hidden');
  await screenshot('scripts-failed');
  await page.unroute(SCRIPTS);
  await page.getByRole('button', { name: 'Try again' }).click();
  await signInShown(page);
  await appTookOver(page);
  assert.equal(await page.getByText('This page could not be loaded.').isVisible(), false);
});

journey('with a stored session the page shows no sign-in before home', async ({ harness, page }) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await storeSession(page, await signInDemo(harness.baseUrl), { name: 'Demo Runner' });
  const release = await holdScripts(page);
  await page.goto(harness.baseUrl, { waitUntil: 'commit' });
  await page.locator(`#${FIRST_SCREEN_ID}`).waitFor({ state: 'attached' });
  assert.equal(
    await page.getByRole('heading', { name: 'Sign In', exact: true }).count(),
    0,
    'nothing but the app draws before home',
  );
  release();
  await page.getByRole('tablist').waitFor();
  await appTookOver(page);
});
