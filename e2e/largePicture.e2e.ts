/*
 * Drives a whole upload with a picture just under the size limit: a member is registered, signs in
 * by the form, picks the picture from the gallery and saves it. The upload's answer is checked as
 * a response and as a message on screen, and the stored bytes are then fetched again and compared
 * with those sent.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { PICTURE_MAX_BYTES } from '@/extras/fieldRules';
import { test } from './fixtures';
import { registerMember } from './newMember';
import { png } from './pictures';
import { signInShown } from './session';

/**
 * 9.9 * 1024 * 1024 is 10380902.4; it is rounded to 10380902 because randomBytes needs a whole
 * number of bytes.
 */
const SIZE = Math.round(9.9 * 1024 * 1024);

test('a 9.9 MB picture goes up and is shown on the profile', async ({ harness, page, saveScreen }) => {
  test.setTimeout(120_000);
  const member = await registerMember(harness.baseUrl, { name: 'Ivo', surname: 'Lind' });
  // A real picture with noise after its end, which the browser does not read, up to the size.
  const head = png(64, [200, 90, 40]);
  const picture = Buffer.concat([head, randomBytes(SIZE - head.length)]);
  assert.ok(picture.length < PICTURE_MAX_BYTES && picture.length > 9.8 * 1024 * 1024);

  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByLabel('Email').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();

  await page.getByRole('button', { name: 'Change picture' }).click();
  // The chooser event fires during the click that follows, so the wait has to start before the
  // click and is awaited after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('picked-picture').waitFor();
  const sent = page.waitForResponse((answer) => answer.url().endsWith('/dev/user/profile_image'));
  await page.getByRole('button', { name: 'Save' }).click();
  const answer = await sent;
  assert.equal(answer.status(), 200);
  // The JSON body carries a status of its own, so the 200 of the response alone would not prove
  // success.
  assert.equal(((await answer.json()) as { status: number }).status, 200);
  await page.getByText('Profile successfully edited').waitFor({ timeout: 60_000 });
  await saveScreen('large-picture-saved');
  await page.getByRole('button', { name: 'OK' }).click();

  const img = page.locator('img[alt="Profile picture"]').first();
  // Being in the DOM is enough here: the bytes are fetched from Node by the image's address, not
  // read off the screen.
  await img.waitFor({ state: 'attached' });
  const address = (await img.getAttribute('src')) ?? '';
  const stored = Buffer.from(await (await fetch(new URL(address, harness.baseUrl))).arrayBuffer());
  assert.ok(stored.equals(picture), 'the backend keeps the picture byte for byte');
});
