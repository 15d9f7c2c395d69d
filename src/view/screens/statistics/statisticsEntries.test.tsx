import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemberStatistics } from '@/backend/model/statistics';
import { ActivityService } from '@/backend/services/activityService';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { CommonDrawer } from '@/view/commonWidget/CommonDrawer';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ProfileScreen } from '@/view/screens/profile/ProfileScreen';

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
) as unknown as RouteTable;
function Menu() {
  return <CommonDrawer onClose={() => undefined} />;
}
routes.LandingHomeBase = Menu;
routes.ProfileScreen = ProfileScreen;

afterEach(() => locator.reset());

// The offer is kept per member for the session, so each case signs in a member of its own.
let member = 100;

describe.each([['LandingHomeBase' as const], ['ProfileScreen' as const]])('%s', (screenName) => {
  const entry = () =>
    screenName === 'LandingHomeBase'
      ? screen.queryByText('Statistics')
      : screen.queryByRole('button', { name: 'My Statistics' });

  test.each<[string, () => Promise<unknown>, boolean]>([
    [
      'a backend that answers them offers the statistics',
      () => Promise.resolve(record(MemberStatistics, { status: 200, result: {} })),
      true,
    ],
    [
      'one without them (404) does not, and says nothing',
      () => Promise.reject(new AppExceptions(AppErrors.noSuchMethodError)),
      false,
    ],
    [
      'a lost connection does not offer them yet',
      () => Promise.reject(new AppExceptions(AppErrors.socketException)),
      false,
    ],
  ])('%s', async (_, answer, offered) => {
    new Dimensions({ width: 390, height: 844 });
    member += 1;
    await openSession({ userId: String(member), token: 't', name: 'Ann' });
    standIn(ActivityService, { getStatistics: jest.fn(answer) });
    standIn(AuthenticationService, {});
    locator.registerLazySingleton(Outbox, () => new Outbox());
    render(<AppNavigationRoot routes={routes} initialRouteName={screenName} />);
    await act(settle);
    expect(entry() !== null).toBe(offered);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
