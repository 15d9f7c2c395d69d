import { DEMO, TestServer } from './testing/harness';

const DAY = 86_400_000;

describe('a member from registration to finished challenge', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  test('register, confirm, set a password, sign in, join, log and see the lists', async () => {
    const signUp = await server.post('/dev/register', {
      name: 'Ann',
      surname: 'Lee',
      email: 'ann@example.org',
      dob: null,
      gender: 'female',
    });
    expect(signUp.status).toBe(200);
    expect(signUp.json).toEqual({
      status: 200,
      message: expect.any(String),
      result: { userid: expect.stringMatching(/^\d+$/), codeLength: 6 },
    });
    const { userid } = signUp.json.result;

    // The code reaches the member by mail only.
    const mailbox = await server.get('/dev-mailbox.json');
    expect(mailbox.json[0]).toEqual({
      to: 'ann@example.org',
      subject: expect.any(String),
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: '2026-03-04T12:00:00.000Z',
    });
    const first = mailbox.json[0].code;

    // No password yet: signing in is refused.
    const early = await server.post('/dev/login', {
      email: 'ann@example.org',
      password: 'whatever1',
    });
    expect(early.json).toMatchObject({ status: 400 });

    server.advance(30_000);
    const resend = await server.post('/dev/otp', { userID: userid });
    expect(resend.json).toEqual({
      status: 200,
      message: expect.any(String),
      result: { userid, codeLength: 6 },
    });
    const otp = await server.codeFor('ann@example.org');
    const recovery = await server.post('/dev/forgot_password', { email: 'ann@example.org' });
    // Too soon after the resend: refused, saying how long to wait.
    expect(recovery.json).toMatchObject({
      status: 400,
      message: expect.stringMatching(/half a minute/),
    });
    for (const answer of [signUp, resend, recovery]) expect(answer.text).not.toMatch(/otp/i);

    // The resend mailed the live code again rather than replacing it.
    expect(otp).toBe(first);
    const verified = await server.post('/dev/otp/verify', { userID: userid, otp });
    expect(verified.json).toEqual({ status: 200, message: expect.any(String) });

    const password = await server.post('/dev/register/password', {
      password: 'sunrise-run',
      userid,
      otp,
    });
    expect(password.json).toEqual({ status: 200, message: expect.any(String) });
    // Used once, the code is spent.
    expect((await server.post('/dev/otp/verify', { userID: userid, otp })).json.status).toBe(400);

    const { token, userId } = await server.signIn('ann@example.org', 'sunrise-run');
    // Registration named the account by a ticket; sign-in gives the member id.
    expect(userid).toMatch(/^[1-9]\d{14}$/);
    expect(userId).toMatch(/^[1-9]\d{0,13}$/);
    expect(token.length).toBeGreaterThanOrEqual(22);

    const profile = await server.get(`/dev/user/${userId}/profile`, token);
    expect(profile.json.result.data).toEqual([
      {
        name: 'Ann',
        surname: 'Lee',
        dob: '',
        email: 'ann@example.org',
        gender: 'female',
        profileImage: null,
      },
    ]);

    const offered = await server.get(`/dev/user/${userId}/challenges?page=0`, token);
    expect(offered.json.result.totalCount).toBe(25);
    expect(offered.json.result.data).toHaveLength(10);
    const first5k = offered.json.result.data.find((c: { title: string }) => c.title === 'First 5K');
    expect(first5k).toEqual({
      id: 1,
      title: 'First 5K',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      duration: '14',
      totalDistance: '5000',
      detail: expect.any(String),
      image: `${server.url}/assets/challenges/first-5k.png`,
      types: ['Run', 'Walk'],
      startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      // The demonstration member and one rival.
      joined: 2,
    });

    const accept = await server.post(
      '/dev/challenges/accept',
      { userID: userId, challengeID: '1' },
      token,
    );
    expect(accept.json).toMatchObject({
      status: 200,
      result: { data: [{ id: 1, totalDistance: '5000' }] },
    });
    const again = await server.post(
      '/dev/challenges/accept',
      { userID: userId, challengeID: '1' },
      token,
    );
    expect(again.json).toMatchObject({ status: 400 });
    expect(
      (await server.get(`/dev/user/${userId}/challenges?page=0`, token)).json.result.totalCount,
    ).toBe(24);

    server.advance(60_000);
    const log = (distance: number, time: string, date = '2026-03-04') =>
      server.post(
        '/dev/user/log_activity',
        { userID: userId, event: { title: 'Run', date, time, distance } },
        token,
      );
    expect((await log(3000, '1200')).json).toMatchObject({
      status: 200,
      result: {
        data: [{ title: 'Run', distanceCovered: 3000, totalTimeSpent: '1200', rating: 3 }],
      },
    });

    const underWay = await server.get(`/dev/user/${userId}/activity_list?page=0`, token);
    expect(underWay.json).toEqual({
      status: 200,
      message: expect.any(String),
      result: {
        totalCount: 1,
        'page:': 0,
        data: [
          {
            id: 1,
            title: 'First 5K',
            date: first5k.date,
            distanceCovered: 3000,
            totalTimeSpent: '1200',
            totalDistance: 5000,
            rating: '3',
            startDate: first5k.startDate,
            endDate: first5k.date,
            joinedOn: '2026-03-04',
            types: ['Run', 'Walk'],
            image: first5k.image,
          },
        ],
      },
    });

    server.advance(DAY);
    await log(2500, '1000', '2026-03-05');

    const underWayAfter = await server.get(`/dev/user/${userId}/activity_list?page=0`, token);
    expect(underWayAfter.json.result).toEqual({ totalCount: 0, 'page:': 0, data: [] });
    const done = await server.get(`/dev/user/${userId}/done_list?page=0`, token);
    expect(done.json.result).toEqual({
      totalcount: 1,
      page: 0,
      data: [
        {
          id: 1,
          title: 'First 5K',
          message: expect.stringContaining('First 5K'),
          date: '2026-03-05',
          distanceCovered: 5500,
          totalTimeSpent: '2200',
        },
      ],
    });

    const history = await server.get(`/dev/user/${userId}/history_list?page=0`, token);
    expect(history.json.result.totalCount).toBe(2);
    expect(history.json.result.data.map((a: { date: string }) => a.date)).toEqual([
      '2026-03-05',
      '2026-03-04',
    ]);
  });

  test('the seeded demonstration member has lists long enough to page', async () => {
    const { token } = await server.signIn();
    const pages = async (list: string, pageNo: number) =>
      (await server.get(`/dev/user/${DEMO.id}/${list}?page=${pageNo}`, token)).json.result;

    const challenges = [await pages('challenges', 0), await pages('challenges', 1)];
    expect(challenges[0].totalCount).toBeGreaterThan(10);
    expect(challenges[0].data).toHaveLength(10);
    expect(challenges[0].data.length + challenges[1].data.length).toBe(challenges[0].totalCount);
    expect(challenges[1].page).toBe(1);

    const history = await pages('history_list', 2);
    expect(history.totalCount).toBeGreaterThan(20);
    expect(history.data).toHaveLength(history.totalCount - 20);

    const underWay = await pages('activity_list', 0);
    expect(underWay.totalCount).toBeGreaterThan(0);
    for (const row of underWay.data) {
      expect(row.distanceCovered).toBeGreaterThan(0);
      expect(row.distanceCovered).toBeLessThan(row.totalDistance);
    }
    expect((await pages('done_list', 0)).totalcount).toBeGreaterThan(0);
  });

  test('what was written is still there after a restart', async () => {
    const before = await server.signIn('ann@example.org', 'sunrise-run');
    await server.restart();
    // Sessions, members and their activities all survive.
    const history = await server.get(
      `/dev/user/${before.userId}/history_list?page=0`,
      before.token,
    );
    expect(history.json.result.totalCount).toBe(2);
    const again = await server.signIn('ann@example.org', 'sunrise-run');
    expect(again.userId).toBe(before.userId);
    // The seed ran once: the catalogue did not grow.
    const offered = await server.get(`/dev/user/${again.userId}/challenges?page=0`, again.token);
    expect(offered.json.result.totalCount).toBe(24);
  });
});
