import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { signInDemo, signInShown, storeSession } from './session';

/** Where the keyboard's focus is: inside an open dialog, or the name of the control it is on. */
function focusIn(page: Page): Promise<{ inDialog: boolean; label: string | null }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      inDialog: active?.closest('[role="dialog"]') != null,
      label: active?.getAttribute('aria-label') ?? null,
    };
  });
}

test(
  'a dialog takes the focus, keeps Tab inside while open, and gives it back when closed',
  async ({ harness, page }) => {
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await storeSession(page, await signInDemo(harness.baseUrl), { name: 'Demo Runner' });
    await page.goto(harness.baseUrl);
    await page.getByRole('tablist').waitFor();
    const fab = page.getByRole('button', { name: 'Log an Activity' });
    await fab.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Log Activity' });
    await dialog.getByRole('button', { name: 'Manual' }).waitFor();
    assert.equal((await focusIn(page)).inDialog, true, 'the dialog has the focus as it opens');

    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal((await focusIn(page)).inDialog, true, `${key} stays in the dialog`);
    }

    await page.mouse.click(20, 120);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      (await focusIn(page)).label,
      'Log an Activity',
      'the focus is back on the button that opened it',
    );

    // The side menu holds the focus the same way.
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('menuitem', { name: 'Home' })
      .waitFor();
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal((await focusIn(page)).inDialog, true, `Tab ${i + 1} stays in the menu`);
    }
  },
);
