import type { Page } from '@playwright/test';

import type { Session } from './session';

async function post(
  baseUrl: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${baseUrl}/dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

let made = 0;

/** An e-mail address no other journey of this run uses. */
export function uniqueEmail(tag: string): string {
  made += 1;
  return `${tag}.${Date.now().toString(36)}.${made}@example.com`;
}

/** Registers, confirms and signs in a new member through the API: no challenge joined yet. */
export async function registerMember(
  baseUrl: string,
  names: { name: string; surname: string } = { name: 'Nia', surname: 'Okafor' },
): Promise<Session & { email: string; password: string }> {
  const email = uniqueEmail('member');
  const password = 'trackday42';
  const signedUp = (await post(baseUrl, 'register', {
    ...names,
    email,
    dob: '1990-04-12',
    gender: 'female',
  })) as { result?: { userid?: string } };
  const userId = signedUp.result?.userid;
  if (!userId) throw new Error('the new member could not register');
  const set = await post(baseUrl, 'register/password', {
    password,
    userid: userId,
    otp: await mailboxCode(baseUrl, email),
  });
  if (set.status !== 200) throw new Error('the new member could not set a password');
  const signedIn = (await post(baseUrl, 'login', { email, password })) as {
    result?: { token?: string; userID?: string };
  };
  if (!signedIn.result?.token || !signedIn.result.userID)
    throw new Error('the new member could not sign in');
  return { token: signedIn.result.token, userId: signedIn.result.userID, email, password };
}

/** The newest code mailed to this address, from the development mailbox's own list. */
export async function mailboxCode(baseUrl: string, email: string): Promise<string> {
  const mails = (await (await fetch(`${baseUrl}/dev-mailbox.json`)).json()) as {
    to: string;
    code: string;
  }[];
  const code = mails.find((mail) => mail.to === email)?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** The newest code mailed to this address, as the development mailbox page shows it. */
export async function mailedCode(page: Page, baseUrl: string, email: string): Promise<string> {
  const mailbox = await page.context().newPage();
  try {
    await mailbox.goto(`${baseUrl}/dev-mailbox`);
    const code = await mailbox
      .locator('.card', { hasText: email })
      .first()
      .locator('.code')
      .textContent();
    // Four digits from an older backend, six from a new one: the code's own length is checked.
    if (!code || !/^(\d{4}|\d{6})$/.test(code.trim()))
      throw new Error(`no code was mailed to ${email}`);
    return code.trim();
  } finally {
    await mailbox.close();
  }
}

/** A code of `code`'s length that is not `code`. */
export function wrongCode(code: string): string {
  return ((Number(code) + 1) % 10 ** code.length).toString().padStart(code.length, '0');
}

/** The outline colour of one box of the code input. */
export function boxColour(page: Page, index: number): Promise<string> {
  return page.getByTestId(`otp-box-${index}`).evaluate((el) => getComputedStyle(el).borderTopColor);
}
