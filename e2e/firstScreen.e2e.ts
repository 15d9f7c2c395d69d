import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FIRST_SCREEN_ID } from '../src/platform/firstScreenCopy';
import { journey } from './registry';
import { DEMO, signInDemo, signInShown, storeSession } from './session';

/** Keeps the app's scripts from arriving until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const copyGone = (page: Page) =>
  page.waitForFunction(`document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)}) === null`);

journey('sign-in shows before the scripts arrive, and what was typed into it carries over', async ({ harness, page, screenshot }) => {
  const release = await holdScripts(page);
  // The page never finishes loading while its scripts are held.
  await page.goto(harness.baseUrl, { waitUntil: 'commit' });
  const heading = page.getByRole('heading', { name: 'Sign In', exact: true });
  await heading.waitFor();
  await screenshot('first-screen-before-scripts');

  await page.getByLabel('Email').fill(DEMO.email);
  const password = page.getByLabel('Password', { exact: true });
  await password.click();
  await page.keyboard.type(DEMO.password.slice(0, 4));
  release();
  await copyGone(page);

  assert.equal(await heading.count(), 1, 'one sign-in screen, the app’s own');
  assert.match(page.url(), /\/SignInScreen$/);
  assert.equal(await page.getByLabel('Email').inputValue(), DEMO.email);
  assert.equal(await password.inputValue(), DEMO.password.slice(0, 4));
  assert.equal(
    await password.evaluate((el) => el === document.activeElement),
    true,
    'the focus stays in the password field',
  );
  // Typing goes on where it stopped, and the screen signs in with what the copy took.
  await page.keyboard.type(DEMO.password.slice(4));
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
});

journey('a tap on the drawn sign-in goes through once the app has taken over', async ({ harness, page }) => {
  const release = await holdScripts(page);
  await page.goto(harness.baseUrl, { waitUntil: 'commit' });
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Start' }).click();
  release();
  await page.getByRole('tablist').waitFor();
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
  await copyGone(page);
});
