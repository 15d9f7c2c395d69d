import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Dimensions } from '@/extras/dimensions';
import { pickDate } from '@/platform/datePicker';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { NavigatorContext } from '@/view/navigation/navigatorContext';
import { commonDialogue } from './commonDialogue';
import { DatePickerCustom } from './DatePickerCustom';

jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));

/** A navigator that shows its one dialog in place and records what happens. */
function fakeNavigator(log: string[]) {
  let dialog: (() => ReactNode) | undefined;
  const navigator = {
    showDialog: jest.fn((render: () => ReactNode) => {
      dialog = render;
      log.push('open');
      return new Promise<void>(() => {});
    }),
    pop: jest.fn(() => log.push('pop')),
  } as unknown as AppNavigator;
  return { navigator, dialog: () => dialog!() };
}

beforeAll(() => {
  new Dimensions({ width: 390, height: 844 });
});

describe('commonDialogue', () => {
  test.each([
    ['omitted', {}, ['open', 'pop', 'close']],
    ['true', { isAutoPopOnClose: true }, ['open', 'pop', 'close']],
    ['false', { isAutoPopOnClose: false }, ['open', 'close']],
  ])('with isAutoPopOnClose %s, OK gives %j', (_label, options, expected) => {
    const log: string[] = [];
    const { navigator, dialog } = fakeNavigator(log);
    commonDialogue(navigator, 'Saved', () => log.push('close'), options);
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), { dismissible: false });
    render(<>{dialog()}</>);
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(log).toEqual(expected);
  });
});

describe('DatePickerCustom', () => {
  const picker = jest.mocked(pickDate);
  const navigator = fakeNavigator([]).navigator;

  beforeEach(() => {
    jest.useFakeTimers({
      now: new Date(2024, 2, 10, 9, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    picker.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  function renderBar(onDate: (d: string) => void) {
    return render(
      <NavigatorContext.Provider value={navigator}>
        <DatePickerCustom onDate={onDate} />
      </NavigatorContext.Provider>,
    );
  }

  async function tapBar() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
    });
  }

  test('offers 12 January 1901 to today fourteen years back, starting there', async () => {
    picker.mockResolvedValue(undefined);
    renderBar(jest.fn());
    await tapBar();
    const range = picker.mock.calls[0]![0];
    expect([range.first, range.last, range.initial].map((d) => d.toDateString())).toEqual([
      'Sat Jan 12 1901',
      'Wed Mar 10 2010',
      'Wed Mar 10 2010',
    ]);
  });

  test('a picked day shows and is reported; the same day again or a cancel changes nothing', async () => {
    const onDate = jest.fn();
    renderBar(onDate);
    expect(screen.getByText('Select Date')).toBeTruthy();

    picker.mockResolvedValueOnce(new Date(1990, 4, 17));
    await tapBar();
    expect(screen.getByText('1990-05-17')).toBeTruthy();
    expect(onDate.mock.calls).toEqual([['1990-05-17']]);

    picker.mockResolvedValueOnce(new Date(1990, 4, 17, 12));
    await tapBar();
    expect(picker.mock.calls[1]![0].initial.toDateString()).toBe('Thu May 17 1990');
    picker.mockResolvedValueOnce(undefined);
    await tapBar();
    expect(onDate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1990-05-17')).toBeTruthy();
  });
});
