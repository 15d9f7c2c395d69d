import { DoneAndDustedActivities } from '@/backend/model/activityModel';
import { MemberStatistics } from '@/backend/model/statistics';
import { ActivityService } from '@/backend/services/activityService';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { DeleteActivityModel } from './deleteActivityModel';
import { openSession, record, settle, standIn, type TestSession } from './modelTestKit';
import { sharedStatisticsOffer, StatisticsModel, StatisticsOffer } from './statisticsModel';
import { SEEN_TROPHIES_KEY, SEEN_TROPHIES_LIMIT, TrophyWatch } from './trophyWatch';

const trophies = (...ids: number[]) =>
  record(DoneAndDustedActivities, {
    status: 200,
    result: {
      totalcount: ids.length,
      page: 0,
      data: ids.map((id) => ({ id, title: `Challenge ${id}`, date: '2027-01-02' })),
    },
  });

const titles = (watch: TrophyWatch) => {
  const out: string[] = [];
  for (let t = watch.next(); t !== null; t = watch.next()) out.push(t.title);
  return out;
};

describe('the trophy watch', () => {
  let session: TestSession;
  let doneList: jest.Mock;
  beforeEach(async () => {
    session = await openSession({ userId: '7', token: 't' });
    doneList = jest.fn();
    standIn(ActivityService, { getDustedAndDoneData: doneList });
  });

  test('the first look for a member only records what they already have', async () => {
    doneList.mockResolvedValue(trophies(3, 2));
    const watch = new TrophyWatch();
    await watch.check();
    expect(watch.waiting).toBe(0);
    expect(session.store.getString(`${SEEN_TROPHIES_KEY}:7`)).toBe('[3,2]');
    await watch.check();
    expect(watch.waiting).toBe(0);
  });

  test('a new trophy is celebrated once, even by a watch made afresh', async () => {
    doneList.mockResolvedValue(trophies(2));
    await new TrophyWatch().check();
    doneList.mockResolvedValue(trophies(5, 4, 2));
    const watch = new TrophyWatch();
    let told = 0;
    watch.subscribe(() => (told += 1));
    await watch.check();
    expect(told).toBe(1);
    // Two won since the last look: the older one first.
    expect(titles(watch)).toEqual(['Challenge 4', 'Challenge 5']);
    await watch.check();
    await new TrophyWatch().check();
    expect(watch.waiting).toBe(0);
  });

  test('each member has their own record: another member’s first look celebrates nothing', async () => {
    doneList.mockResolvedValue(trophies(1));
    const watch = new TrophyWatch();
    await watch.check();
    await session.store.setString('userId', '8');
    doneList.mockResolvedValue(trophies(9, 1));
    await watch.check();
    expect(watch.waiting).toBe(0);
    await session.store.setString('userId', '7');
    await watch.check();
    expect(titles(watch)).toEqual(['Challenge 9']);
  });

  test('an answer for a member who has since signed out is not taken', async () => {
    doneList.mockResolvedValue(trophies(1));
    const watch = new TrophyWatch();
    await watch.check();
    let answer!: (value: DoneAndDustedActivities) => void;
    doneList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const looking = watch.check();
    await session.store.setString('userId', '8');
    answer(trophies(6, 1));
    await looking;
    expect(watch.waiting).toBe(0);
    expect(session.store.getString(`${SEEN_TROPHIES_KEY}:8`)).toBeNull();
  });

  test.each<[string, () => unknown]>([
    ['no connection', () => Promise.reject(new AppExceptions(AppErrors.socketException))],
    ['an answer without a list', () => Promise.resolve(record(DoneAndDustedActivities, {}))],
  ])('%s leaves the record as it was', async (_, reply) => {
    doneList.mockResolvedValue(trophies(1));
    const watch = new TrophyWatch();
    await watch.check();
    doneList.mockImplementation(reply);
    await watch.check();
    expect(watch.waiting).toBe(0);
    doneList.mockResolvedValue(trophies(2, 1));
    await watch.check();
    expect(titles(watch)).toEqual(['Challenge 2']);
  });

  test.each(['{"broken":', '{"ids":[1]}'])(
    'a record that is no list of ids (%s) counts as none: it is written anew, nothing celebrated',
    async (broken) => {
      await session.store.setString(`${SEEN_TROPHIES_KEY}:7`, broken);
      doneList.mockResolvedValue(trophies(1));
      const watch = new TrophyWatch();
      await watch.check();
      expect([watch.waiting, session.store.getString(`${SEEN_TROPHIES_KEY}:7`)]).toEqual([
        0,
        '[1]',
      ]);
    },
  );

  test('the record keeps the newest ids up to its limit', async () => {
    const many = Array.from({ length: SEEN_TROPHIES_LIMIT + 20 }, (_, i) => 10_000 - i);
    doneList.mockResolvedValue(trophies(...many));
    await new TrophyWatch().check();
    const kept = JSON.parse(session.store.getString(`${SEEN_TROPHIES_KEY}:7`)!) as number[];
    expect([kept.length, kept[0]]).toEqual([SEEN_TROPHIES_LIMIT, 10_000]);
  });
});

describe('statistics', () => {
  const figures = () =>
    record(MemberStatistics, {
      status: 200,
      result: { today: '2027-01-03', streak: { current: 2 } },
    });

  beforeEach(async () => {
    await openSession({ userId: '7', token: 't' });
  });

  test.each<[string, () => Promise<unknown>, 'offered' | 'absent' | 'unknown']>([
    ['an answer offers them', () => Promise.resolve(figures()), 'offered'],
    [
      'HTTP 404 hides them, never an error',
      () => Promise.reject(new AppExceptions(AppErrors.noSuchMethodError)),
      'absent',
    ],
    [
      'a lost connection leaves the question open',
      () => Promise.reject(new AppExceptions(AppErrors.socketException)),
      'unknown',
    ],
    [
      'a server failure leaves it open too',
      () => Promise.reject(new AppExceptions(AppErrors.serverError)),
      'unknown',
    ],
  ])('%s', async (_, reply, offer) => {
    const getStatistics = jest.fn(reply);
    standIn(ActivityService, { getStatistics });
    const model = new StatisticsOffer();
    await model.probe();
    expect([model.offer, model.offered]).toEqual([offer, offer === 'offered']);
    await model.probe();
    // A settled answer is not asked again for the same member; an open one is.
    expect(getStatistics).toHaveBeenCalledTimes(offer === 'unknown' ? 2 : 1);
  });

  test('the screen model of a backend without them says so instead of failing', async () => {
    standIn(ActivityService, {
      getStatistics: jest.fn().mockRejectedValue(new AppExceptions(AppErrors.noSuchMethodError)),
    });
    const model = new StatisticsModel();
    await settle();
    expect([model.absent, model.errorMessage, model.figures]).toEqual([true, null, null]);
  });

  test('the screen model keeps the figures, or the failure to show with Try again', async () => {
    const getStatistics = jest
      .fn()
      .mockRejectedValueOnce(new AppExceptions(AppErrors.socketException))
      .mockResolvedValueOnce(figures());
    standIn(ActivityService, { getStatistics });
    const model = new StatisticsModel();
    await settle();
    expect([model.absent, model.errorMessage]).toEqual([false, 'No internet connection']);
    await model.load();
    expect([model.errorMessage, model.figures?.streak?.current]).toEqual([null, 2]);
  });
});

describe('the statistics screen opened from the offer', () => {
  test('takes the answer the offer just had, once, and asks again later', async () => {
    await openSession({ userId: '41', token: 't' });
    const getStatistics = jest
      .fn()
      .mockResolvedValue(
        record(MemberStatistics, { status: 200, result: { streak: { current: 3 } } }),
      );
    standIn(ActivityService, { getStatistics });
    await sharedStatisticsOffer().probe();
    const first = new StatisticsModel();
    expect([first.figures?.streak?.current, getStatistics.mock.calls.length]).toEqual([3, 1]);
    new StatisticsModel();
    await settle();
    expect(getStatistics).toHaveBeenCalledTimes(2);
  });
});

describe('deleting a logged activity', () => {
  test('goes with the stored session, and a refusal keeps the backend’s words', async () => {
    await openSession({ userId: '7', token: 'tok-3' });
    const deleteActivity = jest
      .fn()
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(
        new AppExceptions(
          AppErrors.someThingWentWrong,
          false,
          'Only an activity you logged can be deleted.',
        ),
      );
    standIn(ActivityService, { deleteActivity });
    const model = new DeleteActivityModel();
    expect(await model.deleteActivity(12)).toBe(true);
    expect(deleteActivity).toHaveBeenCalledWith(12, 'tok-3');
    expect(await model.deleteActivity(13)).toBe(false);
    expect(model.errorMessage).toBe('Only an activity you logged can be deleted.');
  });
});
