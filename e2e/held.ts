// Requests held at the browser's edge: counted as they leave, and answered only when the
// journey says so, so that a screen can be tapped, scrolled or closed while one is under way.
import type { Page, Route } from '@playwright/test';

import { registerMember } from './newMember';
import { signInShown, storeSession } from './session';

export type Held = {
  /** How many requests the page sent to the address. */
  count(): number;
  /** Resolves once the first request is held. */
  arrived(): Promise<void>;
  /** Lets every held request, and every later one, go on to the backend. */
  release(): Promise<void>;
  /** Fails every held request, and every later one, as a dropped connection. */
  drop(): Promise<void>;
};

/** Holds the requests to `path`, or those the test picks out of their addresses. */
export async function hold(page: Page, path: string | ((url: URL) => boolean)): Promise<Held> {
  const matches = (address: string) => {
    const url = new URL(address);
    return typeof path === 'string' ? url.pathname === path : path(url);
  };
  let sent = 0;
  let outcome: 'held' | 'continue' | 'abort' = 'held';
  const waiting: Route[] = [];
  let signal: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (signal = resolve));
  const settle = async (route: Route) => {
    if (outcome === 'continue') await route.continue().catch(() => undefined);
    else await route.abort('connectionreset').catch(() => undefined);
  };
  await page.route(
    (url) => matches(url.toString()),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      sent += 1;
      signal();
      if (outcome === 'held') waiting.push(route);
      else await settle(route);
    },
  );
  const finish = async (how: 'continue' | 'abort') => {
    outcome = how;
    await Promise.all(waiting.splice(0).map(settle));
  };
  return {
    count: () => sent,
    arrived: () => first,
    release: () => finish('continue'),
    drop: () => finish('abort'),
  };
}

/**
 * A finger over the centre of a button, tapping there as often as asked, whatever now covers
 * the spot: a spinner in the button, or a progress dialog over it.
 */
export async function fingerOn(
  page: Page,
  name: string,
  exact = true,
): Promise<(times: number) => Promise<void>> {
  const box = await page.getByRole('button', { name, exact }).last().boundingBox();
  if (!box) throw new Error(`no "${name}" button to tap`);
  return async (times) => {
    for (let i = 0; i < times; i += 1) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
  };
}

/** What Sign In says when a registration's password has just been set. */
export const ACCOUNT_READY = 'Your account is ready. Sign in to start.';

export async function okDialog(page: Page, message: string, button = 'OK'): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: button }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/** A new member, signed in on this page and at home. */
export async function newMemberAtHome(page: Page, baseUrl: string) {
  const member = await registerMember(baseUrl);
  await page.goto(baseUrl);
  await signInShown(page);
  // What a sign-in keeps of the profile, so that the profile screens start from it.
  await storeSession(page, member, {
    name: 'Nia',
    surName: 'Okafor',
    email: member.email,
    dob: '1990-04-12',
    gender: 'female',
  });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  return member;
}

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Signs a new member up through the screens as far as the code screen. */
export async function signUpToCode(page: Page, baseUrl: string, email: string): Promise<void> {
  const textbox = (name: string) => page.getByRole('textbox', { name, exact: true }).last();
  await page.goto(baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
  await textbox('Name').fill('Grace');
  await textbox('Surname').fill('Hopper');
  await textbox('Email').fill(email);
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await page.locator('input[type="date"]').fill('1988-07-09');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Check Your Email' }).waitFor();
}

/** Asks for a recovery code for `email` through the screens, as far as the code screen. */
export async function recoverToCode(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await signInShown(page);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await page.getByRole('textbox', { name: 'Email', exact: true }).last().fill(email);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await page.getByRole('heading', { name: 'Check Your Email' }).waitFor();
}

/**
 * From home: the manual log form filled with `time` (h:mm:ss, one hour unless given) of `type`
 * on `date`, declaration accepted.
 */
export async function fillManualLog(
  page: Page,
  { type, date, km, time = '1:00:00' }: { type: string; date: string; km: string; time?: string },
): Promise<void> {
  await page.getByRole('button', { name: 'Log an Activity' }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Activity', exact: true }).click();
  await page.getByRole('button', { name: type, exact: true }).click();
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  await page.locator('input[type="date"]').fill(date);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Time', exact: true }).click();
  const parts = time.split(':');
  for (const [i, name] of ['Hours', 'Minutes', 'Seconds'].entries()) {
    await page.getByRole('textbox', { name, exact: true }).fill(parts[i]!);
  }
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Distance', exact: true }).last().fill(km);
  await page.getByText('Accept Declaration of Honesty').click();
  await page.getByRole('button', { name: 'Accept' }).click();
}
