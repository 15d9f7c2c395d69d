import http from 'node:http';

import { IMPORTED_ACTIVITY, NO_SUCH_ACTIVITY } from './routes/challenges';
import { TestServer } from './testing/harness';

const DAY = 86_400_000;

type Member = { token: string; userId: string };

/** Seconds for a plausible outing of `metres` in each sport. */
const PACE = { Run: 0.36, Walk: 0.72, Cycle: 0.15, Swim: 1.5 } as const;
type Sport = keyof typeof PACE;

type Step =
  | { join: string }
  | { days: number }
  | { log: [Sport, string, number] }
  /** The n-th activity this row logged, counted from 0. */
  | { remove: number };

type Outcome = { covered: number; finishedOn: string | null };

let server: TestServer;
let serial = 0;

async function challengeId(who: Member, title: string): Promise<number> {
  for (let page = 0; page < 3; page++) {
    const rows = (await server.get(`/dev/user/${who.userId}/challenges?page=${page}`, who.token))
      .json.result.data as { id: number; title: string }[];
    const found = rows.find((c) => c.title === title);
    if (found) return found.id;
  }
  throw new Error(`no challenge ${title}`);
}

async function outcome(who: Member, id: number): Promise<Outcome> {
  const under = (await server.get(`/dev/user/${who.userId}/activity_list`, who.token)).json.result
    .data as { id: number; distanceCovered: number }[];
  const done = (await server.get(`/dev/user/${who.userId}/done_list`, who.token)).json.result
    .data as { id: number; date: string; distanceCovered: number }[];
  const open = under.find((c) => c.id === id);
  const won = done.find((c) => c.id === id);
  if (open && won) throw new Error('a challenge both under way and finished');
  if (won) return { covered: won.distanceCovered, finishedOn: won.date };
  return { covered: open!.distanceCovered, finishedOn: null };
}

/** Plays the steps for a new member, starting on the fixed clock's 2026-03-04. */
async function play(steps: Step[]): Promise<{ who: Member; joined: number[] }> {
  const who = await server.newMember(`rules${++serial}@example.org`);
  const logged: number[] = [];
  const joined: number[] = [];
  for (const step of steps) {
    if ('join' in step) {
      const id = await challengeId(who, step.join);
      const answer = await server.post(
        '/dev/challenges/accept',
        { userID: who.userId, challengeID: String(id) },
        who.token,
      );
      if (answer.json.status !== 200) throw new Error(answer.text);
      joined.push(id);
    } else if ('days' in step) {
      server.advance(step.days * DAY);
    } else if ('log' in step) {
      const [title, date, distance] = step.log;
      const time = String(Math.round(distance * PACE[title]));
      const answer = await server.post(
        '/dev/user/log_activity',
        { userID: who.userId, event: { title, date, time, distance } },
        who.token,
      );
      if (answer.json.status !== 200) throw new Error(answer.text);
      logged.push(answer.json.result.data[0].id);
    } else {
      const answer = await server.post(
        '/dev/user/activity/delete',
        { activityId: logged[step.remove] },
        who.token,
      );
      if (answer.json.status !== 200) throw new Error(answer.text);
    }
  }
  return { who, joined };
}

// Each row on a server of its own: some move its clock weeks on. The clock starts on
// Wednesday 2026-03-04; First 5K (Run, Walk; 5 km) ends on 2026-03-18, Marathon Month (Run,
// Walk; 42.195 km) on 2026-04-09, Channel Swim (Swim; 33.8 km) on 2026-05-24.
describe('what counts toward a challenge', () => {
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.stop());

  test.each<[string, Step[], Outcome]>([
    [
      'a run dated the day before joining does not count',
      [{ join: 'Marathon Month' }, { log: ['Run', '2026-03-03', 9_000] }],
      { covered: 0, finishedOn: null },
    ],
    [
      'a run of the joining day counts, logged before joining or after',
      [
        { log: ['Run', '2026-03-04', 9_000] },
        { join: 'Marathon Month' },
        { log: ['Walk', '2026-03-04', 4_000] },
      ],
      { covered: 13_000, finishedOn: null },
    ],
    [
      'a ride does not count toward a challenge of running and walking',
      [{ join: 'Marathon Month' }, { log: ['Cycle', '2026-03-04', 30_000] }],
      { covered: 0, finishedOn: null },
    ],
    [
      'a run does not count toward a swim',
      [{ join: 'Channel Swim' }, { log: ['Run', '2026-03-04', 9_000] }],
      { covered: 0, finishedOn: null },
    ],
    [
      'the last day counts, the day after it does not',
      [
        { join: 'First 5K' },
        { days: 14 },
        { log: ['Run', '2026-03-18', 3_000] },
        { days: 1 },
        { log: ['Run', '2026-03-19', 3_000] },
      ],
      { covered: 3_000, finishedOn: null },
    ],
    [
      'the completing activity names the finish day, not the day it was logged',
      [
        { join: 'First 5K' },
        { days: 3 },
        { log: ['Run', '2026-03-05', 3_000] },
        { log: ['Walk', '2026-03-06', 2_500] },
      ],
      { covered: 5_500, finishedOn: '2026-03-06' },
    ],
    [
      'a later log dated earlier that completes the distance by its own day moves the finish to it',
      [
        { join: 'First 5K' },
        { days: 3 },
        { log: ['Run', '2026-03-06', 6_000] },
        { log: ['Run', '2026-03-05', 5_000] },
      ],
      { covered: 5_000, finishedOn: '2026-03-05' },
    ],
    [
      'a ride logged between runs is passed over in finding the completing run',
      [
        { join: 'First 5K' },
        { days: 2 },
        { log: ['Run', '2026-03-04', 4_000] },
        { log: ['Cycle', '2026-03-05', 20_000] },
        { log: ['Run', '2026-03-06', 1_000] },
      ],
      { covered: 5_000, finishedOn: '2026-03-06' },
    ],
    [
      'deleting the completing activity takes the finish back',
      [
        { join: 'First 5K' },
        { log: ['Run', '2026-03-04', 3_000] },
        { log: ['Run', '2026-03-04', 2_000] },
        { remove: 1 },
      ],
      { covered: 3_000, finishedOn: null },
    ],
    [
      'deleting an earlier activity moves the finish to the day the rest complete it',
      [
        { join: 'First 5K' },
        { days: 2 },
        { log: ['Run', '2026-03-04', 5_000] },
        { log: ['Run', '2026-03-05', 2_000] },
        { log: ['Run', '2026-03-06', 3_000] },
        { remove: 0 },
      ],
      { covered: 5_000, finishedOn: '2026-03-06' },
    ],
    [
      'deleting an activity that did not count leaves the finish as it was',
      [
        { join: 'First 5K' },
        { log: ['Run', '2026-03-04', 5_000] },
        { log: ['Cycle', '2026-03-04', 20_000] },
        { remove: 1 },
      ],
      { covered: 5_000, finishedOn: '2026-03-04' },
    ],
  ])('%s', async (_, steps, expected) => {
    const { who, joined } = await play(steps);
    await expect(outcome(who, joined[0]!)).resolves.toEqual(expected);
  });

  test('a finish taken back by a deletion is under way again with its figures, and can be won again', async () => {
    const { who, joined } = await play([
      { join: 'First 5K' },
      { log: ['Run', '2026-03-04', 5_000] },
      { remove: 0 },
    ]);
    const under = (await server.get(`/dev/user/${who.userId}/activity_list`, who.token)).json
      .result;
    expect(under.data).toEqual([
      expect.objectContaining({ id: joined[0], distanceCovered: 0, totalTimeSpent: '0' }),
    ]);
    await server.post(
      '/dev/user/log_activity',
      {
        userID: who.userId,
        event: { title: 'Walk', date: '2026-03-04', time: '3600', distance: 5_000 },
      },
      who.token,
    );
    await expect(outcome(who, joined[0]!)).resolves.toEqual({
      covered: 5_000,
      finishedOn: '2026-03-04',
    });
  });
});

describe('deleting an activity', () => {
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  const remove = (who: Member | null, activityId: unknown) =>
    server.post('/dev/user/activity/delete', { activityId }, who?.token);

  test('only the member’s own manual activity goes; another’s, an unknown one or an imported one stays', async () => {
    const [owner, other] = [
      await server.newMember(`owner${++serial}@example.org`),
      await server.newMember(`other${++serial}@example.org`),
    ];
    const logged = await server.post(
      '/dev/user/log_activity',
      {
        userID: owner.userId,
        event: { title: 'Run', date: '2026-03-04', time: '3600', distance: 10_000 },
      },
      owner.token,
    );
    const id = logged.json.result.data[0].id as number;
    const code = await server.stravaCode();
    const link = await server.post('/dev/strava/link', { userID: owner.userId, code }, owner.token);
    const imported = await server.post(
      '/dev/webhook-strava',
      { atheleteID: link.json.result.athleteID, userID: owner.userId },
      owner.token,
    );
    const fromStrava = imported.json.result.data[0].id as number;
    const history = async () =>
      (await server.get(`/dev/user/${owner.userId}/history_list`, owner.token)).json.result
        .data as { id: number; source: string }[];
    expect(new Map((await history()).map((a) => [a.id, a.source]))).toEqual(
      new Map([
        ...imported.json.result.data.map((a: { id: number }) => [a.id, 'strava'] as const),
        [id, 'manual'],
      ]),
    );

    expect((await remove(other, id)).json).toEqual({ status: 400, message: NO_SUCH_ACTIVITY });
    expect((await remove(owner, id + 1000)).json).toEqual({
      status: 400,
      message: NO_SUCH_ACTIVITY,
    });
    expect((await remove(owner, fromStrava)).json).toEqual({
      status: 400,
      message: IMPORTED_ACTIVITY,
    });
    expect((await history()).map((a) => a.id)).toEqual(expect.arrayContaining([id, fromStrava]));

    expect((await remove(owner, id)).json).toEqual({
      status: 200,
      message: 'Activity deleted successfully',
      result: {},
    });
    expect((await history()).map((a) => a.id)).toEqual(
      imported.json.result.data.map((a: { id: number }) => a.id).reverse(),
    );
    // Gone is gone: a second deletion is refused as for an id nobody has.
    expect((await remove(owner, id)).json).toEqual({ status: 400, message: NO_SUCH_ACTIVITY });
  });
});

function statusOf(address: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers }, (res) => {
        res.resume();
        resolve(res.statusCode!);
      })
      .on('error', reject);
  });
}

describe('a challenge’s picture', () => {
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  test('is served with its validators and a day’s cache; asked again with them, it is not sent', async () => {
    const who = await server.newMember(`viewer${++serial}@example.org`);
    const offered = (await server.get(`/dev/user/${who.userId}/challenges`, who.token)).json.result
      .data as { image: string }[];
    expect(offered.every((c) => c.image.startsWith(`${server.url}/assets/challenges/`))).toBe(true);
    const first = await fetch(offered[0]!.image);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    const [etag, modified] = [first.headers.get('etag'), first.headers.get('last-modified')];
    expect(etag).toBeTruthy();
    expect(modified).toBeTruthy();
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Not fetch: it asks past any cache when a request carries validators of its own.
    expect(await statusOf(offered[0]!.image, { 'If-None-Match': etag! })).toBe(304);
    expect(await statusOf(offered[0]!.image, { 'If-Modified-Since': modified! })).toBe(304);
    const missing = await fetch(`${server.url}/assets/challenges/no-such-challenge.png`);
    expect(missing.status).toBe(404);
  });
});
