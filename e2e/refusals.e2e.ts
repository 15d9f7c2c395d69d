// Each form, each bad input a member may try, and the message that must answer it: the app's
// own check where it can tell before sending, the backend's refusal where only it can. None
// of them may read as another problem.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { fillManualLog, newMemberAtHome, openFromMenu, recoverToCode, signUpToCode } from './held';
import { mailboxCode, registerMember, uniqueEmail } from './newMember';
import { png } from './pictures';
import { test } from './fixtures';
import { DEMO, signInShown } from './session';

/** The texts that once answered inputs they did not describe. */
const MISLEADING = [
  'Email already exist',
  'No User found',
  'Incorrect password ',
  'Invalid credentials',
  'Something went wrong',
];

/**
 * One attempt at a form. fill brings the fields into the wanted state but must not press the
 * button, which tryRows does itself.
 */
type Row = {
  /**
   * Used in failure messages alone, to tell which row went wrong.
   */
  input: string;
  fill: (page: Page) => Promise<void>;
  /**
   * Compared as the full text of an element, so a message with extra words around it does not
   * count.
   */
  message: string;
  /** The message comes in a dialog, closed with OK; otherwise it shows under the field. */
  dialog?: boolean;
};

/** What sign-up and recovery answer whether or not the address has an account. */
const ON_ITS_WAY = 'If an account has this address, a code is on its way.';

const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).last();
/**
 * Three times the limit of 100 characters that the name fields announce.
 */
const LONG = 'x'.repeat(300);

/**
 * Plays the rows in order on one open form: fill, press, wait for the message, then check that no
 * misleading text stands beside it. Nothing empties the form between rows unless reset does, so a
 * row inherits whatever it does not overwrite. Messages under a field are not waited away, so rows
 * in one call should expect different texts.
 */
async function tryRows(
  page: Page,
  button: string,
  rows: Row[],
  reset?: (page: Page) => Promise<void>,
): Promise<void> {
  for (const row of rows) {
    await reset?.(page);
    await row.fill(page);
    // last() picks the button of the topmost screen when an earlier one with the same button is
    // still in the DOM.
    await page.getByRole('button', { name: button, exact: true }).last().click();
    const shown = page.getByText(row.message, { exact: true });
    await shown
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {
        // Replaces Playwright's timeout error with one that names the input and the expected
        // message.
        throw new Error(`${row.input}: "${row.message}" was not shown`);
      });
    // Checked after the right message has appeared, because count() does not wait and would find
    // zero on a form that has not answered yet.
    for (const wrong of MISLEADING) {
      assert.equal(
        await page.getByText(wrong, { exact: true }).count(),
        0,
        `${row.input}: "${wrong}" was shown`,
      );
    }
    if (row.dialog) {
      await page.getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the next row, or it could cover the form and its old
      // message could still be found.
      await shown.waitFor({ state: 'detached' });
    }
  }
}

test('refusals at sign-in and recovery say what is wrong', async ({ harness, page }) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  const wrong = 'The e-mail address or the password is wrong.';
  // The first row stops at the address, before any password is typed. The second is well formed,
  // so just the backend can refuse it, and the answer does not tell which of the two entries was
  // wrong.
  await tryRows(page, 'Start', [
    {
      input: 'an e-mail without a domain',
      fill: (p) => textbox(p, 'Email').fill('ann@localhost'),
      message: 'Invalid Email',
    },
    {
      input: 'an address with no account',
      fill: async (p) => {
        await textbox(p, 'Email').fill('nobody.at.all@example.com');
        await textbox(p, 'Password').fill('whatever-1');
      },
      message: wrong,
      dialog: true,
    },
  ]);

  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  // Not a refusal: recovery tells no one whether an address has an account.
  await tryRows(page, 'Send Code', [
    {
      input: 'recovery for an address with no account',
      fill: (p) => textbox(p, 'Email').fill('nobody.at.all@example.com'),
      message: ON_ITS_WAY,
    },
  ]);
  // The code screen opens even for an unknown address, so the flow gives away no more than the
  // message does.
  await page.getByRole('heading', { name: 'Check Your Email', exact: true }).waitFor();
});

test('refusals at sign-up say which field to change', async ({ harness, page, saveScreen }) => {
  await page.goto(harness.baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
  // Builds a filler that also sets a valid address, leaving the name as the thing to refuse. Date
  // of birth and gender stay unset throughout this test, and the last row still reaches the code
  // screen.
  const names = (name: string, surname: string) => async (p: Page) => {
    await textbox(p, 'Name').fill(name);
    await textbox(p, 'Surname').fill(surname);
    await textbox(p, 'Email').fill('new.runner@example.com');
  };
  await tryRows(page, 'Continue', [
    {
      input: 'a first name of spaces',
      fill: names('   ', 'Hopper'),
      message: 'Please enter your first name.',
    },
    {
      input: 'a first name of 300 characters',
      fill: names(LONG, 'Hopper'),
      message: 'The first name can have at most 100 characters.',
    },
    {
      input: 'a last name of spaces',
      fill: names('Grace', ' '),
      message: 'Please enter your last name.',
    },
    {
      input: 'a last name of 300 characters',
      fill: names('Grace', LONG),
      message: 'The last name can have at most 100 characters.',
    },
  ]);
  await saveScreen('sign-up-refused-names');
  // Not a refusal: sign-up tells no one whether an address has an account.
  await tryRows(page, 'Continue', [
    {
      input: 'the e-mail of an account that has its password',
      // The order matters: names() writes its own address, which must then be overwritten with the
      // existing account's.
      fill: async (p) => {
        await names('Grace', 'Hopper')(p);
        await textbox(p, 'Email').fill(DEMO.email);
      },
      message: ON_ITS_WAY,
    },
  ]);
  await page.getByRole('heading', { name: 'Check Your Email', exact: true }).waitFor();
});

test(
  'a new password too short is refused before sending, at sign-up and in recovery',
  async ({ harness, page }) => {
    // Both fields get the same "abc", so a mismatch cannot be the complaint; 3 characters against
    // a minimum of 8 is. The hint names the first field, which differs between sign-up and
    // recovery.
    const short = (hint: string) => async (p: Page) => {
      await textbox(p, hint).fill('abc');
      await textbox(p, 'Confirm Password').fill('abc');
    };
    const email = uniqueEmail('short');
    await signUpToCode(page, harness.baseUrl, email);
    await page.getByTestId('otp-input').fill(await mailboxCode(harness.baseUrl, email));
    await page.getByRole('heading', { name: 'Home Straight' }).waitFor();
    // Accepted beforehand so that the length of the password is what stands in the way.
    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await tryRows(page, 'Continue', [
      {
        input: 'a first password of 3 characters',
        fill: short('Create Password'),
        message: 'A password needs at least 8 characters.',
      },
    ]);

    // Recovery needs an account that already exists, so a second member is registered instead of
    // finishing the sign-up above.
    const member = await registerMember(harness.baseUrl);
    // A code may be resent 30 seconds after the registration's.
    harness.advanceClock(31_000);
    await recoverToCode(page, harness.baseUrl, member.email);
    await page.getByTestId('otp-input').fill(await mailboxCode(harness.baseUrl, member.email));
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
    await tryRows(page, 'Confirm', [
      {
        input: 'a new password of 3 characters in recovery',
        fill: short('New Password'),
        message: 'A password needs at least 8 characters.',
      },
    ]);
  },
);

test(
  'refusals when changing the password say which password is wrong',
  async ({ harness, page }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await openFromMenu(page, 'Profile');
    await page.getByText('Change Password', { exact: true }).click();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    // The new password goes into both boxes, so the mismatch message cannot get in the way.
    const fill = (current: string, fresh: string) => async (p: Page) => {
      await p.getByTestId('current-password').fill(current);
      await p.getByTestId('new-password').fill(fresh);
      await p.getByTestId('confirm-password').fill(fresh);
    };
    // "short" has 5 characters and fails the length rule under the field. "a-longer-one-1" has 14
    // and passes it, so the wrong current password is what gets refused, in a dialog.
    await tryRows(page, 'Continue', [
      {
        input: 'a new password of 5 characters',
        fill: fill('trackday42', 'short'),
        message: 'A password needs at least 8 characters.',
      },
      {
        input: 'a wrong present password',
        fill: fill('not-my-password', 'a-longer-one-1'),
        message: 'The current password is wrong.',
        dialog: true,
      },
    ]);
  },
);

test(
  "refusals of the profile say which field to change, the backend's included",
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await openFromMenu(page, 'Profile');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    // Writes all three fields for each row, so that a bad value from one row, such as "nia@", does
    // not linger and spoil the next.
    const fields = (name: string, surname: string, email: string) => async (p: Page) => {
      await p.getByTestId('edit-name').fill(name);
      await p.getByTestId('edit-surname').fill(surname);
      await p.getByTestId('edit-email').fill(email);
    };
    await tryRows(page, 'Save', [
      {
        input: 'an empty first name',
        fill: fields('', 'Okafor', 'nia.o@example.com'),
        message: 'Please enter your first name.',
      },
      {
        input: 'a last name of 300 characters',
        fill: fields('Nia', LONG, 'nia.o@example.com'),
        message: 'The last name can have at most 100 characters.',
      },
      {
        input: 'an e-mail that is no address',
        fill: fields('Nia', 'Okafor', 'nia@'),
        message: 'Invalid Email',
      },
      {
        // Which addresses have accounts is not told: a new one needs the password first.
        input: 'a new e-mail without the current password',
        fill: fields('Nia', 'Okafor', DEMO.email),
        message: 'To change your e-mail address, type your current password.',
        dialog: true,
      },
    ]);
    // Taken after the last dialog has been closed, so it shows the form as the refusal leaves it.
    await saveScreen('profile-edit-refused');
  },
);

test('a picture over 10 MB is refused before it is sent', async ({ harness, page }) => {
  await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
  await page.getByRole('button', { name: 'Change picture' }).click();
  // As with any file chooser, the wait must begin before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // A picture that shows, with 11 MB after its end.
  const big = Buffer.concat([png(48, [200, 80, 40]), Buffer.alloc(11 * 1024 * 1024)]);
  // The padding alone is 11 x 1,048,576 = 11,534,336 bytes, which is over 10 MB in decimal and in
  // binary units.
  await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: big });
  // The picture is accepted and previewed first, so the refusal belongs to Save and not to the
  // choosing.
  await page.getByTestId('picked-picture').waitFor();
  let uploads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/user/profile_image')) uploads += 1;
  });
  await tryRows(page, 'Save', [
    {
      input: 'a picture of 11 MB',
      // Nothing to fill in: the picked picture is already the bad input, and the row just presses
      // Save.
      fill: async () => undefined,
      message: 'The picture is larger than 10 MB. Please choose a smaller one.',
      dialog: true,
    },
  ]);
  // Read after the refusal has been shown and closed, when an upload started by Save would already
  // have been counted.
  assert.equal(uploads, 0, 'the megabytes are not sent');
});

test(
  'refusals of the manual log name the problem; Enter in the distance submits it',
  async ({ harness, page }) => {
    await newMemberAtHome(page, harness.baseUrl);
    // Everything except the distance is filled in once, so the rows below differ in that field
    // alone.
    await fillManualLog(page, { type: 'Run', date: '2024-03-05', km: '' });
    const distance = (km: string) => (p: Page) => textbox(p, 'Distance').fill(km);
    // The first three refusals appear under the field. The last two are numbers of a valid form
    // and come back in a dialog: 2000 is over the limit of 1000 km, while 50 is under it but means
    // 50 km/h for the hour logged.
    await tryRows(page, 'Submit', [
      { input: 'no distance', fill: distance(''), message: "Field Can't be empty" },
      {
        input: 'a distance in words',
        fill: distance('ten'),
        message: "Distance can't have text and should not exceed 3 decimal place",
      },
      {
        input: 'a negative distance',
        fill: distance('-5'),
        message: 'The distance cannot be negative.',
      },
      {
        input: 'a distance of 2000 km',
        fill: distance('2000'),
        message: 'An activity cannot be longer than 1000 km.',
        dialog: true,
      },
      {
        input: '50 km run in an hour',
        fill: distance('50'),
        message: 'That is faster than anyone has run. Check the distance and the time.',
        dialog: true,
      },
    ]);
    // 8.5 km in the same hour is a believable run, so the form that was refused five times now
    // goes through.
    await textbox(page, 'Distance').fill('8.5');
    // Enter stands in for the button here; Submit is not pressed again.
    await textbox(page, 'Distance').press('Enter');
    await page.getByText('Activity successfully created').waitFor();
  },
);
