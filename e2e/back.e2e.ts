/*
 * Checks that the browser's back and the side menu agree about which screen is showing. Members
 * are created by `newMemberAtHome`, areas are opened from the menu, and `litEntry` reads which
 * entry is marked as current. It opens and closes the menu itself, so it needs a page with the
 * menu button in reach and the menu closed.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { newMemberAtHome, openFromMenu } from './held';
import { test } from './fixtures';
import { signInShown } from './session';

/**
 * The tests below also pick areas by position: 0 is Profile, 1 is Settings and 2 is Contact Us.
 * Add new entries at the end, or those indexes will wait for the wrong page.
 */
const AREAS: { entry: string; shown: (page: Page) => Promise<void> }[] = [
  { entry: 'Profile', shown: (page) => page.getByTestId('profile-Name').waitFor() },
  { entry: 'Settings', shown: (page) => page.getByText('Your current connections:').waitFor() },
  { entry: 'Contact Us', shown: (page) => page.getByRole('heading', { name: 'Contact Us' }).waitFor() },
  { entry: 'Host a Race', shown: (page) => page.getByRole('heading', { name: 'Host a Race' }).waitFor() },
];

/** The side-menu entry lit as the current page, read with the menu open and then closed. */
async function litEntry(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
  const lit = page.getByRole('dialog', { name: 'Menu' }).locator('[aria-current="page"]');
  // The menu must be drawn before the count below, which does not wait; a count taken too early
  // would be 0 and return null as if nothing were lit.
  await page.getByRole('menuitem', { name: 'Home' }).waitFor();
  const name = (await lit.count()) > 0 ? await lit.getAttribute('aria-label') : null;
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });
  return name;
}

test(
  "the browser's back from each area page returns to the screen it was chosen on, and the menu lights the screen shown",
  async ({ harness, page, saveScreen }) => {
    await newMemberAtHome(page, harness.baseUrl);
    for (const area of AREAS) {
      await openFromMenu(page, area.entry);
      await area.shown(page);
      assert.equal(await litEntry(page), area.entry, `${area.entry} is lit on its page`);
      // 'Host a Race' is saved as 'back-area-host-a-race'.
      await saveScreen(`back-area-${area.entry.toLowerCase().replaceAll(' ', '-')}`);
      await page.goBack();
      await page.getByRole('tablist').waitFor();
      await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
      assert.equal(await litEntry(page), 'Home', `back from ${area.entry}: home is lit`);
    }
    // From one area to another, back returns to the first.
    await openFromMenu(page, 'Profile');
    await AREAS[0]!.shown(page);
    await openFromMenu(page, 'Contact Us');
    await AREAS[2]!.shown(page);
    await page.goBack();
    await AREAS[0]!.shown(page);
    assert.equal(await litEntry(page), 'Profile');
  },
);

test('after Log Out and a new sign-in, the menu lights Home, not the area left', async ({ harness, page }) => {
  const member = await newMemberAtHome(page, harness.baseUrl);
  await openFromMenu(page, 'Settings');
  await AREAS[1]!.shown(page);
  await openFromMenu(page, 'Log Out');
  await signInShown(page);
  // The test does not reload the page between signing out and signing in, so an area remembered in
  // memory would still be there to light the wrong entry.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('tablist').waitFor();
  assert.equal(await litEntry(page), 'Home');
});
