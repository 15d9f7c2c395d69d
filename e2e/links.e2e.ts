import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { buildSettings } from '../src/config/settings';
import { journey } from './registry';
import { signInDemo, signInShown, storedKeys, storeSession, type Session } from './session';

async function openSignedIn(page: Page, baseUrl: string): Promise<Session> {
  await page.goto(baseUrl);
  await signInShown(page);
  const session = await signInDemo(baseUrl);
  await storeSession(page, session, { name: 'Demo Runner' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  return session;
}

/** Every line the app writes to the console, to show that no credential reaches it. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const frame = (page: Page) => page.frameLocator('iframe[title="web page"]');
const stravaSwitch = (page: Page) => page.getByRole('switch', { name: 'Link Strava' });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByText('Your current connections:').waitFor();
}

async function switchIsOn(page: Page): Promise<boolean> {
  await stravaSwitch(page).waitFor();
  return stravaSwitch(page).isChecked();
}

/** Turns the switch on and waits for Strava's page in the web view. */
async function startLink(page: Page): Promise<void> {
  await stravaSwitch(page).click();
  await frame(page).getByRole('button', { name: 'Authorize' }).waitFor();
  await page.getByTestId('strava-loading').waitFor({ state: 'detached' });
}

const requestsTo = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
};

async function linkStrava(page: Page): Promise<void> {
  await openSettings(page);
  await startLink(page);
  await frame(page).getByRole('button', { name: 'Authorize' }).click();
  await page.getByText('Strava Sucessfully enabled').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Your current connections:').waitFor();
}

journey(
  'Strava is linked from settings, its tokens kept in protected storage only',
  async ({ harness, page, screenshot }) => {
    const lines = consoleLines(page);
    const authorizations = requestsTo(page, '/strava/oauth/authorize');
    const tokens: Record<string, unknown>[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/strava/api/v3/oauth/token') tokens.push(await r.json());
    });
    await openSignedIn(page, harness.baseUrl);
    await openSettings(page);
    assert.equal(await switchIsOn(page), false);
    await screenshot('settings-strava-off');

    await startLink(page);
    const first = authorizations[0] ?? '';
    const redirect = `${harness.baseUrl}/exchange_token`;
    assert.match(
      first,
      new RegExp(
        `\\?client_id=\\d+&response_type=code&redirect_uri=${redirect}&approval_prompt=force` +
          '&scope=read_all,activity:read&state=[0-9a-f]{32}$',
      ),
      'the parameters in order, the redirect address as it stands',
    );
    await page.waitForTimeout(300);
    await screenshot('strava-authorize');

    await frame(page).getByRole('button', { name: 'Authorize' }).click();
    await page.getByText('Strava Sucessfully enabled').waitFor();
    await screenshot('strava-enabled');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), true);
    await screenshot('settings-strava-on');

    const stored = await storedKeys(page);
    for (const key of ['accessToken', 'refreshToken']) {
      assert.ok(stored.protected.includes(key), `${key} is in protected storage`);
      assert.ok(!stored.plain.includes(key), `${key} is not in plain storage`);
    }
    assert.ok(stored.plain.includes('isStravaEnabled') && stored.plain.includes('atheleteId'));
    const answer = tokens[0] as { access_token: string; refresh_token: string };
    const plainText = await page.evaluate('JSON.stringify(Object.entries(localStorage))');
    for (const secret of [answer.access_token, answer.refresh_token]) {
      assert.ok(!String(plainText).includes(secret), 'no token in plain storage');
      assert.ok(!lines.some((l) => l.includes(secret)), 'no token in the console');
    }
    assert.ok(
      !lines.some((l) => /code=|exchange_token/.test(l)),
      'no redirect address in the console',
    );

    // Still linked after a restart.
    await page.reload();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), true);
  },
);

journey(
  '"Cancel" at Strava, and back on its first page, both return to settings unlinked',
  async ({ harness, page, screenshot }) => {
    const exchanges = requestsTo(page, '/strava/api/v3/oauth/token');
    await openSignedIn(page, harness.baseUrl);
    await openSettings(page);
    await startLink(page);
    await frame(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), false);
    assert.equal(await page.locator('iframe').count(), 0, 'the web view has gone');
    await screenshot('strava-cancelled');

    await startLink(page);
    await page.goBack();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), false);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(exchanges, []);
    assert.ok(!(await storedKeys(page)).protected.includes('accessToken'));
    assert.equal(await page.evaluate('localStorage.getItem("isStravaEnabled")'), 'false');
  },
);

journey('a forged redirect with another state links nothing', async ({ harness, page }) => {
  const exchanges = requestsTo(page, '/strava/api/v3/oauth/token');
  await openSignedIn(page, harness.baseUrl);
  // A genuine code, issued to an attacker's own authorisation.
  const app = buildSettings(harness.env);
  const issued = await fetch(`${harness.baseUrl}/strava/oauth/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: String(app.stravaClientId),
      response_type: 'code',
      redirect_uri: app.stravaRedirectUrl,
      scope: 'read',
      state: 'attacker',
      decision: 'authorize',
    }).toString(),
  });
  const forged = issued.headers.get('location') ?? '';
  assert.match(forged, /\?state=attacker&code=[0-9a-f]+&scope=/);

  await openSettings(page);
  await startLink(page);
  await page.locator('iframe').evaluate((f: HTMLIFrameElement, to: string) => {
    f.contentWindow!.location.href = to;
  }, forged);
  await page.getByText('Your current connections:').waitFor();
  assert.equal(await switchIsOn(page), false);
  assert.deepEqual(exchanges, [], 'the forged code was not exchanged');
  assert.ok(!(await storedKeys(page)).protected.includes('accessToken'));

  // The code is still unspent: its own holder can exchange it.
  const exchanged = await fetch(app.stravaTokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      client_id: app.stravaClientId,
      client_secret: app.stravaClientSecret,
      code: new URL(forged).searchParams.get('code'),
      grant_type: 'authorization_code',
    }),
  });
  assert.equal(exchanged.status, 200);
});

const km = (metres: number) => {
  const value = metres / 1000;
  return `${Number.isInteger(value) ? `${value}.0` : String(value)} Km`;
};

journey(
  'with Strava linked, a refresh imports the latest activities; with the flag off it asks for the link',
  async ({ harness, page, screenshot }) => {
    const imports: {
      result: { data: { title: string; date: string; distanceCovered: number }[] };
    }[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/dev/webhook-strava') imports.push(await r.json());
    });
    await openSignedIn(page, harness.baseUrl);
    await linkStrava(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('tablist').waitFor();

    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Strava' }).click();
    await page.getByText('Sucessfully Refreshed Strava Activities').waitFor();
    await screenshot('strava-refreshed');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Sucessfully Refreshed Strava Activities').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByText('Log Activity', { exact: true }).count(),
      0,
      'the source dialog has gone',
    );

    const imported = imports[0]?.result.data ?? [];
    assert.ok(imported.length >= 1, 'the backend imported activities');
    await page.getByRole('tab', { name: 'Activity History' }).click();
    const tiles = page.getByTestId('history-tile');
    await tiles.first().waitFor();
    // The newest come first; the imported rows share a date, so their order among themselves is the backend's.
    const top = await Promise.all(imported.map((_, i) => tiles.nth(i).textContent()));
    for (const row of imported) {
      const shown = top.some((text) =>
        [row.title, row.date, km(row.distanceCovered)].every((part) => text?.includes(part)),
      );
      assert.ok(
        shown,
        `the history leads with ${row.title} ${row.date} ${km(row.distanceCovered)}`,
      );
    }
    await page.waitForTimeout(300);
    await screenshot('strava-imported-history');

    // The switch off: the flag is false and a refresh sends nothing.
    const sent = requestsTo(page, '/dev/webhook-strava');
    await openSettings(page);
    await stravaSwitch(page).click();
    assert.equal(await page.evaluate('localStorage.getItem("isStravaEnabled")'), 'false');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Strava' }).click();
    await page.getByText('Please enable Strava in settings.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Log Activity', { exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(sent, []);
  },
);

journey(
  'a refresh that cannot reach the gateway ends with "Something went wrong" and home',
  async ({ harness, page }) => {
    await openSignedIn(page, harness.baseUrl);
    await linkStrava(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Done and Dusted' }).click();
    await page.route('**/dev/webhook-strava', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Strava' }).click();
    await page.getByText('Something went wrong').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Something went wrong').waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
  },
);

async function openGarmin(page: Page, baseUrl: string): Promise<Session> {
  const session = await openSignedIn(page, baseUrl);
  // No screen offers the way in: the route is reached by its address.
  await page.goto(`${baseUrl}/GarminScreen`);
  await frame(page).getByRole('link', { name: 'Continue to sign in' }).waitFor();
  await page.getByTestId('garmin-loading').waitFor({ state: 'detached' });
  return session;
}

journey(
  'Garmin is linked through consent and sign-in, and the screen closes',
  async ({ harness, page, screenshot }) => {
    const lines = consoleLines(page);
    const handed: { body: string; answer: Record<string, unknown> }[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/dev/webhook-garmin') {
        handed.push({ body: r.request().postData() ?? '', answer: await r.json() });
      }
    });
    const session = await openGarmin(page, harness.baseUrl);
    await screenshot('garmin-consent');
    await frame(page).getByRole('link', { name: 'Continue to sign in' }).click();
    await frame(page).getByLabel('Garmin user name').fill('demo.runner');
    await page.getByTestId('garmin-loading').waitFor({ state: 'detached' });
    await screenshot('garmin-sign-in');
    assert.equal(handed.length, 0, 'the sign-in page without a verifier sends nothing');
    await frame(page).getByRole('button', { name: 'Sign in and allow' }).click();
    await page.getByRole('tablist').waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'the Garmin screen has closed');

    assert.equal(handed.length, 1);
    const { result } = JSON.parse(handed[0]!.body) as { result: string };
    assert.ok(
      result.startsWith(`${harness.baseUrl}/garmin/signin/`) &&
        result.includes('%26oauth_verifier'),
    );
    assert.deepEqual(handed[0]!.answer, { status: 200, message: 'Garmin account linked.' });
    // The backend holds the link: the same hand-over again is spent.
    const again = await fetch(`${harness.baseUrl}/dev/webhook-garmin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ result }),
    });
    assert.match(String(((await again.json()) as { message?: string }).message), /already used/);
    assert.ok(!lines.some((l) => l.includes('oauth_')), 'no Garmin address in the console');
  },
);

journey(
  'a Garmin hand-over the webhook refuses shows its message, and "Ok" leads home',
  async ({ harness, page, screenshot }) => {
    await openGarmin(page, harness.baseUrl);
    // The sign-in page's address, with a verifier Garmin never issued.
    await page.locator('iframe').evaluate((f: HTMLIFrameElement) => {
      const token = new URL(f.contentWindow!.location.href).searchParams.get('oauth_token') ?? '';
      const service = `${location.origin}/garmin/oauthConfirm?oauth_token=${encodeURIComponent(token)}&oauth_verifier=forged`;
      f.contentWindow!.location.href = `${location.origin}/garmin/signin/?service=${encodeURIComponent(service)}`;
    });
    const message = 'This Garmin sign-in has expired or was already used. Please try again.';
    await page.getByText(message).waitFor();
    await page.getByRole('button', { name: 'Ok' }).waitFor();
    await screenshot('garmin-refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('tablist').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
  },
);
