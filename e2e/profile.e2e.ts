/*
 * Drives the app in a real browser through three journeys: editing the profile, changing the
 * password, and finding the Strava switch still off. The tests sign in through the form as the
 * same DEMO member, so what one of them stores on the backend can matter to another; the password
 * journey therefore ends by restoring the first password over HTTP. Small helpers handle the form,
 * the menu and the rendered picture, whose address is then fetched so that its bytes can be
 * compared with the uploaded file.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { png } from './pictures';
import { test } from './fixtures';
import { DEMO, signInShown, storedKeys } from './session';

/**
 * Returns straight after the click without waiting for an outcome, because callers expect
 * different ones: the tab list after a good sign-in, an alert after the old password. The caller
 * must do that waiting.
 */
async function signInThroughScreen(page: Page, password: string) {
  await signInShown(page);
  await page.getByLabel('Email').fill(DEMO.email);
  // Label matching accepts substrings by default, so exact keeps longer labels that contain
  // "Password" from matching too.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Start' }).click();
}

/**
 * Playwright refuses to click when a locator matches several elements; first() settles that for
 * the menu button.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The address of the member's picture as the backend now holds it. */
async function profilePictureBytes(baseUrl: string, address: string): Promise<Buffer> {
  // A relative src is resolved against baseUrl, while an absolute one passes through unchanged.
  const answer = await fetch(new URL(address, baseUrl));
  assert.equal(answer.status, 200);
  return Buffer.from(await answer.arrayBuffer());
}

/**
 * The scope decides which copy of the picture is read, the page body's or the menu's. The src is
 * returned so that callers can compare addresses.
 */
async function shownPicture(page: Page, scope: ReturnType<Page['locator']>): Promise<string> {
  // The network picture is a plain <img>; the placeholder is drawn another way.
  const img = scope.locator('img[alt="Profile picture"]').first();
  // Being in the DOM is enough here; whether the image has really loaded is tested next.
  await img.waitFor({ state: 'attached' });
  // A failed load also sets complete, so naturalWidth > 0 is needed to prove that the browser
  // decoded a picture.
  await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle());
  return (await img.getAttribute('src')) ?? '';
}

test('a new picture and name, saved, show on the profile, in the side menu and after a new sign-in', async ({ harness, page, saveScreen }) => {
  await page.goto(harness.baseUrl);
  await signInThroughScreen(page, DEMO.password);
  await page.getByRole('tablist').waitFor();

  await openFromMenu(page, 'Profile');
  await page.getByText('Change Password', { exact: true }).waitFor();
  // Gives the screen 300 ms to settle before the screenshot.
  await page.waitForTimeout(300);
  await saveScreen('profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await saveScreen('profile-edit');

  await page.getByRole('button', { name: 'Change picture' }).click();
  await page.getByRole('button', { name: 'Camera' }).waitFor();
  await saveScreen('profile-edit-source');
  // Kept in a variable because the same bytes are compared with the backend's answer after the
  // save.
  const picture = png(48, [38, 120, 200]);
  // The wait starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it here would hang, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('picked-picture').waitFor();

  await page.getByTestId('edit-name').fill('Ada');
  await page.getByTestId('edit-surname').fill('Lovelace');
  await saveScreen('profile-edit-filled');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Profile successfully edited').waitFor();
  await saveScreen('profile-edit-saved');
  await page.getByRole('button', { name: 'OK' }).click();

  // The profile is built anew from what the save stored.
  await page.getByTestId('profile-header-name').getByText('Ada', { exact: true }).waitFor();
  // textContent waits for the element but not for a particular text, so the wait for "Ada" in the
  // header has to come first.
  assert.equal(await page.getByTestId('profile-Name').textContent(), 'Ada');
  assert.equal(await page.getByTestId('profile-Surname').textContent(), 'Lovelace');
  const onProfile = await shownPicture(page, page.locator('body'));
  // Equal bytes show that the backend serves the very file that was picked, not merely some image
  // that loads.
  assert.deepEqual(await profilePictureBytes(harness.baseUrl, onProfile), picture, 'the uploaded picture is shown');
  await page.waitForTimeout(300);
  await saveScreen('profile-after-edit');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // A locator is looked up anew at each use, so this one still works after the sign-out and second
  // sign-in below.
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByText('Ada', { exact: true }).waitFor();
  // The same address as on the profile is enough here, since its bytes were already compared.
  assert.equal(await shownPicture(page, menu), onProfile);
  await page.waitForTimeout(400);
  await saveScreen('side-menu-after-edit');

  // Signing out and in again shows that the name, surname and picture outlive the session that
  // saved them.
  await menu.getByRole('menuitem', { name: 'Log Out' }).click();
  await signInThroughScreen(page, DEMO.password);
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await menu.getByText('Ada', { exact: true }).waitFor();
  assert.equal(await shownPicture(page, menu), onProfile);
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  assert.equal(await page.getByTestId('profile-Surname').textContent(), 'Lovelace');
});

test('changing the password signs the member out; the old one is refused and the new one works', async ({ harness, page, saveScreen }) => {
  const fresh = 'a-new-stride-2027';
  await page.goto(harness.baseUrl);
  await signInThroughScreen(page, DEMO.password);
  await page.getByRole('tablist').waitFor();
  await openFromMenu(page, 'Profile');
  await page.getByText('Change Password', { exact: true }).click();
  await page.getByRole('heading', { name: 'Change Password' }).waitFor();

  await page.getByRole('button', { name: 'Continue' }).click();
  // All three fields are empty, so three messages are due. Filling one of them below must leave 3
  // - 1 = 2 without another press of Continue.
  assert.equal(await page.getByText("Field Can't be empty").count(), 3);
  await saveScreen('change-password-empty');
  await page.getByTestId('new-password').fill(fresh);
  assert.equal(await page.getByText("Field Can't be empty").count(), 2, 'messages follow the typing');
  await page.getByTestId('current-password').fill('not-the-password');
  // The trailing space is the whole difference between the two entries, so this also shows that
  // the comparison does not trim. The current password is wrong as well, yet the mismatch is what
  // gets reported.
  await page.getByTestId('confirm-password').fill(`${fresh} `);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('The passwords do not match').waitFor();
  assert.equal(await page.getByRole('dialog').count(), 0, 'no dialog for a mismatch');
  await page.getByTestId('confirm-password').fill(fresh);
  await page.getByRole('button', { name: 'Continue' }).click();
  // A wrong present password changes nothing and keeps what was typed.
  await page.getByText('The current password is wrong.').waitFor();
  await saveScreen('change-password-wrong-current');
  await page.getByRole('button', { name: 'OK' }).click();
  // The new password must survive the refusal, because the next attempt refills just the current
  // one.
  assert.equal(await page.getByTestId('new-password').inputValue(), fresh);
  await page.getByTestId('current-password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Password successfully changed').waitFor();
  await saveScreen('change-password-done');
  await page.getByRole('button', { name: 'OK' }).click();

  await signInShown(page);
  // Sign In names the address whose password changed, and says what happened.
  assert.equal(await page.getByLabel('Email').inputValue(), DEMO.email, 'the address is filled in');
  await page.getByText('Your password was changed. Sign in with the new one.').waitFor();
  const keys = await storedKeys(page);
  assert.ok(!keys.protected.includes('token'), 'the token is gone');
  assert.ok(keys.plain.includes('userId'), 'the rest of the session stays');

  // Loads the app afresh; with the token gone it has to offer the sign-in form again, which the
  // helper waits for.
  await page.goto(harness.baseUrl);
  await signInThroughScreen(page, DEMO.password);
  await page.getByRole('alert').waitFor();
  // count() does not wait, so it is read after the alert has appeared; earlier, zero would prove
  // nothing.
  assert.equal(await page.getByRole('tablist').count(), 0, 'the old password is refused');
  await saveScreen('change-password-old-refused');
  await page.getByRole('button', { name: 'OK' }).click();
  // The address stays in the form after the refusal, so just the password is replaced.
  await page.getByLabel('Password', { exact: true }).fill(fresh);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();

  // Put the demonstration member's password back for the journeys that follow.
  const login = (await (
    await fetch(`${harness.baseUrl}/dev/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, password: fresh }),
    })
  ).json()) as { result: { token: string; userID: string } };
  // The reset needs the token and user ID from the login above, and the new password as the
  // current one. If it did not go through, later sign-ins with DEMO.password would be refused.
  const reset = (await (
    await fetch(`${harness.baseUrl}/dev/register/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.result.token}` },
      body: JSON.stringify({
        password: DEMO.password,
        userid: login.result.userID,
        currentPassword: fresh,
      }),
    })
  ).json()) as { status: number };
  // This status is a field of the JSON body, not the HTTP status of the response.
  assert.equal(reset.status, 200);
});

test('settings shows the Strava switch, off until a link has completed', async ({ harness, page, saveScreen }) => {
  await page.goto(harness.baseUrl);
  await signInThroughScreen(page, DEMO.password);
  await page.getByRole('tablist').waitFor();
  await openFromMenu(page, 'Settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByText('Your current connections:').waitFor();
  const toggle = page.getByRole('switch', { name: 'Link Strava' });
  // isChecked reads the state once and does not wait for it to change.
  assert.equal(await toggle.isChecked(), false);
  await page.waitForTimeout(300);
  await saveScreen('settings');
});
