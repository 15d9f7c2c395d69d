import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { ARTIFACTS } from './harness';
import { newMemberAtHome, okDialog } from './held';
import { VIEWPORT } from './phone';
import { signInShown } from './session';

// 200 % zoom of the phone: the window is half as wide and high in CSS pixels, at twice the scale.
const ZOOMED = { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 };

type Box = { x: number; y: number; width: number; height: number };
type Measure = { fontSize: number; box: Box };

/** The rendered size of `text` (or of the heading it names), in CSS pixels. */
async function measureText(page: Page, text: string, role?: 'heading'): Promise<Measure> {
  const target = role
    ? page.getByRole(role, { name: text, exact: true })
    : page.getByText(text, { exact: true });
  const shown = target.last();
  const fontSize = await shown.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return { fontSize, box: (await shown.boundingBox())! };
}

// Plain text, for the page: the runner's compiler would add helpers of its own to a function.
const OUTSIDE = `(() => {
  const width = window.innerWidth;
  const out = [];
  const shown = (el) => {
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  // Texts and controls, where a member reads or presses something.
  const nodes = document.querySelectorAll('input, textarea, [role=button], [role=tab], [role=checkbox], [role=group], [role=heading], div[dir], span');
  for (const el of nodes) {
    if (!shown(el) || el.closest('[aria-hidden=true]')) continue;
    const isText = el.matches('div[dir], span');
    if (isText && ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < -1 || r.right > width + 1) {
      const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim().slice(0, 40);
      out.push(name + ' [' + Math.round(r.left) + ', ' + Math.round(r.right) + ']');
    }
  }
  return out;
})()`;

/** Every visible text and control that reaches past the window's left or right edge. */
async function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(OUTSIDE);
}

/**
 * How much room a field's hint needs and has: its placeholder against the box's inner width,
 * or, where the hint stands above the box, that line against the window.
 */
async function hintRoom(
  page: Page,
  name: string,
): Promise<{ hint: string; needs: number; has: number }> {
  const inBox = await page
    .getByRole('textbox', { name, exact: true })
    .last()
    .evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return {
        hint: input.placeholder,
        needs: Math.ceil(context.measureText(input.placeholder).width),
        has: Math.floor(room),
      };
    });
  if (inBox.hint !== '') return inBox;
  const above = page.getByText(new RegExp(`^${name}\\b`)).last();
  // Its edge against the window is the journey's own check of everything shown.
  const [needs, has] = await above.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  return { hint: `${await above.innerText()} (above the box)`, needs: needs!, has: has! };
}

/** The page at 390 x 844 and at 200 %, each saved for looking at. */
async function bothSizes(page: Page, name: string, saveScreen: (n: string) => Promise<void>) {
  await saveScreen(name);
  await page.setViewportSize(ZOOMED);
  await settle(page);
  await page.screenshot({ path: join(ARTIFACTS, `text-size-200-${name}.png`) });
}

async function settle(page: Page) {
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}

test.describe('at 200 % zoom', () => {
  test("sign-in text grows with the zoom and stays in the window, as do the code screen's boxes", async ({
    harness,
    page,
    saveScreen,
  }) => {
    await page.goto(harness.baseUrl);
    await signInShown(page);
    const texts = [
      ['Sign In', 'heading'],
      ['Sign Up', undefined],
      ['Forgot Password', undefined],
    ] as const;
    const before = await Promise.all(texts.map(([t, role]) => measureText(page, t, role)));
    await bothSizes(page, 'sign-in-text-size', saveScreen);
    const after = await Promise.all(texts.map(([t, role]) => measureText(page, t, role)));
    for (const [i, [text]] of texts.entries()) {
      console.log(
        `text size: "${text}" ${before[i]!.fontSize} px (${before[i]!.box.height.toFixed(1)} high, ` +
          `${((100 * before[i]!.box.height) / VIEWPORT.height).toFixed(1)} % of the window) at 390 x 844, ` +
          `${after[i]!.fontSize} px (${after[i]!.box.height.toFixed(1)} high, ` +
          `${((100 * after[i]!.box.height) / ZOOMED.height).toFixed(1)} %) at 195 x 422`,
      );
      assert.ok(after[i]!.fontSize >= before[i]!.fontSize, `"${text}" kept its CSS size`);
      assert.ok(after[i]!.box.height >= before[i]!.box.height - 0.5, `"${text}" is as high`);
    }
    assert.deepEqual(await outsideTheWindow(page), []);

    // The code screen's boxes, four or six, which took 232 or 264 px of a row.
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page
      .getByRole('textbox', { name: 'Email', exact: true })
      .last()
      .fill('zoomed@example.com');
    await page.getByRole('button', { name: 'Send Code' }).click();
    await page.getByTestId('otp-box-0').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-code.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the code screen');
  });

  test('home: the tab bar and the log button leave three quarters of the window', async ({
    harness,
    page,
    saveScreen,
  }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await page.getByRole('heading', { name: 'Unfinished Business' }).waitFor();
    await bothSizes(page, 'home-text-size', saveScreen);
    const bar = (await page.getByRole('tablist').boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Log an Activity' }).boundingBox())!;
    const share = (bar.height + button.height) / ZOOMED.height;
    console.log(
      `text size: tab bar ${bar.height.toFixed(1)} + log button ${button.height.toFixed(1)} of ${ZOOMED.height} px high (${(100 * share).toFixed(1)} %)`,
    );
    assert.ok(share <= 0.25, `the bar and the button cover ${(100 * share).toFixed(1)} %`);
    assert.deepEqual(await outsideTheWindow(page), []);
  });

  test('the log form, its pickers and a message keep every text and control in the window', async ({
    harness,
    page,
    saveScreen,
  }) => {
    await newMemberAtHome(page, harness.baseUrl);
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Manual' }).click();
    await page.getByRole('heading', { name: 'Log Activity', exact: true }).last().waitFor();
    await bothSizes(page, 'log-form-text-size', saveScreen);
    assert.deepEqual(await outsideTheWindow(page), [], 'the form');
    for (const name of ['Activity', 'Date', 'Distance', 'Time']) {
      const room = await hintRoom(page, name);
      console.log(`text size: "${room.hint}" needs ${room.needs} px of ${room.has}`);
      assert.ok(room.needs <= room.has, `"${room.hint}" is shown whole`);
    }

    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await page.getByTestId('duration-seconds').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-duration.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the duration picker');
    const seconds = (await page.getByTestId('duration-seconds').boundingBox())!;
    const ok = (await page.getByRole('button', { name: 'OK' }).boundingBox())!;
    console.log(
      `text size: seconds at x ${seconds.x.toFixed(0)} to ${(seconds.x + seconds.width).toFixed(0)}, OK ends at y ${(ok.y + ok.height).toFixed(0)} of ${ZOOMED.height}`,
    );
    assert.ok(ok.y + ok.height <= ZOOMED.height, 'OK is in the window');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Date', exact: true }).click();
    await page.locator('input[type="date"]').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-date.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the date picker');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Activity', exact: true }).click();
    await page.getByText('Select Activity').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-activity.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the activity chooser');
    await page.getByRole('button', { name: 'Run', exact: true }).click();

    await page.getByRole('textbox', { name: 'Distance', exact: true }).fill('5');
    await page.getByRole('button', { name: 'Time', exact: true }).click();
    await page.getByRole('button', { name: 'More hours' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Date', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const message = page.getByRole('alert').last();
    await message.waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-message.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the message');
    await okDialog(page, (await message.innerText()).split('\n')[0]!.trim());

    await page.getByRole('button', { name: 'Accept Declaration of Honesty' }).click();
    await page.getByRole('heading', { name: 'Declaration', exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'text-size-200-declaration.png') });
    assert.deepEqual(await outsideTheWindow(page), [], 'the declaration');
    const decline = (await page.getByRole('button', { name: 'Decline' }).boundingBox())!;
    assert.ok(decline.y + decline.height <= ZOOMED.height, 'Decline is in the window');
    await page.getByRole('button', { name: 'Decline' }).click();
  });
});
