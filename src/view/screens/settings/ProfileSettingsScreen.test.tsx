import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Links, Unlinked } from '@/backend/model/thirdPartyModel';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import {
  openSession,
  record,
  settle,
  standIn,
  type TestSession,
} from '@/backend/viewModel/modelTestKit';
import { overrideSettings, resetSettings } from '@/config/settings';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { deviceLocale } from '@/platform/appLocale';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';

jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.profileSettingScreen = ProfileSettingsScreen;

let session: TestSession;
const switchOf = (name: string) => screen.getByRole('switch', { name });
const flip = (name: string, value: boolean) =>
  act(async () => {
    fireEvent(switchOf(name), 'valueChange', value);
    await settle();
  });

async function open(values: Record<string, string | boolean>, service: object) {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({ userId: '7', token: 't', ...values });
  standIn(ThirdPartyService, service);
  render(<AppNavigationRoot routes={routes} initialRouteName="profileSettingScreen" />);
  await act(settle);
}
afterEach(() => {
  resetSettings();
  locator.reset();
});
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

const links = (strava: boolean, garmin: boolean) =>
  jest.fn(async () => record(Links, { status: 200, result: { strava, garmin } }));

describe('where the backend holds the links', () => {
  test('the switches show the stored flags while the backend is asked, then its answer', async () => {
    let answer!: (links: Links) => void;
    const getLinks = jest.fn(() => new Promise<Links>((resolve) => (answer = resolve)));
    await open({ isStravaEnabled: true }, { getLinks });
    expect(getLinks).toHaveBeenCalledWith('7');
    expect(switchOf('Link Strava')).toHaveProp('value', true);
    expect(switchOf('Link Garmin')).toHaveProp('value', false);
    await act(async () =>
      answer(record(Links, { status: 200, result: { strava: false, garmin: true } })),
    );
    expect(switchOf('Link Strava')).toHaveProp('value', false);
    expect(switchOf('Link Garmin')).toHaveProp('value', true);
    expect(screen.getByText('Your current connections:')).toBeTruthy();
  });

  test.each([
    ['Link Strava', 'unlinkStrava', 'isStravaEnabled'],
    ['Link Garmin', 'unlinkGarmin', 'isGarminEnabled'],
  ])('"%s" off asks the backend and stays off', async (name, method, flag) => {
    const unlink = jest.fn(async () => record(Unlinked, { status: 200 }));
    await open({}, { getLinks: links(true, true), [method]: unlink });
    await flip(name, false);
    expect(unlink).toHaveBeenCalledWith('7');
    expect(switchOf(name)).toHaveProp('value', false);
    expect(session.store.getBool(flag)).toBe(false);
  });

  test('an unlink that fails puts the switch back on and says why', async () => {
    const unlinkStrava = jest.fn().mockRejectedValue(new AppExceptions(AppErrors.socketException));
    await open({}, { getLinks: links(true, false), unlinkStrava });
    await flip('Link Strava', false);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(switchOf('Link Strava')).toHaveProp('value', true);
    expect(session.store.getBool('isStravaEnabled')).toBe(true);
  });

  test('"Link Garmin" on opens the Garmin screen', async () => {
    await open({}, { getLinks: links(false, false) });
    await flip('Link Garmin', true);
    expect(screen.getByText('GarminScreen')).toBeTruthy();
  });
});

describe('for a backend that keeps no record of the links', () => {
  beforeEach(() => overrideSettings(OLD_LINK_FORM));

  test.each([
    [{}, false],
    [{ isStravaEnabled: false }, false],
    [{ isStravaEnabled: true }, true],
  ])('with %j stored the Strava switch is %s, and nothing is asked', async (values, on) => {
    await open(values, {});
    expect(switchOf('Link Strava')).toHaveProp('value', on);
  });

  test('turning Strava off stores false and nothing else; the Strava tokens stay', async () => {
    await open({ isStravaEnabled: true, accessToken: 'a-1', refreshToken: 'r-1' }, {});
    await flip('Link Strava', false);
    expect(switchOf('Link Strava')).toHaveProp('value', false);
    expect(session.writes).toEqual(['isStravaEnabled']);
    expect(session.store.getString('accessToken')).toBe('a-1');
    expect(screen.queryByText('StravaAuthenticationScreen')).toBeNull();
  });
});

describe('Units', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  afterEach(() => jest.mocked(deviceLocale).mockReturnValue('en-CA'));

  test.each([
    ['en-CA', {}, 'Kilometres'],
    ['en-US', {}, 'Miles'],
    ['en-GB', {}, 'Miles'],
    ['en-US', { units: 'km' }, 'Kilometres'],
    ['en-CA', { units: 'mi' }, 'Miles'],
    ['en-CA', { units: 'furlongs' }, 'Kilometres'],
  ])('on a device in %s with %j stored, %s is chosen', async (locale, stored, chosen) => {
    jest.mocked(deviceLocale).mockReturnValue(locale);
    await open(stored, { getLinks: links(false, false) });
    const other = chosen === 'Miles' ? 'Kilometres' : 'Miles';
    expect(radio(chosen)).toBeChecked();
    expect(radio(other)).not.toBeChecked();
  });

  test('a choice is kept in the plain store and shown at once', async () => {
    await open({}, { getLinks: links(false, false) });
    session.writes.length = 0;
    await act(async () => {
      fireEvent.press(radio('Miles'));
      await settle();
    });
    expect(radio('Miles')).toBeChecked();
    expect(radio('Kilometres')).not.toBeChecked();
    expect(session.writes).toEqual(['units']);
    expect(session.store.getString('units')).toBe('mi');
  });
});
