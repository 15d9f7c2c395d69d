import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { registerMember } from './newMember';
import { journey } from './registry';
import { signInShown, storeSession } from './session';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function okDialog(page: Page, message: string) {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

async function tap(page: Page, name: string, times: number) {
  for (let i = 0; i < times; i += 1) await page.getByRole('button', { name, exact: true }).click();
}

journey(
  'a 12.5 km run of 1 h 30 min on a picked date lands home and shows in the history; "abc" keeps the form',
  async ({ harness, page, screenshot }) => {
    const member = await registerMember(harness.baseUrl);
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await storeSession(page, member, { name: 'Nia' });
    await page.goto(harness.baseUrl);
    await page.getByRole('tablist').waitFor();

    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Submit' }).click();
    assert.equal(
      await page.getByText("Field Can't be empty").count(),
      4,
      'every empty field says so',
    );
    await screenshot('manual-log-empty');

    await page.getByRole('button', { name: 'Activity', exact: true }).click();
    await page.getByText('Select Activity').waitFor();
    await page.getByRole('button', { name: 'Run', exact: true }).click();
    assert.equal(await field(page, 'Activity').inputValue(), 'Run');
    assert.equal(
      await page.getByText("Field Can't be empty").count(),
      3,
      'a chosen field is valid at once',
    );

    await page.getByRole('button', { name: 'Date', exact: true }).click();
    await page.locator('input[type="date"]').fill('2024-03-05');
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(await field(page, 'Date').inputValue(), '2024-03-05');

    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await tap(page, 'More hours', 1);
    await tap(page, 'More minutes', 30);
    await screenshot('manual-log-duration');
    await page.getByRole('button', { name: 'Done' }).click();
    assert.equal(await field(page, 'Time').inputValue(), '1:30:00', 'the field follows the picker');

    await field(page, 'Distance ex: 1.5').fill('abc');
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Please accept Declaration of honesty');
    await page.getByText('Accept Declaration of Honesty').click();
    await page.getByText('Declaration', { exact: true }).waitFor();
    await screenshot('manual-log-declaration');
    await page.getByRole('button', { name: 'Accept' }).click();
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Declaration accepted' })
        .getAttribute('aria-checked'),
      'true',
    );

    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, "Distance can't have text and should not exceed 3 decimal place");
    for (const [name, value] of [
      ['Activity', 'Run'],
      ['Date', '2024-03-05'],
      ['Distance ex: 1.5', 'abc'],
      ['Time', '1:30:00'],
    ] as const) {
      assert.equal(await field(page, name).inputValue(), value, `${name} is kept`);
    }

    await field(page, 'Distance ex: 1.5').fill('12.5');
    await screenshot('manual-log-filled');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Activity Sucessfully created', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('tablist').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByRole('button', { name: 'Submit', includeHidden: true }).count(),
      0,
      'the form is gone',
    );
    await page.getByRole('tab', { name: 'Activity History' }).click();
    if ((await page.getByText('Activity History is not built yet.').count()) === 0) {
      await page.getByText('12.5 Km').first().waitFor();
      await page.getByText('01:30:00').first().waitFor();
      await screenshot('history-after-log');
    }
    const history = (await (
      await fetch(`${harness.baseUrl}/dev/user/${member.userId}/history_list?page=0`, {
        headers: { Authorization: `Bearer ${member.token}` },
      })
    ).json()) as { result?: { data?: Record<string, unknown>[] } };
    assert.deepEqual(
      history.result?.data?.map((a) => [
        a.title,
        a.date,
        String(a.distanceCovered),
        String(a.totalTimeSpent),
      ]),
      [['Run', '2024-03-05', '12500', '5400']],
    );
  },
);
