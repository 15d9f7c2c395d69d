// What a malformed request is answered, word for word: the first faulty field in the body's
// order, the session asked for where it always was, and each route's own envelope.
import { TestServer } from './testing/harness';

type Who = 'own' | 'other' | 'none';

const X = (n: number) => 'x'.repeat(n);
const RUN = { title: 'Run', date: '2026-03-01', time: '3600', distance: 10 };
const PROFILE = { name: 'A', surname: 'B', email: 'a@example.org', dob: '', gender: 'male' };
const SESSION = { status: 401, message: 'A valid session token of this member is required.' };
const refused = (message: string) => ({ status: 400, message });

// [what, address, body (text is sent as it is), session, HTTP status, answer]; ME is the member.
const CASES: [string, string, unknown, Who, number, unknown][] = [
  [
    'a form for JSON',
    '/dev/login',
    'email=a&password=b',
    'none',
    200,
    refused('The request body must be a JSON object.'),
  ],
  [
    'two faulty fields: the first named',
    '/dev/login',
    { email: null, password: 5 },
    'none',
    200,
    refused('Please enter your e-mail address.'),
  ],
  [
    'a field missing after a faulty one',
    '/dev/login',
    { email: 5 },
    'none',
    200,
    refused('Please enter your e-mail address.'),
  ],
  [
    'a name too long before a faulty address',
    '/dev/register',
    { name: X(101), surname: 'B', email: 5, dob: null, gender: 'male' },
    'none',
    200,
    refused('The first name can have at most 100 characters.'),
  ],
  [
    'a date of birth too long',
    '/dev/register',
    { name: 'A', surname: 'B', email: 'a@example.org', dob: X(11), gender: 'male' },
    'none',
    200,
    refused('"dob" is too long.'),
  ],
  [
    'an identifier not decimal before a code not text',
    '/dev/otp/verify',
    { userID: '12a', otp: 5 },
    'none',
    200,
    refused('"userID" must be a decimal identifier.'),
  ],
  [
    'a current password of null',
    '/dev/register/password',
    { password: 'long enough', userid: '1', currentPassword: null },
    'none',
    200,
    refused('Please enter your current password.'),
  ],
  [
    'an event of null',
    '/dev/user/log_activity',
    { userID: 'ME', event: null },
    'own',
    200,
    refused('"event" must be an object.'),
  ],
  [
    'a log name too short',
    '/dev/user/log_activity',
    { userID: 'ME', clientId: 'abc', event: RUN },
    'own',
    200,
    refused('"clientId" must be 8 to 64 letters, digits, "_" or "-".'),
  ],
  [
    'a log name too long',
    '/dev/user/log_activity',
    { userID: 'ME', clientId: X(65), event: RUN },
    'own',
    200,
    refused('"clientId" is too long.'),
  ],
  [
    'an activity type too long',
    '/dev/user/log_activity',
    { userID: 'ME', event: { ...RUN, title: X(11) } },
    'own',
    200,
    refused('"title" is too long.'),
  ],
  [
    'a faulty event for another member',
    '/dev/user/log_activity',
    { userID: 'ME', event: { ...RUN, title: X(11) } },
    'other',
    401,
    SESSION,
  ],
  [
    'a faulty challenge for another member',
    '/dev/challenges/accept',
    { userID: 'ME', challengeID: 5 },
    'other',
    401,
    SESSION,
  ],
  [
    'a member id too long, whatever the session',
    '/dev/user/profile',
    { userID: X(21), profile: PROFILE },
    'none',
    200,
    refused('"userID" is too long.'),
  ],
  [
    'a first name too long',
    '/dev/user/profile',
    { userID: 'ME', profile: { ...PROFILE, name: X(101) } },
    'own',
    200,
    refused('The first name can have at most 100 characters.'),
  ],
  [
    'a picture that is no text',
    '/dev/user/profile_image',
    { userID: 'ME', image: 5 },
    'own',
    200,
    refused('"image" must be a string.'),
  ],
  [
    'a picture cut short of a group of four',
    '/dev/user/profile_image',
    { userID: 'ME', image: 'AAAAA' },
    'own',
    200,
    refused('"image" must be standard base64.'),
  ],
  ['an array, without a session', '/dev/user/delete', '[]', 'none', 401, SESSION],
  [
    'an athlete id as text',
    '/dev/register-user-strava',
    { userID: 1, athleteID: 'text', accessToken: 'a', refreshToken: 'b', expiresAt: '1' },
    'own',
    200,
    refused('"userID" and "athleteID" must be whole numbers.'),
  ],
  [
    'a member id as a number, to the gateway',
    '/dev/webhook-strava',
    { atheleteID: '1', userID: 5 },
    'own',
    400,
    refused('"atheleteID" and "userID" must be strings.'),
  ],
  [
    'an array, to the Garmin webhook',
    '/dev/webhook-garmin',
    '[]',
    'own',
    200,
    { message: 'The Garmin sign-in address is missing.' },
  ],
  [
    'an array, to the Strava stand-in',
    '/strava/api/v3/oauth/token',
    '[]',
    'none',
    400,
    {
      message: 'Bad Request',
      errors: [{ resource: 'Application', field: 'client_id', code: 'invalid' }],
    },
  ],
];

describe('a malformed request is answered as it always was', () => {
  let server: TestServer;
  const sessions: Record<Who, string | undefined> = {
    own: undefined,
    other: undefined,
    none: undefined,
  };
  let me: string;

  beforeAll(async () => {
    server = await TestServer.start();
    const own = await server.newMember('own@example.org');
    const other = await server.newMember('other@example.org');
    [sessions.own, sessions.other, me] = [own.token, other.token, own.userId];
  });
  afterAll(() => server.stop());

  test.each(CASES)('%s: %s', async (_, address, body, who, httpStatus, answer) => {
    const text =
      typeof body === 'string' ? body : JSON.stringify(body).replaceAll('"ME"', `"${me}"`);
    const form = text.includes('=') && !text.startsWith('{');
    const got = await server.request('POST', address, {
      raw: text,
      token: sessions[who],
      headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    });
    expect([got.status, got.text]).toEqual([httpStatus, JSON.stringify(answer)]);
  });

  test('a page number that is not one', async () => {
    const got = await server.get(`/dev/user/${me}/challenges?page=x`, sessions.own);
    expect([got.status, got.text]).toEqual([
      200,
      JSON.stringify(refused('"page" must be a whole number.')),
    ]);
  });
});
