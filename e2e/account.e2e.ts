/*
 * Drives the signed-out side of the app in a browser: registering with a mailed code, starting a
 * registration again, recovering a password, and being refused at sign-in. Each test works against
 * `harness.baseUrl` and acts through accessible roles and labels, much as a member would. Codes
 * pass from the backend to the page by way of the harness's mailbox, looked up by address and
 * typed into the single `otp-input`. New accounts get an address from `uniqueEmail`, while the
 * recovery and refused sign-in tests use the one `DEMO` account and must leave its password as it
 * was.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ACCOUNT_READY, signUpToCode } from './held';
import { boxColour, mailboxCode, mailedCode, uniqueEmail, wrongCode } from './newMember';
import { test } from './fixtures';
import { DEMO, signInShown } from './session';

/**
 * Compared by strict equality with what `boxColour` returns, so the spelling matters, spaces
 * included; a hex form of the same colour would not match.
 */
const RED = 'rgb(211, 47, 47)';
const GREEN = 'rgb(76, 175, 80)';
/** What recovery answers whether or not the address has an account. */
const ON_ITS_WAY = 'If an account has this address, a code is on its way.';

/**
 * Without `exact`, Playwright matches part of a name in either case, so 'Name' would also find
 * 'Surname', and 'Password' would also find 'Confirm Password'.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A role query passes over hidden elements, so a count of 0 here can still mean a screen that is
 * mounted but covered. `behind` is the one to use when a screen must be gone altogether.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A screen's title, also when a screen above it hides it. */
const behind = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, includeHidden: true });

/**
 * Waits until the message has left the page as well, so that the caller's next step does not act
 * underneath a closing dialog.
 */
async function okDialog(page: Page, message: string) {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * `last()` takes the match latest in the document, for when a screen below still holds a field or
 * button of the same name. Nothing is awaited after the tap: the caller waits for either home or
 * the refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email').last().fill(email);
  await field(page, 'Password').last().fill(password);
  await page.getByRole('button', { name: 'Start' }).last().click();
}

test(
  'registration: a mailed code, a wrong code in red, a password, then a fresh sign-in',
  async ({ harness, page, saveScreen }) => {
    const email = uniqueEmail('newcomer');
    const password = 'hill-repeats-7';
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await heading(page, 'Hello').waitFor();
    await field(page, 'Name').fill('Ada');
    await field(page, 'Surname').fill('Lovelace');
    await field(page, 'Email').last().fill(email);
    // The date goes into a native date input, which Playwright fills only with the year-month-day
    // form. OK closes the picker, and the same text must then show on the form.
    await page.getByRole('button', { name: 'Date of birth' }).click();
    await page.locator('input[type="date"]').fill('1990-04-12');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('1990-04-12').waitFor();
    await page.getByRole('radio', { name: 'Female' }).click();
    await saveScreen('sign-up');
    await page.getByRole('button', { name: 'Continue' }).click();

    await heading(page, 'Check Your Email').waitFor();
    await page.getByLabel('Step 2 of 3').waitFor();
    const code = await mailedCode(page, harness.baseUrl, email);
    // Compared with the length of the code actually mailed, so the check follows the backend and
    // names no fixed number of digits.
    assert.equal(
      await page.getByRole('group', { name: /^Digit \d+ of \d+$/ }).count(),
      code.length,
      'the code screen draws a box for each digit of the mailed code',
    );
    const input = page.getByTestId('otp-input');
    // An incomplete code must not be judged yet, so the first box stays green. The slice is
    // incomplete only while codes are longer than three digits.
    await input.fill(code.slice(0, 3));
    assert.equal(await boxColour(page, 0), GREEN, 'three digits are not checked');
    // `fill` replaces the whole value, so the wrong code is not appended to the three digits
    // before it.
    await input.fill(wrongCode(code));
    await page.waitForTimeout(400); // the shake
    assert.equal(await boxColour(page, 0), RED);
    // `count()` answers at once without waiting, so it relies on the pause above to give a wrongly
    // accepted code time to move on.
    assert.equal(await heading(page, 'Check Your Email').count(), 1, 'a wrong code stays on the code screen');
    await saveScreen('otp-wrong-code');
    // Emptied first, so the right code arrives as a fresh entry and not as an edit of the wrong
    // one.
    await input.fill('');
    await input.fill(code);

    // No button is pressed to get here: entering the complete code is what moves on to the
    // password step.
    await heading(page, 'Home Straight').waitFor();
    await saveScreen('create-password');
    await field(page, 'Create Password').fill(password);
    await field(page, 'Confirm Password').fill(password);
    // Pressed once with the terms still unticked, to see the refusal. The passwords are not typed
    // again before the second press, so the form has to keep them when the dialog closes.
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await okDialog(page, 'Please accept the terms and conditions');
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Continue' }).last().click();

    await okDialog(page, ACCOUNT_READY);
    await signInShown(page);
    // Counts hidden headings too, so 0 means the finished screens are unmounted and not merely
    // covered by Sign In.
    for (const gone of ['Hello', 'Check Your Email', 'Home Straight']) {
      assert.equal(
        await behind(page, gone).count(),
        0,
        `${gone} is no longer behind the sign-in screen`,
      );
    }
    // Registration ends at Sign In and not at home, so this sign-in is what shows that the chosen
    // password was stored.
    await signIn(page, email, password);
    await page.getByRole('tablist').waitFor();
    assert.equal(
      await heading(page, 'Sign In').count(),
      0,
      'the sign-in screen is replaced by home',
    );
  },
);

test(
  'registration started again: back from the code screen, Continue once more, a new code; Sign In names the address',
  async ({ harness, page, saveScreen }) => {
    const email = uniqueEmail('again');
    const password = 'second-wind-8';
    await signUpToCode(page, harness.baseUrl, email);
    const first = await mailboxCode(harness.baseUrl, email);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await heading(page, 'Hello').waitFor();
    assert.equal(await field(page, 'Email').last().inputValue(), email, 'the form is as it was');
    // Only the name changes. The surname stays as `signUpToCode` typed it, which is why the
    // profile at the end must read 'Amazing Grace' and 'Hopper'.
    await field(page, 'Name').fill('Amazing Grace');

    const mailed = async () =>
      (
        (await (await fetch(`${harness.baseUrl}/dev-mailbox.json`)).json()) as { to: string }[]
      ).filter((m) => m.to === email).length;
    // Straight back: the code mailed a moment ago still works, and no second one is sent.
    await page.getByRole('button', { name: 'Continue' }).click();
    await heading(page, 'Check Your Email').waitFor();
    // `mailed` fetches the mailbox anew on each call and counts by recipient. It is read after the
    // code screen shows, when the request has been answered.
    assert.equal(await mailed(), 1, 'the first code still serves');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await heading(page, 'Hello').waitFor();
    assert.equal(await field(page, 'Name').inputValue(), 'Amazing Grace', 'nothing typed is lost');
    // Half a minute on, a new code is mailed as for a resend.
    harness.advanceClock(31_000);
    await page.getByRole('button', { name: 'Continue' }).click();
    await heading(page, 'Check Your Email').waitFor();
    assert.equal(await mailed(), 2, 'a second code was mailed');
    const code = await mailboxCode(harness.baseUrl, email);
    // The changed details come with a code of their own; the first code stays live beside it.
    assert.notEqual(code, first, 'the changed details were mailed a code of their own');
    const input = page.getByTestId('otp-input');
    await input.fill(first);
    await heading(page, 'Home Straight').waitFor();
    // Leaving before a password is set keeps the registration open, so the second code can still
    // be entered on the code screen below.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await heading(page, 'Home Straight').waitFor({ state: 'detached' });
    await input.fill('');
    await input.fill(code);

    await heading(page, 'Home Straight').waitFor();
    await field(page, 'Create Password').fill(password);
    await field(page, 'Confirm Password').fill(password);
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Continue' }).last().click();
    // Waited for here as well as in `okDialog`, because the picture is wanted while the dialog is
    // still open.
    await page.getByText(ACCOUNT_READY, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await saveScreen('sign-in-account-ready');
    await okDialog(page, ACCOUNT_READY);
    await signInShown(page);
    assert.equal(
      await field(page, 'Email').last().inputValue(),
      email,
      'Sign In names the address',
    );
    assert.equal(await field(page, 'Password').last().inputValue(), '');
    await saveScreen('sign-in-after-registration');

    // Only the password is typed, so this sign-in also depends on the address the screen filled in
    // by itself.
    await field(page, 'Password').last().fill(password);
    await page.getByRole('button', { name: 'Start' }).last().click();
    await page.getByRole('tablist').waitFor();
    // The account took the names of the registration whose code set the password.
    const signedIn = (await (
      await fetch(`${harness.baseUrl}/dev/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      })
    ).json()) as { result: { token: string; userID: string } };
    // Asks the backend directly with the new session's token and user ID, so the check covers the
    // stored record and not just what a screen displays.
    const profile = (await (
      await fetch(`${harness.baseUrl}/dev/user/${signedIn.result.userID}/profile`, {
        headers: { Authorization: `Bearer ${signedIn.result.token}` },
      })
    ).json()) as { result: { data: { name: string; surname: string }[] } };
    assert.deepEqual(
      [profile.result.data[0]!.name, profile.result.data[0]!.surname],
      ['Amazing Grace', 'Hopper'],
    );
  },
);

test(
  'recovery: an unknown e-mail is answered as a known one and mailed nothing; a known one runs to a sign-in screen that stands alone',
  async ({ harness, page, saveScreen }) => {
    const nobody = uniqueEmail('nobody');
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await heading(page, 'Forgot Password').waitFor();
    // Sent empty first: the form itself must answer, under the field, before any address is looked
    // up.
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByText('Email is Required').waitFor();
    await field(page, 'Email').last().fill(nobody);
    await page.getByRole('button', { name: 'Send Code' }).click();
    await heading(page, 'Check Your Email').waitFor();
    await page.getByText(ON_ITS_WAY, { exact: true }).waitFor();
    const mails = (await (await fetch(`${harness.baseUrl}/dev-mailbox.json`)).json()) as {
      to: string;
    }[];
    // Read only once the answer is on screen. Any earlier, a count of 0 could simply mean that the
    // request had not been handled yet.
    assert.equal(mails.filter((m) => m.to === nobody).length, 0, 'nothing is mailed to it');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await heading(page, 'Check Your Email').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Email').last().inputValue(), nobody, 'the typed text is kept');

    await field(page, 'Email').last().fill(DEMO.email);
    await page.getByRole('button', { name: 'Send Code' }).click();
    await heading(page, 'Check Your Email').waitFor();
    await page.getByText(ON_ITS_WAY, { exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('Step 2 of 3').count(),
      0,
      'recovery shows no step indicator',
    );
    await saveScreen('otp-recovery');
    const code = await mailedCode(page, harness.baseUrl, DEMO.email);
    await page.getByTestId('otp-input').fill(code);
    await field(page, 'New Password').waitFor();

    // Its back arrow returns to the code screen; the code entered again moves on again.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await field(page, 'New Password').waitFor({ state: 'detached' });
    await page.getByTestId('otp-input').fill('');
    await page.getByTestId('otp-input').fill(code);
    await field(page, 'New Password').waitFor();
    await saveScreen('forgot-password-create');

    await field(page, 'New Password').fill(DEMO.password);
    // The two entries differ only by a final '!', so the comparison of the fields is what has to
    // stop this press.
    await field(page, 'Confirm Password').fill(`${DEMO.password}!`);
    await page.getByRole('button', { name: 'Confirm' }).click();
    // A mismatch is named under its field, as every other form error is, with no dialog.
    await page.getByText('The passwords do not match').waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0, 'no dialog for a mismatch');
    // The demonstration member keeps the password the other journeys sign in with.
    await field(page, 'Confirm Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Confirm' }).click();

    await page.getByRole('button', { name: 'Start' }).waitFor();
    for (const gone of ['Forgot Password', 'Check Your Email']) {
      assert.equal(
        await behind(page, gone).count(),
        0,
        `${gone} is no longer behind the sign-in screen`,
      );
    }
    // Sign In opens on the address whose password was set, and says what happened.
    assert.equal(await field(page, 'Email').inputValue(), DEMO.email, 'the address is filled in');
    await page.getByText('Your password was changed. Sign in with the new one.').waitFor();
    await saveScreen('sign-in-after-reset');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByRole('tablist').waitFor();
  },
);

test(
  'a refused sign-in says the e-mail address or the password is wrong; the right password then reaches home',
  async ({ harness, page, saveScreen }) => {
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('Email is Required').waitFor();
    await page.getByText("Field Can't be empty").waitFor();
    await saveScreen('sign-in-empty');
    await signIn(page, DEMO.email, 'not-my-password');
    // Only the password was wrong here, yet the message names both, so it does not reveal that the
    // address has an account.
    await page.getByText('The e-mail address or the password is wrong.', { exact: true }).waitFor();
    await saveScreen('sign-in-refused');
    await okDialog(page, 'The e-mail address or the password is wrong.');
    assert.equal(await field(page, 'Email').inputValue(), DEMO.email, 'the typed e-mail is kept');
    // Just the password is replaced; the address left from the refused attempt is sent again with
    // it.
    await field(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('tablist').waitFor();
    await saveScreen('home-after-sign-in');
  },
);
