import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { DEMO, signInDemo, signInShown, storeSession } from './session';

const SCRIPTS = '**/_expo/static/js/**';
// The navigation stack and every screen but sign-in: the chunk the app fetches after its first frame.
const STACK = '**/_expo/static/js/web/appStack-*.js';

/** Keeps the requests matching `pattern` from being answered until the returned function is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/login')) count += 1;
  });
  return () => count;
}

const heading = (page: Page) => page.getByRole('heading', { name: 'Sign In', exact: true });

test(
  'sign-in takes input before the rest of the app has arrived, and keeps the text and the focus when it does',
  async ({ harness, page, saveScreen }) => {
    const signIns = countSignIns(page);
    const release = await hold(page, STACK);
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    await heading(page).waitFor();
    await saveScreen('sign-in-before-the-stack');

    await page.getByLabel('Email').fill(DEMO.email);
    const password = page.getByLabel('Password', { exact: true });
    await password.click();
    await page.keyboard.type(DEMO.password.slice(0, 4));
    release();
    // The stack gives sign-in its address once it is there.
    await page.waitForURL(/\/SignInScreen$/);
    assert.equal(
      await password.evaluate((el) => el === document.activeElement),
      true,
      'the field keeps the focus',
    );
    await page.keyboard.type(DEMO.password.slice(4));
    assert.equal(await page.getByLabel('Email').inputValue(), DEMO.email);
    assert.equal(await heading(page).count(), 1, 'one sign-in, moved into the stack');

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('tablist').waitFor();
    assert.equal(signIns(), 1);
  },
);

test(
  'the first frame draws its icons from a face the script carries, and the logo follows it',
  async ({ harness, page }) => {
    const iconFonts: string[] = [];
    page.on('request', (r) => {
      if (/MaterialIcons/.test(new URL(r.url()).pathname)) iconFonts.push(r.url());
    });
    // What the first frame holds, seen from the frame in which sign-in first shows. A string:
    // the test runner's compiler would give a function helpers the page does not have.
    await page.addInitScript(`(() => {
      const look = () => {
        const shown = Array.from(document.querySelectorAll('[role="heading"]')).some(
          (el) => el.textContent === 'Sign In',
        );
        if (!shown) return requestAnimationFrame(look);
        window.firstFrame = {
          iconFace: Array.from(document.fonts).some(
            (face) => face.family === 'material' && face.status === 'loaded',
          ),
        };
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    const first = await page.waitForFunction(() => (window as { firstFrame?: object }).firstFrame);
    assert.deepEqual(await first.jsonValue(), { iconFace: true });
    await page.getByRole('img', { name: 'Korimo' }).locator('img').waitFor({ state: 'attached' });
    assert.deepEqual(iconFonts, [], 'no icon font is fetched');
  },
);

// Every CSS rule the page's scripts add, by each way a script can add one, counted up to the
// frame in which sign-in first shows. A string, as above.
const COUNT_CSS_RULES = `(() => {
  const counted = { rules: 0 };
  window.cssRules = counted;
  const proto = CSSStyleSheet.prototype;
  const insertRule = proto.insertRule;
  proto.insertRule = function (...args) {
    const at = insertRule.apply(this, args);
    counted.rules += 1;
    return at;
  };
  const replaceSync = proto.replaceSync;
  const rulesIn = (text) => {
    const probe = new CSSStyleSheet();
    replaceSync.call(probe, text);
    return probe.cssRules.length;
  };
  proto.replaceSync = function (text) {
    counted.rules += rulesIn(text);
    return replaceSync.call(this, text);
  };
  const replace = proto.replace;
  proto.replace = function (text) {
    counted.rules += rulesIn(text);
    return replace.call(this, text);
  };
  // A style element filled with text, as font loaders do.
  for (const name of ['appendChild', 'insertBefore']) {
    const add = Node.prototype[name];
    Node.prototype[name] = function (node, ...rest) {
      if (this instanceof HTMLStyleElement && node instanceof Text) counted.rules += rulesIn(node.data);
      return add.call(this, node, ...rest);
    };
  }
  const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
  Object.defineProperty(Node.prototype, 'textContent', {
    ...text,
    set(value) {
      if (this instanceof HTMLStyleElement) counted.rules += rulesIn(String(value));
      text.set.call(this, value);
    },
  });
  const look = () => {
    const shown = Array.from(document.querySelectorAll('[role="heading"]')).some(
      (el) => el.textContent === 'Sign In',
    );
    if (!shown) return requestAnimationFrame(look);
    window.firstFrameRules = counted.rules;
  };
  requestAnimationFrame(look);
})()`;

/**
 * Sign-in's first frame inserts 137 rules: the styles of the modules evaluated by then. A
 * build without Metro's inlineRequires evaluates every imported module at start and inserts
 * 143, so the bound sits between; a style added to sign-in's own path moves it, with a reason.
 */
const FIRST_FRAME_RULES_AT_MOST = 140;

test(
  "sign-in's first frame inserts only the CSS rules it draws with",
  async ({ harness, page }) => {
    await page.addInitScript(COUNT_CSS_RULES);
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    const counted = await page.waitForFunction(
      () => (window as { firstFrameRules?: number }).firstFrameRules,
    );
    const rules = (await counted.jsonValue()) as number;
    test.info().annotations.push({ type: 'first frame', description: `${rules} CSS rules` });
    assert.ok(
      rules <= FIRST_FRAME_RULES_AT_MOST,
      `sign-in's first frame inserted ${rules} CSS rules, more than ${FIRST_FRAME_RULES_AT_MOST}`,
    );
  },
);

for (const [how, press] of [
  ['a tap', (page: Page) => page.getByRole('button', { name: 'Start' }).click()],
  ['Enter', (page: Page) => page.getByLabel('Password', { exact: true }).press('Enter')],
] as const) {
  test(
    `${how} on Start before the rest of the app has arrived signs in once, and home follows`,
    async ({ harness, page }) => {
      const signIns = countSignIns(page);
      const release = await hold(page, STACK);
      await page.goto(harness.baseUrl, { waitUntil: 'commit' });
      await page.getByLabel('Email').fill(DEMO.email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await press(page);
      await page.waitForTimeout(300);
      release();
      await page.getByRole('tablist').waitFor();
      await page.waitForTimeout(300);
      assert.equal(signIns(), 1);
      assert.equal(await heading(page).count(), 0, 'sign-in has gone with its route');
    },
  );
}

test(
  'when the rest of the app cannot be fetched, the page says so, and "Try again" brings sign-in back as it was',
  async ({ harness, page, saveScreen }) => {
    let drop = () => {};
    const dropped = new Promise<void>((resolve) => (drop = resolve));
    await page.route(STACK, async (route) => {
      await dropped;
      await route.abort();
    });
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    await page.getByLabel('Email').fill(DEMO.email);
    drop();
    // The app's own message, not the page's (for its own scripts, hidden meanwhile).
    await page.locator('#root').getByText('This page could not be loaded.').waitFor();
    await saveScreen('stack-failed');
    await page.unroute(STACK);
    await page.getByRole('button', { name: 'Try again' }).click();
    await signInShown(page);
    assert.equal(await page.getByLabel('Email').inputValue(), DEMO.email, 'what was typed is kept');
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('tablist').waitFor();
  },
);

test(
  'when the scripts fail to arrive, the page says so, and "Try again" loads the app',
  async ({ harness, page, saveScreen }) => {
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    await page.getByText('This page could not be loaded.').waitFor();
    await saveScreen('scripts-failed');
    await page.unroute(SCRIPTS);
    await page.getByRole('button', { name: 'Try again' }).click();
    await signInShown(page);
    assert.equal(await page.getByText('This page could not be loaded.').isVisible(), false);
  },
);

test(
  "with a stored session, or at another screen's address, no sign-in shows first",
  async ({ harness, page }) => {
    await page.goto(`${harness.baseUrl}/SignUpScreen`);
    await page.getByRole('heading', { name: 'Hello', exact: true }).waitFor();
    assert.equal(await heading(page).count(), 0, 'sign-up opens on its own');

    await page.goto(harness.baseUrl);
    await signInShown(page);
    await storeSession(page, await signInDemo(harness.baseUrl), { name: 'Demo Runner' });
    const release = await hold(page, STACK);
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    await page.waitForTimeout(500);
    assert.equal(await heading(page).count(), 0, 'nothing but home draws');
    release();
    await page.getByRole('tablist').waitFor();
  },
);
