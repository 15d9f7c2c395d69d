// Sessions end: elsewhere, at Log Out, and the app follows.
import assert from 'node:assert/strict';

import { newMemberAtHome, openFromMenu } from './held';
import { test } from './fixtures';
import { storedKeys } from './session';

const ENDED = 'Your session has ended. Please sign in again.';

async function profileStatus(baseUrl: string, token: string, userId: string): Promise<number> {
  return (
    await fetch(`${baseUrl}/dev/user/${userId}/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).status;
}

test(
  'a session ended elsewhere leads to Sign In with one message, on the next start too',
  async ({ harness, page, saveScreen }) => {
    const member = await newMemberAtHome(page, harness.baseUrl);
    // Closed first: a request of the open page could otherwise meet the dead session before the
    // new start does.
    await page.goto('about:blank');
    const out = await fetch(`${harness.baseUrl}/dev/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: '{}',
    });
    assert.equal(out.status, 200);

    // Home's first requests all meet the dead session at once.
    await page.goto(harness.baseUrl);
    await page.getByText(ENDED).waitFor();
    assert.equal(await page.getByText(ENDED).count(), 1, 'one message however many requests');
    await page.waitForTimeout(300);
    await saveScreen('session-ended');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
    assert.equal(await page.getByRole('tablist').count(), 0);
    assert.ok(!(await storedKeys(page)).protected.includes('token'), 'the dead token is gone');

    // Started again, the app no longer opens home on the dead token.
    await page.goto(harness.baseUrl);
    await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
    assert.equal(await page.getByText(ENDED).count(), 0);
  },
);

test('Log Out ends the session at the backend as well', async ({ harness, page }) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  assert.equal(await profileStatus(harness.baseUrl, member.token, member.userId), 200);
  await openFromMenu(page, 'Log Out');
  await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
  const deadline = Date.now() + 5000;
  while ((await profileStatus(harness.baseUrl, member.token, member.userId)) !== 401) {
    assert.ok(Date.now() < deadline, 'the token still opens the profile after Log Out');
    await page.waitForTimeout(100);
  }
});
