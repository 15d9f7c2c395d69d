import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { openSession } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { send } from '@/extras/http';
import { locator } from '@/extras/serviceLocator';
import { afterFirstFrame } from '@/testing/afterFirstFrame';
import { CustomScaffold } from '@/view/commonWidget/CustomScaffold';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { LandingHomeBase } from './LandingHomeBase';

// Each tab's page, in the frame every signed-in page has, counts its builds and teardowns and,
// built, asks for a page as a list does.
const mockLife: string[] = [];
const mockRedraw: Record<string, () => void> = {};
function mockTabPage(caption: string) {
  return function TabPage() {
    const [, setRedraws] = useState(0);
    mockRedraw[caption] = () => setRedraws((n) => n + 1);
    const [build] = useState(() => {
      void send({ method: 'GET', url: `http://tabs.test/${caption}`, headers: {} }).catch(
        () => undefined,
      );
      return mockLife.filter((entry) => entry === `built ${caption}`).length + 1;
    });
    useEffect(() => {
      mockLife.push(`built ${caption}`);
      return () => void mockLife.push(`gone ${caption}`);
    }, []);
    return (
      <CustomScaffold
        title={caption}
        background="assets/images/history_bg.png"
        onCart={() => mockLife.push(`cart ${caption}`)}
      >
        <Text accessibilityRole="header">
          {caption} #{build}
        </Text>
      </CustomScaffold>
    );
  };
}

jest.mock('./homeTabs', () => ({
  HOME_TABS: ['First', 'Second', 'Third', 'Fourth'].map((caption) => ({
    caption,
    icon: 'assets/icons/ic_battle.png',
    screen: mockTabPage(caption),
    look: { title: caption, background: 'assets/images/history_bg.png' },
  })),
}));

const fetched: string[] = [];
const realFetch = global.fetch;

beforeEach(async () => {
  mockLife.length = 0;
  fetched.length = 0;
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    fetched.push(String(url));
    return new Response('{}');
  }) as typeof fetch;
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  locator.registerLazySingleton(Outbox, () => new Outbox());
});
afterEach(() => {
  global.fetch = realFetch;
  locator.reset();
});

async function openHome() {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => null]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = LandingHomeBase;
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
  await act(afterFirstFrame);
}

const tap = (caption: string) =>
  act(() => fireEvent.press(screen.getByRole('tab', { name: caption })));

describe('switching tabs', () => {
  test("the tab left is hidden in the chosen tab's first frame and taken down after it", async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'First #1' })).toBeTruthy();
    await tap('Second');
    expect(screen.queryByRole('header', { name: 'First #1' })).toBeNull();
    expect(mockLife).toEqual(['built First', 'built Second']);
    await act(afterFirstFrame);
    expect(screen.getByRole('header', { name: 'Second #1' })).toBeTruthy();
    expect(mockLife).toEqual(['built First', 'built Second', 'gone First']);
  });

  test('a tab chosen again before the last switch was drawn is built anew', async () => {
    await openHome();
    await tap('Second');
    await tap('First');
    await act(afterFirstFrame);
    expect(screen.getByRole('header', { name: 'First #2' })).toBeTruthy();
    expect(mockLife).toEqual([
      'built First',
      'built Second',
      'gone First',
      'built First',
      'gone Second',
    ]);
    expect(screen.queryByRole('header', { name: 'Second #1' })).toBeNull();
  });

  test("the chosen tab's requests go out once its first frame is drawn", async () => {
    await openHome();
    expect(fetched).toEqual(['http://tabs.test/First']);
    await tap('Third');
    expect(fetched).toHaveLength(1);
    await act(afterFirstFrame);
    expect(fetched).toEqual(['http://tabs.test/First', 'http://tabs.test/Third']);
  });
});

describe('the frame the tabs share', () => {
  const title = () => screen.getAllByRole('header').map((h) => h.props.children as unknown);

  test("a switch shows the chosen tab's title at once, keeps the frame's buttons and brings the tab's own content a frame later", async () => {
    await openHome();
    const menuButton = screen.getByRole('button', { name: 'Open navigation menu' });
    await tap('Third');
    expect(screen.getByRole('header', { name: 'Third' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'First' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Third #1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBe(menuButton);
    await act(afterFirstFrame);
    expect(title()).toEqual(['Third', ['Third', ' #', 1]]);
  });

  test('the cart button does what the tab shown asks', async () => {
    await openHome();
    await tap('Fourth');
    await act(afterFirstFrame);
    fireEvent.press(screen.getByRole('button', { name: 'Rankings' }));
    expect(mockLife.filter((entry) => entry.startsWith('cart'))).toEqual(['cart Fourth']);
  });

  test('a tab drawn again on its way out leaves the frame to the chosen one', async () => {
    await openHome();
    await tap('Second');
    act(() => mockRedraw.First!());
    expect(screen.getByRole('header', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'First' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rankings' }));
    expect(mockLife.filter((entry) => entry.startsWith('cart'))).toEqual(['cart Second']);
    await act(afterFirstFrame);
  });
});
