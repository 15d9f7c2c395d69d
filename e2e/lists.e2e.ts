/*
 * Compares the member's four lists on the home tabs with what the backend returns for the same
 * member. Tests open the app at home, fetch the same rows directly from the API and then check the
 * tiles, dialogs and paging against them, using local formatters that rebuild the expected text.
 * The last test starts with a new member instead, follows the texts shown for empty lists, and
 * then joins the challenges through the API until none is left.
 */
import assert from 'node:assert/strict';

import { hold, newMemberAtHome } from './held';
import { test } from './fixtures';
import { demoAtHome, type Session } from './session';

/**
 * Pages count from 0. The call is made from Node with the member's token, so it does not show up
 * among the requests recorded on the browser page.
 */
async function apiPage(baseUrl: string, session: Session, list: string, page: number) {
  const answer = await fetch(`${baseUrl}/dev/user/${session.userId}/${list}?page=${page}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return ((await answer.json()) as { result: { data: Record<string, unknown>[] } }).result.data;
}

/**
 * A whole number of kilometres gets one decimal: 12000 metres give "12.0", while 12500 give
 * "12.5". The unit is left out because the dialog writes it once for two numbers.
 */
function kmNumber(metres: number): string {
  const value = metres / 1000;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function km(metres: number): string {
  return `${kmNumber(metres)} Km`;
}

/**
 * 3725 seconds give 1 hour, then 125 left over give 2 minutes and 5 seconds: "01:02:05". Padding
 * never cuts, so 360000 seconds read "100:00:00". Expects whole seconds.
 */
function hms(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

test('unfinished business shows a card per challenge under way, and its info dialog the distance and time', async ({
  harness,
  page,
  saveScreen,
}) => {
  const session = await demoAtHome(page, harness.baseUrl);
  const rows = await apiPage(harness.baseUrl, session, 'activity_list', 0);
  // Without this guard an empty answer would let the loop below pass with nothing checked.
  assert.ok(rows.length > 0, 'the demonstration member has challenges under way');

  const cards = page.getByTestId('historical-card');
  // count reads the page once without waiting, so the first card has to be there before the cards
  // are counted.
  await cards.first().waitFor();
  assert.equal(await cards.count(), rows.length);
  for (const [i, row] of rows.entries()) {
    const covered = Number(row.distanceCovered);
    const total = Number(row.totalDistance);
    // The share is capped before it is rounded: 3333 of 10000 gives "33 %", and 12500 of 10000
    // gives 125, shown as "100 %".
    const expected = `${Math.round(Math.min(100, (covered / total) * 100))} %`;
    // Cards are matched by position, so this also checks that they stand in the backend's order.
    assert.equal(
      await cards.nth(i).getByTestId('progress-label').textContent(),
      expected,
      String(row.title),
    );
    await cards.nth(i).getByText(String(row.title)).waitFor();
  }
  await page.waitForTimeout(300);
  await saveScreen('unfinished-business');

  const first = rows[0]!;
  await page.getByRole('button', { name: `About ${String(first.title)}` }).click();
  await page.getByTestId('event-distance').waitFor();
  assert.equal(
    await page.getByTestId('event-distance').textContent(),
    `${kmNumber(Number(first.distanceCovered))} of ${km(Number(first.totalDistance))}`,
  );
  for (const label of ['Ends', 'Covered', 'Time', 'Points']) {
    await page.getByTestId('list-dialog').getByText(label, { exact: true }).waitFor();
  }
  assert.equal(
    await page.getByTestId('event-time').textContent(),
    hms(Number(first.totalTimeSpent)),
  );
  await page.getByText(String(first.date), { exact: true }).waitFor();
  await page.getByText(`+${String(first.rating)}`, { exact: true }).waitFor();
  await saveScreen('unfinished-business-dialog');
  // Clicks a point of the window outside the dialog, which has to close it.
  await page.mouse.click(20, 120);
  await page.getByTestId('event-distance').waitFor({ state: 'detached' });
});

test('done and dusted shows a trophy per finished challenge, with its message', async ({
  harness,
  page,
  saveScreen,
}) => {
  const session = await demoAtHome(page, harness.baseUrl);
  const rows = await apiPage(harness.baseUrl, session, 'done_list', 0);
  assert.ok(rows.length > 0, 'the demonstration member has finished challenges');
  await page.getByRole('tab', { name: 'Done and Dusted' }).click();
  await page.getByRole('heading', { name: 'Done and Dusted' }).waitFor();
  const tiles = page.getByTestId('trophy-tile');
  await tiles.first().waitFor();
  assert.equal(await tiles.count(), rows.length);
  await page.waitForTimeout(300);
  await saveScreen('done-and-dusted');

  const first = rows[0]!;
  await page.getByRole('button', { name: `About ${String(first.title)}` }).click();
  await page.getByText(String(first.message), { exact: true }).waitFor();
  await saveScreen('done-and-dusted-dialog');
});

test('activity history pages on scroll until every activity is shown', async ({
  harness,
  page,
  saveScreen,
}) => {
  const pages: string[] = [];
  // Attached before the app opens, so the comparisons further down see the very first request for
  // the list and any repeated one.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/history_list')) pages.push(url.searchParams.get('page') ?? '');
  });
  const session = await demoAtHome(page, harness.baseUrl);
  const all = [
    ...(await apiPage(harness.baseUrl, session, 'history_list', 0)),
    ...(await apiPage(harness.baseUrl, session, 'history_list', 1)),
    ...(await apiPage(harness.baseUrl, session, 'history_list', 2)),
  ];
  await page.getByRole('tab', { name: 'Activity History' }).click();
  await page.getByRole('heading', { name: 'Activity History' }).waitFor();
  await page.getByTestId('history-tile').first().waitFor();
  // With the first rows on screen and nothing scrolled, the second page must not have been asked
  // for yet.
  assert.deepEqual(pages, ['0']);
  await page.waitForTimeout(300);
  await saveScreen('activity-history');

  const list = page.getByTestId('paged-list');
  // The wheel acts on whatever is under the mouse, hence the hover in each round. The loop stops
  // once all rows are there; the cap of 40 rounds, at 150 ms each, keeps a list that stops growing
  // from running on, and the wait for the last row then fails.
  for (let i = 0; i < 40 && (await page.getByTestId('history-tile').count()) < all.length; i++) {
    await list.hover();
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await page.getByTestId(`list-row-${all.length - 1}`).waitFor();
  assert.deepEqual(pages, ['0', '1', '2'], 'each page once, in order');
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('list-more').count(), 0, 'no more rows are awaited');
  const last = all[all.length - 1]!;
  // Rows are numbered from 0, so with 25 activities the last is list-row-24.
  const lastRow = page.getByTestId(`list-row-${all.length - 1}`);
  await lastRow.getByText(km(Number(last.totalDistance)), { exact: true }).waitFor();
  await lastRow.getByText(hms(Number(last.totalTimeSpent)), { exact: true }).waitFor();
  await saveScreen('activity-history-end');

  await lastRow.getByRole('button', { name: `About ${String(last.title)}` }).click();
  // Searched inside the dialog because the row behind it shows the same distance, and two matches
  // would make the locator fail.
  await page
    .getByTestId('list-dialog')
    .getByText(km(Number(last.totalDistance)), { exact: true })
    .waitFor();
  await saveScreen('activity-history-dialog');
});

test("a new member's lists say what to do next, and Unfinished Business leads to Challenges", async ({
  harness,
  page,
  saveScreen,
}) => {
  // The hold must be in place before the member reaches home, since the list is requested on
  // arrival. While it lasts, the loading state can be checked without racing the answer.
  const firstPage = await hold(page, (url) => url.pathname.endsWith('/activity_list'));
  const member = await newMemberAtHome(page, harness.baseUrl);
  const empty = (text: string) => page.getByText(text, { exact: true });
  await firstPage.arrived();
  await page.getByTestId('list-first-load').waitFor();
  assert.equal(
    await page.getByTestId('empty-list').count(),
    0,
    'nothing is said while the first page loads',
  );
  await firstPage.release();

  const screens = [
    ['Unfinished Business', 'You have not joined a challenge yet.', 'empty-unfinished-business'],
    ['Done and Dusted', 'Finish a challenge to earn its trophy.', 'empty-done-and-dusted'],
    [
      'Activity History',
      'Log your first activity with the button below.',
      'empty-activity-history',
    ],
  ] as const;
  for (const [tab, text, shot] of screens) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { name: tab }).waitFor();
    await empty(text).waitFor();
    await page.waitForTimeout(300);
    await saveScreen(shot);
  }

  await page.getByRole('tab', { name: 'Unfinished Business' }).click();
  await page.getByRole('button', { name: 'Challenges', exact: true }).click();
  await page.getByRole('heading', { name: 'Challenges' }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Challenges' }).getAttribute('aria-selected'),
    'true',
  );
  await page.getByTestId('list-row-0').waitFor();
  assert.equal(await page.getByTestId('empty-list').count(), 0);

  // Every challenge on offer joined, the list has none left to offer.
  const ids: number[] = [];
  // A page with fewer than 10 rows is the last: 23 challenges come as 10, 10 and 3, and 20 need a
  // third, empty page. All ids are gathered before any is joined, because joining shortens the
  // list and would shift the later pages.
  for (let p = 0; ; p++) {
    const rows = await apiPage(harness.baseUrl, member, 'challenges', p);
    ids.push(...rows.map((row) => Number(row.id)));
    if (rows.length < 10) break;
  }
  for (const id of ids) {
    const joined = await fetch(`${harness.baseUrl}/dev/challenges/accept`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({ userID: member.userId, challengeID: String(id) }),
    });
    assert.equal(((await joined.json()) as { status: number }).status, 200);
  }
  // The challenges were joined behind the app's back, so the test leaves the tab and returns to
  // have the list loaded again.
  await page.getByRole('tab', { name: 'Done and Dusted' }).click();
  await page.getByRole('tab', { name: 'Challenges' }).click();
  await empty('You have joined every challenge on offer.').waitFor();
  await page.waitForTimeout(300);
  await saveScreen('empty-challenges');
  await page.getByRole('tab', { name: 'Unfinished Business' }).click();
  await page.getByTestId('historical-card').first().waitFor();
  assert.equal(
    await page.getByTestId('empty-list').count(),
    0,
    'with challenges under way it says nothing',
  );
});
