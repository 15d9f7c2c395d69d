import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataFlowModel } from '@/backend/model/dataFlowModel';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { openSession, settle, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { CommonDrawer } from './CommonDrawer';

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
) as unknown as RouteTable;
const onClose = jest.fn();
function Home() {
  return <CommonDrawer onClose={onClose} />;
}
routes.LandingHomeBase = Home;

let session: TestSession;
const keep = (n: number) =>
  locator.get(Outbox).add({
    clientId: `client-${n}-abcdef`,
    title: 'Run',
    date: '2026-03-01',
    time: '600',
    metres: 2000,
  });

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  session = await openSession({ userId: '7', token: 't', name: 'Ann' });
  standIn(AuthenticationService, { logout: jest.fn(async () => undefined) });
  locator.registerLazySingleton(Outbox, () => new Outbox());
});
afterEach(() => locator.reset());

const open = () => render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
const choose = (name: string) =>
  act(async () => {
    fireEvent.press(
      screen.getByRole(['Log Out', 'Store'].includes(name) ? 'menuitem' : 'button', { name }),
    );
    await settle();
  });

test('the header counts what waits to be sent; signing out with it waiting asks first', async () => {
  keep(1);
  keep(2);
  open();
  expect(screen.getByTestId('outbox-count')).toHaveTextContent('2 activities waiting to send');
  await choose('Log Out');
  expect(
    screen.getByText('2 activities have not been sent yet. Sign out and discard them?'),
  ).toBeTruthy();
  await choose('Cancel');
  expect(session.store.getString('token')).toBe('t');
  expect(locator.get(Outbox).entries()).toHaveLength(2);

  await choose('Log Out');
  await choose('Sign out');
  expect(screen.getByText('route SignInScreen')).toBeTruthy();
  expect(session.store.has('token')).toBe(false);
  expect(locator.get(Outbox).entries()).toEqual([]);
});

test('with nothing waiting, the header says nothing of it and Log Out asks nothing', async () => {
  open();
  expect(screen.queryByTestId('outbox-count')).toBeNull();
  await choose('Log Out');
  expect(screen.getByText('route SignInScreen')).toBeTruthy();
});

test('Store closes the side menu and opens the store menu over the screen, whose entry stays lit', async () => {
  DataFlowModel.pageIndex = 3;
  open();
  await choose('Store');
  expect(onClose).toHaveBeenCalled();
  expect(screen.getByText('route KorimoStore')).toBeTruthy();
  expect(DataFlowModel.pageIndex).toBe(3);
});

describe('the entry lit is the screen shown', () => {
  const lit = () =>
    screen
      .getAllByRole('menuitem')
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel);

  test.each([
    ['ProfileScreen', undefined, 'Profile'],
    ['profileSettingScreen', undefined, 'Settings'],
    ['mailScreen', false, 'Contact Us'],
    ['mailScreen', true, 'Host a Race'],
    ['KorimoStore', undefined, 'Settings'],
  ] as const)('on %s (%s), "%s", whatever was chosen last', async (name, arg, entry) => {
    // Only a screen that is no area of its own falls back to the last choice.
    DataFlowModel.pageIndex = 2;
    let nav: AppNavigator | undefined;
    const shown = { ...routes };
    shown.LandingHomeBase = function Start() {
      nav = useNavigator();
      return <Text>home</Text>;
    };
    shown[name] = () => <CommonDrawer onClose={onClose} />;
    render(<AppNavigationRoot routes={shown} initialRouteName="LandingHomeBase" />);
    await act(async () => {
      (nav!.pushNamed as (route: string, arg?: unknown) => void)(name, arg);
      await settle();
    });
    expect(lit()).toEqual([entry]);
  });

  test('Log Out leaves Home to be lit for whoever signs in next', async () => {
    DataFlowModel.pageIndex = 2;
    open();
    expect(lit()).toEqual(['Home']);
    await choose('Log Out');
    expect(DataFlowModel.pageIndex).toBe(0);
  });
});

test.each([
  ['Profile', 'ProfileScreen'],
  ['Settings', 'profileSettingScreen'],
  ['Contact Us', 'mailScreen'],
  ['Host a Race', 'mailScreen'],
  ['Rankings', 'KorimoWEbStore'],
])('"%s" closes the menu and opens %s over the screen it was chosen on', async (entry, route) => {
  onClose.mockClear();
  let nav: AppNavigator | undefined;
  const shown = { ...routes };
  shown.LandingHomeBase = function Start() {
    nav = useNavigator();
    return <CommonDrawer onClose={onClose} />;
  };
  render(<AppNavigationRoot routes={shown} initialRouteName="LandingHomeBase" />);
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await settle();
  });
  expect(onClose).toHaveBeenCalled();
  expect(screen.getByText(`route ${route}`)).toBeTruthy();
  // What it was chosen on stays below, for the back action to return to.
  expect(nav!.stackDepth()).toBe(2);
});
