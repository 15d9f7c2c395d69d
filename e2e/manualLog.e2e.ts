import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { registerMember } from './newMember';
import { test } from './fixtures';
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

/** A new member at home, signed in, with the manual log form open. */
async function openLogAsNewMember(page: Page, baseUrl: string) {
  const member = await registerMember(baseUrl);
  await page.goto(baseUrl);
  await signInShown(page);
  await storeSession(page, member, { name: 'Nia' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Log an Activity' }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
  return member;
}

test(
  'a 12.5 km run of 1 h 30 min on a picked date lands home and shows in the history; "abc" keeps the form',
  async ({ harness, page, saveScreen }) => {
    const member = await openLogAsNewMember(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Submit' }).click();
    assert.equal(
      await page.getByText("Field Can't be empty").count(),
      4,
      'every empty field says so',
    );
    await saveScreen('manual-log-empty');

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
    await saveScreen('manual-log-duration');
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(await field(page, 'Time').inputValue(), '1:30:00', 'the field follows the picker');

    await field(page, 'Distance').fill('abc');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Said under the field, before the declaration is even asked for.
    await page
      .getByText("Distance can't have text and should not exceed 3 decimal place", { exact: true })
      .waitFor();
    for (const [name, value] of [
      ['Activity', 'Run'],
      ['Date', '2024-03-05'],
      ['Distance', 'abc'],
      ['Time', '1:30:00'],
    ] as const) {
      assert.equal(await field(page, name).inputValue(), value, `${name} is kept`);
    }

    await field(page, 'Distance').fill('12.5');
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Please accept Declaration of honesty');
    await page.getByText('Accept Declaration of Honesty').click();
    await page.getByText('Declaration', { exact: true }).waitFor();
    await saveScreen('manual-log-declaration');
    await page.getByRole('button', { name: 'Accept' }).click();
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Accept Declaration of Honesty' })
        .getAttribute('aria-checked'),
      'true',
    );

    await saveScreen('manual-log-filled');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Activity successfully created', { exact: true }).waitFor();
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
      await saveScreen('history-after-log');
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

test(
  'a run of 28 min 45 s is typed from the keyboard in a few keys, shows as 0:28:45 and is sent as 1725 s; a bad entry is named and Escape keeps the field',
  async ({ harness, page, saveScreen }) => {
    await openLogAsNewMember(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Activity', exact: true }).click();
    await page.getByRole('button', { name: 'Run', exact: true }).click();
    await page.getByRole('button', { name: 'Date', exact: true }).click();
    await page.locator('input[type="date"]').fill('2024-03-05');
    await page.keyboard.press('Enter');
    assert.equal(await field(page, 'Date').inputValue(), '2024-03-05', 'Enter confirms the date');

    /** Waits until `name` has the focus with all its text selected, as a tap or Enter leaves it. */
    const focusedAndSelected = (name: string) =>
      page.waitForFunction((label) => {
        const e = document.activeElement;
        return (
          e instanceof HTMLInputElement &&
          e.getAttribute('aria-label') === label &&
          e.selectionStart === 0 &&
          e.selectionEnd === e.value.length
        );
      }, name);
    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await focusedAndSelected('Hours');
    await page.keyboard.press('Enter');
    await focusedAndSelected('Minutes');
    await page.keyboard.type('28');
    await page.keyboard.press('Enter');
    await focusedAndSelected('Seconds');
    await page.keyboard.type('45');
    assert.deepEqual(
      await Promise.all(['Hours', 'Minutes', 'Seconds'].map((n) => field(page, n).inputValue())),
      ['0', '28', '45'],
      'what is typed replaces what the field showed',
    );
    await saveScreen('manual-log-duration-typed');
    await page.keyboard.press('Enter');
    await field(page, 'Hours').waitFor({ state: 'detached' });
    assert.equal(
      await field(page, 'Time').inputValue(),
      '0:28:45',
      'Enter in the seconds confirms',
    );

    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await field(page, 'Minutes').fill('7x');
    await page.getByText('Type the minutes as a number from 0 to 59.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(
      await field(page, 'Minutes').inputValue(),
      '7x',
      'OK keeps the dialog and the text',
    );
    await saveScreen('manual-log-duration-refused');
    // The arrow key steps from what the field can hold; the steppers agree with it.
    await field(page, 'Minutes').fill('28');
    await field(page, 'Minutes').press('ArrowUp');
    await page.getByRole('button', { name: 'Fewer seconds', exact: true }).click();
    assert.deepEqual(
      [await field(page, 'Minutes').inputValue(), await field(page, 'Seconds').inputValue()],
      ['29', '44'],
    );
    await page.keyboard.press('Escape');
    await field(page, 'Hours').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Time').inputValue(), '0:28:45', 'Escape keeps the duration');

    await field(page, 'Distance').fill('5');
    await page.getByText('Accept Declaration of Honesty').click();
    await page.getByRole('button', { name: 'Accept' }).click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/dev/user/log_activity'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as { event?: Record<string, unknown> };
    assert.equal(String(body.event?.time), '1725');
    await okDialog(page, 'Activity successfully created');
  },
);
