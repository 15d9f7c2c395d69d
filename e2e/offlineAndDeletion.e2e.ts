// Beyond the everyday: an activity logged with no signal, and an account deleted for good.
import assert from 'node:assert/strict';

import { fillManualLog, newMemberAtHome, openFromMenu } from './held';
import { registerMember } from './newMember';
import { test } from './fixtures';
import { signInShown, storeSession } from './session';

const api = (path: string) => (url: URL) =>
  url.pathname.startsWith('/dev/') && url.pathname.endsWith(path);

async function historyRows(baseUrl: string, member: { token: string; userId: string }) {
  const answer = await fetch(`${baseUrl}/dev/user/${member.userId}/history_list?page=0`, {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  return ((await answer.json()) as { result: { data: { distanceCovered: number }[] } }).result.data;
}

test(
  'a run logged with no signal waits on the device, through a reload, and goes out once when the signal returns',
  async ({ harness, context, page, saveScreen }) => {
    const member = await newMemberAtHome(page, harness.baseUrl);
    await fillManualLog(page, { type: 'Run', date: '2026-12-01', km: '7.25' });
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('No internet connection').waitFor();
    await saveScreen('log-offline-choice');
    await page.getByRole('button', { name: 'Save for later' }).click();
    await page.getByRole('tablist').waitFor();

    await page.getByRole('tab', { name: 'Activity History' }).click();
    await page.getByText('Waiting to send').waitFor();
    await page.waitForTimeout(300);
    await saveScreen('history-waiting');

    // A reload while the backend is still out of reach: the page itself comes from the network.
    await page.route(
      (url) => url.pathname.startsWith('/dev/'),
      (route) => route.abort('internetdisconnected'),
    );
    await context.setOffline(false);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: 'Activity History' }).click();
    await page.getByText('Waiting to send').waitFor();
    assert.deepEqual(await historyRows(harness.baseUrl, member), [], 'nothing reached the backend');

    // The signal returns: the browser says it is online again.
    await context.setOffline(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const sent = page.waitForResponse((r) => api('/user/log_activity')(new URL(r.url())));
    await context.setOffline(false);
    assert.equal(((await (await sent).json()) as { status: number }).status, 200);
    await page.waitForFunction(() => localStorage.getItem('outbox') === null);
    const logged = await historyRows(harness.baseUrl, member);
    assert.deepEqual(
      logged.map((row) => row.distanceCovered),
      [7250],
      'logged once',
    );
  },
);

test(
  'an account deleted from settings is gone: its sign-in is refused and the rankings no longer list it',
  async ({ harness, page, saveScreen }) => {
    const name = `Zed${Date.now().toString(36)}`;
    const member = await registerMember(harness.baseUrl, { name, surname: 'Quist' });
    // A ride long enough to top the rankings.
    await fetch(`${harness.baseUrl}/dev/user/log_activity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({
        userID: member.userId,
        event: { title: 'Cycle', date: '2026-12-01', time: '36000', distance: 900000 },
      }),
    });
    const rankings = async () =>
      (await (await fetch(`${harness.baseUrl}/site/weekly-and-overall-rankings/`)).text()).includes(
        name,
      );
    assert.equal(await rankings(), true, 'the member is in the rankings');

    await page.goto(harness.baseUrl);
    await signInShown(page);
    await storeSession(page, member, { name, email: member.email });
    await page.goto(harness.baseUrl);
    await page.getByRole('tablist').waitFor();
    await openFromMenu(page, 'Settings');
    await page.getByRole('button', { name: 'Delete account' }).waitFor();
    await page.waitForTimeout(300);
    await saveScreen('settings-delete-entry');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('heading', { name: 'Delete account' }).waitFor();
    const remove = page.getByRole('button', { name: 'Delete my account' });
    assert.equal(await remove.isDisabled(), true, 'no password, no deletion');
    await page.waitForTimeout(300);
    await saveScreen('delete-account');

    await page.getByLabel('Password', { exact: true }).fill('not-it');
    await remove.click();
    await page.getByText('The password is wrong.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(await rankings(), true, 'a refusal deletes nothing');

    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await remove.click();
    await page.getByText('Your account has been deleted.').waitFor();
    await saveScreen('account-deleted');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.length),
      1,
      'only the install marker stays',
    );

    await page.getByLabel('Email').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('The e-mail address or the password is wrong.').waitFor();
    assert.equal(await rankings(), false, 'the rankings no longer list the member');
  },
);
