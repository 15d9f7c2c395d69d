import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestServer } from './testing/harness';

// A one-pixel PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d2d0f60000000049454e44ae426082',
  'hex',
);

describe('pictures a browser keeps, to show them with no signal', () => {
  let server: TestServer;
  let webRoot: string;
  let profilePicture: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'member-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'assets', 'images', 'login_bg.b04ccf0b121cbd71245c540584524386.png'),
      PNG,
    );
    fs.writeFileSync(path.join(webRoot, 'metadata.json'), '{}');
    server = await TestServer.start({ webRoot });
    const who = await server.signIn();
    const answer = await server.post(
      '/dev/user/profile_image',
      { userID: who.userId, image: PNG.toString('base64') },
      who.token,
    );
    profilePicture = new URL(answer.json.result.data[0].profileImage as string).pathname;
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test.each([
    ['the sponsor advert', () => '/media/sponsor.png', /^public, max-age=86400$/],
    ['a profile picture', () => profilePicture, /^public, max-age=31536000, immutable$/],
  ])('%s carries its validators and is answered 304 while unchanged', async (_, address, cache) => {
    const first = await server.get(address());
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toMatch(cache);
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Date.parse(modified)).not.toBeNaN();

    const asked = (headers: Record<string, string>) =>
      server.request('GET', address(), { headers }).then((a) => [a.status, a.text.length]);
    expect(await asked({ 'If-None-Match': etag })).toEqual([304, 0]);
    expect(await asked({ 'If-None-Match': `"other", ${etag}` })).toEqual([304, 0]);
    expect(await asked({ 'If-Modified-Since': modified })).toEqual([304, 0]);
    expect((await asked({ 'If-None-Match': 'W/"0-0"' }))[0]).toBe(200);
    expect((await asked({ 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' }))[0]).toBe(200);
  });

  test.each([
    [
      'a picture of the web build named by its content',
      '/assets/images/login_bg.b04ccf0b121cbd71245c540584524386.png',
      'public, max-age=31536000, immutable',
    ],
    ['a file of the web build named as ever', '/metadata.json', 'public, max-age=0'],
  ])('%s: %s', async (_, address, cache) => {
    const answer = await server.get(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('etag')).not.toBeNull();
  });
});
