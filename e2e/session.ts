import type { Page } from '@playwright/test';

export type Session = { token: string; userId: string };

/**
 * Waits for sign-in and for the navigation stack it belongs to: sign-in shows while the rest of
 * the app is still on its way, and the stack, once there, gives it its address.
 */
export async function signInShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Sign In', exact: true }).waitFor();
  await page.waitForURL(/\/SignInScreen$/);
}

export const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@example.com',
  password: process.env.DEMO_PASSWORD || 'letmerun',
};

/** Signs the demonstration member in through the API, as the sign-in screen would. */
export async function signInDemo(baseUrl: string): Promise<Session> {
  const answer = await fetch(`${baseUrl}/dev/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
  });
  const body = (await answer.json()) as { status: number; result?: { token?: string; userID?: string } };
  if (body.status !== 200 || !body.result?.token || !body.result.userID) {
    throw new Error(`the demonstration member could not sign in (status ${body.status})`);
  }
  return { token: body.result.token, userId: body.result.userID };
}

// The page scripts are plain text: the test runner's compiler would otherwise add helpers of
// its own to them that do not exist in the page.
const IDB = `
  const req = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const openStore = async () => {
    const open = indexedDB.open('protected-store', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('values');
      open.result.createObjectStore('keys');
    };
    return req(open);
  };`;

/**
 * Writes a session into the app's storage the way the app keeps it: plain keys in local
 * storage, the token sealed in the protected store. The page must be on the app's origin;
 * reload it afterwards so that start-up reads the session.
 */
export async function storeSession(page: Page, session: Session, plain: Record<string, string> = {}) {
  const args = JSON.stringify({ ...session, plain });
  await page.evaluate(`(async () => {
    ${IDB}
    const { token, userId, plain } = ${args};
    localStorage.setItem('@installed', '1');
    localStorage.setItem('userId', JSON.stringify(userId));
    for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, JSON.stringify(v));
    const db = await openStore();
    let key = await req(db.transaction('keys').objectStore('keys').get('aes-gcm'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
      key,
      new TextEncoder().encode(token),
    );
    await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'token'));
    db.close();
  })()`);
}

/** Every key the app has stored: plain keys and the names of the protected ones. */
export async function storedKeys(page: Page): Promise<{ plain: string[]; protected: string[] }> {
  return page.evaluate(`(async () => {
    ${IDB}
    const plain = Object.keys(localStorage).filter((k) => k !== '@installed');
    const db = await openStore();
    const keys = await req(db.transaction('values').objectStore('values').getAllKeys());
    db.close();
    return { plain: plain.sort(), protected: keys.map(String).sort() };
  })()`);
}

/** The demonstration member's home, reached as a member who is signed in starts the app. */
export async function demoAtHome(page: Page, baseUrl: string): Promise<Session> {
  await page.goto(baseUrl);
  await signInShown(page);
  const session = await signInDemo(baseUrl);
  await storeSession(page, session, { name: 'Demo' });
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor();
  return session;
}
