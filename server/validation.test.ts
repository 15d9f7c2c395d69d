import { BODY_LIMIT } from './app';
import { MAX_PICTURE_BYTES, PICTURE_BODY_LIMIT } from './routes/profile';
import { DEMO, TestServer } from './testing/harness';

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d4944415478da63f8cfc0f01f0005000201a5d2d0f60000000049454e44ae426082', 'hex'),
]);

describe('bad input is refused and changes nothing', () => {
  let server: TestServer;
  let demo: { token: string; userId: string };
  const historyCount = async () =>
    (await server.get(`/dev/user/${DEMO.id}/history_list`, demo.token)).json.result
      .totalCount as number;

  beforeAll(async () => {
    server = await TestServer.start();
    demo = await server.signIn();
  });
  afterAll(() => server.stop());

  const good = { title: 'Walk', date: '2026-03-01', time: '3600', distance: 10500 };
  test.each([
    ['an unknown activity type', { title: 'Row' }],
    ['a lower-case type', { title: 'run' }],
    ['a date in another format', { date: '01/03/2026' }],
    ['a date that does not exist', { date: '2026-02-30' }],
    ['a time with a fraction', { time: '36.5' }],
    ['a time sent as a number', { time: 3600 }],
    ['a negative time', { time: '-5' }],
    ['a distance with a fraction', { distance: 10.5 }],
    ['a distance sent as text', { distance: '10500' }],
    ['a negative distance', { distance: -1 }],
    ['no distance', { distance: undefined }],
  ])('an activity with %s is refused', async (_, change) => {
    const before = await historyCount();
    const answer = await server.post(
      '/dev/user/log_activity',
      { userID: DEMO.id, event: { ...good, ...change } },
      demo.token,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 400, message: expect.any(String) });
    expect(await historyCount()).toBe(before);
  });

  test('a valid activity of zero metres is accepted', async () => {
    const answer = await server.post(
      '/dev/user/log_activity',
      { userID: DEMO.id, event: { ...good, distance: 0 } },
      demo.token,
    );
    expect(answer.json.status).toBe(200);
  });

  test.each([
    ['malformed JSON', '/dev/login', '{"email": "demo@example.com",', 400],
    ['a JSON array', '/dev/login', '[]', 200],
    ['a number as e-mail', '/dev/login', '{"email": 5, "password": "letmerun"}', 200],
    [
      'a missing member',
      '/dev/register',
      '{"name": "A", "surname": "B", "email": "x@example.org"}',
      200,
    ],
    ['a numeric user id', '/dev/otp', '{"userID": 1}', 200],
    ['a numeric challenge id', '/dev/challenges/accept', `{"userID": "1", "challengeID": 3}`, 200],
    ['a null event', '/dev/user/log_activity', '{"userID": "1", "event": null}', 200],
    ['a numeric code to verify', '/dev/otp/verify', '{"userID": "1", "otp": 1234}', 200],
    [
      'a numeric code with a password',
      '/dev/register/password',
      '{"userid": "1", "password": "long enough", "otp": 1234}',
      200,
    ],
    [
      'a current password that is not text',
      '/dev/register/password',
      '{"userid": "1", "password": "long enough", "currentPassword": null}',
      200,
    ],
  ])('%s is refused', async (_, address, raw, httpStatus) => {
    const answer = await server.request('POST', address, { raw, token: demo.token });
    expect(answer.status).toBe(httpStatus);
    expect(answer.json).toEqual({ status: 400, message: expect.any(String) });
  });

  test.each([
    ['a sign-in', '/dev/login', BODY_LIMIT, 'KiB'],
    ['a logged activity', '/dev/user/log_activity', BODY_LIMIT, 'KiB'],
    ['a picture', '/dev/user/profile_image', PICTURE_BODY_LIMIT, 'MB'],
  ])('%s body over its limit is refused with HTTP 413', async (_, address, limit, unit) => {
    // A body of exactly `length` bytes.
    const padding = (length: number) => {
      const shell = JSON.stringify({ userID: DEMO.id, image: '' });
      return JSON.stringify({ userID: DEMO.id, image: 'A'.repeat(length - shell.length) });
    };
    const over = await server.request('POST', address, {
      raw: padding(limit + 1),
      token: demo.token,
    });
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ status: 400, message: expect.stringContaining(unit) });
    // At the limit the body is read, and refused for what it says.
    const under = await server.request('POST', address, {
      raw: padding(limit),
      token: demo.token,
    });
    expect(under.status).not.toBe(413);
  });

  test.each([
    ['text that is not base64', 'not base64!'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')],
    ['a PDF', Buffer.from('%PDF-1.7\n').toString('base64')],
    [
      'a picture over 10 MB',
      Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]).toString('base64'),
    ],
  ])('a profile picture that is %s is refused', async (_, image) => {
    const answer = await server.post(
      '/dev/user/profile_image',
      { userID: DEMO.id, image },
      demo.token,
    );
    expect(answer.json).toEqual({ status: 400, message: expect.any(String) });
    const profile = await server.get(`/dev/user/${DEMO.id}/profile`, demo.token);
    expect(profile.json.result.data[0].profileImage).toBeNull();
  });

  test('a PNG is stored and served at the address the answer gives', async () => {
    const answer = await server.post(
      '/dev/user/profile_image',
      { userID: DEMO.id, image: PNG.toString('base64') },
      demo.token,
    );
    expect(answer.json.status).toBe(200);
    const address: string = answer.json.result.data[0].profileImage;
    expect(address.startsWith(`${server.url}/media/profile/`)).toBe(true);
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    // Names outside the stored pattern are never looked up on disk.
    expect((await server.get('/media/profile/..%2F..%2Fmember-app.sqlite')).status).toBe(404);
  });

  test('a picture of the largest size is stored', async () => {
    const largest = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    const answer = await server.post(
      '/dev/user/profile_image',
      { userID: DEMO.id, image: largest.toString('base64') },
      demo.token,
    );
    expect(answer.json.status).toBe(200);
    const stored = await fetch(answer.json.result.data[0].profileImage);
    expect(Buffer.from(await stored.arrayBuffer()).equals(largest)).toBe(true);
  });

  test('a profile update is checked and then stored', async () => {
    const profile = {
      name: 'Alexa',
      surname: 'Morgan',
      email: 'sam.okafor@example.com',
      dob: '',
      gender: 'female',
    };
    const taken = await server.post('/dev/user/profile', { userID: DEMO.id, profile }, demo.token);
    expect(taken.json).toMatchObject({ status: 400 });
    const badDob = await server.post(
      '/dev/user/profile',
      { userID: DEMO.id, profile: { ...profile, email: DEMO.email, dob: '14/05/1990' } },
      demo.token,
    );
    expect(badDob.json).toMatchObject({ status: 400 });
    const ok = await server.post(
      '/dev/user/profile',
      { userID: DEMO.id, profile: { ...profile, email: DEMO.email, dob: '1990-05-15' } },
      demo.token,
    );
    expect(ok.json.result.data[0]).toMatchObject({
      name: 'Alexa',
      dob: '1990-05-15',
      email: DEMO.email,
    });
  });

  test('concurrent writes all land, and a challenge is accepted once', async () => {
    const before = await historyCount();
    const logs = Array.from({ length: 30 }, (_, i) =>
      server.post(
        '/dev/user/log_activity',
        { userID: DEMO.id, event: { ...good, distance: 1000 + i } },
        demo.token,
      ),
    );
    const accepts = Array.from({ length: 8 }, () =>
      server.post('/dev/challenges/accept', { userID: DEMO.id, challengeID: '25' }, demo.token),
    );
    const answers = await Promise.all([...logs, ...accepts]);
    expect(answers.slice(0, 30).every((a) => a.json.status === 200)).toBe(true);
    expect(answers.slice(30).filter((a) => a.json.status === 200)).toHaveLength(1);
    expect(await historyCount()).toBe(before + 30);
  });
});
