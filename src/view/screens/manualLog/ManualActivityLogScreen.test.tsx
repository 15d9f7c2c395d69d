import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ActivityService } from '@/backend/services/activityService';
import { openSession, settle, standIn } from '@/backend/viewModel/modelTestKit';
import { Outbox } from '@/backend/viewModel/outbox';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { Dimensions } from '@/extras/dimensions';
import { locator } from '@/extras/serviceLocator';
import { pickDate } from '@/platform/datePicker';
import { AppNavigationRoot, type RouteTable } from '@/view/navigation/AppNavigationRoot';
import { ROUTE_NAMES } from '@/view/navigation/routeNames';
import { ManualActivityLogScreen } from './ManualActivityLogScreen';
import { fixToday } from '@/testing/fixedToday';

jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));

const DISTANCE_MESSAGE = "Distance can't have text and should not exceed 3 decimal place";
let activities: ReturnType<typeof standIn<ActivityService>>;

beforeEach(async () => {
  fixToday(new Date(2026, 4, 20, 15, 30));
  new Dimensions({ width: 390, height: 844 });
  await openSession({ userId: '7', token: 't' });
  activities = standIn(ActivityService, { createActvity: jest.fn(async () => undefined) });
  locator.registerLazySingleton(Outbox, () => new Outbox());
  jest.mocked(pickDate).mockResolvedValue(new Date(2024, 2, 5));
  const routes = Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, () => <Text>route {name}</Text>]),
  ) as unknown as RouteTable;
  routes.manualActivityLogScreen = () => <ManualActivityLogScreen />;
  render(<AppNavigationRoot routes={routes} initialRouteName="manualActivityLogScreen" />);
});
afterEach(() => {
  locator.reset();
  jest.useRealTimers();
});

const press = async (name: string, times = 1) => {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
    });
  }
};
/** The text input of a field; the choosers' buttons carry the same label. */
const input = (hint: string) => screen.getAllByLabelText(hint).find((e) => e.props.onChangeText)!;
const value = (hint: string): unknown => input(hint).props.value;

async function stepOneHourThirty() {
  await press('Time');
  await press('More hours');
  await press('More minutes', 30);
  await press('OK');
}

async function fillForm(distance: string, chooseTime = stepOneHourThirty) {
  await press('Activity');
  await press('Run');
  await press('Date');
  await chooseTime();
  fireEvent.changeText(input('Distance'), distance);
}

const expectSent = (seconds: string, metres: number) =>
  expect(activities.createActvity).toHaveBeenCalledWith(
    '7',
    'Run',
    '2024-03-05',
    seconds,
    metres,
    't',
    expect.any(String),
  );

async function acceptDeclaration() {
  await press('Accept Declaration of Honesty');
  expect(screen.getByText('Declaration')).toBeTruthy();
  await press('Accept');
}

test('the date picker offers 1 January 1901 to today, no later day, and opens on today', async () => {
  jest.mocked(pickDate).mockImplementation(async (range) => range.initial);
  await press('Date');
  const range = jest.mocked(pickDate).mock.calls[0]![0];
  expect([range.first, range.last, range.initial].map((d) => d.toString())).toEqual(
    [new Date(1901, 0, 1), new Date(2026, 4, 20), new Date(2026, 4, 20, 15, 30)].map((d) =>
      d.toString(),
    ),
  );
  expect(value('Date')).toBe('2026-05-20');
});

test('a typed duration fills the Time field; a later Cancel keeps it, and it is what is sent', async () => {
  await press('Time');
  fireEvent.changeText(screen.getByLabelText('Minutes'), '28');
  fireEvent.changeText(screen.getByLabelText('Seconds'), '45');
  await press('OK');
  expect(value('Time')).toBe('0:28:45');
  await press('Time');
  expect(screen.getByLabelText('Minutes')).toHaveProp('value', '28');
  fireEvent.changeText(screen.getByLabelText('Hours'), '3');
  await press('Cancel');
  expect(value('Time')).toBe('0:28:45');
  await fillForm('5', async () => undefined);
  await acceptDeclaration();
  await press('Submit');
  expectSent('1725', 5000);
});

test('an untouched form shows the empty-field message under all four fields, and nothing else', async () => {
  await press('Submit');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(4);
  expect(screen.queryByText('Please accept Declaration of honesty')).toBeNull();
  await press('Activity');
  await press('Walk');
  expect(screen.getAllByText("Field Can't be empty")).toHaveLength(3);
  expect(activities.createActvity).not.toHaveBeenCalled();
});

test('a time of 0:00:00 is refused under the Time field, as left out; a chosen time clears it', async () => {
  await fillForm('5', async () => {
    await press('Time');
    await press('OK');
  });
  expect(value('Time')).toBe('0:00:00');
  await acceptDeclaration();
  await press('Submit');
  expect(screen.getByText('Enter how long the activity took.')).toBeTruthy();
  expect(screen.queryByText(/faster than anyone/)).toBeNull();
  expect(screen.queryByText("Field Can't be empty")).toBeNull();
  expect(activities.createActvity).not.toHaveBeenCalled();
  await stepOneHourThirty();
  expect(screen.queryByText('Enter how long the activity took.')).toBeNull();
  await press('Submit');
  expectSent('5400', 5000);
});

test('the declaration is asked for only once every field is filled', async () => {
  await fillForm('12.5');
  await press('Submit');
  expect(screen.getByText('Please accept Declaration of honesty')).toBeTruthy();
  await press('OK');
  expect(activities.createActvity).not.toHaveBeenCalled();
});

test('a declaration accepted and then unticked is asked for again', async () => {
  await fillForm('12.5');
  await acceptDeclaration();
  expect(screen.getByRole('checkbox', { name: 'Accept Declaration of Honesty' })).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Accept Declaration of Honesty' }));
  await press('Submit');
  expect(screen.getByText('Please accept Declaration of honesty')).toBeTruthy();
});

test.each(['abc', '   ', '1,5'])(
  'a distance of %j shows the distance message under the field and keeps the form',
  async (typed) => {
    await fillForm(typed);
    await acceptDeclaration();
    await press('Submit');
    expect(screen.getByText(DISTANCE_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(activities.createActvity).not.toHaveBeenCalled();
    expect([value('Activity'), value('Date'), value('Time'), value('Distance')]).toEqual([
      'Run',
      '2024-03-05',
      '1:30:00',
      typed,
    ]);
  },
);

test('12.5 km in 1 h 30 min on 5 March 2024 is sent, then OK replaces the form with a fresh home', async () => {
  await fillForm('12.5');
  await acceptDeclaration();
  await press('Submit');
  expectSent('5400', 12500);
  expect(screen.getByText('Activity successfully created')).toBeTruthy();
  await press('OK');
  expect(screen.getByText('route LandingHomeBase')).toBeTruthy();
  expect(screen.queryByText('Log Activity')).toBeNull();
});

describe('with no connection', () => {
  beforeEach(() => {
    activities.createActvity!.mockRejectedValue(new AppExceptions(AppErrors.socketException));
  });

  test('"Save for later" keeps the activity in the outbox and opens a fresh home', async () => {
    await fillForm('12.5');
    await acceptDeclaration();
    await press('Submit');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await press('Save for later');
    expect(screen.getByText('route LandingHomeBase')).toBeTruthy();
    const entries = locator.get(Outbox).entries();
    expect(entries).toEqual([
      expect.objectContaining({
        title: 'Run',
        date: '2024-03-05',
        time: '5400',
        metres: 12500,
        refusal: null,
      }),
    ]);
    // The identifier the failed attempt carried goes with the entry.
    expect(entries[0]!.clientId).toBe(activities.createActvity!.mock.calls[0]![6]);
    expect(sharedPrefrenceObj?.getString('outbox')).toContain('"title":"Run"');
  });

  test('"Cancel" keeps every field as it was and the outbox empty', async () => {
    await fillForm('12.5');
    await acceptDeclaration();
    await press('Submit');
    await press('Cancel');
    expect(value('Distance')).toBe('12.5');
    expect(value('Date')).toBe('2024-03-05');
    expect(locator.get(Outbox).entries()).toEqual([]);
    expect(screen.queryByText('route LandingHomeBase')).toBeNull();
  });
});
