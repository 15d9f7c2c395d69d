import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { demoAtHome } from './session';

/** The page the web view shows, once it has loaded. */
async function shownPage(page: Page): Promise<string> {
  const frame = page.locator('iframe');
  await frame.waitFor();
  await page.getByTestId('web-store-loading').waitFor({ state: 'detached' });
  return (await frame.getAttribute('src')) ?? '';
}

test('the side menu\'s "Store" opens the store menu, whose "Donate" opens the shop\'s memorabilia page; a tab\'s cart opens the rankings; each page is named in the title', async ({ harness, page, saveScreen }) => {
  await demoAtHome(page, harness.baseUrl);
  await page.getByRole('button', { name: 'Rankings' }).click();
  assert.equal(await shownPage(page), `${harness.baseUrl}/site/weekly-and-overall-rankings/`);
  await page.getByRole('heading', { name: 'Rankings', exact: true }).waitFor();
  const rankings = page.frameLocator('iframe');
  await rankings.locator('body').waitFor();
  await page.waitForTimeout(300);
  await saveScreen('web-store-rankings');
  assert.equal(await page.locator('iframe').getAttribute('sandbox'), 'allow-same-origin allow-forms allow-popups', 'page scripts are off');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Store' }).click();
  await page.getByRole('heading', { name: 'Korimo Store' }).waitFor();
  for (const entry of ['Events', 'Merchandise', 'Donate']) await page.getByRole('button', { name: entry }).waitFor();
  await page.waitForTimeout(300);
  await saveScreen('korimo-store');
  await page.getByRole('button', { name: 'Donate' }).click();
  assert.equal(await shownPage(page), `${harness.baseUrl}/shop/memorabilia/`);
  await page.getByRole('heading', { name: 'Shop', exact: true }).waitFor();
  const answer = await fetch(`${harness.baseUrl}/shop/memorabilia/`);
  assert.equal(answer.status, 200);
  await page.waitForTimeout(300);
  await saveScreen('web-store-donate');

  // Back walks out again: the store menu, then the tab it was opened from, menu closed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Korimo Store' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
  assert.equal(await page.getByRole('menuitem', { name: 'Store' }).count(), 0, 'the side menu is closed');
});

test('the contact form checks its fields, then hands the mail to the composer and lands on a fresh home', async ({ harness, page, saveScreen }) => {
  // The browser's composer is a mailto: window; keep what it is asked to open.
  await page.addInitScript(`
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  `);
  const opened = () => page.evaluate('window.__opened') as Promise<string[]>;
  await demoAtHome(page, harness.baseUrl);
  await page.getByRole('tab', { name: 'Done and Dusted' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Contact Us' }).click();
  await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Log an Activity' }).count(), 0);

  await page.getByTestId('mail-first-name').fill('Ann');
  await page.getByTestId('mail-last-name').fill('Lee');
  await page.getByTestId('mail-email').fill('ann.lee@example.com');
  await page.getByRole('button', { name: 'Send Query' }).click();
  await page.getByText("Field Can't be empty").waitFor();
  assert.equal(await page.getByText("Field Can't be empty").count(), 1, 'only the message is empty');
  assert.deepEqual(await opened(), [], 'nothing is opened');
  await saveScreen('contact-empty-message');

  await page.getByTestId('mail-message').fill('Hi, can we host a 10K in May?\n5K + 10K would suit us.');
  assert.equal(await page.getByText("Field Can't be empty").count(), 0, 'the message goes as it is typed');
  await page.getByRole('button', { name: 'Send Query' }).click();
  await page.getByText('If your mail program opened, send the message from there. If none opened, write to support@example.com or events@example.com.').waitFor();
  await saveScreen('contact-sent');

  // The address as a mail program reads it: each field percent-decoded, "+" being a plus.
  const urls = await opened();
  assert.equal(urls.length, 1);
  const address = urls[0]!;
  const [recipients, query] = address.replace(/^mailto:/, '').split('?') as [string, string];
  assert.ok(address.startsWith('mailto:'));
  assert.equal(decodeURIComponent(recipients), 'support@example.com,events@example.com');
  assert.ok(!address.includes('+'), 'no "+" stands for a space');
  const fields = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
  assert.deepEqual(Object.keys(fields), ['subject', 'body']);
  assert.equal(fields.subject, 'Contact Us');
  assert.equal(
    fields.body,
    'First Name : Ann\r\nLast Name : Lee\r\nEmail : ann.lee@example.com\r\n' +
      'Message : Hi, can we host a 10K in May?\r\n5K + 10K would suit us.',
  );
  assert.ok(!/<br>/i.test(fields.body), 'no <br> in the body');

  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tablist').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'), 'true');
});

test('"Host a Race" opens the race-hosting form', async ({ harness, page, saveScreen }) => {
  await demoAtHome(page, harness.baseUrl);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Host a Race' }).click();
  await page.getByRole('heading', { name: 'Host a Race' }).waitFor();
  await page.getByRole('button', { name: 'Host a Race' }).waitFor();
  // What the session knows is filled in: here the first name alone.
  assert.equal(await page.getByTestId('mail-first-name').inputValue(), 'Demo');
  await page.getByRole('button', { name: 'Host a Race' }).click();
  assert.equal(await page.getByText("Field Can't be empty").count(), 2);
  await page.getByText('Email is Required').waitFor();
  await saveScreen('host-a-race-empty');
});
