import {
  ActivityList,
  CreateActivity,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from './activityModel';
import { AdvertViewResponse } from './advert';
import { ForgotPassword, GenerateResendOtp, SignIn, SignUp } from './authenticationModels';
import {
  BaseRequestModel,
  RecordDecodeError,
  type FieldDef,
  type JsonObject,
} from './baseRequestModel';
import { AcceptChallenges, ListOfChallenges } from './challenges';
import { MemberStatistics } from './statistics';
import { GetProfile, UpdateProfile } from './profileModels';
import { Strava } from './thirdPartyModel';

function decode<T extends { fromJson(map: JsonObject): void }>(record: T, json: unknown): T {
  record.fromJson(json as JsonObject);
  return record;
}

const page = (result: unknown) => ({ status: 200, message: 'ok', result });

describe('absent and null keys take their defaults', () => {
  test('a challenge without distance or duration keeps them as the text "0"', () => {
    const list = decode(
      new ListOfChallenges(),
      page({ data: [{ id: 3, title: 'Ten K' }, { duration: null }] }),
    );
    const [first, second] = list.result!.data!;
    expect(first).toMatchObject({
      id: 3,
      title: 'Ten K',
      date: '',
      duration: '0',
      totalDistance: '0',
      detail: '',
    });
    expect(second).toMatchObject({ id: 0, duration: '0' });
    expect([list.result!.totalCount, list.result!.page]).toEqual([0, 0]);
  });

  test.each([
    [
      'a result without "data" has no list, not an empty one',
      page({ totalCount: 3 }),
      (r: ListOfChallenges) => r.result!.data,
      null,
    ],
    [
      'an answer without "result" has no result',
      { status: 200 },
      (r: ListOfChallenges) => r.result,
      null,
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(decode(new ListOfChallenges(), json))).toBe(expected);
  });

  test('unfinished rows default "rating" to the text "0", history rows to the number 0', () => {
    const row = { id: 1, title: 'x' };
    expect(decode(new ActivityList(), page({ data: [row] })).result!.data![0]!.rating).toBe('0');
    expect(
      decode(new HistoryActivitiesList(), page({ data: [row] })).result!.data![0]!.rating,
    ).toBe(0);
  });

  test.each([
    ['no count and no "page:"', {}, [null, null]],
    ['"page" without its colon', { totalCount: 4, page: 2 }, [4, null]],
    ['"page:" with its colon', { totalCount: 4, 'page:': 2 }, [4, 2]],
  ])('an unfinished-business result with %s', (_, result, expected) => {
    const r = decode(new ActivityList(), page(result)).result!;
    expect([r.totalCount, r.page]).toEqual(expected);
  });

  test('trophies count "totalcount"; a capital C is another key', () => {
    expect(decode(new DoneAndDustedActivities(), page({ totalCount: 9 })).result!.totalcount).toBe(
      0,
    );
    expect(decode(new DoneAndDustedActivities(), page({ totalcount: 9 })).result!.totalcount).toBe(
      9,
    );
  });

  test('account answers: recovery reads "results", registration "result"', () => {
    expect(
      decode(new ForgotPassword(), { status: 200, result: { otp: '1234' } }).results,
    ).toBeNull();
    expect(
      decode(new ForgotPassword(), { results: { otp: '1234', userid: '9' } }).results,
    ).toMatchObject({ otp: '1234', userid: '9' });
    expect(decode(new SignUp(), { status: 200 }).result).toBeNull();
  });

  test('profile entries: missing texts are empty, a missing picture is none, [] is an empty list', () => {
    const profile = decode(new GetProfile(), {
      status: 200,
      result: { data: [{ email: 'a@b.co' }] },
    });
    expect(profile.result!.data![0]).toMatchObject({
      name: '',
      email: 'a@b.co',
      profileImage: null,
    });
    expect(decode(new GetProfile(), { result: { data: [] } }).result!.data).toEqual([]);
    expect(decode(new GetProfile(), { result: null }).result).toBeNull();
    expect(decode(new GetProfile(), {}).status).toBeNull();
  });

  test('a Strava token answer without an athlete has none', () => {
    expect(decode(new Strava(), { access_token: 'a' }).athlete).toBeNull();
  });
});

describe('a present value of another JSON type fails the decoding', () => {
  test.each<[string, () => unknown]>([
    [
      'a code sent as a number',
      () => decode(new GenerateResendOtp(), { result: { otp: 1234, userid: '1' } }),
    ],
    ['a count sent as text', () => decode(new ListOfChallenges(), page({ totalCount: '25' }))],
    ['an id sent as text', () => decode(new ListOfChallenges(), page({ data: [{ id: '7' }] }))],
    ['a fractional id', () => decode(new ListOfChallenges(), page({ data: [{ id: 7.5 }] }))],
    [
      'a distance sent as a number',
      () => decode(new ListOfChallenges(), page({ data: [{ totalDistance: 5000 }] })),
    ],
    [
      'rows that are not objects',
      () => decode(new HistoryActivitiesList(), page({ data: [1, 2] })),
    ],
    ['"data" as an object', () => decode(new HistoryActivitiesList(), page({ data: {} }))],
    ['"result" as an array', () => decode(new SignIn(), { result: [] })],
    ['a truth value sent as text', () => decode(new Strava(), { athlete: { premium: 'yes' } })],
    ['a token sent as a number', () => decode(new SignIn(), { result: { token: 12 } })],
    [
      'sports as one text',
      () => decode(new ListOfChallenges(), page({ data: [{ types: 'Run' }] })),
    ],
    [
      'sports with a number among them',
      () => decode(new ActivityList(), page({ data: [{ types: ['Run', 2] }] })),
    ],
    [
      'a joined count as text',
      () => decode(new ListOfChallenges(), page({ data: [{ joined: '4' }] })),
    ],
    [
      'a source as a number',
      () => decode(new HistoryActivitiesList(), page({ data: [{ source: 1 }] })),
    ],
    [
      'a fractional distance in the statistics',
      () => decode(new MemberStatistics(), { result: { periods: { week: { distance: 1.5 } } } }),
    ],
  ])('%s', (_, run) => {
    expect(run).toThrow(RecordDecodeError);
  });

  test('keys inherited from Object are not read as members', () => {
    expect(
      decode(new AdvertViewResponse(), JSON.parse('{"__proto__":{"image":"x"}}')).image,
    ).toBeNull();
  });

  test('a key that objects inherit counts only when the answer has it', () => {
    class Named extends BaseRequestModel {
      builtBy = 'nobody';
      shown = 'plain';
      protected fields(): readonly FieldDef<Named>[] {
        return [
          ['builtBy', 'constructor', 'string'],
          ['shown', 'toString', 'string'],
        ];
      }
    }
    expect(decode(new Named(), {})).toMatchObject({ builtBy: 'nobody', shown: 'plain' });
    expect(decode(new Named(), { constructor: 'Ada', toString: 'x' })).toMatchObject({
      builtBy: 'Ada',
      shown: 'x',
    });
  });
});

describe('keys a backend may add', () => {
  const added = {
    image: 'http://127.0.0.1:8080/assets/challenges/ten-k.png',
    types: ['Run', 'Walk'],
    startDate: '2027-01-01',
  };
  test.each<[string, () => object, object]>([
    [
      'a challenge',
      () =>
        decode(new ListOfChallenges(), page({ data: [{ id: 1, ...added, joined: 12 }] })).result!
          .data![0]!,
      { ...added, joined: 12 },
    ],
    [
      'an accepted challenge',
      () =>
        decode(new AcceptChallenges(), page({ data: [{ id: 1, ...added, joined: 0 }] })).result!
          .data![0]!,
      { ...added, joined: 0 },
    ],
    [
      'an unfinished challenge',
      () =>
        decode(
          new ActivityList(),
          page({ data: [{ id: 1, ...added, endDate: '2027-01-31', joinedOn: '2027-01-03' }] }),
        ).result!.data![0]!,
      { ...added, endDate: '2027-01-31', joinedOn: '2027-01-03' },
    ],
    [
      'a history row',
      () =>
        decode(new HistoryActivitiesList(), page({ data: [{ id: 1, source: 'strava' }] })).result!
          .data![0]!,
      { source: 'strava' },
    ],
  ])('%s reads them', (_, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  test.each<[string, () => object, object]>([
    [
      'a challenge',
      () => decode(new ListOfChallenges(), page({ data: [{ id: 1 }] })).result!.data![0]!,
      { image: '', types: null, startDate: '', joined: null },
    ],
    [
      'an unfinished challenge',
      () => decode(new ActivityList(), page({ data: [{ id: 1 }] })).result!.data![0]!,
      { image: '', types: null, startDate: '', endDate: '', joinedOn: '' },
    ],
    [
      'a history row',
      () => decode(new HistoryActivitiesList(), page({ data: [{ id: 1 }] })).result!.data![0]!,
      { source: '' },
    ],
    [
      'a creation answer',
      () => decode(new CreateActivity(), { result: { data: [{ id: 1 }] } }).result!.data![0]!,
      { source: '' },
    ],
  ])('%s without them keeps what means "not sent"', (_, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  test('they are written back only when sent', () => {
    const without = page({
      totalCount: 1,
      page: 0,
      data: [{ id: 1, title: 't', date: '', duration: '0', totalDistance: '0', detail: '' }],
    });
    expect(decode(new ListOfChallenges(), without).toJson()).toEqual(without);
    const withThem = page({
      totalCount: 1,
      page: 0,
      data: [
        {
          id: 1,
          title: 't',
          date: '',
          duration: '0',
          totalDistance: '0',
          detail: '',
          ...added,
          joined: 3,
        },
      ],
    });
    expect(decode(new ListOfChallenges(), withThem).toJson()).toEqual(withThem);
  });

  test('statistics: a sport or a pace bound the member has none of is absent', () => {
    const stats = decode(new MemberStatistics(), {
      status: 200,
      result: {
        today: '2027-01-03',
        periods: {
          week: {
            distance: 5000,
            seconds: 1500,
            count: 1,
            bySport: { Run: { distance: 5000, seconds: 1500, count: 1 } },
          },
        },
        weeks: [{ start: '2026-12-28', distance: 5000, seconds: 1500, count: 1 }],
        months: [{ month: '2027-01', distance: 5000, seconds: 1500, count: 1 }],
        bests: {
          Run: {
            pace: {
              '1k': { secondsPerKm: 300.0, distance: 5000, seconds: 1500, date: '2027-01-02' },
            },
          },
        },
        streak: { current: 1, longest: 4 },
      },
    }).result!;
    expect(stats.periods!.week!.bySport).toMatchObject({ Run: { distance: 5000 }, Walk: null });
    expect(stats.periods!.month).toBeNull();
    expect(stats.bests!.Run!.pace).toMatchObject({
      oneK: { seconds: 1500, date: '2027-01-02' },
      fiveK: null,
    });
    expect([stats.weeks![0]!.start, stats.months![0]!.month, stats.streak!.longest]).toEqual([
      '2026-12-28',
      '2027-01',
      4,
    ]);
  });
});

describe('toJson writes the keys in table order', () => {
  test('the profile read and update entries keep their own orders', () => {
    const entry = {
      name: 'A',
      surname: 'B',
      email: 'e',
      dob: 'd',
      gender: 'male',
      profileImage: null,
    };
    const read = decode(new GetProfile(), { status: 200, result: { data: [entry] } });
    const update = decode(new UpdateProfile(), { result: { data: [entry] } });
    expect(JSON.stringify(read.toJson())).toBe(
      '{"status":200,"message":null,"result":{"data":[{"name":"A","surname":"B","dob":"d","email":"e","gender":"male","profileImage":null}]}}',
    );
    expect(JSON.stringify(update.toJson())).toBe(
      '{"message":null,"result":{"data":[{"name":"A","surname":"B","email":"e","dob":"d","gender":"male","profileImage":null}]}}',
    );
  });

  test('nested members only when present; scalars always', () => {
    expect(new AdvertViewResponse().toJson()).toEqual({ status: null, image: null });
    expect(JSON.stringify(new SignIn().toJson())).toBe('{"message":null}');
    expect(JSON.stringify(decode(new ListOfChallenges(), page({})).toJson())).toBe(
      '{"status":200,"message":"ok","result":{"totalCount":0,"page":0}}',
    );
  });

  test('a decoded answer writes back to the same JSON', () => {
    const json = page({
      totalCount: 1,
      'page:': 0,
      data: [
        {
          id: 1,
          title: 't',
          date: '2024-01-01',
          distanceCovered: 5,
          totalTimeSpent: '60',
          totalDistance: 10,
          rating: '4',
        },
      ],
    });
    expect(decode(new ActivityList(), json).toJson()).toEqual(json);
  });
});
