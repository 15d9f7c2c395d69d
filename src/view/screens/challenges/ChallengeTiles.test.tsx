import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openSession, settle } from '@/backend/viewModel/modelTestKit';
import { chooseUnits } from '@/backend/viewModel/unitsPreference';
import { Dimensions } from '@/extras/dimensions';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ChallengeTiles, DEFAULT_CAPTION } from './ChallengeTiles';

function show(tile: React.JSX.Element) {
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>{name}</Text>]),
  ) as unknown as RouteTable;
  routes.ChallengeScreen = () => tile;
  render(<AppNavigationRoot routes={routes} initialRouteName="ChallengeScreen" />);
}

beforeEach(async () => {
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
});
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));

const marathon = (
  <ChallengeTiles
    title="Marathon Month"
    date="2027-03-08"
    totalDistance={42195}
    totalTime="30 Days"
  />
);

test.each([
  ['title', 'Marathon Month'],
  ['caption', DEFAULT_CAPTION],
])('a tap on the %s opens the dialog', async (_, text) => {
  show(marathon);
  await act(async () => {
    fireEvent.press(screen.getByText(text));
    await settle();
  });
  expect(within(screen.getByTestId('challenge-dialog')).getByText('42.195 Km')).toBeTruthy();
});

test('the whole tile is one button, named by its title and caption as they read', () => {
  show(marathon);
  const [button, ...others] = screen.getAllByRole('button', { name: 'Marathon Month' });
  expect(others).toHaveLength(0);
  expect(within(button!).getByText(DEFAULT_CAPTION)).toBeTruthy();
  expect(button!.props.accessibilityLabel).toBeUndefined();
});

test('in miles the dialog gives the distance in miles', async () => {
  await chooseUnits('mi');
  show(marathon);
  await act(async () => {
    fireEvent.press(screen.getByText('Marathon Month'));
    await settle();
  });
  expect(within(screen.getByTestId('challenge-dialog')).getByText('26.22 mi')).toBeTruthy();
});

test('a tile with its own tap runs it and opens nothing', async () => {
  const onTap = jest.fn();
  show(<ChallengeTiles title="Shop" cardDetail="Open the shop" onTap={onTap} />);
  await act(async () => {
    fireEvent.press(screen.getByText('Shop'));
    await settle();
  });
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('challenge-dialog')).toBeNull();
});

describe('a challenge with what a newer backend adds', () => {
  const extras = {
    image: 'http://127.0.0.1:8080/assets/challenges/marathon-month.png',
    types: ['Run', 'Walk'],
    startDate: '2027-03-01',
    joined: 12,
  };
  const tile = (more: Partial<typeof extras> = {}) => (
    <ChallengeTiles
      title="Marathon Month"
      date="2027-03-31"
      totalDistance={42195}
      totalTime="30 Days"
      extras={{ ...extras, ...more }}
    />
  );

  test('its one button shows its distance, days and joined, its sports named by their icons', () => {
    show(tile());
    const button = screen.getByRole('button', { name: 'Marathon Month' });
    for (const line of ['42.195 Km', '1 Mar – 31 Mar 2027', '12 joined · Tap to view details']) {
      expect(within(button).getByText(line)).toBeTruthy();
    }
    expect(within(button).getByLabelText('Running and walking')).toBeTruthy();
    expect(screen.getByTestId('challenge-picture', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['no picture', { image: '' }, 'challenge-placeholder'],
    ['an address that is not http(s)', { image: 'javascript:alert(1)' }, 'challenge-placeholder'],
  ])('with %s it shows the app’s placeholder', (_, more, testID) => {
    show(tile(more));
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });

  test('in miles, with the dates across a year', async () => {
    await chooseUnits('mi');
    show(tile({ startDate: '2026-12-20' }));
    expect(screen.getByText('26.22 mi')).toBeTruthy();
    expect(screen.getByText('20 Dec 2026 – 31 Mar 2027')).toBeTruthy();
  });

  test('its dialog shows the picture, the sports by name and how many joined', async () => {
    show(tile());
    await act(async () => {
      fireEvent.press(screen.getByText('Marathon Month'));
      await settle();
    });
    const dialog = within(screen.getByTestId('challenge-dialog'));
    expect(dialog.getByText('Running and walking')).toBeTruthy();
    expect(dialog.getByText('12 members joined')).toBeTruthy();
    expect(dialog.getByText('1 Mar – 31 Mar 2027')).toBeTruthy();
  });

  test('with none of it sent, the tile is the one of before', () => {
    show(
      tile({
        image: '',
        types: null as unknown as string[],
        startDate: '',
        joined: null as unknown as number,
      }),
    );
    expect(screen.queryByTestId('challenge-tile-rich')).toBeNull();
    const button = screen.getByRole('button', { name: 'Marathon Month' });
    expect(within(button).getByText(DEFAULT_CAPTION)).toBeTruthy();
  });
});
