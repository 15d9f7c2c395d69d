import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Strava } from '@/backend/model/thirdPartyModel';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { openSession, record, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { overrideSettings, resetSettings } from '@/config/settings';
import { OLD_LINK_FORM } from '@/testing/oldLinkForm';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { locator } from '@/extras/serviceLocator';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { StravaAuthenticateScreen } from './StravaAuthenticateScreen';

type WebProps = { uri: string; onLoadStart(url: string): void; onLoadEnd(url: string): void };

jest.mock('@/platform/EmbeddedWebView', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  // Held in a map so the fake can record its props without reassigning anything outside it.
  const web = new Map<string, unknown>([
    ['history', false],
    ['backs', 0],
  ]);
  return {
    web,
    EmbeddedWebView: forwardRef(function Fake(props: { uri: string }, ref: unknown) {
      web.set('props', props);
      useImperativeHandle(ref, () => ({
        canGoBack: () => web.get('history'),
        goBack: () => web.set('backs', (web.get('backs') as number) + 1),
      }));
      return <T>web view</T>;
    }),
  };
});
const fake = (
  jest.requireMock('../../../platform/EmbeddedWebView') as { web: Map<string, unknown> }
).web;
const web = {
  get props() {
    return fake.get('props') as WebProps;
  },
  get backs() {
    return fake.get('backs') as number;
  },
  /** Whether the web view has an earlier page to go back to. */
  history: (has: boolean) => fake.set('history', has),
};

const REDIRECT = 'http://127.0.0.1:8080/exchange_token';
const tokens = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_at: 1712000000,
  athlete: { id: 134815 },
};

let nav: AppNavigator;
let session: TestSession;
let service: ReturnType<typeof standIn<ThirdPartyService>>;

function Settings() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return <Text>settings, linked {String(session.store.getBool('isStravaEnabled'))}</Text>;
}

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as RouteTable;
routes.profileSettingScreen = Settings;
routes.StravaAuthenticationScreen = StravaAuthenticateScreen;

const state = () => new URL(web.props.uri).searchParams.get('state') ?? '';
const startAt = (url: string) => act(async () => web.props.onLoadStart(url));
const endAt = (url: string) => act(async () => web.props.onLoadEnd(url));
const panelShown = () => screen.queryByTestId('strava-loading') !== null;
const okDialog = () => act(async () => fireEvent.press(screen.getByText('OK')));
const onlySettings = () => {
  expect(screen.getByText(/^settings/)).toBeTruthy();
  expect(nav.canPop()).toBe(false);
};

beforeEach(async () => {
  overrideSettings({
    ...OLD_LINK_FORM,
    stravaAuthorizeUrl: 'http://127.0.0.1:8080/strava/oauth/authorize',
    stravaRedirectUrl: REDIRECT,
    stravaClientId: 48213,
  });
  session = await openSession({ userId: '42', token: 'session-1' });
  service = standIn(ThirdPartyService, {
    exchangeStravaToken: jest.fn(async () => record(Strava, tokens)),
    postStrava: jest.fn(async () => new Strava()),
  });
  web.history(false);
  fake.set('backs', 0);
  render(<AppNavigationRoot routes={routes} initialRouteName="profileSettingScreen" />);
  await act(async () => nav.pushNamed('StravaAuthenticationScreen'));
});
afterEach(() => {
  locator.reset();
  resetSettings();
});

test('the web view opens the authorisation address with the redirect unencoded and a fresh state', () => {
  expect(web.props.uri).toBe(
    'http://127.0.0.1:8080/strava/oauth/authorize?client_id=48213&response_type=code' +
      `&redirect_uri=${REDIRECT}&approval_prompt=force&scope=read_all,activity:read&state=${state()}`,
  );
  expect(state()).toMatch(/^[0-9a-f]{32}$/);
});

test.each([
  ['with "&scope" after it', '&scope=read,activity:read_all', 'ab12cd'],
  ['without "&scope": the rest of the address', '', 'ab12cd'],
])('a code redirect %s is exchanged, registered, and linked on OK', async (_, tail, code) => {
  await startAt(`${REDIRECT}?state=${state()}&code=ab12cd${tail}`);
  expect(service.exchangeStravaToken).toHaveBeenCalledWith(code);
  expect(service.postStrava).toHaveBeenCalledWith(
    'access-1',
    '134815',
    '1712000000',
    'refresh-1',
    '42',
  );
  expect(screen.getByText('Strava successfully enabled')).toBeTruthy();
  expect(session.store.getBool('isStravaEnabled')).toBeNull();
  await okDialog();
  onlySettings();
  expect(session.store.getBool('isStravaEnabled')).toBe(true);
});

test.each([
  [
    'the registration is refused',
    () => service.postStrava!.mockRejectedValue(new AppExceptions(AppErrors.userIdNotFound)),
  ],
  [
    'Strava refuses the code',
    () =>
      service.exchangeStravaToken!.mockResolvedValue(record(Strava, { message: 'Bad Request' })),
  ],
  [
    'Strava cannot be reached',
    () =>
      service.exchangeStravaToken!.mockRejectedValue(new AppExceptions(AppErrors.socketException)),
  ],
])('when %s: "Something went wrong", then settings with the flag unchanged', async (_, fail) => {
  fail();
  await startAt(`${REDIRECT}?state=${state()}&code=ab12cd&scope=read`);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  await okDialog();
  onlySettings();
  expect(session.store.getBool('isStravaEnabled')).toBeNull();
});

test('a failed registration still leaves the four token values stored', async () => {
  service.postStrava!.mockRejectedValue(new AppExceptions(AppErrors.userIdNotFound));
  await startAt(`${REDIRECT}?state=${state()}&code=ab12cd&scope=read`);
  expect(session.store.getString('accessToken')).toBe('access-1');
  expect(session.store.getString('refreshToken')).toBe('refresh-1');
  expect(session.store.getString('atheleteId')).toBe('134815');
  expect(session.store.getString('expiresAt')).toBe('1712000000');
});

test.each([
  ['the member denies access', (s: string) => `${REDIRECT}?state=${s}&error=access_denied`],
  [
    'a redirect carries another state',
    () => `${REDIRECT}?state=ffeeddccbbaa99887766554433221100&code=ab12cd&scope=read`,
  ],
  ['a redirect carries no state', () => `${REDIRECT}?code=ab12cd&scope=read`],
])('when %s: straight back to settings, nothing exchanged or stored', async (_, address) => {
  await startAt(address(state()));
  onlySettings();
  expect(service.exchangeStravaToken).not.toHaveBeenCalled();
  expect(session.store.getBool('isStravaEnabled')).toBeNull();
  expect(session.store.getString('accessToken')).toBeNull();
});

test('the white panel is up while a page loads, and from the code redirect until the flow moves on', async () => {
  expect(panelShown()).toBe(false);
  const page = 'http://127.0.0.1:8080/strava/oauth/authorize?client_id=48213';
  await startAt(page);
  expect(panelShown()).toBe(true);
  await endAt(page);
  expect(panelShown()).toBe(false);

  let answer!: (s: Strava) => void;
  service.exchangeStravaToken!.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const redirect = `${REDIRECT}?state=${state()}&code=ab12cd&scope=read`;
  await startAt(redirect);
  await endAt(redirect);
  expect(panelShown()).toBe(true);
  // The same redirect reported again spends nothing more.
  await startAt(redirect);
  expect(service.exchangeStravaToken).toHaveBeenCalledTimes(1);
  await act(async () => answer(record(Strava, tokens)));
  expect(screen.getByText('Strava successfully enabled')).toBeTruthy();
});

describe('the back action', () => {
  const back = () => act(async () => (nav as unknown as { ref: { goBack(): void } }).ref.goBack());

  test('goes back in the web view while it has an earlier page', async () => {
    web.history(true);
    await back();
    expect(web.backs).toBe(1);
    expect(screen.getByText('web view')).toBeTruthy();
  });

  test('on the first page stores the flag false and returns to settings', async () => {
    await back();
    expect(web.backs).toBe(0);
    onlySettings();
    expect(session.store.getBool('isStravaEnabled')).toBe(false);
  });
});
