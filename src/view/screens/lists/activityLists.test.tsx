import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  ActivityList,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import { Outbox } from '@/backend/viewModel/outbox';
import { ActivityService } from '@/backend/services/activityService';
import { openSession, record, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { afterFirstFrame } from '@/testing/afterFirstFrame';
import { chooseUnits } from '@/backend/viewModel/unitsPreference';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { HomeTabSwitch } from '@/view/screens/home/homeTabSwitch';
import { fillWidth } from './progress';
import { DoneAndDustedScreen } from './DoneAndDustedScreen';
import { HistoryScreen } from './HistoryScreen';
import { UnfinishedBusinessScreen } from './UnfinishedBusinessScreen';

// The page frame reaches every screen through the route table, the web views among them.
jest.mock('@/platform/EmbeddedWebView', () => ({ EmbeddedWebView: () => null }));

const challenge = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Route 66',
  date: '2027-01-31',
  distanceCovered: 2500,
  totalDistance: 10000,
  totalTimeSpent: '3723',
  rating: '4',
  ...over,
});

function renderTab(screenOf: () => React.JSX.Element) {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => null]),
  ) as unknown as RouteTable;
  routes.LandingHomeBase = screenOf;
  render(<AppNavigationRoot routes={routes} initialRouteName="LandingHomeBase" />);
}

/** Each line of a details dialog: what the value is, and the value. */
function expectLines(dialog: ReturnType<typeof within>, lines: [label: string, value: string][]) {
  for (const [label, value] of lines) {
    expect(dialog.getByText(label)).toBeTruthy();
    expect(dialog.getByText(value)).toBeTruthy();
  }
}

let service: ReturnType<typeof standIn<ActivityService>>;

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  locator.registerLazySingleton(Outbox, () => new Outbox());
  service = standIn(ActivityService, {
    getAdvertisement: jest.fn(async () => new AdvertViewResponse()),
    getActivityList: jest.fn(),
    getHistoryActivityList: jest.fn(),
    getDustedAndDoneData: jest.fn(),
  });
});
afterEach(() => locator.reset());
// The side menu slides into place for 220 ms on every page frame, on animation frames that
// outlive the render; they must be spent before the test world is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

async function showUnfinished(result: Record<string, unknown>) {
  service.getActivityList!.mockResolvedValue(record(ActivityList, { status: 200, result }));
  renderTab(() => <UnfinishedBusinessScreen />);
  await act(afterFirstFrame);
}

describe('unfinished business', () => {
  test.each([
    [2500, 10000, '25 %', 'black'],
    [7000, 10000, '70 %', 'white'],
    [15000, 10000, '100 %', 'white'],
    [2500, 0, '0 %', 'black'],
  ])('%i m of %i m reads %s in %s', async (covered, total, label, colour) => {
    await showUnfinished({
      totalCount: 1,
      data: [challenge({ distanceCovered: covered, totalDistance: total })],
    });
    const text = screen.getByTestId('progress-label');
    expect(text).toHaveTextContent(label);
    expect(text).toHaveStyle({ color: colour === 'white' ? '#FFFFFF' : '#000000' });
  });

  test('a row without a distance has an empty bar', async () => {
    await showUnfinished({ totalCount: 1, data: [challenge({ totalDistance: 0 })] });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: 0 });
    expect(fillWidth(280, 273, 0)).toBe(0);
  });

  test('an answer without "totalCount" is a complete list: no row waits for more', async () => {
    await showUnfinished({ data: [challenge(), challenge({ id: 2, title: 'Camino' })] });
    expect(screen.getAllByTestId('historical-card')).toHaveLength(2);
    expect(screen.queryByTestId('list-more')).toBeNull();
    fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { y: 200 },
        contentSize: { height: 800, width: 390 },
        layoutMeasurement: { height: 600, width: 390 },
      },
    });
    await act(settle);
    expect(service.getActivityList).toHaveBeenCalledTimes(1);
  });

  test('the info dialog labels the end, the distance covered of the whole, the time and the points; a broken time reads 00:00:00', async () => {
    await showUnfinished({
      totalCount: 2,
      data: [challenge(), challenge({ id: 2, title: 'Camino', totalTimeSpent: '12.5' })],
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About Route 66' })));
    let dialog = within(screen.getByTestId('list-dialog'));
    expectLines(dialog, [
      ['Ends', '2027-01-31'],
      ['Covered', '2.5 of 10.0 Km'],
      ['Time', '01:02:03'],
      ['Points', '+4'],
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About Camino' })));
    dialog = within(screen.getByTestId('list-dialog'));
    expect(dialog.getByText('00:00:00')).toBeTruthy();
  });
});

describe('history', () => {
  test('a row without a distance or a time shows 0.0 Km and 00:00:00, and the last row held waits for more', async () => {
    service.getHistoryActivityList!.mockResolvedValue(
      record(HistoryActivitiesList, {
        status: 200,
        result: { totalCount: 11, data: [{ title: 'Run', date: '2026-11-04' }] },
      }),
    );
    renderTab(() => <HistoryScreen />);
    await act(afterFirstFrame);
    const tile = within(screen.getByTestId('history-tile'));
    expect(tile.getByText('0.0 Km')).toBeTruthy();
    expect(tile.getByText('00:00:00')).toBeTruthy();
    expect(screen.getByTestId('list-more')).toBeTruthy();
  });
});

describe('the units chosen in Settings', () => {
  const run = {
    title: 'Run',
    date: '2026-11-04',
    totalDistance: 4989,
    distanceCovered: 4989,
    totalTimeSpent: '3600',
  };

  async function showHistory(rows: Record<string, unknown>[]) {
    service.getHistoryActivityList!.mockResolvedValue(
      record(HistoryActivitiesList, {
        status: 200,
        result: { totalCount: rows.length, data: rows },
      }),
    );
    renderTab(() => <HistoryScreen />);
    await act(afterFirstFrame);
  }

  async function openAbout(title: string) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `About ${title}` })));
    return within(screen.getByTestId('list-dialog'));
  }

  test('the history follows a change at once, and its dialog gives pace and speed in the same unit', async () => {
    await showHistory([run]);
    const tile = () => within(screen.getByTestId('history-tile'));
    expect(tile().getByText('4.989 Km')).toBeTruthy();
    await act(() => chooseUnits('mi'));
    expect(tile().getByText('3.1 mi')).toBeTruthy();
    const dialog = await openAbout('Run');
    expectLines(dialog, [
      ['Date', '2026-11-04'],
      ['Distance', '3.1 mi'],
      ['Time', '01:00:00'],
      ['Pace', '19:21 min/mi'],
      ['Average speed', '3.1 mph'],
    ]);
    // The list draws its cells again in a batch 50 ms after the change: within the test, not
    // after it, where a slow machine would see it land outside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  });

  test.each([
    ['no time', { totalTimeSpent: '0' }],
    ['no distance', { totalDistance: 0 }],
    ['a time in another form', { totalTimeSpent: '1:00' }],
  ])('an activity with %s has no pace and no speed', async (_, over) => {
    await showHistory([{ ...run, ...over }]);
    const dialog = await openAbout('Run');
    expect(dialog.queryByText('Pace')).toBeNull();
    expect(dialog.queryByText('Average speed')).toBeNull();
  });

  test('the progress dialog reads its distances in miles', async () => {
    await chooseUnits('mi');
    await showUnfinished({ totalCount: 1, data: [challenge()] });
    const dialog = await openAbout('Route 66');
    expect(dialog.getByText('1.55 of 6.21 mi')).toBeTruthy();
  });

  async function showTrophies(row: Record<string, unknown>) {
    service.getDustedAndDoneData!.mockResolvedValue(
      record(DoneAndDustedActivities, { status: 200, result: { totalcount: 1, data: [row] } }),
    );
    renderTab(() => <DoneAndDustedScreen />);
    await act(afterFirstFrame);
  }

  test('a trophy says when it was won and what it took, in the chosen unit', async () => {
    await chooseUnits('mi');
    await showTrophies({
      id: 3,
      title: 'First 5K',
      message: 'Well done',
      date: '2026-11-04',
      distanceCovered: 5000,
      totalTimeSpent: '1800',
    });
    expect(screen.getByTestId('trophy-won')).toHaveTextContent('Won 2026-11-04');
    const dialog = await openAbout('First 5K');
    expectLines(dialog, [
      ['Won', '2026-11-04'],
      ['Distance', '3.11 mi'],
      ['Time', '00:30:00'],
      ['Pace', '9:39 min/mi'],
      ['Average speed', '6.2 mph'],
    ]);
  });

  test('a trophy from an answer without a date or figures shows its message alone', async () => {
    await showTrophies({ id: 3, title: 'First 5K', message: 'Well done' });
    expect(screen.queryByTestId('trophy-won')).toBeNull();
    const dialog = await openAbout('First 5K');
    expect(dialog.getByText('Well done')).toBeTruthy();
    expect(dialog.queryByText('Won')).toBeNull();
    expect(dialog.queryByText('Distance')).toBeNull();
  });
});

describe('an empty list says what to do', () => {
  const LOG_FIRST = 'Log your first activity with the button below.';

  test('unfinished business leads to the Challenges tab', async () => {
    const showTab = jest.fn();
    service.getActivityList!.mockResolvedValue(
      record(ActivityList, { status: 200, result: { totalCount: 0, data: [] } }),
    );
    renderTab(() => (
      <HomeTabSwitch.Provider value={showTab}>
        <UnfinishedBusinessScreen />
      </HomeTabSwitch.Provider>
    ));
    await act(afterFirstFrame);
    expect(screen.getByText('You have not joined a challenge yet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Challenges' }));
    expect(showTab).toHaveBeenCalledWith('Challenges');
  });

  test('the history, until an activity waits on the device to be sent', async () => {
    service.getHistoryActivityList!.mockResolvedValue(
      record(HistoryActivitiesList, { status: 200, result: { totalCount: 0, data: [] } }),
    );
    renderTab(() => <HistoryScreen />);
    await act(afterFirstFrame);
    expect(screen.getByText(LOG_FIRST)).toBeTruthy();
    act(() =>
      locator
        .get(Outbox)
        .add({ clientId: 'c1', title: 'Run', date: '2026-11-04', time: '600', metres: 2000 }),
    );
    expect(screen.getByTestId('outbox-tiles')).toBeTruthy();
    expect(screen.queryByText(LOG_FIRST)).toBeNull();
  });
});
