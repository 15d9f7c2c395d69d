import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { newMemberAtHome, okDialog, openFromMenu, fillManualLog } from './held';
import { demoAtHome, type Session } from './session';

async function api(
  baseUrl: string,
  session: Session,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${baseUrl}/dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

type Row = Record<string, unknown>;

async function rows(baseUrl: string, session: Session, list: string, page = 0): Promise<Row[]> {
  const answer = await api(baseUrl, session, `user/${session.userId}/${list}?page=${page}`);
  return (answer.result as { data: Row[] }).data;
}

/** Joins the challenge of this title through the API, as its dialog's Join would. */
async function join(baseUrl: string, session: Session, title: string): Promise<Row> {
  for (let page = 0; page < 10; page += 1) {
    const found = (await rows(baseUrl, session, 'challenges', page)).find((r) => r.title === title);
    if (found) {
      const accepted = await api(baseUrl, session, 'challenges/accept', {
        userID: session.userId,
        challengeID: String(found.id),
      });
      assert.equal(accepted.status, 200, `${title} joined`);
      return found;
    }
  }
  throw new Error(`no challenge "${title}" on offer`);
}

async function chooseUnits(page: Page, name: 'Kilometres' | 'Miles') {
  await openFromMenu(page, 'Settings');
  await page.getByRole('radio', { name, exact: true }).click();
  await openFromMenu(page, 'Home');
  await page.getByRole('tablist').waitFor();
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/** Lets pictures and the blur settle before a screenshot. */
const still = (page: Page) => page.waitForTimeout(400);

test('challenge tiles and progress cards, as a new member and the demonstration member, in kilometres and miles', async ({
  harness,
  page,
  saveScreen,
}) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  await openTab(page, 'Challenges');
  const tile = page.getByTestId('challenge-tile-rich').first();
  await tile.waitFor();
  await page.getByTestId('challenge-picture').first().waitFor();
  const first = (await rows(harness.baseUrl, member, 'challenges'))[0]!;
  const total = Number(first.totalDistance);
  assert.equal(
    (await tile.getByTestId('challenge-tile-distance').textContent())?.trim(),
    `${Number.isInteger(total / 1000) ? (total / 1000).toFixed(1) : total / 1000} Km`,
  );
  // The tile is one button named by what it shows, its sports by their icons' names.
  await page
    .getByTestId('list-row-0')
    .getByRole('button', { name: /Tap to view details/ })
    .getByRole('img', { name: /^(Running|Walking|Cycling|Swimming)/ })
    .waitFor();
  await still(page);
  await saveScreen('beyond-tiles-new-member-km');
  await tile.click();
  await page.getByTestId('challenge-dialog').waitFor();
  await still(page);
  await saveScreen('beyond-challenge-dialog-km');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('challenge-dialog').waitFor({ state: 'detached' });

  await join(harness.baseUrl, member, 'Couch to 10K');
  await openTab(page, 'Unfinished Business');
  const card = page.getByTestId('historical-card').first();
  await card.getByTestId('progress-standing').waitFor();
  assert.equal(await card.getByTestId('progress-label').textContent(), '0 %');
  await card.getByText('0.0 of 10.0 Km, 10.0 Km left', { exact: true }).waitFor();
  assert.match(
    String(await card.getByTestId('progress-pace').textContent()),
    /^\d+ days left, \d+\.\d Km a day$/,
  );
  await still(page);
  await saveScreen('beyond-cards-new-member-km');

  await chooseUnits(page, 'Miles');
  await page
    .getByTestId('historical-card')
    .first()
    .getByText('0.0 of 6.21 mi, 6.2 mi left', { exact: true })
    .waitFor();
  await still(page);
  await saveScreen('beyond-cards-new-member-miles');
  await openTab(page, 'Challenges');
  await page.getByTestId('challenge-tile-distance').first().waitFor();
  assert.match(
    String(await page.getByTestId('challenge-tile-distance').first().textContent()),
    / mi$/,
  );
  await still(page);
  await saveScreen('beyond-tiles-new-member-miles');
});

test('progress cards and tiles as the demonstration member, who joined weeks ago, in kilometres and miles', async ({
  harness,
  page,
  saveScreen,
}) => {
  const demo = await demoAtHome(page, harness.baseUrl);
  const underWay = await rows(harness.baseUrl, demo, 'activity_list');
  const cards = page.getByTestId('historical-card');
  await cards.first().getByTestId('progress-standing').waitFor();
  assert.equal(await cards.count(), underWay.length);
  await still(page);
  await saveScreen('beyond-cards-demo-km');
  const paces = await page.getByTestId('progress-pace').allTextContents();
  assert.ok(
    paces.every((p) => /days? left|Ended/.test(p)),
    paces.join(' | '),
  );
  await page.getByRole('button', { name: `About ${String(underWay[0]!.title)}` }).click();
  await page.getByTestId('event-days-left').waitFor();
  await page.getByTestId('event-left').waitFor();
  await still(page);
  await saveScreen('beyond-card-dialog-demo-km');
  await page.mouse.click(20, 120);
  await page.getByTestId('event-days-left').waitFor({ state: 'detached' });
  await chooseUnits(page, 'Miles');
  await page.getByTestId('historical-card').first().getByText(/ mi, /).waitFor();
  await still(page);
  await saveScreen('beyond-cards-demo-miles');
  await openTab(page, 'Challenges');
  await page.getByTestId('challenge-tile-rich').first().waitFor();
  await still(page);
  await saveScreen('beyond-tiles-demo-miles');
});

test('a log that completes a challenge is celebrated once', async ({
  harness,
  page,
  saveScreen,
}) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  // Home's first look has recorded the member's trophies: none yet.
  await page.waitForTimeout(500);
  await join(harness.baseUrl, member, 'Couch to 10K');
  const joinedOn = String((await rows(harness.baseUrl, member, 'activity_list'))[0]!.joinedOn);
  await fillManualLog(page, { type: 'Run', date: joinedOn, km: '10' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await okDialog(page, 'Activity successfully created');
  const dialog = page.getByTestId('celebration-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId('celebration-title').textContent(), 'Couch to 10K');
  assert.equal(await dialog.getByTestId('celebration-distance').textContent(), '10.0 Km');
  await dialog.getByText('Finished', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await saveScreen('beyond-celebration');
  await page.getByRole('button', { name: 'Brilliant!' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.reload();
  await page.getByRole('tablist').waitFor();
  await openTab(page, 'Done and Dusted');
  await page.getByTestId('trophy-tile').first().waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('celebration-dialog').count(), 0, 'celebrated once');
  await saveScreen('beyond-celebration-after-reload');
});

test('the statistics screen: periods by sport, the chart of weeks or months and its table, streaks and bests', async ({
  harness,
  page,
  saveScreen,
}) => {
  const demo = await demoAtHome(page, harness.baseUrl);
  const stats = (await api(harness.baseUrl, demo, `user/${demo.userId}/statistics`)).result as {
    weeks: { distance: number }[];
  };
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/(statistics|history_list)$/.test(path)) asked.push(path.split('/').pop()!);
  });
  await openFromMenu(page, 'Statistics');
  await page.getByTestId('statistics-screen').getByTestId('period-summary').waitFor();
  // The figures come from the one answer: the app never pages through the history to count.
  const count = (what: string) => asked.filter((a) => a === what).length;
  console.log(
    `statistics screen: ${count('statistics')} statistics request, ${count('history_list')} history pages`,
  );
  assert.equal(count('history_list'), 0);
  assert.equal(count('statistics'), 1);
  await still(page);
  await saveScreen('beyond-statistics');
  const bars = page.getByTestId('distance-chart').getByRole('img');
  assert.equal(await bars.count(), 12);
  assert.match(String(await bars.last().getAttribute('aria-label')), /^Week of .+: \d+\.\d Km$/);
  const table = page.getByRole('table');
  assert.equal(await table.getByRole('row').count(), 13, 'a heading row and twelve weeks');
  const newest = stats.weeks[stats.weeks.length - 1]!;
  await table
    .getByRole('row')
    .nth(1)
    .getByText(`${(newest.distance / 1000).toFixed(1)} Km`)
    .waitFor();

  await page.getByRole('radio', { name: 'Year' }).click();
  await page.getByRole('radio', { name: '12 months' }).click();
  assert.match(
    String(await bars.last().getAttribute('aria-label')),
    /^[A-Z][a-z]+ \d{4}: \d+\.\d Km$/,
  );
  await table.scrollIntoViewIfNeeded();
  await still(page);
  await saveScreen('beyond-statistics-months');
  await page.getByTestId('personal-bests').scrollIntoViewIfNeeded();
  await page
    .getByText(/^Best pace over /)
    .first()
    .waitFor();
  await still(page);
  await saveScreen('beyond-statistics-bests');

  // In a window half as wide at twice the density, as at 200 % zoom.
  const small = await harness.browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const narrow = await small.newPage();
  await demoAtHome(narrow, harness.baseUrl);
  await openFromMenu(narrow, 'Statistics');
  await narrow.getByTestId('period-summary').waitFor();
  await narrow.waitForTimeout(400);
  await narrow.screenshot({ path: 'e2e/artifacts/beyond-statistics-narrow.png' });
  await narrow.getByTestId('distance-chart').scrollIntoViewIfNeeded();
  await narrow.waitForTimeout(300);
  await narrow.screenshot({ path: 'e2e/artifacts/beyond-statistics-narrow-chart.png' });
  await small.close();
});

test('an activity logged by hand can be deleted after a confirmation, and the progress follows', async ({
  harness,
  page,
  saveScreen,
}) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  await join(harness.baseUrl, member, 'Couch to 10K');
  const joinedOn = String((await rows(harness.baseUrl, member, 'activity_list'))[0]!.joinedOn);
  for (const km of ['3', '2']) {
    await fillManualLog(page, { type: 'Run', date: joinedOn, km });
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Activity successfully created');
  }
  await openTab(page, 'Activity History');
  const tiles = page.getByTestId('history-tile');
  await tiles.nth(1).waitFor();
  assert.equal(await tiles.count(), 2);
  await tiles.first().getByText('Logged by hand', { exact: true }).waitFor();
  await still(page);
  await saveScreen('beyond-history-sources');
  await page.getByRole('button', { name: 'About Run' }).first().click();
  await page.getByTestId('figure-source').waitFor();
  await still(page);
  await saveScreen('beyond-history-dialog-delete');
  await page.getByRole('button', { name: 'Delete Run' }).click();
  await page.getByText(/^Delete the run of .+\? This cannot be undone\.$/).waitFor();
  await saveScreen('beyond-history-delete-confirm');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('list-row-1').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('history-tile').count(), 1);
  assert.equal((await rows(harness.baseUrl, member, 'history_list')).length, 1);
  await still(page);
  await saveScreen('beyond-history-after-delete');
  // The progress follows: the newest run, of 2 km, went; the 3 km one still counts.
  await openTab(page, 'Unfinished Business');
  await page
    .getByTestId('historical-card')
    .first()
    .getByText(/^3\.0 of 10\.0 Km/)
    .waitFor();
});

test('imported activities say where they came from and offer no deletion', async ({
  harness,
  page,
  saveScreen,
}) => {
  // The demonstration member logs by hand only: two of their rows are made imports on the way.
  await page.route(/\/dev\/user\/[^/]+\/history_list/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result?: { data?: Row[] } };
    const data = body.result?.data ?? [];
    if (data[0]) data[0].source = 'strava';
    if (data[1]) data[1].source = 'garmin';
    await route.fulfill({ response: answer, json: body });
  });
  await demoAtHome(page, harness.baseUrl);
  await openTab(page, 'Activity History');
  await page.getByTestId('history-source').nth(2).waitFor();
  const sources = await page.getByTestId('history-source').allTextContents();
  assert.deepEqual(sources.slice(0, 3), ['From Strava', 'From Garmin', 'Logged by hand']);
  await still(page);
  await saveScreen('beyond-history-imported');
  for (const [row, deletable] of [
    [0, false],
    [1, false],
    [2, true],
  ] as const) {
    await page
      .getByRole('button', { name: /^About / })
      .nth(row)
      .click();
    await page.getByTestId('figure-source').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Delete / }).count(), deletable ? 1 : 0);
    if (row === 0) {
      await still(page);
      await saveScreen('beyond-history-imported-dialog');
    }
    await page.mouse.click(20, 120);
    await page.getByTestId('figure-source').waitFor({ state: 'detached' });
  }
});

test('a backend without the new keys and endpoints gets the screens as they were', async ({
  harness,
  page,
  saveScreen,
}) => {
  const NEW_KEYS = ['image', 'types', 'startDate', 'joined', 'endDate', 'joinedOn', 'source'];
  await page.route(
    /\/dev\/user\/[^/]+\/(challenges|activity_list|history_list|done_list)/,
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { result?: { data?: Row[] } };
      for (const row of body.result?.data ?? []) for (const key of NEW_KEYS) delete row[key];
      await route.fulfill({ response: answer, json: body });
    },
  );
  await page.route(/\/dev\/user\/[^/]+\/statistics/, (route) =>
    route.fulfill({
      status: 404,
      json: { message: 'Route not found', error: 'Not Found', statusCode: 404 },
    }),
  );
  await demoAtHome(page, harness.baseUrl);
  await page.getByTestId('historical-card').first().waitFor();
  assert.equal(await page.getByTestId('progress-standing').count(), 0);
  await still(page);
  await saveScreen('beyond-older-cards');
  await openTab(page, 'Challenges');
  await page
    .getByRole('button', { name: /Tap to view details/ })
    .first()
    .waitFor();
  assert.equal(await page.getByTestId('challenge-tile-rich').count(), 0);
  await still(page);
  await saveScreen('beyond-older-tiles');
  await openTab(page, 'Activity History');
  await page.getByTestId('history-tile').first().waitFor();
  assert.equal(await page.getByTestId('history-source').count(), 0);
  await page
    .getByRole('button', { name: /^About / })
    .first()
    .click();
  await page.getByTestId('list-dialog').waitFor();
  assert.equal(await page.getByRole('button', { name: /^Delete / }).count(), 0);
  await page.mouse.click(20, 120);
  await page.getByTestId('list-dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.getByRole('menuitem', { name: 'Statistics' }).count(), 0);
  await saveScreen('beyond-older-menu');
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Change Password' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'My Statistics' }).count(), 0);
  assert.equal(await page.getByRole('alert').count(), 0, 'no error shown');
});
