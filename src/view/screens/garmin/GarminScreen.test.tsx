import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { GarminModel } from '@/backend/viewModel/garminModel';
import { openSession, type TestSession } from '@/backend/viewModel/modelTestKit';
import { overrideSettings, resetSettings } from '@/config/settings';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { GarminScreen } from './GarminScreen';

type WebProps = { uri: string; onLoadStart(url: string): void; onLoadEnd(url: string): void };

jest.mock('@/platform/EmbeddedWebView', () => {
  const { forwardRef } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  const seen = new Map<string, unknown>();
  return {
    seen,
    EmbeddedWebView: forwardRef(function Fake(props: { uri: string }, _ref: unknown) {
      seen.set('props', props);
      return <T>web view at {props.uri}</T>;
    }),
  };
});
const seen = (
  jest.requireMock('../../../platform/EmbeddedWebView') as { seen: Map<string, unknown> }
).seen;
const web = () => seen.get('props') as WebProps;

// The model's network steps are its own tests' business; here they are driven by hand.
jest.mock('@/backend/viewModel/garminModel', () => {
  const actual = jest.requireActual('@/backend/viewModel/garminModel');
  const { BaseModel } = jest.requireActual('@/backend/viewModel/baseModel');
  const made: unknown[] = [];
  class FakeGarminModel extends BaseModel {
    authorizationUrl: string | null = null;
    errorMessage: string | null = null;
    getPostGarminData = jest.fn();
    // This fake link was given the temporary token "t-1".
    isHandOver = (address: string) =>
      actual.isGarminVerifierPage(address) && actual.carriesToken(address, 't-1');
    constructor() {
      super();
      this.state = 'Busy';
      made.push(this);
    }
  }
  return { ...actual, GarminModel: FakeGarminModel, made };
});
const made = (jest.requireMock('../../../backend/viewModel/garminModel') as { made: GarminModel[] })
  .made;
const model = () => made[made.length - 1] as GarminModel & { getPostGarminData: jest.Mock };

const SIGNIN = 'http://127.0.0.1:8080/garmin/signin/';
const CONSENT = 'http://127.0.0.1:8080/garmin/oauthConfirm?oauth_token=t-1';
const service = (verifier: string) =>
  encodeURIComponent(`http://127.0.0.1:8080/garmin/oauthConfirm?oauth_token=t-1${verifier}`);

let nav: AppNavigator;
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
routes.GarminScreen = GarminScreen;

const change = (step: (m: GarminModel) => void) =>
  act(async () => {
    step(model());
    model().setState(model().state);
  });
const showConsent = () =>
  change((m) => {
    m.authorizationUrl = CONSENT;
    m.state = ViewState.idle;
  });
const startAt = (url: string) => act(async () => web().onLoadStart(url));
const spinner = () => screen.queryByTestId('garmin-loading') !== null;

let session: TestSession;

beforeEach(async () => {
  overrideSettings({ garminSigninPrefix: SIGNIN });
  session = await openSession({ userId: '42', token: 'session-1' });
  made.length = 0;
  seen.clear();
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(async () => nav.pushNamed('GarminScreen'));
});
afterEach(resetSettings);

test('a spinner page until the authorisation address is known, then the web view at it', async () => {
  expect(spinner()).toBe(true);
  expect(screen.queryByText(/web view/)).toBeNull();
  await showConsent();
  expect(screen.getByText(`web view at ${CONSENT}`)).toBeTruthy();
  expect(spinner()).toBe(false);
});

test('the panel is up from the start of a page load to its end', async () => {
  await showConsent();
  await startAt(CONSENT);
  expect(spinner()).toBe(true);
  await act(async () => web().onLoadEnd(CONSENT));
  expect(spinner()).toBe(false);
});

test.each([
  ['the sign-in page before signing in', false, `${SIGNIN}?service=${service('')}`],
  [
    'the sign-in page with the verifier',
    true,
    `${SIGNIN}?service=${service('&oauth_verifier=v-1')}`,
  ],
  ['a verifier without any token', false, `${SIGNIN}?x=%26oauth_verifier%3Dv`],
  [
    'a verifier for another temporary token',
    false,
    `${SIGNIN}?service=${encodeURIComponent('http://127.0.0.1:8080/garmin/oauthConfirm?oauth_token=t-2&oauth_verifier=v-1')}`,
  ],
  [
    'another Garmin page with both markers',
    false,
    `http://127.0.0.1:8080/garmin/other?service=${service('&oauth_verifier=v-1')}`,
  ],
  ['the consent page', false, CONSENT],
])('%s, handed to the backend: %s', async (_, handed, address) => {
  await showConsent();
  await startAt(address);
  if (handed) expect(model().getPostGarminData).toHaveBeenCalledWith(expect.any(Function), address);
  else expect(model().getPostGarminData).not.toHaveBeenCalled();
});

test('success says "Garmin account linked"; OK keeps the link and opens settings alone', async () => {
  await showConsent();
  await startAt(`${SIGNIN}?service=${service('&oauth_verifier=v-1')}`);
  const [onDone] = model().getPostGarminData.mock.calls[0] as [() => void];
  await act(async () => onDone());
  expect(screen.getByText('Garmin account linked')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('OK')));
  expect(screen.getByText('profileSettingScreen')).toBeTruthy();
  expect(nav.canPop()).toBe(false);
  expect(session.store.getBool('isGarminEnabled')).toBe(true);
});

test('a failure shows its message with "Ok", which leads to a fresh home', async () => {
  await showConsent();
  await change((m) => {
    m.errorMessage = 'This Garmin sign-in has expired or was already used. Please try again.';
  });
  expect(screen.queryByText(/web view/)).toBeNull();
  expect(
    screen.getByText('This Garmin sign-in has expired or was already used. Please try again.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ok')));
  expect(screen.getByText('home')).toBeTruthy();
  expect(nav.canPop()).toBe(false);
});
