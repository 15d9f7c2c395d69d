/*
 * Checks that impatient use of the app, such as repeated taps, hard scrolling or leaving a screen
 * too early, neither repeats a request nor disturbs the next screen. The usual pattern is to hold
 * a backend path, trigger the action, wait until the request has arrived, act again while it is
 * pending, then count and release. The hold must be in place before the action that sends the
 * request. Tests that change a member's data mostly create a new member first, which leaves the
 * shared DEMO account as it was.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  ACCOUNT_READY,
  fingerOn,
  hold,
  newMemberAtHome,
  okDialog,
  openFromMenu,
  recoverToCode,
  signUpToCode,
  type Held,
  fillManualLog,
} from './held';
import { mailedCode, uniqueEmail } from './newMember';
import { test } from './fixtures';
import { DEMO, signInShown } from './session';

/**
 * Exact matching matters because "Surname" contains "name" and would otherwise match "Name" too.
 * last() picks one box when several screens in the DOM have a field of that name.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();

/** Ten taps while the first tap's request is held; the button sends it once. */
async function tenTaps(page: Page, held: Held, button: string, exact = true): Promise<void> {
  // One tap function serves both bursts, 1 + 9 = 10 taps. The exact flag is passed on for buttons
  // whose accessible name holds more than the given word.
  const tap = await fingerOn(page, button, exact);
  await tap(1);
  // Without this wait the nine further taps could land before the first request is under way, and
  // the test would no longer cover the pending state.
  await held.arrived();
  await tap(9);
  // A duplicate request needs a moment to show up; counting at once could pass too early.
  await page.waitForTimeout(300);
  assert.equal(held.count(), 1, `ten taps on "${button}" send one request`);
  // Released after the count, so that the answer cannot move the screen on while taps are still
  // landing. Callers then wait for the visible result.
  await held.release();
}

test('ten taps on Start, Continue and Send Code each send one request', async ({ harness, page }) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await textbox(page, 'Email').fill(DEMO.email);
  await textbox(page, 'Password').fill(DEMO.password);
  // Set up after the form is filled and before the first tap, so that the sign-in request is the
  // one caught.
  const login = await hold(page, '/dev/login');
  await tenTaps(page, login, 'Start');
  await page.getByRole('tablist').waitFor();

  await page.goto(harness.baseUrl);
  // localStorage belongs to an origin, so the app's page must be open when it is cleared. The
  // second load then starts the app without the stored session.
  await page.evaluate('localStorage.clear()');
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Sign Up' }).waitFor();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
  await textbox(page, 'Name').fill('Grace');
  await textbox(page, 'Surname').fill('Hopper');
  // A new address keeps the registration from meeting an account left by an earlier run.
  await textbox(page, 'Email').fill(uniqueEmail('tapper'));
  await page.getByRole('button', { name: 'Date of birth' }).click();
  // A date input takes its value as year-month-day, whatever format the browser displays.
  await page.locator('input[type="date"]').fill('1988-07-09');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  const register = await hold(page, '/dev/register');
  await tenTaps(page, register, 'Continue');
  await page.getByRole('heading', { name: 'Check Your Email' }).waitFor();

  // Removes what the sign-up left in storage, so that the reload leads back to the sign-in form.
  await page.evaluate('localStorage.clear()');
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await textbox(page, 'Email').fill(DEMO.email);
  const forgot = await hold(page, '/dev/forgot_password');
  await tenTaps(page, forgot, 'Send Code');
  await page.getByRole('heading', { name: 'Check Your Email' }).last().waitFor();
});

test('ten taps on Submit, Save and Continue each send one request', async ({ harness, page }) => {
  // This journey logs an activity, renames the member and changes the password, so it runs on an
  // account of its own.
  const member = await newMemberAtHome(page, harness.baseUrl);
  await fillManualLog(page, { type: 'Walk', date: '2024-04-01', km: '4' });
  const logged = await hold(page, '/dev/user/log_activity');
  await tenTaps(page, logged, 'Submit');
  await page.getByText('Activity successfully created', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // The tab list shows that the log screen has given way to home, from where the menu is opened.
  await page.getByRole('tablist').waitFor();

  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await page.getByTestId('edit-name').fill('Dorothy');
  const saved = await hold(page, '/dev/user/profile');
  await tenTaps(page, saved, 'Save');
  await page.getByText('Profile successfully edited').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByText('Change Password', { exact: true }).click();
  await page.getByRole('heading', { name: 'Change Password' }).waitFor();
  // The change is expected to succeed, so the member's real current password is needed here.
  await page.getByTestId('current-password').fill(member.password);
  await page.getByTestId('new-password').fill('long-run-sunday');
  await page.getByTestId('confirm-password').fill('long-run-sunday');
  const changed = await hold(page, '/dev/register/password');
  await tenTaps(page, changed, 'Continue');
  await page.getByText('Password successfully changed').waitFor();
});

test('ten taps on Join send one request', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await page.getByRole('tab', { name: 'Challenges' }).click();
  // The rows arrive from a request, so the first one is awaited before a challenge is opened.
  await page.getByTestId('list-row-0').waitFor();
  await page.getByRole('button', { name: /Tap to view details/ }).first().click();
  await page.getByTestId('challenge-dialog').waitFor();
  // The terms are accepted before the taps, so that Join can send its request.
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  const joined = await hold(page, '/dev/challenges/accept');
  await tenTaps(page, joined, 'Join');
  await page.getByText('Challenge successfully submitted', { exact: true }).waitFor();
});

test('ten taps on Send Query open the composer once', async ({ harness, page }) => {
  // An init script runs in a new document before the page's own scripts, so it must be added
  // before the first load. The counter starts again at 0 with each full page load. Returning null
  // is also what a browser does when it blocks a window.
  await page.addInitScript(`
    window.__opened = 0;
    window.open = () => { window.__opened += 1; return null; };
  `);
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Contact Us');
  await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
  await page.getByTestId('mail-first-name').fill('Ann');
  await page.getByTestId('mail-last-name').fill('Lee');
  await page.getByTestId('mail-email').fill('ann.lee@example.com');
  await page.getByTestId('mail-message').fill('Pacers for the half?');
  // No request is held here: the ten taps come in one burst and the stubbed window.open does the
  // counting.
  await (await fingerOn(page, 'Send Query'))(10);
  await page.getByText('If your mail program opened, send the message from there. If none opened, write to support@example.com or events@example.com.').waitFor();
  assert.equal(await page.evaluate('window.__opened'), 1, 'one mail for ten taps');
});

test('history scrolled hard while a page loads asks for each page once', async ({ harness, page }) => {
  const pages: string[] = [];
  // Listening starts before sign-in, so that the very first history request is recorded too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without a page number is recorded as an empty string and would fail the
    // comparisons below rather than go unnoticed.
    if (url.pathname.endsWith('/history_list')) pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await textbox(page, 'Email').fill(DEMO.email);
  await textbox(page, 'Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
  // Page 0 passes, so the list can fill and be scrolled; a later page is stalled.
  const later = await hold(
    page,
    (url) => url.pathname.endsWith('/history_list') && url.searchParams.get('page') !== '0',
  );
  await page.getByRole('tab', { name: 'Activity History' }).click();
  await page.getByTestId('history-tile').first().waitFor();
  const list = page.getByTestId('paged-list');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  // 30 turns of 2000 pixels ask for 60,000 pixels of scrolling, meant to reach the end of page 0
  // and call for page 1.
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, 2000);
  await later.arrived();
  // The same burst again while page 1 is pending; a list that forgot its running request would ask
  // for it twice.
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  assert.deepEqual(pages, ['0', '1'], 'the page under way is asked for once');
  await later.release();
  // Freshly released rows take time to appear, and until then there is nothing more to scroll. The
  // loop tries for up to 20 x 100 ms, about two seconds, and stops as soon as page 2 is asked for.
  for (let i = 0; i < 20 && !pages.includes('2'); i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(500);
  // The comparison covers order, duplicates and extras: a second "1" or a request for page 3 would
  // both fail it.
  assert.deepEqual(pages, ['0', '1', '2'], 'each page once, in order');
});

test('screens closed while their request runs finish quietly and build nothing', async ({ harness, page }) => {
  // Errors are gathered from before the first load and checked at the very end, so both halves of
  // the test are covered.
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') complaints.push(m.text());
  });
  await newMemberAtHome(page, harness.baseUrl);

  // A list tab left before its first page arrives.
  const history = await hold(page, (url) => url.pathname.endsWith('/history_list'));
  await page.getByRole('tab', { name: 'Activity History' }).click();
  // Leaving before the request has started would test nothing, so its arrival is awaited first.
  await history.arrived();
  await page.getByRole('tab', { name: 'Done and Dusted' }).click();
  await page.getByRole('heading', { name: 'Done and Dusted' }).waitFor();
  await history.release();
  // Gives the late answer half a second to do harm before the absence of tiles is checked.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('history-tile').count(), 0, 'the left list is not rebuilt');
  assert.equal(
    await page.getByRole('tab', { name: 'Done and Dusted' }).getAttribute('aria-selected'),
    'true',
  );

  // A manual log still sending when the member leaves by the screen's own arrow.
  await page.goto(harness.baseUrl);
  // The session survives the reload, so the app opens at home without another sign-in.
  await page.getByRole('tablist').waitFor();
  await page.getByRole('button', { name: 'Log an Activity' }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  await page.getByRole('button', { name: 'Swim', exact: true }).click();
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  await page.locator('input[type="date"]').fill('2024-05-02');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Time', exact: true }).click();
  await page.getByRole('button', { name: 'More hours', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await textbox(page, 'Distance').fill('1.5');
  await page.getByText('Accept Declaration of Honesty').click();
  await page.getByRole('button', { name: 'Accept' }).click();
  const logged = await hold(page, '/dev/user/log_activity');
  await page.getByRole('button', { name: 'Submit' }).click();
  await logged.arrived();
  await page.getByRole('button', { name: 'Back' }).click();
  // The address is noted once the log screen is gone; taken during the change, it might still be
  // the old one.
  await page.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });
  const home = page.url();
  await logged.release();
  await page.waitForTimeout(800);
  // The late success must neither navigate nor open its dialog, since the member has already moved
  // on.
  assert.equal(page.url(), home, 'the finished log moves nobody');
  assert.equal(await page.getByText('Activity successfully created').count(), 0, 'nor speaks');
  assert.deepEqual(complaints, [], 'nothing complains on the console');
});

test('ten taps on Send a new code, Continue and Confirm of the code and password screens each send one request', async ({ harness, page }) => {
  const email = uniqueEmail('retapper');
  await signUpToCode(page, harness.baseUrl, email);
  // Read before the resend, to be compared with both mails afterwards.
  const first = await mailedCode(page, harness.baseUrl, email);
  // A code may be resent 30 seconds after the last one.
  harness.advanceClock(31_000);
  const resent = await hold(page, '/dev/otp');
  // Registered before the taps so that the answer cannot slip by. The method check leaves out
  // other requests to the same path, such as a preflight.
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/dev/otp',
  );
  await tenTaps(page, resent, 'Send a new code');
  await page.getByRole('button', { name: 'Send a new code' }).waitFor();
  // The mailbox is read after the backend has answered; sooner, the second mail might not be
  // listed yet.
  await answered;
  const mails = (await (await fetch(`${harness.baseUrl}/dev-mailbox.json`)).json()) as {
    to: string;
    code: string;
  }[];
  // The resend mails the live code again rather than replacing it, and that code still works.
  assert.deepEqual(
    mails.filter((m) => m.to === email).map((m) => m.code),
    [first, first],
    'one resend mailed the live code again',
  );
  // No button is pressed: entering the full code is enough to bring up the next screen.
  await page.getByTestId('otp-input').fill(await mailedCode(page, harness.baseUrl, email));
  await page.getByRole('heading', { name: 'Home Straight' }).waitFor();
  await textbox(page, 'Create Password').fill('fartlek-friday');
  await textbox(page, 'Confirm Password').fill('fartlek-friday');
  await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
  const created = await hold(page, '/dev/register/password');
  await tenTaps(page, created, 'Continue');
  await okDialog(page, ACCOUNT_READY);
  await signInShown(page);
  // The password path is held a second time below, so earlier routes are removed first and cannot
  // handle that request as well. Errors from route handlers still running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // Recovery mails a code too, so the 30-second wait has to pass once more; 31 seconds clears it.
  harness.advanceClock(31_000);
  await recoverToCode(page, harness.baseUrl, email);
  await page.getByTestId('otp-input').fill(await mailedCode(page, harness.baseUrl, email));
  await textbox(page, 'New Password').fill('fartlek-friday');
  await textbox(page, 'Confirm Password').fill('fartlek-friday');
  // Recovery sends its new password to the same path as sign-up, although the button is now
  // Confirm.
  const confirmed = await hold(page, '/dev/register/password');
  await tenTaps(page, confirmed, 'Confirm');
  await page.getByRole('button', { name: 'Start' }).waitFor();
});

test('ten taps on the Strava refresh send one request', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Settings');
  await page.getByRole('switch', { name: 'Link Strava' }).click();
  // The Strava page sits in an iframe, which ordinary page locators do not reach into.
  await page.frameLocator('iframe[title="web page"]').getByRole('button', { name: 'Authorize' }).click();
  await page.getByText('Strava successfully enabled').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await openFromMenu(page, 'Home');
  await page.getByRole('button', { name: 'Log an Activity' }).click();
  // Held after linking has finished, so that the count covers just the refresh.
  const refreshed = await hold(page, '/dev/webhook-strava');
  // The row's name carries its refresh icon after the word.
  await tenTaps(page, refreshed, 'Strava', false);
  await page.getByText('Strava activities successfully refreshed').waitFor();
});
