import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { colors } from '@/view/theme/colors';
import { test } from './fixtures';
import { DEMO, signInShown } from './session';

const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).last();

/** A #rrggbb colour as the browser reports it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The accessible name of the element that has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test(
  'sign-in: Enter moves from the e-mail to the password and signs in; both sit in one form with their hints',
  async ({ harness, page, saveScreen }) => {
    await page.goto(harness.baseUrl);
    await signInShown(page);
    const email = textbox(page, 'Email');
    const password = textbox(page, 'Password');
    for (const [field, hint] of [
      [email, 'email'],
      [password, 'current-password'],
    ] as const) {
      assert.equal(await field.getAttribute('autocomplete'), hint);
      assert.equal(
        await field.evaluate((input) => input.closest('form') !== null),
        true,
        `${hint} is in a form`,
      );
    }

    await email.click();
    await saveScreen('sign-in-focused-field');
    // The focus shows as the field's own outline, not the browser's ring inside it.
    assert.equal(await email.evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
    const box = await email.evaluate((input) => {
      const frame = input.parentElement!;
      return {
        colour: getComputedStyle(frame).borderTopColor,
        width: getComputedStyle(frame).borderTopWidth,
      };
    });
    assert.deepEqual(
      box,
      { colour: rgb(colors.orange), width: '2px' },
      'the whole field has the orange outline',
    );

    await email.fill(DEMO.email);
    await email.press('Enter');
    assert.equal(await focused(page), 'Password', 'Enter in the e-mail moves to the password');
    await password.fill(DEMO.password);
    await password.press('Enter');
    await page.getByRole('tablist').waitFor();
  },
);

test(
  'sign-up: Enter goes through the names and the e-mail, then checks the form as Continue does',
  async ({ harness, page }) => {
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
    await textbox(page, 'Name').fill('   ');
    await textbox(page, 'Name').press('Enter');
    assert.equal(await focused(page), 'Surname');
    await textbox(page, 'Surname').fill('x'.repeat(101));
    await textbox(page, 'Surname').press('Enter');
    assert.equal(await focused(page), 'Email');
    await textbox(page, 'Email').press('Enter');
    await page.getByText('Please enter your first name.').waitFor();
    await page.getByText('The last name can have at most 100 characters.').waitFor();
    await page.getByText('Email is Required').waitFor();
  },
);
