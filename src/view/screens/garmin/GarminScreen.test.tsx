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
import {
  CASE_SIGNIN,
  CASE_TOKEN,
  HANDOVER_CASES,
  REFUSAL_CASES,
} from '@/backend/viewModel/garminHandOverCases';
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
  const { CASE_TOKEN } = jest.requireActual('@/backend/viewModel/garminHandOverCases');
  class FakeGarminModel extends BaseModel {
    authorizationUrl: string | null = null;
    errorMessage: string | null = null;
    linked = false;
    getPostGarminData = jest.fn();
    // This fake link was given the token of the shared table, and judges pages by the real rule.
    isHandOver = (address: string) => actual.handsOver(address, CASE_TOKEN);
    isRefusal = (address: string) => actual.reportsRefusal(address, CASE_TOKEN);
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

const SIGNIN = CASE_SIGNIN;
const CONSENT = `http://127.0.0.1:8080/garmin/oauthConfirm?oauth_token=${encodeURIComponent(CASE_TOKEN)}`;
const SIGNED_IN = HANDOVER_CASES.find(([, handed]) => handed)![2];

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

test.each(HANDOVER_CASES)('%s, handed to the backend: %s', async (_, handed, address) => {
  await showConsent();
  await startAt(address);
  if (handed) expect(model().getPostGarminData).toHaveBeenCalledWith(expect.any(Function), address);
  else expect(model().getPostGarminData).not.toHaveBeenCalled();
});

test('success says "Garmin account linked" over no Garmin page; OK keeps the link and opens settings alone', async () => {
  await showConsent();
  await startAt(SIGNED_IN);
  expect(screen.queryByText('Garmin account linked')).toBeNull();
  const [onDone] = model().getPostGarminData.mock.calls[0] as [() => void];
  // As the model does once the backend confirmed: linked, then onDone.
  await change((m) => {
    m.linked = true;
    onDone();
  });
  expect(screen.getByText('Garmin account linked')).toBeTruthy();
  // Under the dialog, which hides it from the accessibility tree.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByText(/web view/, hidden)).toBeNull();
  expect(screen.getByTestId('garmin-linked', hidden)).toBeTruthy();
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

test.each(REFUSAL_CASES)(
  '%s: the screen closes, back to where the link was asked for: %s',
  async (_, declined, address) => {
    await showConsent();
    await startAt(address);
    expect(model().getPostGarminData).not.toHaveBeenCalled();
    expect(screen.queryByText(/web view/) === null).toBe(declined);
    expect(nav.canPop()).toBe(!declined);
    expect(session.store.getBool('isGarminEnabled')).not.toBe(true);
  },
);
