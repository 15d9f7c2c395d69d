import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO, TestServer } from './testing/harness';

describe('pages, pictures and the web build', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'member-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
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
  ])('%s is an HTML page for a phone, without scripts', async (address) => {
    const page = await server.get(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('name="viewport"');
    expect(page.text).not.toContain('<script');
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
  ])('the web build answers %s', async (address, type, content) => {
    const answer = await server.get(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toContain(content);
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
