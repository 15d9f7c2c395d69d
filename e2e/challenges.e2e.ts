import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { registerMember } from './newMember';
import { test } from './fixtures';
import { signInShown, storeSession } from './session';

/** Scrolls the list to its end, as a member's swipe would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('challenge-list').evaluate((el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(500);
}

async function okDialog(page: Page, message: string) {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

test(
  'the challenges list pages 0, 1, 2 as it scrolls and stops at the count; joining needs the terms, then lands home',
  async ({ harness, page, saveScreen }) => {
    const member = await registerMember(harness.baseUrl);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/challenges')) pages.push(url.searchParams.get('page') ?? '');
    });
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await storeSession(page, member, { name: 'Nia' });
    await page.goto(harness.baseUrl);
    await page.getByRole('tab', { name: 'Challenges' }).click();
    await page.getByTestId('list-row-0').waitFor();
    await page.getByTestId('advert-picture').waitFor();
    await page.waitForTimeout(600);
    await saveScreen('challenges');
    assert.deepEqual(pages, ['0']);

    const lastRow = page.getByTestId('list-row-24');
    for (let i = 0; i < 10 && (await lastRow.count()) === 0; i += 1) await scrollToEnd(page);
    await lastRow.waitFor({ state: 'attached' });
    for (let i = 0; i < 3; i += 1) await scrollToEnd(page);
    assert.deepEqual(pages, ['0', '1', '2'], 'pages in order, none again, none past the count');
    assert.equal(
      await page.getByTestId('list-more').count(),
      0,
      'no spinner once every row is held',
    );
    await saveScreen('challenges-end');

    await page.getByTestId('challenge-list').evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      scroller.scrollTop = 0;
    });
    const firstTitle = (await page
      .getByTestId('list-row-0')
      .locator('div[dir="auto"]')
      .first()
      .textContent())!.trim();
    await page.getByTestId('list-row-0').getByRole('button', { name: firstTitle }).click();
    await page.getByTestId('challenge-dialog').waitFor();
    await page.waitForTimeout(300);
    await saveScreen('challenge-dialog');
    await page.getByRole('button', { name: 'Join' }).click();
    await okDialog(page, 'Please accept terms and conditions');
    await page.getByTestId('challenge-dialog').waitFor();

    await page.getByRole('checkbox', { name: 'Accept the terms' }).click();
    await page.getByRole('button', { name: 'Join' }).click();
    await page.getByText('Challenge successfully submitted', { exact: true }).waitFor();
    await saveScreen('challenge-joined');
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('tablist').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.getByTestId('challenge-dialog').count(), 0);
    assert.equal(
      await page.getByRole('tab', { name: 'Challenges', includeHidden: true }).count(),
      1,
      'one home shell, nothing behind it',
    );
    if ((await page.getByText('Unfinished Business is not built yet.').count()) === 0) {
      await page.getByText(firstTitle).first().waitFor();
    }
    const listed = (await (
      await fetch(`${harness.baseUrl}/dev/user/${member.userId}/activity_list?page=0`, {
        headers: { Authorization: `Bearer ${member.token}` },
      })
    ).json()) as { result?: { data?: { title?: string }[] } };
    assert.ok(
      listed.result?.data?.some((c) => c.title === firstTitle),
      'the backend holds the new challenge',
    );
    await saveScreen('home-after-join');
  },
);
