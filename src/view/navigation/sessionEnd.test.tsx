import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ActivityService } from '@/backend/services/activityService';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { StravaModel } from '@/backend/viewModel/stravaModel';
import { runStravaRefresh } from '@/view/screens/home/stravaRefreshFlow';
import { ProfileServices } from '@/backend/services/profileServices';
import { CreateActivityModel } from '@/backend/viewModel/createActivityModel';
import { openSession, settle, type TestSession } from '@/backend/viewModel/modelTestKit';
import { locator } from '@/extras/serviceLocator';
import { afterOperation } from '@/view/commonWidget/afterOperation';
import { Dimensions } from '@/extras/dimensions';
import { AppNavigationRoot, type RouteTable } from './AppNavigationRoot';
import { useNavigator } from './navigatorContext';
import { ROUTE_NAMES } from './routeNames';

const MESSAGE = 'Your session has ended. Please sign in again.';

/** Home as it starts, and a log sent meanwhile: requests at once, each presenting the session. */
function BusyHome() {
  const navigator = useNavigator();
  useEffect(() => {
    const log = new CreateActivityModel();
    void log
      .createActivity('2026-03-01', '5', '1800', 'Run')
      .then(() => afterOperation(navigator, log, () => undefined));
    const activities = new ActivityService();
    void activities.getActivityList(0, '7').catch(() => undefined);
    void activities.getHistoryActivityList(0, '7').catch(() => undefined);
    void activities.getDustedAndDoneData(0, '7').catch(() => undefined);
    void new ProfileServices().getProfile('7').catch(() => undefined);
  }, [navigator]);
  return <Text>home</Text>;
}

let session: TestSession;
const realFetch = global.fetch;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({ userId: '7', token: 'dead', name: 'Ann' });
  locator.registerLazySingleton(ActivityService, () => new ActivityService());
  // Every request is refused as a backend refuses a session it no longer knows.
  global.fetch = jest.fn(async () => ({ status: 401, type: 'basic' }) as Response);
});
afterEach(() => {
  global.fetch = realFetch;
  locator.reset();
});

test('requests refused at once, a log among them, lead to one Sign In with one message, and the session is gone', async () => {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = BusyHome;
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(settle);
  expect(global.fetch).toHaveBeenCalledTimes(5);
  expect(screen.getAllByText(MESSAGE)).toHaveLength(1);
  // The log's own failure says nothing over it.
  expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
  expect(screen.getAllByText('SignInScreen', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.queryByText('home', { includeHiddenElements: true })).toBeNull();
  expect(session.store.has('token')).toBe(false);
  expect(session.store.has('userId')).toBe(false);
});

test('a Strava refresh that meets the ended session leaves Sign In alone, with the one message', async () => {
  await session.store.setBool('isStravaEnabled', true);
  await session.store.setString('atheleteId', '77');
  let nav!: ReturnType<typeof useNavigator>;
  function Home() {
    const navigator = useNavigator();
    useEffect(() => {
      nav = navigator;
    });
    return <Text>home</Text>;
  }
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = Home;
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(async () => {
    await runStravaRefresh(nav, new StravaModel());
    await settle();
  });
  expect(screen.getAllByText(MESSAGE)).toHaveLength(1);
  expect(screen.queryByText('Something went wrong')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(screen.getByText('SignInScreen')).toBeTruthy();
  expect(screen.queryByText('home', { includeHiddenElements: true })).toBeNull();
});
