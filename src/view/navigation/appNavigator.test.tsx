import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from './appNavigator';
import { AppNavigationRoot, type RouteTable } from './AppNavigationRoot';
import { useNavigator } from './navigatorContext';
import { ROUTE_NAMES, type RouteName } from './routeNames';
import { useBackHold } from './useBackHold';
import { useBackIntercept } from './useBackIntercept';
import { useRouteArg } from './useRouteArg';

// The Android back key, at its one boundary: the handlers listening to it, newest last.
const mockBackKey = { handlers: [] as (() => boolean)[] };
jest.mock('@/platform/backKey', () => ({
  onBackKey: (handler: () => boolean) => {
    mockBackKey.handlers.push(handler);
    return () => mockBackKey.handlers.splice(mockBackKey.handlers.indexOf(handler), 1);
  },
}));

let nav: AppNavigator;
let builds = 0;

function useCapturedNavigator() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
}

function Screen({ name }: { name: RouteName }) {
  useCapturedNavigator();
  const arg = useRouteArg(name as 'mailScreen');
  const [build] = useState(() => ++builds);
  return (
    <Text>
      {name} build {build} arg {String(arg)}
    </Text>
  );
}

let setHeld: (held: boolean) => void = () => undefined;

/** A screen that takes over the back action, and holds its route while it is busy. */
function Intercepting() {
  useCapturedNavigator();
  const [backs, setBacks] = useState(0);
  const [held, hold] = useState(false);
  useEffect(() => {
    setHeld = hold;
  }, []);
  useBackHold(held);
  useBackIntercept(() => setBacks((b) => b + 1));
  return <Text>intercepting {backs}</Text>;
}

/** A screen busy with a write from the start, until told otherwise. */
function Busy() {
  useCapturedNavigator();
  const [held, hold] = useState(true);
  useEffect(() => {
    setHeld = hold;
  }, []);
  useBackHold(held);
  return <Text>busy {String(held)}</Text>;
}

const routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <Screen name={name} />]),
) as unknown as RouteTable;
routes.GarminScreen = Intercepting;
routes.ProfileEdit = Busy;

type Root = {
  ref: {
    goBack(): void;
    canGoBack(): boolean;
    getRootState(): { key: string; routes: unknown[] };
    resetRoot(state: object): void;
  };
};
const rootOf = () => (nav as unknown as Root).ref;

/** The browser's back: the linking layer asks the stack to go back, or to an earlier state. */
const browserBack = () => rootOf().goBack();
/** Android's back key: its listeners, newest first, then the container's own, which goes back. */
const backKey = () => {
  for (const handler of [...mockBackKey.handlers].reverse()) if (handler()) return;
  if (rootOf().canGoBack()) rootOf().goBack();
};
const BACK_ACTIONS = [
  ['the browser', browserBack],
  ['the back key', backKey],
] as const;

const depthOf = () => nav.stackDepth();

async function go(step: () => void) {
  await act(async () => step());
}

beforeEach(() => {
  builds = 0;
  render(<AppNavigationRoot routes={routes} initialRouteName="SignInScreen" />);
});

test('named routes open with their argument, each built afresh', async () => {
  expect(screen.getByText('SignInScreen build 1 arg undefined')).toBeTruthy();
  await go(() => nav.pushNamed('mailScreen', false));
  expect(screen.getByText('mailScreen build 2 arg false')).toBeTruthy();
  await go(() => nav.pushNamed('mailScreen', true));
  expect(screen.getByText('mailScreen build 3 arg true')).toBeTruthy();
  expect(depthOf()).toBe(3);
});

test('replace swaps the top route; open-and-drop leaves only the new one', async () => {
  await go(() => nav.pushNamed('ProfileScreen'));
  await go(() => nav.pushReplacementNamed('profileSettingScreen'));
  expect(screen.getByText(/profileSettingScreen build 3/)).toBeTruthy();
  expect(depthOf()).toBe(2);
  await go(() => nav.pushNamedAndRemoveAll('LandingHomeBase'));
  expect(depthOf()).toBe(1);
  expect(nav.canPop()).toBe(false);
  await go(() => nav.pushNamedAndRemoveAll('LandingHomeBase'));
  expect(screen.getByText(/LandingHomeBase build 5/)).toBeTruthy();
});

test('dialogs and pages share the stack: closing the two topmost closes two dialogs', async () => {
  await go(() => nav.pushNamed('ProfileScreen'));
  const closed = jest.fn();
  await go(() => void nav.showDialog(() => <Text>dialog one</Text>).then(closed));
  await go(() => void nav.showDialog(() => <Text>dialog two</Text>, { dismissible: false }));
  expect(screen.getByText('dialog two')).toBeTruthy();
  await go(() => nav.popN(2));
  expect(screen.queryByText(/dialog/)).toBeNull();
  expect(screen.getByText(/ProfileScreen/)).toBeTruthy();
  expect(closed).toHaveBeenCalled();

  await go(() => void nav.pushPage(() => <Text>dialog-free page</Text>));
  expect(screen.getByText('dialog-free page')).toBeTruthy();
  await go(() => nav.pop());
  expect(screen.queryByText('dialog-free page')).toBeNull();
});

test('a tap outside closes a dismissible dialog only', async () => {
  await go(() => void nav.showDialog(() => <Text>stays</Text>, { dismissible: false }));
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByText('stays')).toBeTruthy();
  await go(() => nav.pop());
  await go(
    () =>
      void nav.showDialog(() => (
        <Pressable>
          <Text>goes</Text>
        </Pressable>
      )),
  );
  await go(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
  expect(screen.queryByText('goes')).toBeNull();
});

test('a route can take over the back action, while the app still navigates it away', async () => {
  await go(() => nav.pushNamed('GarminScreen'));
  const root = nav as unknown as { ref: { goBack(): void } };
  await go(() => root.ref.goBack());
  expect(screen.getByText('intercepting 1')).toBeTruthy();
  await go(() => void mockBackKey.handlers.at(-1)?.());
  expect(screen.getByText('intercepting 2')).toBeTruthy();
  await go(() => nav.pop());
  expect(screen.queryByText(/intercepting/)).toBeNull();
});

test('popping never empties the stack', async () => {
  await go(() => nav.popN(5));
  expect(screen.getByText(/SignInScreen/)).toBeTruthy();
});

describe.each(BACK_ACTIONS)('the back action of %s', (_, back) => {
  test('leaves a dialog a tap outside cannot close, and its OK still closes it; a dismissible one closes', async () => {
    await go(() => nav.pushNamed('ProfileScreen'));
    const closed = jest.fn();
    await go(
      () =>
        void nav.showDialog(() => <Text>acknowledge</Text>, { dismissible: false }).then(closed),
    );
    await go(back);
    await go(back);
    expect(screen.getByText('acknowledge')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    expect(depthOf()).toBe(3);
    await go(() => nav.pop());
    expect(closed).toHaveBeenCalled();

    await go(() => void nav.showDialog(() => <Text>optional</Text>));
    await go(back);
    expect(screen.queryByText('optional')).toBeNull();
    expect(screen.getByText(/ProfileScreen/)).toBeTruthy();
  });

  test('leaves a busy screen until its write has ended, while the app itself may navigate it away', async () => {
    await go(() => nav.pushNamed('ProfileEdit'));
    await go(back);
    expect(screen.getByText('busy true')).toBeTruthy();
    await go(() => setHeld(false));
    await go(back);
    expect(screen.queryByText(/busy/)).toBeNull();

    await go(() => nav.pushNamed('ProfileEdit'));
    await go(() => nav.pushNamedAndRemoveAll('LandingHomeBase'));
    expect(screen.queryByText(/busy/)).toBeNull();
    expect(depthOf()).toBe(1);
  });

  test("a held route's own take-over of the back action waits too", async () => {
    await go(() => nav.pushNamed('GarminScreen'));
    await go(() => setHeld(true));
    await go(back);
    expect(screen.getByText('intercepting 0')).toBeTruthy();
    await go(() => setHeld(false));
    await go(back);
    expect(screen.getByText('intercepting 1')).toBeTruthy();
  });
});

test('the browser going back several entries at once leaves a held dialog too', async () => {
  await go(() => nav.pushNamed('ProfileScreen'));
  const earlier = rootOf().getRootState();
  await go(() => nav.pushNamed('HistoryScreen'));
  await go(() => void nav.showDialog(() => <Text>acknowledge</Text>, { dismissible: false }));
  await go(() => rootOf().resetRoot(earlier));
  expect(screen.getByText('acknowledge')).toBeTruthy();
  expect(depthOf()).toBe(4);
});

test('the browser going back to a stack since emptied brings none of it back', async () => {
  await go(() => nav.pushNamed('ForgotPasswordCreate'));
  const over = rootOf().getRootState();
  await go(() => nav.pushNamedAndRemoveAll('SignInScreen'));
  await go(() => nav.pushNamedAndRemoveAll('LandingHomeBase'));
  await go(() => rootOf().resetRoot(over));
  expect(screen.getByText(/LandingHomeBase/)).toBeTruthy();
  expect(screen.queryByText(/ForgotPasswordCreate/)).toBeNull();
  expect(depthOf()).toBe(1);
});

test('what is asked before the stack is drawn is done once it is ready, in order', async () => {
  screen.unmount();
  const early = new AppNavigator();
  early.pushNamed('mailScreen', true);
  void early.showDialog(() => <Text>asked early</Text>);
  expect(early.stackDepth()).toBe(0);
  expect(early.canPop()).toBe(false);
  render(<AppNavigationRoot routes={routes} navigator={early} initialRouteName="SignInScreen" />);
  await act(async () => undefined);
  // Beneath the dialog, so hidden from assistive technology.
  expect(
    screen.getByText(/mailScreen build \d+ arg true/, { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(screen.getByText('asked early')).toBeTruthy();
  expect(early.stackDepth()).toBe(3);
});
