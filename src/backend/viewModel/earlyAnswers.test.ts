import { ActivityList } from '@/backend/model/activityModel';
import { MemberStatistics } from '@/backend/model/statistics';
import { ActivityService } from '@/backend/services/activityService';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { askFirstAnswers } from '@/view/navigation/firstAnswers';
import { EARLY, forgetEarlyAnswers, takeEarly } from './earlyAnswers';
import { GetActivityModel } from './getActivityModel';
import { openSession, record, settle, standIn } from './modelTestKit';
import { StatisticsModel } from './statisticsModel';

const page = (title: string) =>
  record(ActivityList, { status: 200, result: { data: [{ title }], totalCount: 1 } });

beforeEach(async () => {
  jest.useRealTimers();
  forgetEarlyAnswers();
  await openSession({ userId: '7', token: 't' });
});

describe('a first screen opened with a kept session', () => {
  test('home asks for its first page once: the early answer is what its list shows', async () => {
    const getActivityList = jest.fn().mockResolvedValue(page('Early'));
    standIn(ActivityService, {
      getActivityList,
      getAdvertisement: jest.fn(() => new Promise(() => {})),
    });
    await askFirstAnswers('LandingHomeBase', '7');
    const model = new GetActivityModel();
    await settle();
    expect(model.dataList.map((row) => row.title)).toEqual(['Early']);
    expect(getActivityList.mock.calls).toEqual([[0, '7']]);
    // Taken once: "Try again" and later visits ask the server.
    await model.reload();
    expect(getActivityList).toHaveBeenCalledTimes(2);
  });

  test('a failed early page shows as the list failing, and Try again asks again', async () => {
    const getActivityList = jest
      .fn()
      .mockRejectedValueOnce(new AppExceptions(AppErrors.serverError))
      .mockResolvedValueOnce(page('Second'));
    standIn(ActivityService, {
      getActivityList,
      getAdvertisement: jest.fn(() => new Promise(() => {})),
    });
    await askFirstAnswers('LandingHomeBase', '7');
    const model = new GetActivityModel();
    await settle();
    expect(model.errorMessage).not.toBeNull();
    await model.reload();
    expect([model.errorMessage, model.dataList.map((row) => row.title)]).toEqual([
      null,
      ['Second'],
    ]);
  });

  /** A backend whose statistics answer a current streak of `current` days. */
  const serveStreak = (current: number) => {
    const getStatistics = jest
      .fn()
      .mockResolvedValue(
        record(MemberStatistics, { status: 200, result: { streak: { current } } }),
      );
    standIn(ActivityService, { getStatistics });
    return getStatistics;
  };

  test('the Statistics screen built after its early figures came shows them at once', async () => {
    const getStatistics = serveStreak(5);
    await askFirstAnswers('StatisticsScreen', '7');
    const model = new StatisticsModel();
    expect([model.figures?.streak?.current, model.state]).toEqual([5, 'idle']);
    expect(getStatistics).toHaveBeenCalledTimes(1);
  });

  test('the Statistics screen takes its early figures still on their way', async () => {
    const getStatistics = serveStreak(4);
    void askFirstAnswers('StatisticsScreen', '7');
    const model = new StatisticsModel();
    expect(model.figures).toBeNull();
    await settle();
    expect([model.figures?.streak?.current, getStatistics.mock.calls.length]).toEqual([4, 1]);
  });

  test.each([
    ['sign-in', 'SignInScreen' as const, '7'],
    ['no member id', 'LandingHomeBase' as const, null],
    ['an address that names no route', null, '7'],
  ])('nothing is asked for on %s', async (_name, route, member) => {
    const getActivityList = jest.fn();
    standIn(ActivityService, { getActivityList, getStatistics: getActivityList });
    await askFirstAnswers(route, member);
    expect(getActivityList).not.toHaveBeenCalled();
  });
});

describe('an early answer is not shown to the wrong screen', () => {
  test.each([
    ['another member', '8', 0],
    ['the same member after half a minute', '7', 30_001],
  ])('%s asks again', async (_name, member, later) => {
    const getActivityList = jest.fn().mockResolvedValue(page('Early'));
    standIn(ActivityService, { getActivityList });
    const at = Date.now();
    await askFirstAnswers('LandingHomeBase', '7');
    jest.spyOn(Date, 'now').mockReturnValue(at + later);
    try {
      expect(takeEarly(EARLY.unfinishedFirstPage, member)).toBeNull();
      // Dropped, not kept for a later taker.
      expect(takeEarly(EARLY.unfinishedFirstPage, '7')).toBeNull();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
