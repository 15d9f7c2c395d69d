import { act, render, screen } from '@testing-library/react-native';

import { ActivityService } from '@/backend/services/activityService';
import { openSession, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { OutboxTiles } from './OutboxTiles';

const entry = (clientId: string) => ({
  clientId,
  title: 'Run',
  date: '2026-11-04',
  time: '600',
  metres: 2000,
});

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  locator.registerLazySingleton(Outbox, () => new Outbox());
  standIn(ActivityService, {
    // The first is refused for a reason of its own; the second finds the backend busy.
    createActvity: jest
      .fn()
      .mockRejectedValueOnce(
        new AppExceptions(AppErrors.userIdNotFound, false, 'The date cannot be in the future.'),
      )
      .mockRejectedValueOnce(new AppExceptions(AppErrors.serverError)),
  });
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => null]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = function Home() {
    return <OutboxTiles />;
  };
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
});
afterEach(() => {
  locator.get(Outbox).dispose();
  locator.reset();
});

test("a refused entry's tile is marked as not sent, with the reason; one that met trouble waits", async () => {
  const outbox = locator.get(Outbox);
  act(() => {
    outbox.add(entry('c1'));
    outbox.add(entry('c2'));
  });
  await act(async () => {
    await outbox.send();
    await settle();
  });
  expect(screen.getAllByTestId('history-status').map((s) => s.props.children)).toEqual([
    'Not sent: The date cannot be in the future.',
    'Waiting to send',
  ]);
});
