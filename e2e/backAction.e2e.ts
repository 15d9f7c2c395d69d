/*
 * Checks what the browser's back may and may not do: it must not abandon a write under way or skip
 * its message, nor bring back screens that are over. `WRITES` describes each write as data, and
 * one loop turns every entry into a test that prepares it, holds its request if it has one,
 * presses back, and then completes it with OK. The tests after the loop cover what is left behind
 * after recovery, a manual log and sign-out, and which addresses open without a session or in the
 * web store.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { hold, newMemberAtHome, openFromMenu, recoverToCode, fillManualLog } from './held';
import type { Harness } from './harness';
import { mailedCode, registerMember } from './newMember';
import { test } from './fixtures';
import { signInShown, storedKeys, storeSession } from './session';

/**
 * Derived from the helper's own result, so the fields used below, such as `email` and `password`,
 * are checked against what it really returns.
 */
type Member = Awaited<ReturnType<typeof newMemberAtHome>>;

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).last();
/**
 * A linked service's page lives in an iframe, and locators made on `page` do not reach inside it;
 * its buttons and fields have to be sought through this.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="web page"]');
const stravaSwitch = (page: Page) => page.getByRole('switch', { name: 'Link Strava' });
const garminSwitch = (page: Page) => page.getByRole('switch', { name: 'Link Garmin' });

/** The browser's back, then time for the app to answer it (or to undo it). */
async function back(page: Page): Promise<void> {
  // Where a web view's own page is the newest entry, back turns that page and the app's page
  // never loads anew, which goBack would otherwise wait for.
  await page.goBack({ timeout: 3000 }).catch(() => undefined);
  // A fixed pause, because a back that the app undoes leaves no event or change to wait for. The
  // failure of `goBack` is swallowed above, so the caller's assertions alone decide whether the
  // press did right.
  await page.waitForTimeout(500);
}

async function openSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  await page.getByText('Your current connections:').waitFor();
}

/**
 * The key is passed as an argument because the function runs in the browser, where this file's
 * variables do not exist. Values come back as strings, hence the comparisons with 'true', and a
 * missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The loop below relies on this split: `prepare` must stop just short of the write, since the
 * request is held only afterwards, and `send` must do nothing but set it off. `busy` has to name
 * something that is visible while the request hangs.
 */
type Write = {
  name: string;
  /** Runs before the app's scripts. */
  init?: string;
  /** From home up to the tap that sends the write. */
  prepare(page: Page, member: Member): Promise<void>;
  /** The request the write sends; none where the browser answers at once. */
  request?: string;
  send(page: Page): Promise<void>;
  /** What shows while the write is under way. */
  busy(page: Page): Locator;
  /** The message the member must acknowledge. */
  message: string;
  /** What OK leads to. */
  outcome(page: Page, member: Member): Promise<void>;
};

/**
 * The names appear in test titles and picture names, and 'a manual log' is also looked up by name
 * further down, so renaming that entry breaks the later test.
 */
const WRITES: Write[] = [
  {
    name: 'a profile save',
    async prepare(page) {
      await openFromMenu(page, 'Profile');
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
      await page.getByTestId('edit-name').fill('Dorothy');
    },
    request: '/dev/user/profile',
    send: (page) => page.getByRole('button', { name: 'Save' }).click(),
    // The edit screen's own heading serves as the sign: if back had left the screen during the
    // save, it would no longer be visible.
    busy: (page) => page.getByRole('heading', { name: 'Edit Profile' }),
    message: 'Profile successfully edited',
    async outcome(page) {
      await page.getByTestId('profile-Name').waitFor();
      assert.equal(await page.getByTestId('profile-Name').textContent(), 'Dorothy');
    },
  },
  {
    name: 'joining a challenge',
    async prepare(page) {
      await page.getByRole('tab', { name: 'Challenges' }).click();
      await page.getByTestId('list-row-0').waitFor();
      await page
        .getByRole('button', { name: /Tap to view details/ })
        .first()
        .click();
      await page.getByTestId('challenge-dialog').waitFor();
      await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    },
    request: '/dev/challenges/accept',
    send: (page) => page.getByRole('button', { name: 'Join' }).click(),
    busy: (page) => page.getByTestId('challenge-dialog'),
    message: 'Challenge successfully submitted',
    async outcome(page) {
      await page.getByRole('tablist').waitFor();
      // The dialog must be gone as well as the tabs shown, because home's tabs alone would not
      // prove that OK closed it.
      await page.getByTestId('challenge-dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a manual log',
    async prepare(page) {
      await fillManualLog(page, { type: 'Walk', date: '2024-04-01', km: '4' });
    },
    request: '/dev/user/log_activity',
    send: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    busy: (page) => page.getByRole('button', { name: 'Submit' }),
    message: 'Activity successfully created',
    async outcome(page) {
      await page.getByRole('tablist').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Submit' }).count(), 0);
    },
  },
  {
    name: 'a change of password',
    // The current password comes from the member made for this test, so changing it affects no
    // other journey.
    async prepare(page, member) {
      await openFromMenu(page, 'Profile');
      await page.getByText('Change Password', { exact: true }).click();
      await page.getByRole('heading', { name: 'Change Password' }).waitFor();
      await page.getByTestId('current-password').fill(member.password);
      await page.getByTestId('new-password').fill('long-run-sunday');
      await page.getByTestId('confirm-password').fill('long-run-sunday');
    },
    request: '/dev/register/password',
    send: (page) => page.getByRole('button', { name: 'Continue' }).click(),
    busy: (page) => page.getByRole('heading', { name: 'Change Password' }),
    message: 'Password successfully changed',
    // A changed password ends the session, so OK leads to Sign In, and the token must have left
    // the protected storage too.
    async outcome(page) {
      await signInShown(page);
      assert.ok(!(await storedKeys(page)).protected.includes('token'), 'signed out');
    },
  },
  {
    name: 'a contact mail',
    init: 'window.open = () => null;',
    async prepare(page) {
      await openFromMenu(page, 'Contact Us');
      await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
      await page.getByTestId('mail-first-name').fill('Ann');
      await page.getByTestId('mail-last-name').fill('Lee');
      await page.getByTestId('mail-email').fill('ann.lee@example.com');
      await page.getByTestId('mail-message').fill('Pacers for the half?');
    },
    // Nothing is sent to the backend, so this entry has no `request` and the loop goes straight to
    // its message. `init` has replaced `window.open`, so the tap opens no window.
    send: (page) => page.getByRole('button', { name: 'Send Query' }).click(),
    busy: (page) => page.getByRole('heading', { name: 'Contact Us' }),
    message: 'If your mail program opened, send the message from there. If none opened, write to support@example.com or events@example.com.',
    async outcome(page) {
      await page.getByRole('tablist').waitFor();
    },
  },
  {
    name: 'a Strava link',
    async prepare(page) {
      await openSettings(page);
      await stravaSwitch(page).click();
      await frame(page).getByRole('button', { name: 'Authorize' }).waitFor();
      // The same indicator is the sign of a link under way. If it were still showing from the
      // first load, the busy check would pass without the link having started.
      await page.getByTestId('strava-loading').waitFor({ state: 'detached' });
    },
    request: '/dev/strava/link',
    send: (page) => frame(page).getByRole('button', { name: 'Authorize' }).click(),
    busy: (page) => page.getByTestId('strava-loading'),
    message: 'Strava successfully enabled',
    async outcome(page) {
      await page.getByText('Your current connections:').waitFor();
      // Both are checked, since the switch shows what the screen believes and the stored value
      // shows what the app has recorded.
      assert.equal(await stravaSwitch(page).isChecked(), true);
      assert.equal(await stored(page, 'isStravaEnabled'), 'true', 'the app records the link');
    },
  },
  {
    name: 'a Garmin link',
    async prepare(page) {
      await openSettings(page);
      await garminSwitch(page).click();
      // This service takes one page more than Strava: the link leads to a sign-in form inside the
      // same frame, and only that form's button sends the write.
      await frame(page).getByRole('link', { name: 'Continue to sign in' }).click();
      await frame(page).getByLabel('Garmin user name').fill('nia.runs');
      await page.getByTestId('garmin-loading').waitFor({ state: 'detached' });
    },
    request: '/dev/webhook-garmin',
    send: (page) => frame(page).getByRole('button', { name: 'Sign in and allow' }).click(),
    busy: (page) => page.getByTestId('garmin-loading'),
    message: 'Garmin account linked',
    async outcome(page) {
      await page.getByText('Your current connections:').waitFor();
      assert.equal(await garminSwitch(page).isChecked(), true);
      assert.equal(await stored(page, 'isGarminEnabled'), 'true', 'the app records the link');
    },
  },
];

/**
 * Each run of other characters becomes one dash, so 'a change of password' gives
 * 'a-change-of-password'.
 */
const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-');

for (const write of WRITES) {
  const title = write.request
    ? `back while ${write.name} is under way, and at its message, leaves both; OK completes it`
    : `back at the message of ${write.name} leaves it; OK completes it`;
  test(title, async ({ harness, page, saveScreen }) => {
    // An init script affects only pages loaded after it is added, so it has to come before
    // `newMemberAtHome` opens the app.
    if (write.init) await page.addInitScript(write.init);
    const member = await newMemberAtHome(page, harness.baseUrl);
    await write.prepare(page, member);
    if (write.request) {
      // The hold is set before the tap, or the request could slip through unheld. `arrived` then
      // makes sure that back is pressed while the request is pending, and the write cannot finish
      // before `release`.
      const held = await hold(page, write.request);
      await write.send(page);
      await held.arrived();
      await back(page);
      assert.ok(await write.busy(page).isVisible(), `${write.name} is still under way on its screen`);
      await saveScreen(`back-busy-${slug(write.name)}`);
      await held.release();
    } else {
      await write.send(page);
    }
    await page.getByText(write.message, { exact: true }).waitFor();
    // Pressed twice, so that a screen which absorbs only the first back would be found out.
    await back(page);
    await back(page);
    assert.ok(await page.getByText(write.message, { exact: true }).isVisible(), 'the message stays');
    await saveScreen(`back-message-${slug(write.name)}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await write.outcome(page, member);
  });
}

/** Back reaches none of the screens that are over: it stays, or leaves the app. */
async function nothingBehind(page: Page, gone: string[]): Promise<void> {
  // Routes are matched as parts of the address, so leaving the app altogether passes too: the
  // address then holds none of them.
  await back(page);
  for (const route of gone) assert.ok(!page.url().includes(route), `back does not reach ${route}`);
}

test('after recovery and sign-in, Sign In and then home stand alone: back shows no recovery screen', async ({ harness, page, saveScreen }) => {
  const member = await registerMember(harness.baseUrl);
  // Moves the backend's clock past the half minute after which another code can be mailed to the
  // same address, so recovery does not depend on real waiting.
  harness.advanceClock(31_000);
  await recoverToCode(page, harness.baseUrl, member.email);
  await page.getByTestId('otp-input').fill(await mailedCode(page, harness.baseUrl, member.email));
  await textbox(page, 'New Password').fill('tempo-tuesday');
  await textbox(page, 'Confirm Password').fill('tempo-tuesday');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await signInShown(page);
  for (const gone of ['Forgot Password', 'Check Your Email']) {
    const behind = page.getByRole('heading', { name: gone, exact: true, includeHidden: true });
    // Hidden headings count as well, so a recovery screen that is still mounted beneath Sign In
    // fails here.
    assert.equal(await behind.count(), 0, `${gone} is not behind Sign In`);
  }
  await textbox(page, 'Email').fill(member.email);
  await textbox(page, 'Password').fill('tempo-tuesday');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
  await saveScreen('back-recovered-home');
  await nothingBehind(page, ['ForgotPasswordCreate', 'OtpScreen', 'ForgotPasswordScreen', 'SignInScreen']);
  assert.equal(await page.getByRole('textbox', { name: 'New Password' }).count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'Sign In', exact: true }).count(), 0);
});

test('after a manual log, one fresh home stands alone: back shows no older one', async ({ harness, page }) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  // Only the entry's `prepare` is borrowed. The submit follows without a held request or a back,
  // so the history is that of an ordinary log.
  await WRITES.find((w) => w.name === 'a manual log')!.prepare(page, member);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Activity successfully created', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tablist').waitFor();
  // The browser's history may already skip an older home; the stack itself must not hold one.
  assert.equal(await page.getByRole('tablist', { includeHidden: true }).count(), 1, 'one home');
  await nothingBehind(page, ['manualActivityLogScreen']);
  // At most one, not exactly one: back may have left the app, and then there is no home to count.
  assert.ok((await page.getByRole('tablist', { includeHidden: true }).count()) <= 1, 'still one home');
});

test('after sign-out, back shows nothing signed-in', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Profile');
  await page.getByTestId('profile-Name').waitFor();
  await openFromMenu(page, 'Log Out');
  await signInShown(page);
  assert.equal(await page.getByRole('tablist', { includeHidden: true }).count(), 0, 'no home below');
  await nothingBehind(page, ['LandingHomeBase', 'ProfileScreen']);
  assert.equal(await page.getByRole('tablist').count(), 0, 'no home behind');
  assert.equal(await page.getByTestId('profile-Name').count(), 0);
});

const placeholder = (h: Harness) => `${h.baseUrl}/site/placeholder`;

test("without a session, a member's screen opened by its address shows Sign In", async ({ harness, page, saveScreen }) => {
  for (const path of ['/LandingHomeBase', '/ProfileScreen', '/KorimoWEbStore?arg=x', '/manualActivityLogScreen']) {
    await page.goto(`${harness.baseUrl}${path}`);
    await signInShown(page);
    // The counts below do not wait, so this gives a late redirect time to show itself before they
    // are taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('tablist').count(), 0, `${path} shows no home`);
    assert.equal(await page.getByRole('heading', { name: 'Sign In', exact: true }).count(), 1, path);
    // A visitor who never signed in has no session to lose, so the message about an ended one must
    // not appear.
    assert.equal(await page.getByText('Your session has ended').count(), 0, path);
  }
  await saveScreen('back-address-without-session');
});

test('the web store opens only the pages the app sends it to, and the placeholder for any other', async ({ harness, page, saveScreen }) => {
  const member = await registerMember(harness.baseUrl);
  await page.goto(harness.baseUrl);
  await signInShown(page);
  // Browser storage belongs to an origin, so the app is loaded once before the session is written;
  // the visits below then start signed in.
  await storeSession(page, member, { name: 'Nia' });
  const shop = `${harness.baseUrl}/shop/entries/`;
  // Each pair is the address asked for and the one that must open. The fourth begins like the
  // shop's address, but its '..' steps resolve to '/dev-mailbox', so comparing the beginning of
  // the raw text would wrongly let it through.
  const cases: [string, string][] = [
    [shop, shop],
    [`${harness.baseUrl}/site/weekly-and-overall-rankings/`, `${harness.baseUrl}/site/weekly-and-overall-rankings/`],
    ['https://evil.example/', placeholder(harness)],
    [`${harness.baseUrl}/shop/entries/../../dev-mailbox`, placeholder(harness)],
    [`${harness.baseUrl}/dev-mailbox`, placeholder(harness)],
  ];
  for (const [arg, shown] of cases) {
    // Encoding keeps the whole address in the one parameter, and its '..' steps reach the app as
    // written instead of being resolved by the browser first.
    await page.goto(`${harness.baseUrl}/KorimoWEbStore?arg=${encodeURIComponent(arg)}`);
    const view = page.locator('iframe');
    await view.waitFor();
    // Reads the attribute the app set, not where the frame ended up, so a redirect inside the
    // frame cannot change the answer.
    assert.equal(await view.getAttribute('src'), shown, `${arg} opens ${shown}`);
  }
  // The last case left the placeholder open, so that is what the picture shows once loading is
  // over.
  await page.getByTestId('web-store-loading').waitFor({ state: 'detached' });
  await saveScreen('back-web-store-placeholder');
});
