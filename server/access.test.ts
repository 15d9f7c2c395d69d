import { DEMO, TestServer } from './testing/harness';

describe('sessions guard every member resource', () => {
  let server: TestServer;
  let demo: { token: string; userId: string };
  let other: { token: string; userId: string };
  beforeAll(async () => {
    server = await TestServer.start();
    demo = await server.signIn();
    other = await server.newMember('other@example.org');
  });
  afterAll(() => server.stop());

  const gets = [
    'challenges?page=0',
    'activity_list?page=0',
    'done_list?page=0',
    'history_list?page=0',
    'profile',
  ];

  test.each(gets)('GET %s needs the session of the member it names', async (tail) => {
    const address = `/dev/user/${DEMO.id}/${tail}`;
    expect((await server.get(address)).status).toBe(401);
    expect((await server.get(address, 'not-a-session')).status).toBe(401);
    expect((await server.get(address, other.token)).status).toBe(401);
    const own = await server.get(address, demo.token);
    expect(own.status).toBe(200);
    expect(own.json.status).toBe(200);
  });

  const posts: [string, (userID: string) => unknown][] = [
    ['/dev/challenges/accept', (userID) => ({ userID, challengeID: '3' })],
    [
      '/dev/user/log_activity',
      (userID) => ({
        userID,
        event: { title: 'Run', date: '2026-03-01', time: '60', distance: 100 },
      }),
    ],
    [
      '/dev/user/profile',
      (userID) => ({
        userID,
        profile: { name: 'X', surname: 'Y', email: 'demo@example.com', dob: '', gender: 'male' },
      }),
    ],
    ['/dev/user/profile_image', (userID) => ({ userID, image: 'iVBORw0KGgo=' })],
    ['/dev/user/email/confirm', (userID) => ({ userID, otp: '123456' })],
  ];

  test.each(posts)(
    'POST %s is refused without a session or with another member’s',
    async (address, body) => {
      const historyBefore = (await server.get(`/dev/user/${DEMO.id}/history_list`, demo.token)).json
        .result.totalCount;
      expect((await server.post(address, body(DEMO.id))).status).toBe(401);
      expect((await server.post(address, body(DEMO.id), other.token)).status).toBe(401);
      // Naming oneself in the body but presenting someone else's session is no better.
      expect((await server.post(address, body(other.userId), demo.token)).status).toBe(401);
      const after = await server.get(`/dev/user/${DEMO.id}/history_list`, demo.token);
      expect(after.json.result.totalCount).toBe(historyBefore);
      const profile = await server.get(`/dev/user/${DEMO.id}/profile`, demo.token);
      expect(profile.json.result.data[0]).toMatchObject({
        name: 'Alex',
        gender: 'female',
        profileImage: null,
      });
    },
  );

  test('a password is set with the mailed code, or changed with the session and the old one', async () => {
    const signUp = await server.post('/dev/register', {
      name: 'Kim',
      surname: 'Park',
      email: 'kim@example.org',
      dob: '2000-01-31',
      gender: 'male',
    });
    const userid = signUp.json.result.userid;
    const otp = await server.codeFor('kim@example.org');
    const withOthersSession = await server.post(
      '/dev/register/password',
      { password: 'hijacked-pass', userid, otp },
      demo.token,
    );
    expect(withOthersSession.status).toBe(401);
    // Too short costs no try: the code still works afterwards.
    const short = await server.post('/dev/register/password', { password: 'short', userid, otp });
    expect(short.json).toMatchObject({ status: 400 });
    const set = await server.post('/dev/register/password', {
      password: 'in-time-now',
      userid,
      otp,
    });
    expect(set.json).toEqual({ status: 200, message: expect.any(String) });
    // The code is spent once used.
    const again = await server.post('/dev/register/password', {
      password: 'second-go-x',
      userid,
      otp,
    });
    expect(again.json).toMatchObject({ status: 400 });

    const session = await server.signIn('kim@example.org', 'in-time-now');
    const second = await server.signIn('kim@example.org', 'in-time-now');
    server.advance(60 * 60_000);
    const change = await server.post(
      '/dev/register/password',
      { password: 'changed-pass', userid: session.userId, currentPassword: 'in-time-now' },
      session.token,
    );
    expect(change.json).toEqual({ status: 200, message: expect.any(String) });
    // Every session of the member ends, the one that changed it included.
    for (const ended of [session, second]) {
      expect((await server.get(`/dev/user/${ended.userId}/profile`, ended.token)).status).toBe(401);
    }
    await expect(server.signIn('kim@example.org', 'changed-pass')).resolves.toMatchObject({
      userId: session.userId,
    });
    expect(
      (await server.post('/dev/login', { email: 'kim@example.org', password: 'in-time-now' })).json
        .status,
    ).toBe(400);
  });

  test.each([
    ['an unknown e-mail', { email: 'nobody@example.org', password: DEMO.password }],
    ['a wrong password', { email: DEMO.email, password: 'letmerun!' }],
    ['a member who never set a password', { email: 'sam.okafor@example.com', password: '' }],
  ])('sign-in with %s is refused with "status" 400', async (_, body) => {
    const answer = await server.post('/dev/login', body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 400, message: expect.any(String) });
  });

  // Nothing in the answer tells whether an address or a member id has an account.
  test.each([
    [
      'register',
      '/dev/register',
      (email: string) => ({ name: 'A', surname: 'B', email, dob: null, gender: 'male' }),
      'DEMO@example.com',
      'brand.new@example.org',
    ],
    [
      'forgot_password',
      '/dev/forgot_password',
      (email: string) => ({ email }),
      DEMO.email,
      'nobody@example.org',
    ],
    ['otp', '/dev/otp', (userID: string) => ({ userID }), DEMO.id, '999'],
  ])('%s answers alike for an account and for none', async (_, path, body, known, unknown) => {
    server.advance(31 * 60_000);
    const answers = [await server.post(path, body(known)), await server.post(path, body(unknown))];
    const shape = (a: (typeof answers)[number]) => {
      const result = a.json.result ?? a.json.results;
      return {
        http: a.status,
        status: a.json.status,
        message: a.json.message,
        keys: Object.keys(a.json).join(),
        resultKeys: Object.keys(result).join(),
        codeLength: result.codeLength,
        userid: /^\d+$/.test(result.userid),
      };
    };
    expect(shape(answers[0]!)).toEqual(shape(answers[1]!));
    expect(shape(answers[0]!)).toMatchObject({
      http: 200,
      status: 200,
      message: 'If an account has this address, a code is on its way.',
      codeLength: 6,
      userid: true,
    });
  });

  test('recovery names the account by a ticket of fifteen digits, alike for an address nobody has', async () => {
    server.advance(31 * 60_000);
    const known = await server.post('/dev/forgot_password', { email: DEMO.email });
    const unknown = await server.post('/dev/forgot_password', { email: 'nobody@example.org' });
    for (const a of [known, unknown]) expect(a.json.results.userid).toMatch(/^[1-9]\d{14}$/);
    // The ticket serves the steps that follow as the member id would.
    const otp = await server.codeFor(DEMO.email);
    const ticket = known.json.results.userid;
    const checked = await server.post('/dev/otp/verify', { userID: ticket, otp });
    expect(checked.json.status).toBe(200);
    const none = await server.post('/dev/otp/verify', { userID: unknown.json.results.userid, otp });
    expect(none.json.status).toBe(400);
  });
});

describe('sessions end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  test('a session lives while it is used and ends on sign-out', async () => {
    const member = await server.newMember('idle@example.org');
    const profile = (token: string) => server.get(`/dev/user/${member.userId}/profile`, token);
    // Used every 29 days, it lives on; then 30 days unused end it.
    for (let i = 0; i < 3; i++) {
      server.advance(29 * 86_400_000);
      expect((await profile(member.token)).status).toBe(200);
    }
    server.advance(30 * 86_400_000);
    expect((await profile(member.token)).status).toBe(401);
    // Removed, not only refused: with the clock set back it stays ended.
    server.advance(-2 * 86_400_000);
    expect((await profile(member.token)).status).toBe(401);
    server.advance(2 * 86_400_000);

    const again = await server.signIn('idle@example.org', 'correct horse');
    const other = await server.signIn('idle@example.org', 'correct horse');
    expect((await server.post('/dev/logout', {})).status).toBe(401);
    expect((await server.post('/dev/logout', {}, again.token)).json).toEqual({
      status: 200,
      message: expect.any(String),
    });
    expect((await profile(again.token)).status).toBe(401);
    expect((await server.post('/dev/logout', {}, again.token)).status).toBe(401);
    // Only that session ended.
    expect((await profile(other.token)).status).toBe(200);
  });
});

describe('a registration that never got its password starts again', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.stop());

  const register = (email: string, name: string, extra: Record<string, unknown> = {}) =>
    server.post('/dev/register', {
      name,
      surname: `${name}son`,
      email,
      dob: '1990-01-02',
      gender: 'male',
      ...extra,
    });
  const profileOf = async (email: string, password: string) => {
    const { token, userId } = await server.signIn(email, password);
    return (await server.get(`/dev/user/${userId}/profile`, token)).json.result.data[0];
  };

  test('with a new code to the same address; its details come with that code', async () => {
    const first = await register('pat@example.org', 'Pat');
    const firstCode = await server.codeFor('pat@example.org');
    server.advance(30_000);
    const again = await register('PAT@example.org', 'Patricia', {
      dob: '1991-03-04',
      gender: 'female',
    });
    expect(again.json).toEqual({
      status: 200,
      message: expect.any(String),
      result: { userid: first.json.result.userid, codeLength: 6 },
    });
    const code = await server.codeFor('pat@example.org');
    const mailbox = (await server.get('/dev-mailbox.json')).json as { to: string }[];
    expect(mailbox.filter((m) => m.to === 'pat@example.org')).toHaveLength(2);
    const userid = first.json.result.userid;
    // The first code keeps working for whoever holds it, with the first details.
    const older = await server.post('/dev/otp/verify', { userID: userid, otp: firstCode });
    expect(older.json.status).toBe(200);
    const set = await server.post('/dev/register/password', {
      password: 'fresh start',
      userid,
      otp: code,
    });
    expect(set.json.status).toBe(200);
    expect(await profileOf('pat@example.org', 'fresh start')).toMatchObject({
      name: 'Patricia',
      surname: 'Patriciason',
      dob: '1991-03-04',
      gender: 'female',
      email: 'pat@example.org',
    });
    // With a password, the address is taken: answered alike, and nothing of it changes.
    server.advance(30_000);
    expect((await register('pat@example.org', 'Mallory')).json.status).toBe(200);
    expect((await profileOf('pat@example.org', 'fresh start')).name).toBe('Patricia');
  });

  test('the details stay as they were when another code sets the password', async () => {
    const { json } = await register('lou@example.org', 'Lou');
    server.advance(30_000);
    await register('lou@example.org', 'Mallory');
    server.advance(30_000);
    await server.post('/dev/otp', { userID: json.result.userid });
    const otp = await server.codeFor('lou@example.org');
    await server.post('/dev/register/password', {
      password: 'my own one',
      userid: json.result.userid,
      otp,
    });
    expect((await profileOf('lou@example.org', 'my own one')).name).toBe('Lou');
  });

  test('straight back from the code screen the code just mailed serves, with its own details', async () => {
    const { json } = await register('ray@example.org', 'Ray');
    const otp = await server.codeFor('ray@example.org');
    server.advance(29_000);
    const soon = await register('ray@example.org', 'Raymond', { gender: 'female' });
    expect(soon.json).toMatchObject({ status: 200, result: { userid: json.result.userid } });
    const mailbox = (await server.get('/dev-mailbox.json')).json as { to: string }[];
    expect(mailbox.filter((m) => m.to === 'ray@example.org')).toHaveLength(1);
    const set = await server.post('/dev/register/password', {
      password: 'my own one',
      userid: json.result.userid,
      otp,
    });
    expect(set.json.status).toBe(200);
    // No code carried the second request's details: someone else may have sent them.
    expect(await profileOf('ray@example.org', 'my own one')).toMatchObject({
      name: 'Ray',
      gender: 'male',
    });
  });

  test('held to the resend limits: one code per 30 s, five per hour', async () => {
    await register('kit@example.org', 'Kit');
    server.advance(29_000);
    // No new code yet: the one just mailed still serves.
    expect((await register('kit@example.org', 'Kit')).json.status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      server.advance(30_000);
      statuses.push((await register('kit@example.org', 'Kit')).status);
    }
    // The first registration's code is one of the five.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const mailbox = (await server.get('/dev-mailbox.json')).json as { to: string }[];
    expect(mailbox.filter((m) => m.to === 'kit@example.org')).toHaveLength(5);
    server.advance(60 * 60_000);
    expect((await register('kit@example.org', 'Kit')).json.status).toBe(200);
  });
});
