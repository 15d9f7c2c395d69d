import { fireEvent, render, screen } from '@testing-library/react-native';

import { DurationDialog, formatDuration } from './DurationDialog';

const FIELDS = ['Hours', 'Minutes', 'Seconds'] as const;

function open(initialSeconds = 0) {
  const onChange = jest.fn();
  const onDone = jest.fn();
  render(<DurationDialog initialSeconds={initialSeconds} onChange={onChange} onDone={onDone} />);
  return { onChange, onDone };
}

const field = (name: (typeof FIELDS)[number]) => screen.getByLabelText(name);
const shown = () => FIELDS.map((name) => field(name).props.value as string);
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
};

describe('typed in the three fields, OK hands back', () => {
  test.each([
    // hours, minutes, seconds typed -> seconds handed back
    [['0', '28', '45'], 1725],
    [['', '28', '45'], 1725],
    [['1', '30', ''], 5400],
    [['01', '5', '7'], 3907],
    [['0', '00', '00'], 0],
    [['', '', ''], 0],
    [['23', '59', '59'], 86_399],
    [['168', '0', '0'], 604_800],
  ])('%j: %d seconds, and closes', (typed, seconds) => {
    const { onChange, onDone } = open();
    typed.forEach((text, i) => fireEvent.changeText(field(FIELDS[i]!), text));
    expect(screen.queryByRole('alert')).toBeNull();
    press('OK');
    expect(onChange.mock.calls).toEqual([[seconds]]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('a bad entry says what to change, and OK keeps the dialog open with the text as typed', () => {
  test.each([
    ['Minutes', '60', 'Type the minutes as a number from 0 to 59.'],
    ['Minutes', '2a', 'Type the minutes as a number from 0 to 59.'],
    ['Seconds', '-5', 'Type the seconds as a number from 0 to 59.'],
    ['Seconds', '4.5', 'Type the seconds as a number from 0 to 59.'],
    ['Seconds', ' 7', 'Type the seconds as a number from 0 to 59.'],
    ['Hours', '169', 'Type the hours as a number from 0 to 168.'],
    ['Hours', '1h', 'Type the hours as a number from 0 to 168.'],
  ] as const)('%s %j: %j', (name, text, message) => {
    const { onChange, onDone } = open();
    fireEvent.changeText(field(name), text);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    press('OK');
    expect(onChange).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(field(name).props.value).toBe(text);
    expect(field(name)).toHaveProp('aria-invalid', true);
  });

  test('more than the longest activity a log takes is refused as such', () => {
    const { onChange } = open();
    fireEvent.changeText(field('Hours'), '168');
    fireEvent.changeText(field('Seconds'), '1');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'An activity cannot last more than 7 days.',
    );
    press('OK');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('mending the entry clears the message and OK then takes it', () => {
    const { onChange } = open();
    fireEvent.changeText(field('Minutes'), '75');
    fireEvent.changeText(field('Minutes'), '15');
    expect(screen.queryByRole('alert')).toBeNull();
    press('OK');
    expect(onChange.mock.calls).toEqual([[900]]);
  });
});

test('the fields take at most the digits their column can hold', () => {
  open();
  expect(FIELDS.map((name) => field(name).props.maxLength)).toEqual([3, 2, 2]);
  expect(FIELDS.map((name) => field(name).props.keyboardType)).toEqual(Array(3).fill('number-pad'));
});

describe('typing and stepping agree', () => {
  test('the arrows step from what is typed, and OK hands back what they show', () => {
    const { onChange } = open();
    fireEvent.changeText(field('Minutes'), '28');
    press('More minutes');
    press('Fewer seconds', 15);
    expect(shown()).toEqual(['0', '29', '45']);
    press('OK');
    expect(onChange.mock.calls).toEqual([[29 * 60 + 45]]);
  });

  test.each([
    ['Minutes', '59', 'More minutes', '00'],
    ['Minutes', '00', 'Fewer minutes', '59'],
    ['Hours', '168', 'More hours', '0'],
    ['Hours', '0', 'Fewer hours', '168'],
    // A text the column cannot hold steps from the nearest value it can.
    ['Seconds', '75', 'Fewer seconds', '58'],
    ['Seconds', 'x', 'More seconds', '01'],
  ] as const)('%s at %j, %s, shows %j', (name, text, arrow, after) => {
    open();
    fireEvent.changeText(field(name), text);
    press(arrow);
    expect(field(name).props.value).toBe(after);
  });

  test('the fields open on the duration already chosen, as the Time field writes it', () => {
    open(5 * 3600 + 7 * 60 + 9);
    expect(shown()).toEqual(['5', '07', '09']);
    expect(formatDuration(5 * 3600 + 7 * 60 + 9)).toBe('5:07:09');
    expect(formatDuration(100 * 3600)).toBe('100:00:00');
  });
});

describe('keys', () => {
  test('Enter moves to the next field and confirms in the last', () => {
    const { onChange, onDone } = open();
    fireEvent.changeText(field('Minutes'), '28');
    fireEvent(field('Hours'), 'submitEditing');
    fireEvent(field('Minutes'), 'submitEditing');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.changeText(field('Seconds'), '45');
    fireEvent(field('Seconds'), 'submitEditing');
    expect(onChange.mock.calls).toEqual([[1725]]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the arrow keys step the field they are pressed in', () => {
    open();
    const key = (name: (typeof FIELDS)[number], k: string) =>
      fireEvent(field(name), 'keyPress', { nativeEvent: { key: k }, preventDefault: jest.fn() });
    key('Minutes', 'ArrowUp');
    key('Minutes', 'ArrowUp');
    key('Seconds', 'ArrowDown');
    key('Seconds', '5');
    expect(shown()).toEqual(['0', '02', '59']);
  });
});

test('Cancel closes and hands back nothing, whatever was typed', () => {
  const { onChange, onDone } = open(5400);
  fireEvent.changeText(field('Minutes'), '45');
  press('Cancel');
  expect(onChange).not.toHaveBeenCalled();
  expect(onDone).toHaveBeenCalledTimes(1);
});
