// Paging cost under React Native Testing Library: each list screen is scrolled to its end
// page after page, and the rows built when a page arrives are counted, along with the
// Profiler's render time of that arrival. Run by run.ts through tools/bench/jest.config.js;
// writes its figures to the file named by BENCH_OUT.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ReactNode } from 'react';

import {
  ActivityList,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { ActivityService } from '@/backend/services/activityService';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { PagingController } from '@/backend/viewModel/pagingController';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { Outbox } from '@/backend/viewModel/outbox';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { DoneAndDustedScreen } from '@/view/screens/lists/DoneAndDustedScreen';
import { HistoryScreen } from '@/view/screens/lists/HistoryScreen';
import { UnfinishedBusinessScreen } from '@/view/screens/lists/UnfinishedBusinessScreen';

jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

const PAGE_SIZE = 10;
const LAST_PAGE = 100;
const FRAME = { width: 390, height: 600 };
const ROW_SPAN = 180;

type Method = 'getActivityList' | 'getDustedAndDoneData' | 'getHistoryActivityList';

type Case = {
  name: string;
  method: Method;
  screen: () => ReactNode;
  answer: (rows: Record<string, unknown>[], total: number) => unknown;
  row: (i: number) => Record<string, unknown>;
};

const cases: Case[] = [
  {
    name: 'history',
    method: 'getHistoryActivityList',
    screen: () => <HistoryScreen />,
    answer: (data, totalCount) =>
      record(HistoryActivitiesList, { status: 200, result: { totalCount, data } }),
    row: (i) => ({
      id: i,
      title: `Run ${i}`,
      date: '2026-11-04',
      totalTimeSpent: '1800',
      distanceCovered: 5000,
      totalDistance: 5000,
      rating: 3,
    }),
  },
  {
    name: 'unfinished business',
    method: 'getActivityList',
    screen: () => <UnfinishedBusinessScreen />,
    answer: (data, totalCount) =>
      record(ActivityList, { status: 200, result: { totalCount, data } }),
    row: (i) => ({
      id: i,
      title: `Route ${i}`,
      date: '2027-01-31',
      distanceCovered: 2500,
      totalDistance: 10000,
      totalTimeSpent: '3723',
      rating: '4',
    }),
  },
  {
    name: 'done and dusted',
    method: 'getDustedAndDoneData',
    screen: () => <DoneAndDustedScreen />,
    answer: (data, totalcount) =>
      record(DoneAndDustedActivities, { status: 200, result: { totalcount, data } }),
    row: (i) => ({ id: i, title: `Trophy ${i}`, message: 'Well run' }),
  },
];

type Arrival = { page: number; rows: number; ms: number };
const results: Record<string, Arrival[]> = {};

// The list builds the cells a change brings into its window in batches, 50 ms apart.
const batches = () => new Promise<void>((resolve) => setTimeout(resolve, 120));

let built = 0;
let renderMs = 0;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  jest.spyOn(PagingController.prototype, 'rowBuilt').mockImplementation(function (
    this: PagingController,
    index: number,
  ) {
    built += 1;
    this.lastBuiltIndex = index;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
});
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 400));
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
});

test.each(cases)('$name: every page costs the same', async (c) => {
  const total = PAGE_SIZE * (LAST_PAGE + 1) + 1;
  const waiting: ((value: unknown) => void)[] = [];
  // History draws the activities kept for later above the list.
  locator.registerLazySingleton(Outbox, () => new Outbox());
  const service = standIn(ActivityService, {
    getAdvertisement: jest.fn(async () => new AdvertViewResponse()),
    [c.method]: jest.fn(
      (page: number) =>
        new Promise((resolve) => {
          const rows = Array.from({ length: PAGE_SIZE }, (_, i) => c.row(page * PAGE_SIZE + i + 1));
          waiting.push(() => resolve(c.answer(rows, total)));
        }),
    ),
  });
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => null]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = c.screen as () => React.JSX.Element;
  render(
    <Profiler id="list" onRender={(_id, _phase, actual) => (renderMs += actual)}>
      <AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />
    </Profiler>,
  );
  await act(settle);

  const arrivals: Arrival[] = [];
  const arrive = async (page: number) => {
    built = 0;
    renderMs = 0;
    await act(async () => {
      waiting.shift()!(undefined);
      await settle();
    });
    // What the phone reports once the new rows have grown the content.
    const held = (page + 1) * PAGE_SIZE;
    if (page > 0)
      fireEvent(
        screen.getByTestId('paged-list'),
        'contentSizeChange',
        FRAME.width,
        held * ROW_SPAN,
      );
    await act(batches);
    arrivals.push({ page, rows: built, ms: renderMs });
  };

  await arrive(0);
  const list = screen.getByTestId('paged-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...FRAME } } });
  await act(settle);
  for (let page = 1; page <= LAST_PAGE; page++) {
    const rows = page * PAGE_SIZE;
    // Scrolled to the end of what is held: the list builds its last row and asks for more.
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: rows * ROW_SPAN - FRAME.height },
          contentSize: { width: FRAME.width, height: rows * ROW_SPAN },
          layoutMeasurement: FRAME,
        },
      });
      await settle();
    });
    await act(batches);
    if (waiting.length === 0) {
      // Some layouts build the last row only on the next scroll event.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: rows * ROW_SPAN - FRAME.height + 1 },
          contentSize: { width: FRAME.width, height: rows * ROW_SPAN },
          layoutMeasurement: FRAME,
        },
      });
      await act(batches);
    }
    if (waiting.length !== 1)
      throw new Error(
        `page ${page} was not asked for; arrivals so far ${JSON.stringify(arrivals.slice(-3))}`,
      );
    await arrive(page);
  }
  expect(service[c.method]).toHaveBeenCalledTimes(LAST_PAGE + 1);
  results[c.name] = arrivals;
});
