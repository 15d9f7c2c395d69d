import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { test } from './fixtures';
import { DEMO, signInShown } from './session';

const CREDENTIAL_KEYS = ['token', 'otp', 'accessToken', 'refreshToken'];

/** Each protected entry as the browser holds it, with whether any given text shows through. */
async function protectedEntries(
  page: Page,
  secrets: string[],
): Promise<Record<string, { sealed: boolean; showsThrough: boolean }>> {
  return page.evaluate(`(async () => {
    const secrets = ${JSON.stringify(secrets)};
    const req = (r) => new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const db = await req(indexedDB.open('protected-store', 1));
    const store = db.transaction('values').objectStore('values');
    const keys = await req(store.getAllKeys());
    const out = {};
    for (const key of keys) {
      const value = await req(store.get(key));
      const sealed = !!value && value.data instanceof ArrayBuffer && value.iv instanceof Uint8Array;
      const bytes = sealed ? new Uint8Array(value.data) : new TextEncoder().encode(JSON.stringify(value));
      const text = new TextDecoder('latin1').decode(bytes);
      out[String(key)] = { sealed, showsThrough: secrets.some((s) => text.includes(s)) };
    }
    db.close();
    return out;
  })()`);
}

test(
  'after a sign-in and a Strava link the session token is sealed in the protected store, no Strava token is on the device',
  async ({ harness, page }) => {
    const secrets: string[] = [];
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname;
      if (path !== '/dev/login' && path !== '/strava/api/v3/oauth/token') return;
      const body = (await r.json().catch(() => ({}))) as Record<string, unknown> & {
        result?: { token?: string };
      };
      for (const value of [body.result?.token, body.access_token, body.refresh_token]) {
        if (typeof value === 'string') secrets.push(value);
      }
    });
    await page.goto(harness.baseUrl);
    await signInShown(page);
    await page.getByLabel('Email').fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('tablist').waitFor();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Link Strava' }).click();
    const strava = page.frameLocator('iframe[title="web page"]');
    await strava.getByRole('button', { name: 'Authorize' }).click();
    await page.getByText('Strava successfully enabled').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    assert.equal(secrets.length, 1, 'a session token, and no Strava token, reached the device');

    const plain = (await page.evaluate('Object.entries(localStorage)')) as [string, string][];
    for (const key of CREDENTIAL_KEYS) {
      assert.ok(!plain.some(([k]) => k === key), `"${key}" is not in plain storage`);
    }
    for (const [key, value] of plain) {
      assert.ok(!secrets.some((s) => value.includes(s)), `plain "${key}" holds no credential`);
    }

    const sealed = await protectedEntries(page, [...secrets, DEMO.password]);
    assert.ok(sealed.token, '"token" is in the protected store');
    for (const key of ['accessToken', 'refreshToken']) {
      assert.ok(!sealed[key], `no "${key}" on the device: the backend keeps the Strava tokens`);
    }
    for (const [key, entry] of Object.entries(sealed)) {
      assert.ok(entry.sealed, `"${key}" is sealed`);
      assert.ok(!entry.showsThrough, `"${key}" does not show its plain text`);
    }
  },
);
