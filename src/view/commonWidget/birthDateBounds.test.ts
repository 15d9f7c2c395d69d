import { birthDateBounds, formatDay } from './birthDateBounds';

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
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const bounds = birthDateBounds(new Date(y, m - 1, d, 15, 30));
  expect(formatDay(bounds.first)).toBe('1901-01-12');
  expect(formatDay(bounds.last)).toBe(last);
});

test('days are written yyyy-MM-dd with padding', () => {
  expect(formatDay(new Date(1901, 0, 2))).toBe('1901-01-02');
});
