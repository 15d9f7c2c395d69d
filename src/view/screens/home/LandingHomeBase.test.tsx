import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { openSession } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { Dimensions } from '@/extras/dimensions';
import { send } from '@/extras/http';
import { locator } from '@/extras/serviceLocator';
import { afterFirstFrame } from '@/testing/afterFirstFrame';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { LandingHomeBase } from './LandingHomeBase';

// Each tab's page counts its builds and teardowns and, built, asks for a page as a list does.
const mockLife: string[] = [];
function mockTabPage(caption: string) {
  return function TabPage() {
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
      <Text accessibilityRole="header">
        {caption} #{build}
      </Text>
    );
  };
}

jest.mock('./homeTabs', () => ({
  HOME_TABS: ['First', 'Second', 'Third', 'Fourth'].map((caption) => ({
    caption,
    icon: 'assets/icons/ic_battle.png',
    screen: mockTabPage(caption),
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
    expect(screen.getByRole('header', { name: 'Second #1' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'First #1' })).toBeNull();
    expect(mockLife).toEqual(['built First', 'built Second']);
    await act(afterFirstFrame);
    expect(mockLife).toEqual(['built First', 'built Second', 'gone First']);
  });

  test('a tab chosen again before the last switch was drawn is built anew', async () => {
    await openHome();
    await tap('Second');
    await tap('First');
    expect(screen.getByRole('header', { name: 'First #2' })).toBeTruthy();
    await act(afterFirstFrame);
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
