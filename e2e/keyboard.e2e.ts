import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { newMemberAtHome, openFromMenu } from './held';
import { test } from './fixtures';
import { DEMO, signInShown } from './session';

/** The accessible name of the control that has the keyboard's focus, or its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

test(
  'the side menu from the keyboard: Enter opens it with the focus inside, Escape and its close button close it and give the focus back, Home is lit, and Rankings opens the rankings',
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    const opener = page.getByRole('button', { name: 'Open navigation menu' }).first();
    await opener.focus();
    await page.keyboard.press('Enter');
    await menu(page).getByRole('menuitem', { name: 'Home' }).waitFor();
    assert.equal(
      await menu(page).getByRole('menuitem', { name: 'Home' }).getAttribute('aria-current'),
      'page',
      'the area shown is lit',
    );
    await page.waitForTimeout(300);
    await saveScreen('keyboard-menu-open');
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Open navigation menu', 'Escape gives the focus back');

    await page.keyboard.press('Enter');
    await menu(page).getByRole('button', { name: 'Close menu' }).waitFor();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'Close menu', 'the close button comes first');
    await page.keyboard.press('Enter');
    await menu(page).waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Open navigation menu');

    await page.keyboard.press('Enter');
    await menu(page).getByRole('menuitem', { name: 'Rankings' }).click();
    await page.getByRole('heading', { name: 'Rankings', exact: true }).waitFor();
    assert.match((await page.locator('iframe').getAttribute('src')) ?? '', /rankings/);
  },
);

test(
  'dialogs from the keyboard: Escape closes the activity chooser but not a message, which offers the way to Settings; "+" opens the manual log',
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    const fab = page.getByRole('button', { name: 'Log an Activity' });
    await fab.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Log Activity' });
    await chooser.getByRole('button', { name: 'Manual' }).waitFor();
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'Log an Activity', 'the focus is back on the button');

    // Strava without its link: the message offers the way to Settings, and Escape keeps it.
    await page.keyboard.press('Enter');
    await chooser.getByRole('button', { name: 'Strava' }).click();
    const prompt = page.getByText('Please enable Strava in settings.');
    await prompt.waitFor();
    await saveScreen('keyboard-strava-prompt');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(await prompt.isVisible(), 'Escape does not close a message');
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0, 'both dialogs closed');

    await page.goBack();
    await page.getByRole('tablist').waitFor();
    await fab.click();
    await chooser.getByRole('button', { name: 'Strava' }).click();
    await prompt.waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await prompt.waitFor({ state: 'detached' });
    await fab.click();
    await chooser.getByRole('button', { name: 'Add an activity by hand' }).click();
    await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
  },
);

test(
  'check boxes and switches take Space as they take a click: the honesty declaration, the challenge terms and the Garmin link',
  async ({ harness, page }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    const honesty = page.getByRole('checkbox', { name: 'Accept Declaration of Honesty' });
    await honesty.focus();
    for (const expected of ['true', 'false']) {
      await page.keyboard.press(' ');
      assert.equal(await honesty.getAttribute('aria-checked'), expected, `Space makes it ${expected}`);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').waitFor();

    await page.getByRole('tab', { name: 'Challenges' }).click();
    await page.getByTestId('list-row-0').waitFor();
    await page.getByTestId('list-row-0').getByRole('button').first().click();
    await page.getByTestId('challenge-dialog').waitFor();
    const terms = page.getByRole('checkbox', { name: 'Accept the terms' });
    await terms.focus();
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'true', 'Space ticks the terms');
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'false', 'and unticks them');

    // A switch takes Space too: the Garmin one starts its link.
    await page.goto(harness.baseUrl);
    await openFromMenu(page, 'Settings');
    const garmin = page.getByRole('switch', { name: 'Link Garmin' });
    await garmin.focus();
    await page.keyboard.press(' ');
    await page
      .frameLocator('iframe[title="web page"]')
      .getByRole('link', { name: 'Continue to sign in' })
      .waitFor();
  },
);

test(
  'the tab bar from the keyboard: the arrows, Home and End move along the tabs without choosing one, Space and Enter choose',
  async ({ harness, page }) => {
    await newMemberAtHome(page, harness.baseUrl);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const chosen = async (name: string) =>
      assert.equal(await tab(name).getAttribute('aria-selected'), 'true', `${name} is chosen`);
    await tab('Unfinished Business').focus();
    const moves: [string, string][] = [
      ['ArrowRight', 'Done and Dusted'],
      ['ArrowRight', 'Activity History'],
      ['End', 'Challenges'],
      ['ArrowRight', 'Unfinished Business'],
      ['ArrowLeft', 'Challenges'],
      ['Home', 'Unfinished Business'],
      ['ArrowLeft', 'Challenges'],
    ];
    for (const [key, to] of moves) {
      await page.keyboard.press(key);
      assert.equal(await focused(page), to, `${key} moves to ${to}`);
    }
    await chosen('Unfinished Business');
    assert.equal(await page.evaluate(() => window.scrollY), 0, 'the keys do not scroll the page');

    await page.keyboard.press(' ');
    await page.getByRole('heading', { name: 'Challenges', exact: true }).waitFor();
    await chosen('Challenges');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Activity History', exact: true }).waitFor();
    await chosen('Activity History');
  },
);

test(
  "the manual log's pickers give the focus back to the field that opened them, and Enter in the distance moves on",
  async ({ harness, page }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
    for (const [field, close] of [
      ['Date', 'Escape'],
      ['Date', 'OK'],
      ['Time', 'Escape'],
    ] as const) {
      const opener = page.getByRole('button', { name: field, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      assert.equal(await focused(page), field, `after ${close} the focus is back on ${field}`);
    }
    const distance = page.getByRole('textbox', { name: 'Distance', exact: true });
    await distance.fill('5');
    await page.keyboard.press('Enter');
    // The distance is the last field typed in: Enter sends the form, which takes the focus to
    // the first thing it refused.
    assert.equal(await focused(page), 'Activity', 'Enter in the distance moves the focus on');
  },
);

test('a message has its OK focused, so Enter answers it, and the focus goes back to the form that asked', async ({ harness, page, saveScreen }) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('not-my-password');
  await page.getByRole('button', { name: 'Start' }).focus();
  await page.keyboard.press('Enter');
  const message = page.getByRole('dialog', { name: 'The e-mail address or the password is wrong.' });
  await message.waitFor();
  await saveScreen('keyboard-message-ok-focused');
  assert.equal(await focused(page), 'OK', 'the message focuses its OK');
  await page.keyboard.press('Escape');
  assert.ok(await message.isVisible(), 'Escape does not answer a message');
  await page.keyboard.press('Enter');
  await message.waitFor({ state: 'detached' });
  assert.equal(await focused(page), 'Start');
});
