/*
 * Checks how Strava and Garmin accounts are linked and unlinked from the settings screen, with the
 * provider's pages shown in an iframe. Tests start from a fresh member at home; helpers then open
 * settings, flip a switch and use the buttons inside the frame. Listeners on the page collect
 * requests, answers and console lines into arrays that go on filling while the test runs, so they
 * must be attached before the step they watch. What the app shows is compared with those arrays,
 * with the browser's storage and, in some tests, with the backend's answer to a direct fetch.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { backendSecrets } from '../server/backendSecrets';
import { buildSettings } from '@/config/settings';
import { newMemberAtHome, openFromMenu } from './held';
import { test } from './fixtures';
import { registerMember } from './newMember';
import { signInShown, storedKeys, storeSession, type Session } from './session';

/**
 * The lookup expects the name to exist: with an unknown one, find gives undefined and reading its
 * value throws.
 */
const backendSecret = (env: Record<string, string>, name: string) =>
  backendSecrets(env).find((secret) => secret.name === name)!.value;

/** A member of its own, signed in at home: the backend's record of links starts empty. */
async function openSignedIn(page: Page, baseUrl: string): Promise<Session> {
  // The app is loaded twice. Browser storage belongs to an origin, so the page must be on the
  // app's address before the session is stored, and the second load starts the app with that
  // session in place.
  await page.goto(baseUrl);
  await signInShown(page);
  const session = await registerMember(baseUrl);
  await storeSession(page, session, { name: 'Nia' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  return session;
}

/** Every line the app writes to the console, to show that no credential reaches it. */
function consoleLines(page: Page): string[] {
  // The array is returned still empty and fills as the page logs. Lines written before this call
  // are lost, so tests call it before the first navigation.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * A frame locator looks the iframe up again at each use, so it goes on working after the web view
 * has closed and opened anew.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="web page"]');
const stravaSwitch = (page: Page) => page.getByRole('switch', { name: 'Link Strava' });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByText('Your current connections:').waitFor();
}

/**
 * isChecked reads the state once and does not wait for it to change, so callers first wait for
 * whatever shows that the link has settled.
 */
async function switchIsOn(page: Page): Promise<boolean> {
  await stravaSwitch(page).waitFor();
  return stravaSwitch(page).isChecked();
}

/** Turns the switch on and waits for Strava's page in the web view. */
async function startLink(page: Page): Promise<void> {
  await stravaSwitch(page).click();
  await frame(page).getByRole('button', { name: 'Authorize' }).waitFor();
  // The provider's button can be there while the app's own loading marker still covers the view,
  // so both are waited for.
  await page.getByTestId('strava-loading').waitFor({ state: 'detached' });
}

/**
 * Matches the path exactly and ignores the query, but keeps the full address so that a test can
 * look at its parameters. Requests from iframes count too; those made by the backend or by the
 * test's own fetch do not pass through the page and are not seen.
 */
const requestsTo = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
};

/**
 * Needs a signed-in member with the navigation menu in reach, and ends on the settings screen with
 * Strava linked, so a caller can go straight on from there.
 */
async function linkStrava(page: Page): Promise<void> {
  await openSettings(page);
  await startLink(page);
  await frame(page).getByRole('button', { name: 'Authorize' }).click();
  await page.getByText('Strava successfully enabled').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Your current connections:').waitFor();
}

test(
  'Strava is linked from settings through the backend; no Strava token reaches the device',
  async ({ harness, page, saveScreen }) => {
    // All four recorders are set before the app is opened, so the empty lists asserted further
    // down cover the whole run and not just its end.
    const lines = consoleLines(page);
    const authorizations = requestsTo(page, '/strava/oauth/authorize');
    const exchanges = requestsTo(page, '/strava/api/v3/oauth/token');
    const links = requestsTo(page, '/dev/strava/link');
    await openSignedIn(page, harness.baseUrl);
    await openSettings(page);
    assert.equal(await switchIsOn(page), false);
    await saveScreen('settings-strava-off');

    await startLink(page);
    const first = authorizations[0] ?? '';
    const redirect = `${harness.baseUrl}/exchange_token`;
    // The fixed text between the patterns pins the order of the parameters, and the $ after the 32
    // hex digits of the state rules out anything following them.
    assert.match(
      first,
      new RegExp(
        `\\?client_id=\\d+&response_type=code&redirect_uri=${redirect}&approval_prompt=force` +
          '&scope=read_all,activity:read&state=[0-9a-f]{32}$',
      ),
      'the parameters in order, the redirect address as it stands',
    );
    await page.waitForTimeout(300);
    await saveScreen('strava-authorize');

    await frame(page).getByRole('button', { name: 'Authorize' }).click();
    await page.getByText('Strava successfully enabled').waitFor();
    await saveScreen('strava-enabled');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), true);
    await saveScreen('settings-strava-on');

    // One request to the backend and none to the token address together show who does the
    // exchange: the backend's own call to Strava would not appear among the page's requests.
    assert.equal(links.length, 1, 'the code went to the backend');
    assert.deepEqual(exchanges, [], 'the app exchanged nothing with Strava itself');
    const stored = await storedKeys(page);
    // Both stores are searched, since a token in the protected one would still be a token on the
    // device.
    for (const key of ['accessToken', 'refreshToken', 'expiresAt']) {
      assert.ok(!stored.protected.includes(key) && !stored.plain.includes(key), `no ${key} stored`);
    }
    // The flag and the athlete's id are what the app does keep. The second key has to match the
    // stored spelling letter for letter.
    assert.ok(stored.plain.includes('isStravaEnabled') && stored.plain.includes('atheleteId'));
    assert.ok(
      !lines.some((l) => /code=|exchange_token/.test(l)),
      'no redirect address in the console',
    );

    // Still linked after a restart, from the backend's own record.
    await page.reload();
    // The reload comes back to settings by itself, so no menu step is taken here.
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), true);
  },
);

test(
  '"Cancel" at Strava, and back on its first page, both return to settings unlinked',
  async ({ harness, page, saveScreen }) => {
    // This watches the hand-over to the backend, not Strava's token address. It stays attached for
    // both ways of leaving, so the empty list checked at the end covers the two of them.
    const exchanges = requestsTo(page, '/dev/strava/link');
    await openSignedIn(page, harness.baseUrl);
    await openSettings(page);
    await startLink(page);
    await frame(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), false);
    assert.equal(await page.locator('iframe').count(), 0, 'the web view has gone');
    await saveScreen('strava-cancelled');

    await startLink(page);
    // The web view is still on its first page, so the browser's back step has to close it and not
    // leave settings as well.
    await page.goBack();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await switchIsOn(page), false);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(exchanges, []);
    assert.ok(!(await storedKeys(page)).protected.includes('accessToken'));
    // Storage holds strings, so the flag is compared with the text 'false'. A flag that was never
    // written would read as null and fail.
    assert.equal(await page.evaluate('localStorage.getItem("isStravaEnabled")'), 'false');
  },
);

test('a forged redirect with another state links nothing', async ({ harness, page }) => {
  const exchanges = requestsTo(page, '/dev/strava/link');
  await openSignedIn(page, harness.baseUrl);
  // A genuine code, issued to an attacker's own authorisation.
  const app = buildSettings(harness.env);
  // Posts the consent form directly, without the app. With redirect 'manual' fetch does not follow
  // the answer, so the address with the code can be read from its location header.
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
  // The state in this address has letters outside 0-9a-f, so it can never equal the 32 hex digits
  // that the app sends with its own request.
  assert.match(forged, /\?state=attacker&code=[0-9a-f]+&scope=/);

  await openSettings(page);
  await startLink(page);
  // A link is under way at this point, with the app waiting for a redirect. The frame is sent to
  // the prepared address, so the state is what sets it apart from the expected one.
  await page.locator('iframe').evaluate((f: HTMLIFrameElement, to: string) => {
    f.contentWindow!.location.href = to;
  }, forged);
  await page.getByText('Your current connections:').waitFor();
  assert.equal(await switchIsOn(page), false);
  // Read after settings has come back, when the app has already dealt with the redirect; earlier,
  // an empty list would prove little.
  assert.deepEqual(exchanges, [], 'the forged code was not exchanged');
  assert.ok(!(await storedKeys(page)).protected.includes('accessToken'));

  // The code is still unspent: its own holder can exchange it.
  const exchanged = await fetch(app.stravaTokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      client_id: app.stravaClientId,
      client_secret: backendSecret(harness.env, 'STRAVA_CLIENT_SECRET'),
      code: new URL(forged).searchParams.get('code'),
      grant_type: 'authorization_code',
    }),
  });
  assert.equal(exchanged.status, 200);
});

/**
 * Mirrors the way the app writes distances: 5000 metres give 5, shown as "5.0 Km", while 5250 give
 * "5.25 Km" with the decimals as they are.
 */
const km = (metres: number) => {
  const value = metres / 1000;
  return `${Number.isInteger(value) ? `${value}.0` : String(value)} Km`;
};

test(
  'with Strava linked, a refresh imports the latest activities; with the flag off it asks for the link',
  async ({ harness, page, saveScreen }) => {
    const imports: {
      result: { data: { title: string; date: string; distanceCovered: number }[] };
    }[] = [];
    // The body is read asynchronously, so an entry appears in the list slightly after its response
    // has arrived.
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/dev/webhook-strava') imports.push(await r.json());
    });
    await openSignedIn(page, harness.baseUrl);
    await linkStrava(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('tablist').waitFor();

    // Strava's tokens last six hours: the backend must refresh them before it can import.
    harness.advanceClock(6 * 3600_000 + 60_000);
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Strava' }).click();
    await page.getByText('Strava activities successfully refreshed').waitFor();
    await saveScreen('strava-refreshed');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Strava activities successfully refreshed').waitFor({ state: 'detached' });
    // The message leads back to the first tab, not to the dialog it was opened from; the next
    // check makes sure that dialog is gone too.
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(
      await page.getByText('Log Activity', { exact: true }).count(),
      0,
      'the source dialog has gone',
    );

    // Without a recorded answer this falls back to an empty list, so the test stops at the
    // assertion below with its message.
    const imported = imports[0]?.result.data ?? [];
    assert.ok(imported.length >= 1, 'the backend imported activities');
    await page.getByRole('tab', { name: 'Activity History' }).click();
    const tiles = page.getByTestId('history-tile');
    await tiles.first().waitFor();
    // The newest come first; the imported rows share a date, so their order among themselves is the backend's.
    const top = await Promise.all(imported.map((_, i) => tiles.nth(i).textContent()));
    for (const row of imported) {
      // Title, date and distance must stand together in one tile. With three imported rows, tiles
      // 0 to 2 are read and each row may match any of them, which leaves their order free.
      const shown = top.some((text) =>
        [row.title, row.date, km(row.distanceCovered)].every((part) => text?.includes(part)),
      );
      assert.ok(
        shown,
        `the history leads with ${row.title} ${row.date} ${km(row.distanceCovered)}`,
      );
    }
    await page.waitForTimeout(300);
    await saveScreen('strava-imported-history');

    // The switch off: the backend forgets the link, the flag is false and a refresh sends nothing.
    const sent = requestsTo(page, '/dev/webhook-strava');
    // The wait is set up before the switch is touched, because the answer could otherwise arrive
    // unobserved.
    const unlinked = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/dev/strava/unlink',
    );
    await openSettings(page);
    await stravaSwitch(page).click();
    assert.equal(((await (await unlinked).json()) as { status: number }).status, 200);
    // The refresh decides by this flag, so the test waits until it is written before going home.
    // Leaving sooner could start a refresh with the old value.
    await page.waitForFunction(() => localStorage.getItem('isStravaEnabled') === 'false');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Log an Activity' }).click();
    await page.getByRole('button', { name: 'Strava' }).click();
    await page.getByText('Please enable Strava in settings.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Log Activity', { exact: true }).waitFor({ state: 'detached' });
    // This recorder was attached after the successful import, so that earlier request is not in
    // the list.
    assert.deepEqual(sent, []);
  },
);

test(
  'a refresh that cannot reach the gateway ends with "Something went wrong" and home',
  async ({ harness, page }) => {
    await openSignedIn(page, harness.baseUrl);
    await linkStrava(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    // Leaves the first tab on purpose: finding "Unfinished Business" selected at the end then
    // proves that the app moved there.
    await page.getByRole('tab', { name: 'Done and Dusted' }).click();
    // Just the page's call to this path is cut off. The link made before stays valid, so the
    // failure comes from the connection and not from a missing link.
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

const garminSwitch = (page: Page) => page.getByRole('switch', { name: 'Link Garmin' });

/** "Link Garmin" on, from settings, up to Garmin's consent page in the web view. */
async function openGarmin(page: Page, baseUrl: string): Promise<Session> {
  const session = await openSignedIn(page, baseUrl);
  await openSettings(page);
  await garminSwitch(page).click();
  await frame(page).getByRole('link', { name: 'Continue to sign in' }).waitFor();
  await page.getByTestId('garmin-loading').waitFor({ state: 'detached' });
  return session;
}

test(
  'Garmin is linked from settings through consent and sign-in, and unlinked there again',
  async ({ harness, page, saveScreen }) => {
    const lines = consoleLines(page);
    const handed: { body: string; answer: Record<string, unknown> }[] = [];
    // Keeps the sent body beside its answer, so that the test can check both and later send the
    // same body again.
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname === '/dev/webhook-garmin') {
        handed.push({ body: r.request().postData() ?? '', answer: await r.json() });
      }
    });
    const signed = requestsTo(page, '/garmin/oauth-service/oauth/request_token');
    // Every Garmin page the web view is answered with, and when the backend confirmed the link.
    const garminPages: number[] = [];
    let confirmedAt = 0;
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/garmin/')) garminPages.push(r.status());
      // Both this time and the one taken when the message shows come from the test's own clock, so
      // they can be compared directly.
      if (path === '/dev/webhook-garmin') confirmedAt = Date.now();
    });
    const session = await openGarmin(page, harness.baseUrl);
    assert.deepEqual(signed, [], 'the backend, not the app, asked Garmin for the token');
    await saveScreen('garmin-consent');
    await frame(page).getByRole('link', { name: 'Continue to sign in' }).click();
    await frame(page).getByLabel('Garmin user name').fill('demo.runner');
    await page.getByTestId('garmin-loading').waitFor({ state: 'detached' });
    await saveScreen('garmin-sign-in');
    // The sign-in page is already a redirect target of its own, so the app must tell by the
    // verifier, and not by the page alone, when to hand over.
    assert.equal(handed.length, 0, 'the sign-in page without a verifier sends nothing');
    await frame(page).getByRole('button', { name: 'Sign in and allow' }).click();
    await page.getByText('Garmin account linked').waitFor();
    const shownAt = Date.now();
    assert.ok(confirmedAt > 0 && confirmedAt <= shownAt, 'shown only once the backend confirmed');
    assert.equal(await page.locator('iframe').count(), 0, 'no Garmin page under the message');
    // The pause gives a late page load time to show itself before the frames are counted a second
    // time.
    await page.waitForTimeout(300);
    await saveScreen('garmin-linked');
    assert.equal(await page.locator('iframe').count(), 0, 'no Garmin page loaded again since');
    assert.deepEqual(
      garminPages.filter((status) => status >= 400),
      [],
      'no Garmin page reported a failure',
    );
    // The word boundaries make this match 400 as a number by itself, not as part of a longer one
    // such as 4000.
    assert.ok(!lines.some((l) => /\b400\b/.test(l)), 'no failed load in the console');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Your current connections:').waitFor();
    assert.equal(await garminSwitch(page).isChecked(), true);
    assert.equal(await page.locator('iframe').count(), 0, 'the Garmin screen has closed');

    assert.equal(handed.length, 1);
    const { result } = JSON.parse(handed[0]!.body) as { result: string };
    // The app hands over the whole sign-in address. The verifier sits inside its encoded service
    // parameter, so the "&" before it must still read %26, which shows that the address was not
    // decoded on the way.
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
    // The refusal proves that the backend really used up the first hand-over, which the app's
    // message alone would not show.
    assert.match(String(((await again.json()) as { message?: string }).message), /already used/);
    assert.ok(!lines.some((l) => l.includes('oauth_')), 'no Garmin address in the console');

    const unlinked = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/dev/garmin/unlink',
    );
    // The backend is asked for its links after the unlink answer has come; asked sooner, it could
    // still report Garmin as linked.
    await garminSwitch(page).click();
    await unlinked;
    const links = await fetch(`${harness.baseUrl}/dev/user/${session.userId}/links`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    assert.deepEqual(((await links.json()) as { result: unknown }).result, {
      strava: false,
      garmin: false,
    });
    assert.equal(await garminSwitch(page).isChecked(), false);
  },
);

test(
  '"Cancel" on the Garmin consent page returns to settings unlinked, and hands nothing over',
  async ({ harness, page, saveScreen }) => {
    // Attached before Garmin is opened, so a hand-over at any point up to the cancelled return
    // would be caught.
    const handed = requestsTo(page, '/dev/webhook-garmin');
    const session = await openGarmin(page, harness.baseUrl);
    await frame(page).getByRole('button', { name: 'Cancel' }).waitFor();
    await saveScreen('garmin-consent-cancel');
    // In a narrow window both choices stay whole and reachable.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.waitForTimeout(300);
    await saveScreen('garmin-consent-cancel-narrow');
    const box = await frame(page).getByRole('button', { name: 'Cancel' }).boundingBox();
    // The box is measured from the main window's edge even for a button inside the frame, so it
    // compares directly with the width of 195. At x 100 and width 90 the right edge is 190 and
    // passes. A button that is not visible gives null.
    assert.ok(box !== null && box.x >= 0 && box.x + box.width <= 195, 'Cancel within the window');
    await page.setViewportSize({ width: 390, height: 844 });
    await frame(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Your current connections:').waitFor();
    await page.locator('iframe').waitFor({ state: 'detached' });
    assert.equal(await garminSwitch(page).isChecked(), false);
    assert.deepEqual(handed, [], 'nothing went to the webhook');
    // Either 'false' or no flag at all is accepted, since Garmin was never linked for this member.
    assert.notEqual(await page.evaluate('localStorage.getItem("isGarminEnabled")'), 'true');
    const links = await fetch(`${harness.baseUrl}/dev/user/${session.userId}/links`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    assert.equal(((await links.json()) as { result: { garmin: boolean } }).result.garmin, false);
    await saveScreen('garmin-cancelled');
  },
);

test(
  'signed out and in again, settings shows both links as the backend holds them',
  async ({ harness, page, saveScreen }) => {
    // The member's email and password are kept because the test signs in again by the form, and
    // the links must belong to the same account.
    const member = await newMemberAtHome(page, harness.baseUrl);
    await linkStrava(page);
    // linkStrava ends on settings, so the switch is in reach. openGarmin would not do here: it
    // registers another member, and Strava would not be linked for that one.
    await garminSwitch(page).click();
    await frame(page).getByRole('link', { name: 'Continue to sign in' }).click();
    await frame(page).getByLabel('Garmin user name').fill('nia.runs');
    await frame(page).getByRole('button', { name: 'Sign in and allow' }).click();
    await page.getByText('Garmin account linked').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await openFromMenu(page, 'Log Out');
    await signInShown(page);
    await page.getByLabel('Email').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('tablist').waitFor();
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/links'));
    await openSettings(page);
    await asked;
    // The answer arriving is not yet the answer applied. The switches are read once the flag is
    // stored; read sooner, they could still show the state from before.
    await page.waitForFunction(() => localStorage.getItem('isGarminEnabled') === 'true');
    assert.equal(await switchIsOn(page), true, 'Strava shows linked');
    assert.equal(await garminSwitch(page).isChecked(), true, 'Garmin shows linked');
    await page.waitForTimeout(300);
    await saveScreen('settings-both-linked');
    const stored = await storedKeys(page);
    // Checked after the second sign-in, when the app has fetched the links afresh: knowing that
    // Strava is linked must not bring its tokens along.
    for (const key of ['accessToken', 'refreshToken', 'expiresAt']) {
      assert.ok(!stored.protected.includes(key) && !stored.plain.includes(key), `no ${key} stored`);
    }
  },
);

test(
  'a Garmin hand-over the webhook refuses shows its message, and "Ok" leads home',
  async ({ harness, page, saveScreen }) => {
    await openGarmin(page, harness.baseUrl);
    // The sign-in page's address, with a verifier Garmin never issued.
    await page.locator('iframe').evaluate((f: HTMLIFrameElement) => {
      // The real request token is taken from the frame's address, so the made-up verifier is the
      // part that cannot match. Reading that address works because the frame has the same origin
      // as the app.
      const token = new URL(f.contentWindow!.location.href).searchParams.get('oauth_token') ?? '';
      // The service address is encoded as a whole on the next line, which turns its
      // "&oauth_verifier" into "%26oauth_verifier", the form a genuine hand-over has.
      const service = `${location.origin}/garmin/oauthConfirm?oauth_token=${encodeURIComponent(token)}&oauth_verifier=forged`;
      f.contentWindow!.location.href = `${location.origin}/garmin/signin/?service=${encodeURIComponent(service)}`;
    });
    const message = 'This Garmin sign-in has expired or was already used. Please try again.';
    await page.getByText(message).waitFor();
    await page.getByRole('button', { name: 'Ok' }).waitFor();
    await saveScreen('garmin-refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('tablist').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Unfinished Business' }).getAttribute('aria-selected'),
      'true',
    );
  },
);
