import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Strava } from '@/backend/model/thirdPartyModel';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { openSession, record, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { requestStravaCode } from '@/platform/stravaChannel';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ProfileSettingsScreen } from '@/view/screens/settings/ProfileSettingsScreen';

// The component tests run as iOS, where the switch links through the native channel.
jest.mock('@/platform/stravaChannel', () => ({ requestStravaCode: jest.fn() }));
const channel = jest.mocked(requestStravaCode);

let session: TestSession;
const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.profileSettingScreen = ProfileSettingsScreen;

const switchValue = () => screen.getByLabelText('Link Strava').props.value as boolean;
const turnOn = () =>
  act(async () => fireEvent(screen.getByLabelText('Link Strava'), 'valueChange', true));

beforeEach(async () => {
  overrideSettings(OLD_LINK_FORM);
  session = await openSession({ userId: '42', token: 'session-1' });
  standIn(ThirdPartyService, {
    exchangeStravaToken: jest.fn(async () =>
      record(Strava, {
        access_token: 'access-1',
        refresh_token: 'refresh-1',
        expires_at: 1712000000,
        athlete: { id: 134815 },
      }),
    ),
    postStrava: jest.fn(async () => new Strava()),
  });
  render(<AppNavigationRoot routes={routes} initialRouteName="profileSettingScreen" />);
});
afterEach(() => {
  resetSettings();
  locator.reset();
});

test('on iOS a link that yields no code shows the switch off again, under no dialog', async () => {
  channel.mockResolvedValue(' ');
  expect(switchValue()).toBe(false);
  await turnOn();
  expect(switchValue()).toBe(false);
  expect(screen.queryByTestId('busy-dialog')).toBeNull();
  expect(screen.queryByText('StravaAuthenticationScreen')).toBeNull();
  expect(session.store.getBool('isStravaEnabled')).toBe(false);
});

test('on iOS a completed link shows the switch on after OK', async () => {
  channel.mockResolvedValue('abc');
  await turnOn();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(switchValue()).toBe(true);
  expect(session.store.getBool('isStravaEnabled')).toBe(true);
});
