import { TestServer } from './testing/harness';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const RUN = { title: 'Run', date: '2026-03-04', time: '3600', distance: 10_000 };

type Member = { token: string; userId: string };

let server: TestServer;
let serial = 0;

const newMember = (): Promise<Member> => server.newMember(`logger${++serial}@example.org`);
const log = (who: Member, extra: Record<string, unknown>, event: object = RUN) =>
  server.post('/dev/user/log_activity', { userID: who.userId, event, ...extra }, who.token);
const listed = async (who: Member, list: string) => {
  const result = (await server.get(`/dev/user/${who.userId}/${list}`, who.token)).json.result;
  return { count: (result.totalCount ?? result.totalcount) as number, rows: result.data as any[] };
};

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

describe('a log with a clientId is written once', () => {
  test('a repeat answers as the first did and writes nothing, nor settles anything', async () => {
    const who = await newMember();
    // Two that a run counts toward.
    const offered = (await listed(who, 'challenges')).rows
      .filter((c) => c.types.includes('Run'))
      .map((c) => ({ id: String(c.id), metres: Number(c.totalDistance) }))
      .sort((a, b) => a.metres - b.metres);
    const [smaller, larger] = [offered[0]!, offered[1]!];
    const covering = { title: 'Run', date: '2026-03-04', time: '86400', distance: larger.metres };
    const accept = (c: { id: string }) =>
      server.post('/dev/challenges/accept', { userID: who.userId, challengeID: c.id }, who.token);
    await accept(larger);
    const first = await log(who, { clientId: 'retry-0001' }, covering);
    expect(first.json).toMatchObject({ status: 200, result: { data: [{ title: 'Run' }] } });
    // Joined the day after the first post: a second row of that day would finish it.
    server.advance(DAY);
    await accept(smaller);
    server.advance(MINUTE);

    const again = await log(who, { clientId: 'retry-0001' }, covering);
    const altered = await log(who, { clientId: 'retry-0001' }, { ...RUN, date: '2026-03-05' });

    expect(again.text).toBe(first.text);
    expect(altered.text).toBe(first.text);
    expect((await listed(who, 'history_list')).count).toBe(1);
    expect((await listed(who, 'done_list')).rows.map((c) => String(c.id))).toEqual([larger.id]);
    expect((await listed(who, 'activity_list')).rows.map((c) => String(c.id))).toEqual([
      smaller.id,
    ]);
  });

  test('50 posts at once write one row and all answer alike', async () => {
    const who = await newMember();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => log(who, { clientId: 'burst_of_fifty' })),
    );
    expect(answers[0]!.json.status).toBe(200);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect((await listed(who, 'history_list')).count).toBe(1);
  });

  test('another member may use the same clientId', async () => {
    const [one, other] = [await newMember(), await newMember()];
    const answers = [
      await log(one, { clientId: 'shared-value' }),
      await log(other, { clientId: 'shared-value' }),
    ];
    expect(answers.map((a) => a.json.status)).toEqual([200, 200]);
    expect(answers[0]!.json.result.data[0].id).not.toBe(answers[1]!.json.result.data[0].id);
    expect((await listed(one, 'history_list')).count).toBe(1);
    expect((await listed(other, 'history_list')).count).toBe(1);
  });

  test('without a clientId every post is a new activity', async () => {
    const who = await newMember();
    const answers = [await log(who, {}), await log(who, {})];
    expect(answers.map((a) => a.json.status)).toEqual([200, 200]);
    expect((await listed(who, 'history_list')).count).toBe(2);
  });

  test.each([
    ['7 characters', 'abc-123'],
    ['65 characters', 'a'.repeat(65)],
    ['a space', 'retry 0001'],
    ['a dot', 'retry.0001'],
    ['a letter outside ASCII', 'retry-000é'],
    ['empty text', ''],
    ['a number', 12345678],
    ['null', null],
  ])('a clientId of %s is refused and logs nothing', async (_, clientId) => {
    const who = await newMember();
    const answer = await log(who, { clientId });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 400, message: expect.any(String) });
    expect((await listed(who, 'history_list')).count).toBe(0);
  });

  test.each([
    ['8 characters', 'Ab_-0123'],
    ['64 characters', 'Z'.repeat(64)],
  ])('a clientId of %s is taken', async (_, clientId) => {
    expect((await log(await newMember(), { clientId })).json.status).toBe(200);
  });
});
