import { AppErrors, AppExceptions, type JsonObject } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import {
  ActivityList,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { AcceptChallenges, ListOfChallenges } from '@/backend/model/challenges';
import { ActivityService } from '@/backend/services/activityService';
import { ChallengeService } from '@/backend/services/challengeService';
import { GetActivityModel } from './getActivityModel';
import { GetChallengeListModel } from './getChallengeListModel';
import { GetDoneAndDustedModel } from './getDoneAndDustedModel';
import { GetHistoryActivityModel } from './getHistoryActivityModel';
import { nextIdle, notifications, openSession, record, settle, standIn } from './modelTestKit';
import type { PagedListModel } from './pagedListModel';
import { PagingController } from './pagingController';

/** A page the stand-in server answers: rows (ids from `first`) and a count, or a failure. */
type Scripted = { rows: number; first?: number; count?: number } | AppExceptions;

type ListCase = {
  name: string;
  open: () => PagedListModel<{ id: number }>;
  load: (model: never, page: number) => Promise<void>;
  countKey: string;
  answer: (json: JsonObject) => object;
  /** Registers the list's service with `method` as its page call, and the advert call. */
  serve: (method: jest.Mock, getAdvertisement: jest.Mock) => void;
};

const rows = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: first + i, title: `Row ${first + i}` }));

const lists: ListCase[] = [
  {
    name: 'GetChallengeListModel',
    open: () => new GetChallengeListModel(),
    load: (m: GetChallengeListModel, page) => m.getChallengeListData(page),
    countKey: 'totalCount',
    answer: (json) => record(ListOfChallenges, json),
    serve: (getChallengesList, getAdvertisement) => {
      standIn(ChallengeService, { getChallengesList });
      standIn(ActivityService, { getAdvertisement });
    },
  },
  {
    name: 'GetActivityModel',
    open: () => new GetActivityModel(),
    load: (m: GetActivityModel, page) => m.getActivityListData(page),
    countKey: 'totalCount',
    answer: (json) => record(ActivityList, json),
    serve: (getActivityList, getAdvertisement) =>
      standIn(ActivityService, { getActivityList, getAdvertisement }),
  },
  {
    name: 'GetDoneAndDustedModel',
    open: () => new GetDoneAndDustedModel(),
    load: (m: GetDoneAndDustedModel, page) => m.getDoneAndDustedListData(page),
    countKey: 'totalcount',
    answer: (json) => record(DoneAndDustedActivities, json),
    serve: (getDustedAndDoneData, getAdvertisement) =>
      standIn(ActivityService, { getDustedAndDoneData, getAdvertisement }),
  },
  {
    name: 'GetHistoryActivityModel',
    open: () => new GetHistoryActivityModel(),
    load: (m: GetHistoryActivityModel, page) => m.getActivityListData(page),
    countKey: 'totalCount',
    answer: (json) => record(HistoryActivitiesList, json),
    serve: (getHistoryActivityList, getAdvertisement) =>
      standIn(ActivityService, { getHistoryActivityList, getAdvertisement }),
  },
];

/** Serves the scripted pages in turn and records which page each request asked for. */
function server(
  list: ListCase,
  script: Scripted[],
  getAdvertisement: jest.Mock = jest.fn(() => new Promise<never>(() => {})),
) {
  const asked: [number, string][] = [];
  const method = jest.fn(async (page: number, userId: string) => {
    asked.push([page, userId]);
    const next = script[asked.length - 1];
    if (next === undefined) throw new Error(`page ${page} was not expected`);
    if (next instanceof AppExceptions) throw next;
    const result: Record<string, unknown> = { page, data: rows(next.rows, next.first) };
    if (next.count !== undefined) result[list.countKey] = next.count;
    return list.answer({ status: 200, result });
  });
  list.serve(method, getAdvertisement);
  return asked;
}

/** The screen: builds every row it holds and keeps scrolling at the bottom. */
async function scrollToTheEnd(model: PagedListModel<unknown>, list: ListCase) {
  const paging = new PagingController(model, (page) => list.load(model as never, page));
  for (let gesture = 0; gesture < 8; gesture++) {
    if (model.dataList.length > 0) paging.rowBuilt(model.dataList.length - 1);
    await paging.onScroll();
  }
  return paging;
}

async function opened(list: ListCase) {
  const model = list.open();
  await nextIdle(model);
  await settle();
  return model;
}

beforeEach(async () => {
  await openSession({ userId: '42', token: 't' });
});
afterEach(() => locator.reset());

describe.each(lists)('$name pages through the paging protocol', (list) => {
  test.each<[string, Scripted[], number[], number]>([
    ['10 rows counted 10: no second request', [{ rows: 10, count: 10 }], [0], 10],
    [
      '10 of 25, then 10 and 5: pages 1 and 2',
      [
        { rows: 10, count: 25 },
        { rows: 10, first: 11, count: 25 },
        { rows: 5, first: 21, count: 25 },
      ],
      [0, 1, 2],
      25,
    ],
    [
      '10 of 25, then 10 and nothing: no request after page 2',
      [
        { rows: 10, count: 25 },
        { rows: 10, first: 11, count: 25 },
        { rows: 0, count: 25 },
      ],
      [0, 1, 2],
      20,
    ],
    ['an empty first page counted 5: nothing more', [{ rows: 0, count: 5 }], [0], 0],
    [
      'page 1 fails: never asked again',
      [{ rows: 10, count: 25 }, new AppExceptions(AppErrors.noDataFound)],
      [0, 1],
      10,
    ],
  ])('%s', async (_, script, pages, held) => {
    const asked = server(list, script);
    const model = await opened(list);
    const paging = await scrollToTheEnd(model, list);

    expect(asked.map(([page]) => page)).toEqual(pages);
    expect(asked.every(([, userId]) => userId === '42')).toBe(true);
    expect(model.dataList).toHaveLength(held);
    expect(model.dataList.map((r) => (r as { id: number }).id)).toEqual(
      rows(held).map((r) => r.id),
    );
    expect(paging.pageNumber).toBe(pages.length);
    expect(model.state).toBe('idle');
  });

  test('a failed page keeps its message and leaves rows and count as they were', async () => {
    server(list, [
      { rows: 10, count: 25 },
      new AppExceptions(AppErrors.noDataFound),
      { rows: 3, first: 11, count: 25 },
    ]);
    const model = await opened(list);
    await list.load(model as never, 1);
    expect(model.errorMessage).toBe('No data found');
    expect(model.dataList).toHaveLength(10);
    expect(model.totalCount).toBe(25);
    // A later success does not clear it.
    await list.load(model as never, 2);
    expect(model.errorMessage).toBe('No data found');
  });

  test('rows the server repeats appear twice', async () => {
    server(list, [
      { rows: 2, count: 4 },
      { rows: 2, count: 4 },
    ]);
    const model = await opened(list);
    await list.load(model as never, 1);
    expect(model.dataList.map((r) => (r as { id: number }).id)).toEqual([1, 2, 1, 2]);
  });

  test('page 0 is asked for at creation; isFirstLoad clears after the idle notification', async () => {
    const asked = server(list, [{ rows: 1, count: 1 }]);
    const model = list.open();
    expect(asked).toEqual([[0, '42']]);
    expect(model.isFirstLoad).toBe(true);
    const firstLoadWhenIdle: boolean[] = [];
    const states = notifications(model);
    model.subscribe(() => firstLoadWhenIdle.push(model.isFirstLoad));
    await nextIdle(model);
    expect(states).toEqual(['idle']);
    expect(firstLoadWhenIdle).toEqual([true]);
    await settle();
    expect(model.isFirstLoad).toBe(false);
  });

  test.each<[string, boolean, Scripted[]]>([
    ['a first page without rows', true, [{ rows: 0, count: 0 }]],
    ['a first page with rows', false, [{ rows: 1, count: 1 }]],
    ['a failed first page', false, [new AppExceptions(AppErrors.socketException)]],
  ])('%s: isEmpty is %p from the idle notification on', async (_name, empty, script) => {
    server(list, script);
    const model = list.open();
    const emptyWhenNotified: boolean[] = [];
    model.subscribe(() => emptyWhenNotified.push(model.isEmpty));
    expect(model.isEmpty).toBe(false);
    await nextIdle(model);
    expect(emptyWhenNotified).toEqual([empty]);
  });

  test('an answer without its result: "Something went wrong", idle, first load over', async () => {
    list.serve(jest.fn().mockResolvedValue(list.answer({ status: 200 })), jest.fn());
    const model = await opened(list);
    expect(model.errorMessage).toBe('Something went wrong');
    expect(model.isFirstLoad).toBe(false);
    expect(model.dataList).toEqual([]);
  });
});

describe('row counts', () => {
  test('an unfinished-business page without "totalCount" leaves the count without value and ends paging', async () => {
    const list = lists[1]!;
    const asked = server(list, [{ rows: 10 }]);
    const model = await opened(list);
    expect(model.totalCount).toBeNull();
    const paging = await scrollToTheEnd(model, list);
    expect(asked).toHaveLength(1);
    expect(paging.moreRowsRemain).toBe(false);
  });

  test.each([
    ['GetDoneAndDustedModel', lists[2]!],
    ['GetHistoryActivityModel', lists[3]!],
    ['GetChallengeListModel', lists[0]!],
  ])('%s reads an omitted count as 0', async (_, list) => {
    server(list, [{ rows: 2 }]);
    expect((await opened(list)).totalCount).toBe(0);
  });

  test('done and dusted: "totalcount" 3 with three rows leads to no second request', async () => {
    const list = lists[2]!;
    const asked = server(list, [{ rows: 3, count: 3 }]);
    await scrollToTheEnd(await opened(list), list);
    expect(asked).toHaveLength(1);
  });
});

describe('the sponsor advert', () => {
  test.each(lists)('$name: loads beside page 0 and shows the moment it arrives', async (list) => {
    let answerPage!: () => void;
    const method = jest.fn(
      () =>
        new Promise((resolve) => {
          answerPage = () => resolve(list.answer({ status: 200, result: { data: [] } }));
        }),
    );
    let answerAdvert!: (a: AdvertViewResponse) => void;
    const getAdvertisement = jest.fn(
      () => new Promise<AdvertViewResponse>((r) => (answerAdvert = r)),
    );
    list.serve(method, getAdvertisement);

    const model = list.open();
    const advert = model.getAvertisementApi();
    expect(method).toHaveBeenCalledTimes(1);
    expect(getAdvertisement).toHaveBeenCalledTimes(1);
    expect(model.advertLoadingView).toBe(true);

    answerPage();
    await nextIdle(model);
    expect(model.advertLoadingView).toBe(true);

    const states = notifications(model);
    answerAdvert(record(AdvertViewResponse, { status: 200, image: 'http://127.0.0.1/ad.png' }));
    await advert;
    expect(states).toHaveLength(1);
    expect(model.advertLoadingView).toBe(false);
    expect(model.advertErrorView).toBeNull();
    expect(model.advertResponse.image).toBe('http://127.0.0.1/ad.png');
  });

  test('a failed advert: "error" with one notification, and the record stays empty', async () => {
    const failing = jest.fn().mockRejectedValue(new AppExceptions(AppErrors.noDataFound));
    server(lists[0]!, [{ rows: 0, count: 0 }], failing);
    const model = await opened(lists[0]!);
    const states = notifications(model);
    await model.getAvertisementApi();
    expect(states).toEqual(['idle']);
    expect(model.advertLoadingView).toBe(false);
    expect(model.advertErrorView).toBe('error');
    expect(model.advertResponse.image).toBeNull();
  });
});

describe('accepting a challenge', () => {
  async function challengeList(acceptChallenge: jest.Mock) {
    const getChallengesList = jest
      .fn()
      .mockResolvedValue(
        record(ListOfChallenges, { status: 200, result: { totalCount: 0, data: [] } }),
      );
    standIn(ChallengeService, { getChallengesList, acceptChallenge });
    standIn(ActivityService, { getAdvertisement: jest.fn() });
    const model = new GetChallengeListModel();
    await nextIdle(model);
    return model;
  }

  test('onLoading runs once while Busy; success leaves no message', async () => {
    const accept = jest.fn().mockResolvedValue(record(AcceptChallenges, { status: 200 }));
    const model = await challengeList(accept);
    const seenWhileLoading: string[] = [];
    const states = notifications(model);
    await model.acceptChallenge('17', () => seenWhileLoading.push(model.state));
    expect(seenWhileLoading).toEqual(['Busy']);
    expect(accept).toHaveBeenCalledWith('17', '42');
    expect(model.acceptErrorMessage).toBeNull();
    expect(model.errorMessage).toBeNull();
    expect(states).toEqual(['Busy', 'idle']);
  });

  test.each([
    ['a refusal', new AppExceptions(AppErrors.userIdNotFound), 'No User found'],
    ['no connection', new AppExceptions(AppErrors.socketException), 'No internet connection'],
    ['an unmapped failure', new TypeError('unexpected'), 'Something went wrong'],
  ])('%s is kept in acceptErrorMessage only', async (_, failure, text) => {
    const model = await challengeList(jest.fn().mockRejectedValue(failure));
    await model.acceptChallenge('17', () => {});
    expect(model.acceptErrorMessage).toBe(text);
    expect(model.errorMessage).toBeNull();
    expect(model.state).toBe('idle');
  });
});

test('a list whose screen closed while its requests ran completes quietly', async () => {
  let answerPage!: () => void;
  const list = lists[3]!;
  list.serve(
    jest.fn(
      () =>
        new Promise(
          (resolve) =>
            (answerPage = () => resolve(list.answer({ status: 200, result: { data: rows(2) } }))),
        ),
    ),
    jest.fn().mockRejectedValue(new AppExceptions(AppErrors.noDataFound)),
  );
  const model = list.open();
  const listener = jest.fn();
  model.subscribe(listener);
  const advert = model.getAvertisementApi();
  model.dispose();
  answerPage();
  await advert;
  await settle();
  expect(listener).not.toHaveBeenCalled();
  expect(model.dataList).toHaveLength(2);
  expect(model.state).toBe('idle');
});
