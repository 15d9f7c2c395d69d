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

test('the whole tile is one button, named by its caption and title', () => {
  show(marathon);
  expect(
    screen.getAllByRole('button', { name: `${DEFAULT_CAPTION}: Marathon Month` }),
  ).toHaveLength(1);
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
