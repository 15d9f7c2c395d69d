import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from './registry';
import { signInDemo, signInShown, storeSession } from './session';

async function openHome(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await signInShown(page);
  await storeSession(page, await signInDemo(baseUrl), { name: 'Demo' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
}

/** The page the web view shows, once it has loaded. */
async function shownPage(page: Page): Promise<string> {
  const frame = page.locator('iframe');
  await frame.waitFor();
  await page.getByTestId('web-store-loading').waitFor({ state: 'detached' });
  return (await frame.getAttribute('src')) ?? '';
}

journey('the shop\'s "Donate" entry opens the memorabilia page; a tab\'s cart opens the rankings', async ({ harness, page, screenshot }) => {
  await openHome(page, harness.baseUrl);
  await page.getByRole('button', { name: 'Cart' }).click();
  assert.equal(await shownPage(page), `${harness.baseUrl}/site/weekly-and-overall-rankings/`);
  const rankings = page.frameLocator('iframe');
  await rankings.locator('body').waitFor();
  await page.waitForTimeout(300);
  await screenshot('web-store-rankings');
  assert.equal(await page.locator('iframe').getAttribute('sandbox'), 'allow-same-origin allow-forms allow-popups', 'page scripts are off');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();

  await page.goto(`${harness.baseUrl}/KorimoStore`);
  await page.getByRole('heading', { name: 'Korimo Store' }).waitFor();
  for (const entry of ['Events', 'Merchandise', 'Donate']) await page.getByRole('button', { name: entry }).waitFor();
  await page.waitForTimeout(300);
  await screenshot('korimo-store');
  await page.getByRole('button', { name: 'Donate' }).click();
  assert.equal(await shownPage(page), `${harness.baseUrl}/shop/memorabilia/`);
  const answer = await fetch(`${harness.baseUrl}/shop/memorabilia/`);
  assert.equal(answer.status, 200);
  await page.waitForTimeout(300);
  await screenshot('web-store-donate');
});

journey('the contact form checks its fields, then hands the mail to the composer and lands on a fresh home', async ({ harness, page, screenshot }) => {
  // The browser's composer is a mailto: window; keep what it is asked to open.
  await page.addInitScript(`
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  `);
  const opened = () => page.evaluate('window.__opened') as Promise<string[]>;
  await openHome(page, harness.baseUrl);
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
  await screenshot('contact-empty-message');

  await page.getByTestId('mail-message').fill('Hi, can we host a 10K in May?');
  assert.equal(await page.getByText("Field Can't be empty").count(), 0, 'the message goes as it is typed');
  await page.getByRole('button', { name: 'Send Query' }).click();
  await page.getByText('Successfully submitted your request Thanks').waitFor();
  await screenshot('contact-sent');

  const urls = await opened();
  assert.equal(urls.length, 1);
  const mail = new URL(urls[0]!);
  assert.equal(mail.protocol, 'mailto:');
  assert.equal(decodeURIComponent(mail.pathname), 'support@example.com,events@example.com');
  assert.equal(mail.searchParams.get('subject'), 'Contact Us');
  assert.equal(
    mail.searchParams.get('body'),
    'First Name : Ann <br> Last Name : Lee <br> Email : ann.lee@example.com <br> Message : Hi, can we host a 10K in May?',
  );

  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tablist').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'), 'true');
});

journey('"Host a Race" opens the race-hosting form', async ({ harness, page, screenshot }) => {
  await openHome(page, harness.baseUrl);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Host a Race' }).click();
  await page.getByRole('heading', { name: 'Host a Race' }).waitFor();
  await page.getByRole('button', { name: 'Host a Race' }).waitFor();
  await page.getByRole('button', { name: 'Host a Race' }).click();
  assert.equal(await page.getByText("Field Can't be empty").count(), 3);
  await page.getByText('Email is Required').waitFor();
  await screenshot('host-a-race-empty');
});
