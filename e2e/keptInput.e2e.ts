import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ACCOUNT_READY, hold, newMemberAtHome, okDialog, openFromMenu, recoverToCode, signUpToCode, fillManualLog } from './held';
import { mailedCode, registerMember, uniqueEmail } from './newMember';
import { test } from './fixtures';
import { signInShown } from './session';

const OFFLINE = 'No internet connection';
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();

/** Sends the form over a connection that drops, and closes the dialog that says so. */
/** `dismiss`: the dialog's button that keeps the form (the log offers to save it for later). */
async function failOnce(page: Page, path: string, button: string, dismiss = 'OK'): Promise<void> {
  const held = await hold(page, path);
  await held.drop();
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await okDialog(page, OFFLINE, dismiss);
  assert.equal(held.count(), 1, `one request for one tap on "${button}"`);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

test('sign-up: after a dropped connection every field still holds what was typed', async ({ harness, page }) => {
  const email = uniqueEmail('keeper');
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
  await textbox(page, 'Name').fill('Grace');
  await textbox(page, 'Surname').fill('Hopper');
  await textbox(page, 'Email').fill(email);
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await page.locator('input[type="date"]').fill('1988-07-09');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();

  await failOnce(page, '/dev/register', 'Continue');
  assert.equal(await textbox(page, 'Name').inputValue(), 'Grace');
  assert.equal(await textbox(page, 'Surname').inputValue(), 'Hopper');
  assert.equal(await textbox(page, 'Email').inputValue(), email);
  await page.getByText('1988-07-09').waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Female' }).getAttribute('aria-checked'), 'true');

  // The kept form goes through as it stands once the connection is back.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Check Your Email' }).waitFor();
});

test('manual log: after a dropped connection every field still holds what was typed', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await fillManualLog(page, { type: 'Run', date: '2024-03-05', km: '8.25' });

  await failOnce(page, '/dev/user/log_activity', 'Submit', 'Cancel');
  for (const [name, value] of [
    ['Activity', 'Run'],
    ['Date', '2024-03-05'],
    ['Distance', '8.25'],
    ['Time', '1:00:00'],
  ] as const) {
    assert.equal(await textbox(page, name).inputValue(), value, `${name} is kept`);
  }
  assert.equal(
    await page.getByRole('checkbox', { name: 'Accept Declaration of Honesty' }).getAttribute('aria-checked'),
    'true',
    'the declaration stays accepted',
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Activity successfully created', { exact: true }).waitFor();
});

test('profile edit: after a dropped connection the typed names are still there', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await page.getByTestId('edit-name').fill('Katherine');
  await page.getByTestId('edit-surname').fill('Johnson');

  await failOnce(page, '/dev/user/profile', 'Save');
  assert.equal(await page.getByTestId('edit-name').inputValue(), 'Katherine');
  assert.equal(await page.getByTestId('edit-surname').inputValue(), 'Johnson');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Profile successfully edited').waitFor();
});

test('change password: after a dropped connection the three fields still hold what was typed', async ({ harness, page }) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Profile');
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByRole('heading', { name: 'Change Password' }).waitFor();
  await page.getByTestId('current-password').fill(member.password);
  await page.getByTestId('new-password').fill('tempo-run-99');
  await page.getByTestId('confirm-password').fill('tempo-run-99');

  await failOnce(page, '/dev/register/password', 'Continue');
  assert.equal(await page.getByTestId('current-password').inputValue(), member.password);
  assert.equal(await page.getByTestId('new-password').inputValue(), 'tempo-run-99');
  assert.equal(await page.getByTestId('confirm-password').inputValue(), 'tempo-run-99');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Password successfully changed').waitFor();
});

test('contact form: when the composer cannot open, every field still holds what was typed', async ({ harness, page }) => {
  await page.addInitScript(`
    window.__opened = 0;
    window.open = () => { window.__opened += 1; throw new Error('no mail client'); };
  `);
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Contact Us');
  await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
  const typed = {
    'mail-first-name': 'Ann',
    'mail-last-name': 'Lee',
    'mail-email': 'ann.lee@example.com',
    'mail-message': 'Is there a 5K in June?',
  };
  for (const [id, value] of Object.entries(typed)) await page.getByTestId(id).fill(value);
  await page.getByRole('button', { name: 'Send Query' }).click();
  await okDialog(page, 'Mail is not set up on this device');
  assert.equal(await page.evaluate('window.__opened'), 1);
  for (const [id, value] of Object.entries(typed)) {
    assert.equal(await page.getByTestId(id).inputValue(), value, `${id} is kept`);
  }
});

test('create password: after a dropped connection both fields and the terms box are kept', async ({ harness, page }) => {
  const email = uniqueEmail('creator');
  await signUpToCode(page, harness.baseUrl, email);
  await page.getByTestId('otp-input').fill(await mailedCode(page, harness.baseUrl, email));
  await page.getByRole('heading', { name: 'Home Straight' }).waitFor();
  await textbox(page, 'Create Password').fill('interval-set-3');
  await textbox(page, 'Confirm Password').fill('interval-set-3');
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();

  await failOnce(page, '/dev/register/password', 'Continue');
  assert.equal(await textbox(page, 'Create Password').inputValue(), 'interval-set-3');
  assert.equal(await textbox(page, 'Confirm Password').inputValue(), 'interval-set-3');
  assert.equal(
    await page.getByRole('checkbox', { name: 'Accept the terms' }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await okDialog(page, ACCOUNT_READY);
  await signInShown(page);
});

test('new password after recovery: after a dropped connection both fields are kept', async ({ harness, page }) => {
  const member = await registerMember(harness.baseUrl);
  // A code may be resent 30 seconds after the registration's.
  harness.advanceClock(31_000);
  await recoverToCode(page, harness.baseUrl, member.email);
  await page.getByTestId('otp-input').fill(await mailedCode(page, harness.baseUrl, member.email));
  await textbox(page, 'New Password').fill(member.password);
  await textbox(page, 'Confirm Password').fill(member.password);

  await failOnce(page, '/dev/register/password', 'Confirm');
  assert.equal(await textbox(page, 'New Password').inputValue(), member.password);
  assert.equal(await textbox(page, 'Confirm Password').inputValue(), member.password);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Start' }).waitFor();
});
