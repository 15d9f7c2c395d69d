import { act, render, screen } from '@testing-library/react-native';

import { ActivityList } from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { ActivityService } from '@/backend/services/activityService';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { afterFirstFrame } from '@/testing/afterFirstFrame';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import {
  startUnfinishedBusiness,
  UnfinishedBusinessScreen,
} from '@/view/screens/lists/UnfinishedBusinessScreen';

jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

let service: ReturnType<typeof standIn<ActivityService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  locator.registerLazySingleton(Outbox, () => new Outbox());
  service = standIn(ActivityService, {
    getAdvertisement: jest.fn(async () => new AdvertViewResponse()),
    getActivityList: jest.fn(async () =>
      record(ActivityList, {
        status: 200,
        result: {
          totalCount: 1,
          data: [{ id: 1, title: 'Route 66', distanceCovered: 2500, totalDistance: 10000 }],
        },
      }),
    ),
    getDustedAndDoneData: jest.fn(),
  });
});
afterEach(() => locator.reset());
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

function showTab() {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => null]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = UnfinishedBusinessScreen;
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
}

describe("home's first list, asked for before the tab is built", () => {
  test('the tab takes the page already asked for: one request, and its card', async () => {
    const head = startUnfinishedBusiness();
    await head.firstPage;
    expect(service.getActivityList).toHaveBeenCalledTimes(1);
    showTab();
    await act(afterFirstFrame);
    expect(service.getActivityList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Route 66')).toBeTruthy();
  });

  test.each([
    ['cancelled before a tab took it', '7', (cancel: () => void) => cancel()],
    [
      'started for a member who has since changed',
      '8',
      () => openSession({ userId: '8', token: 'u' }),
    ],
  ])('a page %s is not shown: the tab asks again', async (_case, member, between) => {
    const head = startUnfinishedBusiness();
    await head.firstPage;
    await act(async () => {
      await between(head.cancel);
      await settle();
    });
    showTab();
    await act(afterFirstFrame);
    expect(service.getActivityList).toHaveBeenCalledTimes(2);
    expect(service.getActivityList).toHaveBeenLastCalledWith(0, member);
  });
});
