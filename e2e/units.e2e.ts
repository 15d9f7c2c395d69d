import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { ARTIFACTS, newPhone } from './harness';
import { fillManualLog, newMemberAtHome, okDialog, openFromMenu } from './held';
import { test } from './fixtures';
import { signInDemo, signInShown, storeSession } from './session';

async function chooseUnits(page: Page, name: 'Kilometres' | 'Miles') {
  await openFromMenu(page, 'Settings');
  const choice = page.getByRole('radio', { name, exact: true });
  await choice.click();
  assert.equal(await choice.getAttribute('aria-checked'), 'true', `${name} is chosen`);
}

async function historyDialog(page: Page, title: string) {
  await openFromMenu(page, 'Home');
  await page.getByRole('tab', { name: 'Activity History' }).click();
  await page.getByTestId('history-tile').first().waitFor();
  await page
    .getByRole('button', { name: `About ${title}` })
    .first()
    .click();
  return page.getByTestId('list-dialog');
}

test(
  'in miles, 3.1 mi logged goes out as 4989 m and reads 3.1 mi in the history, with its pace and speed',
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await openFromMenu(page, 'Settings');
    const km = page.getByRole('radio', { name: 'Kilometres', exact: true });
    assert.equal(await km.getAttribute('aria-checked'), 'true', 'a Canadian phone starts in km');
    await saveScreen('settings-units-km');
    await chooseUnits(page, 'Miles');
    await saveScreen('settings-units-miles');

    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/user/log_activity')) {
        sent.push(r.postDataJSON());
      }
    });
    await openFromMenu(page, 'Home');
    await fillManualLog(page, { type: 'Run', date: '2024-03-05', km: '3.1' });
    await page.getByText('mi', { exact: true }).first().waitFor();
    await saveScreen('manual-log-miles');
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Activity successfully created');
    assert.equal(sent.length, 1);
    assert.equal((sent[0] as { event: { distance: unknown } }).event.distance, 4989);

    await page.getByRole('tab', { name: 'Activity History' }).click();
    await page.getByTestId('history-tile').getByText('3.1 mi', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await saveScreen('history-miles');
    let dialog = await historyDialog(page, 'Run');
    await dialog.getByText('Distance', { exact: true }).waitFor();
    assert.equal(await dialog.getByTestId('figure-distance').textContent(), '3.1 mi');
    // An hour for 4989 m: 1161.3 s a mile, and 3.1 miles an hour.
    assert.equal(await dialog.getByTestId('figure-pace').textContent(), '19:21 min/mi');
    assert.equal(await dialog.getByTestId('figure-speed').textContent(), '3.1 mph');
    await page.waitForTimeout(300);
    await saveScreen('history-dialog-miles');
    await page.mouse.click(20, 120);
    await dialog.waitFor({ state: 'detached' });

    await chooseUnits(page, 'Kilometres');
    dialog = await historyDialog(page, 'Run');
    assert.equal(await dialog.getByTestId('figure-distance').textContent(), '4.989 Km');
    assert.equal(await dialog.getByTestId('figure-pace').textContent(), '12:02 min/km');
    assert.equal(await dialog.getByTestId('figure-speed').textContent(), '5.0 km/h');
    await page.waitForTimeout(300);
    await saveScreen('history-dialog-km');
  },
);

test(
  'a British phone starts in miles: challenges, progress and trophies all read in miles',
  async ({ harness }) => {
    const { context, page } = await newPhone(harness, { locale: 'en-GB' });
    try {
      await page.goto(harness.baseUrl);
      await signInShown(page);
      await storeSession(page, await signInDemo(harness.baseUrl), { name: 'Demo' });
      await page.goto(harness.baseUrl);
      await page.getByRole('tablist').waitFor();
      const shot = async (name: string) => {
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      };

      await page.getByTestId('historical-card').first().waitFor();
      await page
        .getByRole('button', { name: /^About / })
        .first()
        .click();
      const progress = page.getByTestId('list-dialog');
      for (const label of ['Ends', 'Covered', 'Time', 'Points']) {
        await progress.getByText(label, { exact: true }).waitFor();
      }
      assert.match(
        (await progress.getByTestId('event-distance').textContent()) ?? '',
        /^\d+\.\d{1,2} of \d+\.\d{1,2} mi$/,
      );
      await shot('unfinished-dialog-miles');
      await page.mouse.click(20, 120);
      await progress.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Done and Dusted' }).click();
      const won = page.getByTestId('trophy-won').first();
      await won.waitFor();
      assert.match((await won.textContent()) ?? '', /^Won \d{4}-\d\d-\d\d$/);
      await shot('done-and-dusted-won');
      await page
        .getByRole('button', { name: /^About / })
        .first()
        .click();
      const trophy = page.getByTestId('list-dialog');
      await trophy.getByText('Won', { exact: true }).waitFor();
      assert.match((await trophy.getByTestId('figure-distance').textContent()) ?? '', / mi$/);
      assert.match((await trophy.getByTestId('figure-pace').textContent()) ?? '', / min\/mi$/);
      assert.match((await trophy.getByTestId('figure-speed').textContent()) ?? '', / mph$/);
      await shot('trophy-dialog-miles');
      await page.mouse.click(20, 120);
      await trophy.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Challenges' }).click();
      const tile = page.getByTestId('list-row-0');
      await tile.waitFor();
      // The whole tile opens the dialog, its title as much as its caption.
      await tile.locator('div[dir="auto"]').first().click();
      const details = page.getByTestId('challenge-dialog');
      await details.getByText(/^\d+\.\d{1,2} mi$/).waitFor();
      await shot('challenge-dialog-miles');
    } finally {
      await context.close();
    }
  },
);
