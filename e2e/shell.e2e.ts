import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { signInDemo, signInShown, storedKeys, storeSession } from './session';

async function openSignedIn(page: Page, baseUrl: string, plain: Record<string, string> = {}) {
  await page.goto(baseUrl);
  await signInShown(page);
  await storeSession(page, await signInDemo(baseUrl), { name: 'Demo Runner', ...plain });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
}

test('a fresh start shows Sign In', async ({ harness, page, saveScreen }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto(harness.baseUrl);
  await signInShown(page);
  assert.match(page.url(), /\/SignInScreen$/);
  assert.deepEqual(
    requests.filter((p) => p.startsWith('/dev/')),
    [],
    'nothing is asked of the backend before the first screen',
  );
  await saveScreen('fresh-start-sign-in');

  // A tap on empty space takes the focus from a text field; a tap on a field keeps it there.
  const field = page.getByRole('textbox').first();
  if ((await field.count()) > 0) {
    const focusedInput = () =>
      page.evaluate('["INPUT", "TEXTAREA"].includes(document.activeElement?.tagName ?? "")');
    await field.click();
    assert.equal(await focusedInput(), true);
    await page.mouse.click(195, 8);
    assert.equal(await focusedInput(), false, 'the tap beside the field released its focus');
  }
});

test('with a session the home tabs open on Unfinished Business, and each switch builds the tab anew', async ({ harness, page, saveScreen }) => {
  const listPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/activity_list')) listPages.push(url.searchParams.get('page') ?? '');
  });
  await openSignedIn(page, harness.baseUrl);
  const tab = (name: string) => page.getByRole('tab', { name });
  assert.equal(await tab('Unfinished Business').getAttribute('aria-selected'), 'true');
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
  await saveScreen('home-unfinished-business');

  // The label line is hidden, so a long press shows the caption as a tooltip.
  const box = (await tab('Activity History').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  assert.equal(await page.getByTestId('tab-tooltip').textContent(), 'Activity History');
  assert.equal(await tab('Unfinished Business').getAttribute('aria-selected'), 'true');
  await saveScreen('home-tab-tooltip');

  await tab('Done and Dusted').click();
  await page.getByRole('heading', { name: 'Done and Dusted' }).waitFor();
  assert.equal(await tab('Done and Dusted').getAttribute('aria-selected'), 'true');
  await saveScreen('home-done-and-dusted');
  await tab('Activity History').click();
  await page.getByRole('heading', { name: 'Activity History' }).waitFor();
  await tab('Challenges').click();
  await page.getByRole('heading', { name: 'Challenges' }).waitFor();
  await tab('Unfinished Business').click();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
  // The list is built anew: it asks for its first page again.
  await page.waitForTimeout(500);
  assert.deepEqual(listPages.slice(0, 1), ['0']);
  assert.equal(listPages.filter((p) => p === '0').length, 2, 'page 0 again after the switch');
});

test('the side menu marks the last chosen entry, and Log Out empties the store', async ({ harness, page, saveScreen }) => {
  await openSignedIn(page, harness.baseUrl, { isStravaEnabled: 'x' });
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  const entry = (name: string) => page.getByRole('menuitem', { name });

  await menu.click();
  await entry('Home').waitFor();
  assert.equal(await entry('Home').getAttribute('aria-current'), 'page');
  for (const other of ['Profile', 'Settings', 'Contact Us', 'Host a Race', 'Store', 'Log Out']) {
    assert.equal(await entry(other).getAttribute('aria-current'), null, other);
  }
  await page.getByText('Demo Runner').waitFor();
  await page.waitForTimeout(400); // the panel slides in
  await saveScreen('side-menu-home');

  await entry('Contact Us').click();
  await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
  // The contact screen sits in the same frame: its menu marks the last choice.
  await menu.click();
  await entry('Contact Us').waitFor();
  assert.equal(await entry('Contact Us').getAttribute('aria-current'), 'page');
  assert.equal(await entry('Home').getAttribute('aria-current'), null);
  await page.waitForTimeout(400);
  await saveScreen('side-menu-contact-us');

  await entry('Log Out').click();
  await signInShown(page);
  assert.deepEqual(await storedKeys(page), { plain: [], protected: [] });
  await saveScreen('logged-out');

  // Nothing signed-in is left one step back.
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('tablist').count(), 0);
  await page.reload();
  await signInShown(page);
});

test('"Log an Activity" offers Manual or Strava', async ({ harness, page, saveScreen }) => {
  await openSignedIn(page, harness.baseUrl);
  const fab = page.getByRole('button', { name: 'Log an Activity' });
  await fab.click();
  await page.getByText('Log Activity', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Manual' }).waitFor();
  await page.getByRole('button', { name: 'Strava' }).waitFor();
  await saveScreen('activity-source-dialog');

  // A tap outside closes it without any action.
  await page.mouse.click(20, 120);
  await page.getByText('Log Activity', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();

  // Strava without the link switched on: the message, then both dialogs gone.
  await fab.click();
  await page.getByRole('button', { name: 'Strava' }).click();
  await page.getByText('Please enable Strava in settings.').waitFor();
  await saveScreen('strava-not-enabled');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Please enable Strava in settings.').waitFor({ state: 'detached' });
  await page.getByText('Log Activity', { exact: true }).waitFor({ state: 'detached' });

  // Manual: the dialog closes and the manual log opens as a page of its own.
  await fab.click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByText('Log Activity', { exact: true }).first().waitFor();
  assert.equal(await page.getByRole('button', { name: 'Manual' }).count(), 0);
  assert.match(page.url(), /\/page\//);
  await saveScreen('manual-log-page');
  await page.goBack();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();

  // A dialog's address reloaded has no content: the app starts over on the session's route.
  await fab.click();
  await page.getByRole('button', { name: 'Manual' }).waitFor();
  assert.match(page.url(), /\/dialog\//);
  await page.reload();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Manual' }).count(), 0);
});

test('a finger presses a tab, the menu button and a challenge tile as it lifts, once, and what opens stays open', async ({
  harness,
  page,
}) => {
  await openSignedIn(page, harness.baseUrl);
  const tabTapped = page.getByRole('tab', { name: 'Challenges' });
  await tabTapped.tap();
  await page.getByRole('heading', { name: 'Challenges', exact: true }).waitFor();
  assert.equal(await tabTapped.getAttribute('aria-selected'), 'true');

  // The menu's backdrop and the dialog's barrier come up under the finger: the click the
  // browser would send after the lift would close them.
  await page.getByRole('button', { name: 'Open navigation menu' }).first().tap();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('menuitem', { name: 'Home' }).waitFor();
  await page.waitForTimeout(300);
  assert.ok(await menu.isVisible(), 'the menu stays open');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

  await page.getByTestId('list-row-0').getByRole('button').first().tap();
  await page.getByTestId('challenge-dialog').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('challenge-dialog').count(), 1, 'one dialog, still open');
});
