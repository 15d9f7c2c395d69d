import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { DataFlowModel } from '@/backend/model/dataFlowModel';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { openSession, standIn, type TestSession } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { afterFirstFrame } from '@/testing/afterFirstFrame';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { SideMenuLayer, useSideMenu } from './SideMenuOverlay';

let nav: AppNavigator | undefined;

function Page() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  const menu = useSideMenu();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Menu button" onPress={menu.open}>
        <Text>open</Text>
      </Pressable>
      {menu.menu}
    </>
  );
}

const HOMES: [string, ComponentType][] = [
  ['a page alone', Page],
  [
    'a page inside a layer',
    () => (
      <SideMenuLayer>
        <Page />
      </SideMenuLayer>
    ),
  ],
];

let session: TestSession;

beforeEach(async () => {
  // The slide in ends at once: its frames would otherwise land between the test's steps.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
  new Dimensions({ width: 390, height: 844 });
  DataFlowModel.pageIndex = 0;
  session = await openSession({ userId: '7', token: 't', name: 'Ann' });
  standIn(AuthenticationService, {});
  locator.registerLazySingleton(Outbox, () => new Outbox());
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
});

function openHome(home: ComponentType) {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = home;
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

describe.each(HOMES)('the side menu of %s', (_case, home) => {
  test('is kept while closed, out of reach, and reads the member and the page anew for the next opening', async () => {
    openHome(home);
    expect(screen.queryByRole('menuitem', { name: 'Home' })).toBeNull();
    await press('Menu button');
    const first = screen.getByRole('menuitem', { name: 'Home' });
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(first.props.accessibilityState?.selected).toBe(true);

    // What the member changes while it is open shows at its next opening. An entry chosen
    // lights itself as the menu closes and its area opens over home; back on home, home is
    // the one lit again.
    await act(() => session.store.setString('name', 'Bo'));
    await act(() => fireEvent.press(screen.getByRole('menuitem', { name: 'Profile' })));
    expect(screen.getByText('route ProfileScreen')).toBeTruthy();
    await act(async () => {
      nav!.pop();
      await afterFirstFrame();
    });
    expect(screen.queryByRole('menuitem', { name: 'Home' })).toBeNull();

    await press('Menu button');
    const again = screen.getByRole('menuitem', { name: 'Home' });
    // The same entry: opened again, the menu is shown, not built.
    expect(again).toBe(first);
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(again.props.accessibilityState?.selected).toBe(true);
  });
});
