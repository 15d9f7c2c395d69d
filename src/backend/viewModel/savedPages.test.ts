import { AppErrors, AppExceptions, type JsonObject } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import type { SessionStore } from '@/extras/sessionStore';
import {
  ActivityList,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { ListOfChallenges } from '@/backend/model/challenges';
import { ActivityService } from '@/backend/services/activityService';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ChallengeService } from '@/backend/services/challengeService';
import { DeleteAccountModel } from './deleteAccountModel';
import { GetActivityModel } from './getActivityModel';
import { GetChallengeListModel } from './getChallengeListModel';
import { GetDoneAndDustedModel } from './getDoneAndDustedModel';
import { GetHistoryActivityModel } from './getHistoryActivityModel';
import { nextIdle, openSession, record, settle, standIn } from './modelTestKit';
import type { PagedListModel } from './pagedListModel';
import { PagingController } from './pagingController';
import { SAVED_ROWS, SAVED_TEXT_LIMIT, savedPage, savePage } from './savedPages';
import { SessionModel } from './sessionModel';

const NOW = Date.UTC(2027, 0, 3, 14, 5);
const offline = () => new AppExceptions(AppErrors.socketException);

type Answer = { rows: number; first?: number; count: number; title?: string } | AppExceptions;

type ListCase = {
  name: string;
  saved: string;
  open: () => PagedListModel<{ id: number; title: string }>;
  answer: (json: JsonObject) => object;
  countKey: string;
  serve: (method: jest.Mock) => void;
};

const never = () => new Promise<never>(() => {});
const lists: ListCase[] = [
  {
    name: 'challenges',
    saved: 'challenges',
    open: () => new GetChallengeListModel() as never,
    answer: (json) => record(ListOfChallenges, json),
    countKey: 'totalCount',
    serve: (getChallengesList) => {
      standIn(ChallengeService, { getChallengesList });
      standIn(ActivityService, { getAdvertisement: jest.fn(never) });
    },
  },
  {
    name: 'unfinished',
    saved: 'unfinished',
    open: () => new GetActivityModel() as never,
    answer: (json) => record(ActivityList, json),
    countKey: 'totalCount',
    serve: (getActivityList) =>
      standIn(ActivityService, { getActivityList, getAdvertisement: jest.fn(never) }),
  },
  {
    name: 'trophies',
    saved: 'trophies',
    open: () => new GetDoneAndDustedModel() as never,
    answer: (json) => record(DoneAndDustedActivities, json),
    countKey: 'totalcount',
    serve: (getDustedAndDoneData) =>
      standIn(ActivityService, { getDustedAndDoneData, getAdvertisement: jest.fn(never) }),
  },
  {
    name: 'history',
    saved: 'history',
    open: () => new GetHistoryActivityModel() as never,
    answer: (json) => record(HistoryActivitiesList, json),
    countKey: 'totalCount',
    serve: (getHistoryActivityList) =>
      standIn(ActivityService, { getHistoryActivityList, getAdvertisement: jest.fn(never) }),
  },
];

/** Answers each request with the next scripted answer; `asked` records the pages asked for. */
function server(list: ListCase, script: Answer[]) {
  const asked: number[] = [];
  list.serve(
    jest.fn(async (page: number) => {
      asked.push(page);
      const next = script.shift();
      if (next === undefined) throw new Error(`page ${page} was not expected`);
      if (next instanceof AppExceptions) throw next;
      const data = Array.from({ length: next.rows }, (_, i) => ({
        id: (next.first ?? 1) + i,
        title: next.title ?? `Row ${(next.first ?? 1) + i}`,
      }));
      return list.answer({ status: 200, result: { page, data, [list.countKey]: next.count } });
    }),
  );
  return { asked, script };
}

async function opened(list: ListCase) {
  const model = list.open();
  await nextIdle(model);
  await settle();
  return model;
}

/** Builds every row held and scrolls at the bottom until nothing more is asked for. */
async function scrollToTheEnd(model: PagedListModel<unknown>, paging: PagingController) {
  for (let gesture = 0; gesture < 6; gesture++) {
    if (model.dataList.length > 0) paging.rowBuilt(model.dataList.length - 1);
    await paging.onScroll();
  }
}

const ids = (model: PagedListModel<{ id: number }>) => model.dataList.map((row) => row.id);

let store: SessionStore;
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  ({ store } = await openSession({ userId: '42', token: 't' }));
});
afterEach(() => {
  jest.useRealTimers();
  locator.reset();
});

describe.each(lists)('the $name list with no signal', (list) => {
  test('shows the first two pages it last received, with when, and pages no further', async () => {
    server(list, [
      { rows: 10, count: 35 },
      { rows: 10, first: 11, count: 35 },
      { rows: 10, first: 21, count: 35 },
    ]);
    const first = await opened(list);
    await scrollToTheEnd(first, new PagingController(first, (page) => first['loadPage'](page)));
    expect(first.dataList).toHaveLength(30);
    first.dispose();

    const { asked } = server(list, [offline()]);
    jest.setSystemTime(NOW + 3_600_000);
    const again = await opened(list);
    expect(ids(again)).toEqual(Array.from({ length: SAVED_ROWS }, (_, i) => i + 1));
    expect(again.dataList[0]).toMatchObject({ title: 'Row 1' });
    expect(again.savedAt).toBe(NOW);
    expect(again.errorMessage).toBe('No internet connection');
    expect(again.failedForConnection).toBe(true);
    expect(again.isEmpty).toBe(false);
    await scrollToTheEnd(again, new PagingController(again, (page) => again['loadPage'](page)));
    expect(asked).toEqual([0]);
  });

  test('shows nothing kept when the failure is not the connection', async () => {
    server(list, [{ rows: 3, count: 3 }]);
    (await opened(list)).dispose();
    server(list, [new AppExceptions(AppErrors.serverError)]);
    const again = await opened(list);
    expect(again.dataList).toEqual([]);
    expect(again.savedAt).toBeNull();
    expect(again.failedForConnection).toBe(false);
    expect(again.connectionMayBeBack()).toBeNull();
  });

  test('loads afresh once the connection is back, and pages from page 1 again', async () => {
    server(list, [{ rows: 10, count: 30 }]);
    (await opened(list)).dispose();
    const { asked } = server(list, [
      offline(),
      { rows: 10, first: 101, count: 20 },
      { rows: 10, first: 111, count: 20 },
    ]);
    const model = await opened(list);
    const paging = new PagingController(model, (page) => model['loadPage'](page));
    expect(ids(model).slice(0, 2)).toEqual([1, 2]);

    await model.connectionMayBeBack();
    expect(ids(model)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
    expect(model.savedAt).toBeNull();
    expect(model.errorMessage).toBeNull();
    expect(model.connectionMayBeBack()).toBeNull();
    await scrollToTheEnd(model, paging);
    expect(asked).toEqual([0, 0, 1]);
    expect(model.dataList).toHaveLength(20);
  });

  test('a Try again that fails for want of a connection keeps the kept rows shown', async () => {
    server(list, [{ rows: 4, count: 4 }]);
    (await opened(list)).dispose();
    server(list, [offline(), offline()]);
    const model = await opened(list);
    await model.reload();
    expect(ids(model)).toEqual([1, 2, 3, 4]);
    expect(model.savedAt).toBe(NOW);
    expect(model.errorMessage).toBe('No internet connection');
  });
});

test('a later page that arrives after the list was loaded again is not added to the new rows', async () => {
  const list = lists[0]!;
  let answerPage1!: () => void;
  const held = new Promise<void>((resolve) => (answerPage1 = resolve));
  const answers: Record<number, Answer[]> = {
    0: [
      { rows: 10, count: 20 },
      { rows: 10, first: 101, count: 20 },
    ],
    1: [{ rows: 10, first: 11, count: 20 }],
  };
  list.serve(
    jest.fn(async (page: number) => {
      if (page === 1) await held;
      const next = answers[page]!.shift() as { rows: number; first?: number; count: number };
      const data = Array.from({ length: next.rows }, (_, i) => ({ id: (next.first ?? 1) + i }));
      return list.answer({ status: 200, result: { page, data, totalCount: next.count } });
    }),
  );
  const model = await opened(list);
  const later = model['loadPage'](1);
  await settle();
  // Loaded again while page 1 is still on its way.
  const reloaded = model.reload();
  await reloaded;
  answerPage1();
  await later;
  expect(ids(model)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
});

describe('whose copy', () => {
  const list = lists[0]!;

  test("another member signed in on the device never sees the first member's rows", async () => {
    server(list, [{ rows: 5, count: 5 }]);
    (await opened(list)).dispose();
    await store.setString('userId', '43');
    server(list, [offline()]);
    const model = await opened(list);
    expect(model.dataList).toEqual([]);
    expect(model.errorMessage).toBe('No internet connection');
  });

  test.each([
    ['names another member', (text: string) => text.replace('"member":"42"', '"member":"43"')],
    ['is not JSON', () => '{"member":"42",'],
    ['has rows of another shape', () => '{"member":"42","savedAt":1,"rows":[1,2]}'],
  ])('a copy that %s is not shown', async (_, spoil) => {
    server(list, [{ rows: 5, count: 5 }]);
    (await opened(list)).dispose();
    const key = 'savedList:challenges:42';
    await store.setString(key, spoil(store.getString(key)!));
    server(list, [offline()]);
    expect((await opened(list)).dataList).toEqual([]);
  });

  test('a copy is kept under its own list: the history never shows challenges', async () => {
    server(list, [{ rows: 5, count: 5 }]);
    (await opened(list)).dispose();
    server(lists[3]!, [offline()]);
    expect((await opened(lists[3]!)).dataList).toEqual([]);
  });
});

describe('the limits', () => {
  test('a page of long texts keeps fewer rows, within the limit', async () => {
    await savePage(store, 'history', '42', {
      savedAt: NOW,
      count: 20,
      rows: Array.from({ length: 20 }, (_, i) => ({ id: i, title: 'x'.repeat(5_000) })),
    });
    const text = store.getString('savedList:history:42')!;
    expect(text.length).toBeLessThanOrEqual(SAVED_TEXT_LIMIT);
    const copy = savedPage(store, 'history', '42')!;
    expect(copy.rows.length).toBeGreaterThan(0);
    expect(copy.rows.length).toBeLessThan(20);
    expect(copy.rows.map((row) => row.id)).toEqual(copy.rows.map((_, i) => i));
  });

  test('never more than two pages of rows are kept', async () => {
    await savePage(store, 'history', '42', {
      savedAt: NOW,
      count: 90,
      rows: Array.from({ length: 90 }, (_, i) => ({ id: i })),
    });
    expect(savedPage(store, 'history', '42')!.rows).toHaveLength(SAVED_ROWS);
  });
});

describe('forgotten with the session', () => {
  test.each<[string, () => Promise<unknown>]>([
    [
      'signing out',
      () => {
        standIn(AuthenticationService, { logout: jest.fn(async () => undefined) });
        return new SessionModel().logOut();
      },
    ],
    [
      'deleting the account',
      () => {
        standIn(AuthenticationService, { deleteAccount: jest.fn(async () => ({})) });
        return new DeleteAccountModel().deleteAccount('secret');
      },
    ],
  ])('%s removes every kept list from the store', async (_, end) => {
    for (const list of lists) {
      server(list, [{ rows: 2, count: 2 }]);
      (await opened(list)).dispose();
    }
    const kept = () => [...lists.map((l) => store.getString(`savedList:${l.saved}:42`))];
    expect(kept().every((text) => text !== null)).toBe(true);
    await end();
    await store.saved();
    expect(kept()).toEqual([null, null, null, null]);
    await store.setString('userId', '42');
    server(lists[0]!, [offline()]);
    expect((await opened(lists[0]!)).dataList).toEqual([]);
  });
});

describe('the sponsor advert with no signal', () => {
  const list = lists[1]!;
  function advertThen(...answers: (string | AppExceptions)[]) {
    const getAdvertisement = jest.fn(async () => {
      const next = answers.shift()!;
      if (next instanceof AppExceptions) throw next;
      return record(AdvertViewResponse, { status: 200, image: next });
    });
    standIn(ActivityService, {
      getActivityList: jest.fn(async () =>
        record(ActivityList, { status: 200, result: { data: [] } }),
      ),
      getAdvertisement,
    });
  }

  test.each<[string, (string | AppExceptions)[], string | null, string | null]>([
    [
      'shows the sponsor last received',
      ['http://x/media/sponsor.png', offline()],
      'http://x/media/sponsor.png',
      null,
    ],
    ['without one received, falls back to the placeholder', [offline()], null, 'error'],
    [
      'for another failure, falls back to the placeholder',
      ['http://x/media/sponsor.png', new AppExceptions(AppErrors.serverError)],
      null,
      'error',
    ],
  ])('%s', async (_, answers, image, error) => {
    advertThen(...answers);
    if (answers.length > 1) {
      const first = list.open();
      await first.getAvertisementApi();
      first.dispose();
    }
    const model = list.open();
    await model.getAvertisementApi();
    expect(model.advertErrorView).toBe(error);
    if (image !== null) expect(model.advertResponse.image).toBe(image);
    expect(model.advertLoadingView).toBe(false);
  });
});

test('an advert that failed for want of a connection is asked for again when it may be back', async () => {
  const getAdvertisement = jest
    .fn()
    .mockRejectedValueOnce(offline())
    .mockResolvedValueOnce(record(AdvertViewResponse, { status: 200, image: 'http://x/new.png' }));
  standIn(ActivityService, {
    getActivityList: jest.fn(async () =>
      record(ActivityList, { status: 200, result: { data: [], totalCount: 0 } }),
    ),
    getAdvertisement,
  });
  const model = await opened(lists[1]!);
  await model.getAvertisementApi();
  expect(model.advertErrorView).toBe('error');
  await model.connectionMayBeBack();
  expect(getAdvertisement).toHaveBeenCalledTimes(2);
  expect(model.advertErrorView).toBeNull();
  expect(model.advertResponse.image).toBe('http://x/new.png');
  expect(model.connectionMayBeBack()).toBeNull();
});
