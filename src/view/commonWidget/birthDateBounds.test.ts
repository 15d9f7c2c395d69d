import {
  activityDateBounds,
  birthDateBounds,
  clampDay,
  formatDay,
  parseDay,
  withinBounds,
} from './birthDateBounds';

const day = (text: string, hour = 0) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour);
};

test.each([
  ['2024-03-10', '2010-03-10'],
  ['2025-03-10', '2011-03-10'],
  // 2010 has no 29 February: the last day rolls over to 1 March.
  ['2024-02-29', '2010-03-01'],
  ['2028-02-29', '2014-03-01'],
  // Fourteen years before a leap year is a leap year only every 28 years or so.
  ['2016-02-29', '2002-03-01'],
  ['2024-12-31', '2010-12-31'],
])('on %s a birth date may fall from 1901-01-12 to %s', (today, last) => {
  const bounds = birthDateBounds(day(today, 15));
  expect(formatDay(bounds.first)).toBe('1901-01-12');
  expect(formatDay(bounds.last)).toBe(last);
});

test('days are written yyyy-MM-dd with padding', () => {
  expect(formatDay(new Date(1901, 0, 2))).toBe('1901-01-02');
});

test.each([
  ['2026-05-20', '2026-05-20'],
  ['2024-02-29', '2024-02-29'],
  ['2025-01-01', '2025-01-01'],
])('on %s an activity may be logged from 1901-01-01 to %s, no later', (today, last) => {
  const bounds = activityDateBounds(day(today, 23));
  expect([formatDay(bounds.first), formatDay(bounds.last)]).toEqual(['1901-01-01', last]);
});

describe('a day against the bounds of 2026-05-20', () => {
  const bounds = activityDateBounds(day('2026-05-20', 15));
  test.each([
    // day, at hour, within, the day a picker opens on
    ['2026-05-20', 23, true, '2026-05-20'],
    ['2026-05-21', 0, false, '2026-05-20'],
    ['2100-01-01', 0, false, '2026-05-20'],
    ['1901-01-01', 12, true, '1901-01-01'],
    ['1900-12-31', 23, false, '1901-01-01'],
    ['1988-07-09', 8, true, '1988-07-09'],
  ])('%s at %d h: within %s, opens on %s', (text, hour, within, opens) => {
    expect(withinBounds(day(text, hour), bounds)).toBe(within);
    expect(formatDay(clampDay(day(text, hour), bounds))).toBe(opens);
  });
});

test.each([
  ['1990-04-07', '1990-04-07'],
  ['2024-02-29', '2024-02-29'],
  ['2023-02-29', undefined],
  ['1990-13-01', undefined],
  ['0099-01-01', undefined],
  ['1990-4-7', undefined],
  ['07/04/1990', undefined],
  [' 1990-04-07', undefined],
  ['', undefined],
])('the text %j names the day %s', (text, named) => {
  const parsed = parseDay(text);
  expect(parsed && formatDay(parsed)).toBe(named);
});
