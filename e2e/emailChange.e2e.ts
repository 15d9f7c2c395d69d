import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { mailboxCode, registerMember, uniqueEmail } from './newMember';
import { signInShown } from './session';

async function signIn(page: Page, email: string, password: string) {
  await signInShown(page);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
}

async function acknowledge(page: Page, message: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('a new e-mail address is refused without the password, taken by the mailed code, and the old address is told', async ({ harness, page, saveScreen }) => {
  const member = await registerMember(harness.baseUrl, { name: 'Wren', surname: 'Hale' });
  const next = uniqueEmail('moved');
  await page.goto(harness.baseUrl);
  await signIn(page, member.email, member.password);
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();

  const password = page.getByLabel('Current password');
  assert.equal(await password.count(), 0, 'a save that keeps the address asks for no password');
  await page.getByTestId('edit-email').fill(next);
  await password.waitFor();
  await saveScreen('email-change-password');

  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('To change your e-mail address, type your current password.').waitFor();
  await saveScreen('email-change-no-password');
  await page.getByRole('button', { name: 'OK' }).click();
  await password.fill('not my password');
  await page.getByRole('button', { name: 'Save' }).click();
  await acknowledge(page, 'The current password is not right.');

  await password.fill(member.password);
  await page.getByRole('button', { name: 'Save' }).click();
  const code = page.getByLabel('Code from the mail');
  await code.waitFor();
  await page.getByText(`Type the 6-digit code we mailed to ${next}.`).waitFor();
  await saveScreen('email-change-code');
  const mailed = await mailboxCode(harness.baseUrl, next);
  assert.match(mailed, /^\d{6}$/);
  await code.fill(String((Number(mailed) + 1) % 1e6).padStart(6, '0'));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('That code is not right.').waitFor();
  await saveScreen('email-change-code-wrong');
  await code.fill(mailed);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await acknowledge(page, 'Profile successfully edited');
  await page.getByTestId('profile-Email').getByText(next).waitFor();
  await saveScreen('email-change-done');

  // Read from the mailbox's own list: its page is a development page, not one members see.
  const mails = (await (await fetch(`${harness.baseUrl}/dev-mailbox.json`)).json()) as {
    to: string;
    subject: string;
  }[];
  const notice = mails.find((mail) => mail.to === member.email);
  assert.ok(notice?.subject.includes(next), 'the old address is told of the new one');

  // The new address signs in; the old one no longer does.
  const login = (email: string) =>
    fetch(`${harness.baseUrl}/dev/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: member.password }),
    }).then(async (answer) => ((await answer.json()) as { status: number }).status);
  assert.deepEqual([await login(next), await login(member.email)], [200, 400]);
});
