import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSettings } from '@/config/settings';
import { mailboxServed } from './app';
import { DEMO, TestServer } from './testing/harness';

const settings = buildSettings({});

const INLINE_SCRIPT = 'document.documentElement.className="early"';
const INDEX =
  `<!doctype html><title>app</title><script>${INLINE_SCRIPT}</script>` +
  '<script src="/bundle.js" defer></script><div id="root"></div>' +
  '<button type="button" onclick="location.reload()">Try again</button>';

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** A Content-Security-Policy header as directive → sources. */
function policy(header: string | null): Record<string, string[]> {
  expect(header).not.toBeNull();
  return Object.fromEntries(
    header!.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('pages, pictures and the web build', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'member-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log(1)');
    server = await TestServer.start({ webRoot, corsOrigin: 'http://localhost:8081' });
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test.each([
    '/shop/entries/',
    '/shop/merchandise/',
    '/shop/memorabilia/',
    '/site/weekly-and-overall-rankings/',
    '/site/terms',
    '/site/placeholder',
    '/dev-mailbox',
    `/strava/oauth/authorize?client_id=${settings.stravaClientId}&response_type=code&redirect_uri=${settings.stravaRedirectUrl}`,
    '/garmin/oauthConfirm?oauth_token=none',
  ])('%s is an HTML page for a phone, allowed its own style and nothing else', async (address) => {
    const page = await server.get(address);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('name="viewport"');
    expect(page.text).not.toMatch(/<script|\son[a-z]+=|style="/i);
    const styles = [...page.text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    expect(styles).toHaveLength(1);
    const csp = policy(page.headers.get('content-security-policy'));
    expect(csp).toEqual({
      'default-src': ["'none'"],
      'style-src': expect.arrayContaining([sha256(styles[0]!)]),
      'form-action': ["'self'", 'http://127.0.0.1:8080'],
      'frame-ancestors': ["'self'", 'http://localhost:8081'],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(csp['style-src']).toHaveLength(3);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the rankings order members by distance, this week and overall', async () => {
    const { token } = await server.signIn();
    const weekly = async () => {
      const page = (await server.get('/site/weekly-and-overall-rankings/')).text;
      const [week, overall] = page.split('<h2>Overall</h2>') as [string, string];
      const km = /<td>Alex M\.<\/td><td class="num">([\d.]+) Km/.exec(week)?.[1];
      return { week, overall, km: Number(km ?? 0) };
    };
    const before = await weekly();
    // Wednesday 4 March 2026: this week began on Monday the 2nd, so the 1st does not count.
    const log = (date: string) =>
      server.post(
        '/dev/user/log_activity',
        { userID: DEMO.id, event: { title: 'Cycle', date, time: '7200', distance: 60000 } },
        token,
      );
    await log('2026-03-03');
    await log('2026-03-01');
    const after = await weekly();
    expect(after.week).toContain('Since Monday 2026-03-02');
    expect(after.km - before.km).toBeCloseTo(60, 6);
    expect(after.week).toMatch(/<tbody><tr><td>1<\/td><td>Alex M\.<\/td>/);
    expect(after.overall).toMatch(/<tbody><tr><td>1<\/td><td>Alex M\.<\/td>/);
    expect(after.overall).toContain('Priya N.');
  });

  test('the mailbox forgets mails after a day', async () => {
    await server.post('/dev/forgot_password', { email: 'tom.becker@example.com' });
    const listed = async () =>
      (await server.get('/dev-mailbox.json')).json.filter(
        (m: { to: string }) => m.to === 'tom.becker@example.com',
      ).length;
    server.advance(86_400_000 - 1);
    expect(await listed()).toBe(1);
    server.advance(1);
    expect(await listed()).toBe(0);
  });

  test('the mailbox lists the newest mail first', async () => {
    await server.post('/dev/forgot_password', { email: DEMO.email });
    server.advance(1000);
    await server.post('/dev/forgot_password', { email: 'priya.nair@example.com' });
    const mails = (await server.get('/dev-mailbox.json')).json;
    expect(mails.map((m: { to: string }) => m.to).slice(0, 2)).toEqual([
      'priya.nair@example.com',
      DEMO.email,
    ]);
    const html = (await server.get('/dev-mailbox')).text;
    expect(html.indexOf(mails[0].code)).toBeLessThan(html.lastIndexOf(mails[1].code));
  });

  test('the sponsor answer names a picture this server serves', async () => {
    const answer = await server.get('/dev/sponsor-branding');
    expect(answer.json).toEqual({ status: 200, image: `${server.url}/media/sponsor.png` });
    const picture = await fetch(answer.json.image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test.each([
    ['/', 'text/html', 'id="root"'],
    ['/bundle.js', 'javascript', 'console.log'],
    ['/ChallengeScreen/deep', 'text/html', 'id="root"'],
  ])('the web build answers %s, with the policy its page needs', async (address, type, content) => {
    const answer = await server.get(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toContain(content);
    expect(policy(answer.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'self'"],
      'script-src': [
        "'self'",
        sha256(INLINE_SCRIPT),
        "'unsafe-hashes'",
        sha256('location.reload()'),
      ],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:', 'data:', 'http://localhost:8081'],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('JSON answers keep their shape under the same headers', async () => {
    const answer = await server.get('/dev/sponsor-branding');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.json.status).toBe(200);
  });

  test.each(['/dev/nothing', '/media/nothing.png', '/garmin/nothing'])(
    '%s is not swallowed by the web build',
    async (address) => {
      const answer = await server.get(address);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('id="root"');
    },
  );

  test('the development server’s origin may call across origins', async () => {
    const preflight = await fetch(`${server.url}/dev/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const foreign = await fetch(`${server.url}/dev/sponsor-branding`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('each request is logged as one line, without its query', async () => {
    const logged = await TestServer.start({ log: true });
    const lines: string[] = [];
    const spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const { token } = await logged.signIn();
      await logged.get(`/dev/user/${DEMO.id}/challenges?page=0`, token);
    } finally {
      spy.mockRestore();
      await logged.stop();
    }
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/dev\/login 200 \d+\.\dms\n$/),
      expect.stringMatching(/^GET \/dev\/user\/1\/challenges 200 \d+\.\dms\n$/),
    ]);
  });
});

describe('what the server is told about itself', () => {
  // A proxy in front of a server on loopback makes every request look local: on loopback
  // alone, without the development switch, the mailbox stays closed.
  test.each([
    [undefined, '127.0.0.1', true, true],
    [undefined, 'localhost', true, true],
    [undefined, '::1', true, true],
    [undefined, '127.0.0.1', false, false],
    [undefined, '0.0.0.0', true, false],
    [undefined, '192.168.1.20', true, false],
    ['1', '0.0.0.0', false, true],
    ['yes', '192.168.1.20', false, true],
    ['0', '127.0.0.1', true, false],
    ['off', '127.0.0.1', true, false],
  ])(
    'with DEV_MAILBOX=%s on %s, a development backend %s, the mailbox is served: %s',
    (setting, host, development, served) => {
      expect(mailboxServed(setting, host, null, development)).toBe(served);
    },
  );

  test.each([
    [{ env: { DEV_MAILBOX: 'off' } }, 404],
    [{ env: { DEV_MAILBOX: 'true' } }, 200],
    // On loopback, as behind a proxy, but not started as a development backend.
    [{ env: { DEV_BACKEND: '0', ALLOW_DEV_SECRETS: '1' } }, 404],
  ])('a server started with %j answers the mailbox with %s', async (options, status) => {
    const server = await TestServer.start(options);
    try {
      expect((await server.get('/dev-mailbox.json')).status).toBe(status);
      expect((await server.get('/dev-mailbox')).status).toBe(status);
    } finally {
      await server.stop();
    }
  });

  // A public origin is a deployment: the development secrets are refused there.
  const own = {
    STRAVA_CLIENT_SECRET: 'own strava secret',
    GARMIN_CONSUMER_KEY: 'own garmin key',
    GARMIN_CONSUMER_SECRET: 'own garmin secret',
    LINK_TOKEN_KEY: 'cd'.repeat(32),
  };
  test.each([
    ['the option', { publicOrigin: 'https://members.example.org', env: own }],
    ['PUBLIC_ORIGIN', { env: { ...own, PUBLIC_ORIGIN: 'https://members.example.org/' } }],
  ])('%s names the origin of the addresses in answers', async (_, options) => {
    const server = await TestServer.start(options);
    try {
      const answer = await server.request('GET', '/dev/sponsor-branding', {
        headers: { Host: 'evil.example' },
      });
      expect(answer.json.image).toBe('https://members.example.org/media/sponsor.png');
    } finally {
      await server.stop();
    }
  });

  test.each(['members.example.org', 'https://members.example.org/app', 'ftp://example.org'])(
    'a public origin of %s stops the start',
    async (publicOrigin) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-server-'));
      try {
        await expect(TestServer.start({ publicOrigin, dataDir })).rejects.toThrow(/PUBLIC_ORIGIN/);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
