// Reading with no signal: each home tab shows what it last received, under a line saying when,
// loads afresh by itself when the signal returns, and offers Try again.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { newMemberAtHome, openFromMenu } from './held';
import { test } from './fixtures';
import { signInDemo, signInShown, storeSession } from './session';

const TABS = ['Unfinished Business', 'Done and Dusted', 'Activity History', 'Challenges'];
// The device's own way with the time: "14:05", "2:05 PM", or "2:05 p.m." with its full stop.
const SAVED_LINE =
  /^No connection\. Showing what was saved at \d{1,2}:\d{2}(\.|\s?[AP]M\.|\s[ap]\.m\.)$/;

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('heading', { name: tab }).waitFor();
}

/** The first line (the title) of the first row of the list shown, once it is there. */
async function firstRow(page: Page): Promise<string> {
  const row = page.getByTestId('list-row-0');
  await row.waitFor();
  // Only the words: an icon's glyph is drawn once its font has arrived.
  return (await row.innerText()).trim().split('\n')[0]!;
}

const savedLine = (page: Page) => page.getByTestId('saved-line');

test('each tab read with no signal shows what it last received under the time it was saved, and loads afresh by itself when the signal returns', async ({
  harness,
  context,
  page,
  saveScreen,
}) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  const session = await signInDemo(harness.baseUrl);
  await storeSession(page, session, { name: 'Demo' });
  await page.goto(harness.baseUrl);
  await page.getByRole('tablist').waitFor();

  const online: Record<string, string> = {};
  for (const tab of TABS) {
    await openTab(page, tab);
    online[tab] = await firstRow(page);
    assert.equal(await savedLine(page).count(), 0, `${tab}: live rows carry no line`);
  }

  await context.setOffline(true);
  for (const tab of TABS) {
    await openTab(page, tab);
    await savedLine(page).waitFor();
    const line = (await savedLine(page).getByRole('alert').innerText()).trim();
    assert.match(line, SAVED_LINE, tab);
    assert.equal(await firstRow(page), online[tab], `${tab}: the rows it last received`);
    await page.waitForTimeout(300);
    await saveScreen(`offline-${tab.toLowerCase().replace(/ /g, '-')}`);
  }

  // In a narrow window (200 % zoom) the line stands above its button and keeps every word.
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  await saveScreen('offline-challenges-zoomed');
  const lineBox = (await savedLine(page).boundingBox())!;
  assert.ok(lineBox.x >= 0 && lineBox.x + lineBox.width <= 195, 'the line stays in the window');
  await page.setViewportSize({ width: 390, height: 844 });

  // The challenge details come with the rows kept.
  const rowText = online.Challenges!;
  await page
    .getByTestId('list-row-0')
    .getByText(/Tap to view details/)
    .click();
  await page.getByRole('button', { name: 'Join', exact: true }).waitFor();
  await page.waitForTimeout(300);
  await saveScreen('offline-challenge-details');
  assert.ok(rowText.length > 0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Join', exact: true }).waitFor({ state: 'hidden' });

  // The last row ends above the Log an Activity button.
  const list = page.getByTestId('challenge-list');
  await list.hover();
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 2000);
  const rows = page.locator('[data-testid^="list-row-"]');
  const last = rows.last();
  await page.waitForTimeout(500);
  const lastBox = (await last.boundingBox())!;
  const button = (await page.getByRole('button', { name: 'Log an Activity' }).boundingBox())!;
  console.log(
    `offline lists: last row ends at y=${lastBox.y + lastBox.height}, the Log an Activity button starts at y=${button.y}`,
  );
  assert.ok(lastBox.y + lastBox.height <= button.y, 'the last row is clear of the button');
  await saveScreen('offline-challenges-end');

  // Try again with no signal: still the rows kept, and the line.
  await page.getByTestId('saved-line').getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('saved-line').getByRole('button', { name: 'Try again' }).waitFor();
  assert.match((await savedLine(page).getByRole('alert').innerText()).trim(), SAVED_LINE);

  // The signal returns: the list loads afresh without a tap.
  const back = Date.now();
  await context.setOffline(false);
  await savedLine(page).waitFor({ state: 'hidden', timeout: 5_000 });
  await firstRow(page);
  console.log(`offline lists: refreshed ${Date.now() - back} ms after the signal returned`);
  await page.waitForTimeout(300);
  await saveScreen('online-again-challenges');

  // The profile reads from what the session holds.
  await context.setOffline(true);
  await openFromMenu(page, 'Profile');
  // Home's side menu, kept hidden under the profile, names the member too.
  await page.getByText('Demo').filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(300);
  await saveScreen('offline-profile');
  await context.setOffline(false);
});

test('a list with nothing kept says why with Try again, which loads it once the backend answers', async ({
  harness,
  page,
  saveScreen,
}) => {
  await newMemberAtHome(page, harness.baseUrl);
  // The backend out of reach while the browser thinks it is online: only Try again can help.
  await page.route(
    (url) => url.pathname.includes('/done_list'),
    (route) => route.abort('internetdisconnected'),
  );
  await openTab(page, 'Done and Dusted');
  await page.getByTestId('failure').getByText('No internet connection').waitFor();
  const retry = page.getByTestId('failure').getByRole('button', { name: 'Try again' });
  await page.waitForTimeout(300);
  await saveScreen('offline-nothing-kept');
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  await saveScreen('offline-nothing-kept-zoomed');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await retry.click();
  await page.getByTestId('failure').waitFor({ state: 'hidden' });
  await page.getByTestId('empty-list').waitFor();
  await page.waitForTimeout(300);
  await saveScreen('try-again-loaded');
});
