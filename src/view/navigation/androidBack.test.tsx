import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openSession } from '@/backend/viewModel/modelTestKit';
import { Dimensions } from '@/extras/dimensions';
import { onBackKey } from '@/platform/backKey';
import type { AppNavigator } from './appNavigator';
import { AppNavigationRoot, type RouteTable } from './AppNavigationRoot';
import { useNavigator } from './navigatorContext';
import { ROUTE_NAMES, type RouteName } from './routeNames';

// The key's listeners, newest first, as Android asks them.
const listeners: (() => boolean)[] = [];
jest.mock('@/platform/backKey', () => ({ onBackKey: jest.fn() }));

let nav: AppNavigator;
function Named({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return <Text>route {name}</Text>;
}
const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Named name={name} />]),
) as unknown as RouteTable;

/** Android's back key: true when the app dealt with it, false when it lets the app go. */
const pressBack = () => act(() => listeners.some((listener) => listener()));

beforeEach(async () => {
  listeners.length = 0;
  jest.mocked(onBackKey).mockImplementation((listener) => {
    listeners.unshift(listener);
    return () => listeners.splice(listeners.indexOf(listener), 1);
  });
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't', name: 'Ann' });
});

test.each<[RouteName, boolean | undefined]>([
  ['ProfileScreen', undefined],
  ['profileSettingScreen', undefined],
  ['mailScreen', false],
  ['mailScreen', true],
])('back from the area %s (%s) goes home, with nothing below it', async (area, arg) => {
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(async () => {
    nav.pushNamed('KorimoStore');
    (nav.pushNamed as (name: RouteName, arg?: unknown) => void)(area, arg);
  });
  expect(screen.getByText(`route ${area}`)).toBeTruthy();
  expect(await pressBack()).toBe(true);
  expect(screen.getByText('route LandingHomeBase')).toBeTruthy();
  expect(nav.stackDepth()).toBe(1);
});

test('back from home alone lets the app go; a page that is no area is left to the stack to close', async () => {
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  expect(await pressBack()).toBe(false);
  await act(async () => nav.pushNamed('KorimoStore'));
  expect(nav.stackDepth()).toBe(2);
  // Not an area: the stack's own handling closes it (the library's listener, not ours).
  expect(await pressBack()).toBe(false);
});
