import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Strava, StravaLink } from '@/backend/model/thirdPartyModel';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { openSession, record, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { StravaModel } from '@/backend/viewModel/stravaModel';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { overrideSettings, resetSettings } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { requestStravaCode } from '@/platform/stravaChannel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { startIOSStravaLink } from './iOSStravaAuth';

jest.mock('@/platform/stravaChannel', () => ({ requestStravaCode: jest.fn() }));
const channel = jest.mocked(requestStravaCode);

const tokens = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_at: 1712000000,
  athlete: { id: 134815 },
};

let nav: AppNavigator;
let session: TestSession;
let service: ReturnType<typeof standIn<ThirdPartyService>>;
let model: StravaModel;
let rebuilds = 0;

function Settings() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return <Text>settings</Text>;
}
const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.profileSettingScreen = Settings;

const turnOn = () => act(async () => startIOSStravaLink(nav, model, () => (rebuilds += 1)));
const ok = () => act(async () => fireEvent.press(screen.getByText('OK')));
const settingsAlone = () => {
  expect(screen.getByText('settings')).toBeTruthy();
  expect(screen.queryByTestId('busy-dialog')).toBeNull();
  expect(nav.canPop()).toBe(false);
};

beforeEach(async () => {
  overrideSettings(OLD_LINK_FORM);
  session = await openSession({ userId: '42', token: 'session-1' });
  service = standIn(ThirdPartyService, {
    exchangeStravaToken: jest.fn(async () => record(Strava, tokens)),
    postStrava: jest.fn(async () => new Strava()),
  });
  rebuilds = 0;
  render(<AppNavigationRoot routes={routes} initialRouteName="profileSettingScreen" />);
  model = new StravaModel();
});
afterEach(() => {
  resetSettings();
  locator.reset();
  jest.restoreAllMocks();
});

test('a code from the channel is exchanged and registered; OK links and closes both dialogs', async () => {
  let answer!: (code: string) => void;
  channel.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await turnOn();
  expect(screen.getByTestId('busy-dialog')).toBeTruthy();
  await act(async () => answer('abc'));
  expect(service.exchangeStravaToken).toHaveBeenCalledWith('abc');
  expect(screen.getByText('Strava successfully enabled')).toBeTruthy();
  await ok();
  settingsAlone();
  expect(session.store.getBool('isStravaEnabled')).toBe(true);
  expect(rebuilds).toBe(1);
});

test.each([[' '], ['ab'], ['x'], ['']])(
  'the answer %j is no code: nothing is sent, the flag is stored false, the spinner goes',
  async (answer) => {
    channel.mockResolvedValue(answer);
    await turnOn();
    expect(service.exchangeStravaToken).not.toHaveBeenCalled();
    settingsAlone();
    expect(session.store.getBool('isStravaEnabled')).toBe(false);
    expect(rebuilds).toBe(1);
  },
);

test('a channel failure is logged without any address it carries, then ends as no code', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  channel.mockRejectedValue(new Error('redirect failed: myapp://cb?code=c0ffee&scope=read'));
  await turnOn();
  expect(log.mock.calls).toEqual([["Failed to get Strava Code : 'redirect failed: <address>'."]]);
  expect(service.exchangeStravaToken).not.toHaveBeenCalled();
  settingsAlone();
  expect(session.store.getBool('isStravaEnabled')).toBe(false);
});

test('a refused registration, then a second attempt on the same screen that succeeds', async () => {
  channel.mockResolvedValue('abc');
  service.postStrava!.mockRejectedValueOnce(new AppExceptions(AppErrors.userIdNotFound));
  await turnOn();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(model.errorMessage).not.toBeNull();
  await ok();
  settingsAlone();
  expect(model.errorMessage).toBeNull();
  expect(session.store.getBool('isStravaEnabled')).toBeNull();

  await turnOn();
  expect(screen.getByText('Strava successfully enabled')).toBeTruthy();
  await ok();
  settingsAlone();
  expect(session.store.getBool('isStravaEnabled')).toBe(true);
  expect(rebuilds).toBe(2);
});

test('where the backend links Strava, the channel’s code goes to it and no token is kept', async () => {
  overrideSettings({ stravaClientSecret: null });
  service.linkStrava = jest.fn(async () =>
    record(StravaLink, { status: 200, result: { athleteID: '134815', firstname: 'Ann' } }),
  );
  channel.mockResolvedValue('abc');
  await turnOn();
  expect(service.linkStrava).toHaveBeenCalledWith('42', 'abc');
  expect(service.exchangeStravaToken).not.toHaveBeenCalled();
  await ok();
  settingsAlone();
  expect(session.store.getBool('isStravaEnabled')).toBe(true);
  expect(session.store.getString('atheleteId')).toBe('134815');
  for (const key of ['accessToken', 'refreshToken', 'expiresAt']) {
    expect(session.store.has(key)).toBe(false);
  }
});
