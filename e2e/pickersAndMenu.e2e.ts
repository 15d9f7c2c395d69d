import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { newMemberAtHome } from './held';
import { test } from './fixtures';
import { signInDemo, signInShown, storeSession } from './session';

// At midnight the browser's picker hands back the very instant the form preselected, as the
// iOS calendar does at any hour when it is not moved.
const TODAY = new Date('2026-05-20T00:00:00Z');

async function openSignedIn(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await signInShown(page);
  await storeSession(page, await signInDemo(baseUrl), { name: 'Demo Runner' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Home' }).waitFor();
  await page.waitForTimeout(400); // the panel slides in
}

/** The menu's shade lies over the whole window, and a tap on a tab reaches the shade instead. */
async function assertMenuCoversBottomBar(page: Page, where: string) {
  const window = page.viewportSize()!;
  const shade = (await page.getByTestId('side-menu-scrim').boundingBox())!;
  assert.deepEqual(
    [shade.x, shade.y, shade.width, shade.height].map(Math.round),
    [0, 0, window.width, window.height],
    `${where}: the shade covers the window`,
  );
  const tab = page.getByRole('tab', { name: 'Challenges' });
  const box = (await tab.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onTabBar = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tablist"]') != null,
    centre,
  );
  assert.equal(onTabBar, false, `${where}: the bottom bar is under the menu`);
  await assert.rejects(
    tab.click({ trial: true, timeout: 1000 }),
    `${where}: the bottom bar takes no tap while the menu is open`,
  );
  // A tap there is a tap beside the menu: it closes the menu and leaves the tab as it was.
  await page.mouse.click(centre.x, centre.y);
  await page.getByRole('menuitem', { name: 'Home' }).waitFor({ state: 'detached' });
  assert.equal(
    await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
    'true',
  );
}

/**
 * The bottom bar is a tenth of the window's height, so it shows whether the units followed; in a
 * window too low for its icons and captions it grows to hold them rather than cut them.
 */
async function assertBarFollowsWindow(page: Page, where: string) {
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const window = page.viewportSize()!;
  const tabs = await page.getByRole('tab').evaluateAll((all) =>
    Math.max(...all.map((tab) => tab.scrollHeight)),
  );
  assert.ok(
    Math.abs(bar.height - Math.max(0.102 * window.height, tabs)) < 1.5,
    `${where}: the bar is ${bar.height} px high in a ${window.height} px window, its tabs ${tabs} px`,
  );
  assert.ok(
    Math.abs(bar.y + bar.height - window.height) < 1.5,
    `${where}: the bar sits at the bottom`,
  );
}

test(
  'the side menu covers the bottom bar at 390 × 844 and after the window is turned or resized',
  async ({ harness, page, saveScreen }) => {
    await openSignedIn(page, harness.baseUrl);
    await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
    await assertBarFollowsWindow(page, '390 × 844');
    await openMenu(page);
    await saveScreen('menu-over-bar-390x844');
    await assertMenuCoversBottomBar(page, '390 × 844');

    // Turned while the menu is open: the menu still covers everything.
    await openMenu(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await saveScreen('menu-over-bar-844x390');
    await assertMenuCoversBottomBar(page, '844 × 390, turned with the menu open');
    await assertBarFollowsWindow(page, '844 × 390');

    for (const size of [
      { width: 600, height: 960 },
      { width: 320, height: 568 },
    ]) {
      const where = `${size.width} × ${size.height}`;
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await assertBarFollowsWindow(page, where);
      await openMenu(page);
      await saveScreen(`menu-over-bar-${size.width}x${size.height}`);
      await assertMenuCoversBottomBar(page, where);
    }
  },
);

test(
  "the manual log's date picker ends today: a later day is refused with the dates it takes, Escape keeps the field, OK unmoved fills it with today",
  async ({ harness, page, saveScreen }) => {
    // Only today is fixed; an animation that reads the clock would stand still, and none is used here.
    await page.clock.setFixedTime(TODAY);
    await openSignedIn(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Date', exact: true }).click();
    const input = page.locator('input[type="date"]');
    assert.equal(await input.inputValue(), '2026-05-20');
    assert.deepEqual(
      [await input.getAttribute('min'), await input.getAttribute('max')],
      ['1901-01-01', '2026-05-20'],
      'the picker ends today',
    );
    await saveScreen('manual-log-date-preselected');
    const date = page.getByRole('textbox', { name: 'Date', exact: true });

    // A later day typed in is named as such, and the dialog stays with it.
    await input.fill('2026-05-21');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Choose a date from January 1, 1901 to May 20, 2026.').waitFor();
    assert.equal(await input.inputValue(), '2026-05-21');
    await saveScreen('manual-log-date-after-today');
    await page.keyboard.press('Escape');
    await input.waitFor({ state: 'detached' });
    assert.equal(await date.inputValue(), '', 'Escape keeps the field as it was');

    await page.getByRole('button', { name: 'Date', exact: true }).click();
    assert.equal(await input.inputValue(), '2026-05-20', 'the picker opens on today again');
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(await date.inputValue(), '2026-05-20');
    await page.getByRole('button', { name: 'Submit' }).click();
    assert.equal(
      await page.getByText("Field Can't be empty").count(),
      3,
      'the Date field counts as filled',
    );
  },
);

test(
  "the profile's date picker opens on the stored birth date, within a birth date's bounds, and OK keeps it",
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    await page.getByRole('button', { name: 'Date Of Birth' }).click();
    const input = page.locator('input[type="date"]');
    assert.equal(await input.inputValue(), '1990-04-12', 'the picker starts on it');
    // The browser's calendar day, fourteen years back; no inner function: tsx would name it.
    const fourteenYearsAgo = await page.evaluate(() => {
      const d = new Date();
      const last = new Date(d.getFullYear() - 14, d.getMonth(), d.getDate());
      return [last.getFullYear(), last.getMonth() + 1, last.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
    });
    assert.deepEqual(
      [await input.getAttribute('min'), await input.getAttribute('max')],
      ['1901-01-12', fourteenYearsAgo],
      'a birth date, as at sign-up',
    );
    await saveScreen('profile-dob-picker');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('input[type="date"]').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('textbox', { name: 'Date Of Birth' }).inputValue(),
      '1990-04-12',
    );
  },
);
