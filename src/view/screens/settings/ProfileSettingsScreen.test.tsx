import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThirdPartyService } from '../../../backend/services/thirdPartyService';
import { openSession, standIn, type TestSession } from '../../../backend/viewModel/modelTestKit';
import { Dimensions } from '../../../extras/dimensions';
import { locator } from '../../../extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '../../navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '../../navigation/routeNames';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';

jest.mock('../../../platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

const routes = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>])) as unknown as RouteTable;
routes.profileSettingScreen = ProfileSettingsScreen;

let session: TestSession;

async function open(values: Record<string, string | boolean>) {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({ userId: '7', token: 't', ...values });
  // Nothing here may reach Strava: the off path sends nothing.
  standIn(ThirdPartyService, {});
  render(<AppNavigationRoot routes={routes} initialRouteName="profileSettingScreen" />);
}
afterEach(() => locator.reset());
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

test.each([
  [{}, false],
  [{ isStravaEnabled: false }, false],
  [{ isStravaEnabled: true }, true],
])('with %j stored the switch is %s', async (values, on) => {
  await open(values);
  expect(screen.getByRole('switch', { name: 'Link Strava' })).toHaveProp('value', on);
  expect(screen.getByText('Your current connections:')).toBeTruthy();
});

test('turning the switch off stores false and nothing else; the Strava tokens stay', async () => {
  await open({ isStravaEnabled: true, accessToken: 'a-1', refreshToken: 'r-1' });
  await act(async () => fireEvent(screen.getByRole('switch', { name: 'Link Strava' }), 'valueChange', false));
  expect(screen.getByRole('switch', { name: 'Link Strava' })).toHaveProp('value', false);
  expect(session.writes).toEqual(['isStravaEnabled']);
  expect(session.store.getBool('isStravaEnabled')).toBe(false);
  expect(session.store.getString('accessToken')).toBe('a-1');
  expect(screen.queryByText('StravaAuthenticationScreen')).toBeNull();
});
