/*
 * Checks the conversions between stored metres and what a member reads or types. Typed text
 * becomes a whole number of metres or null, and metres become distance, pace and speed texts in
 * either unit. The last table runs a locale through its region to the unit a device starts with.
 */
import {
  distanceText,
  METRES_PER_MILE,
  paceText,
  regionOfLocale,
  speedText,
  typedToMetres,
  unitsForRegion,
} from './units';

test('a mile is 1609.344 metres', () => {
  expect(METRES_PER_MILE).toBe(1609.344);
  expect(typedToMetres('1', 'mi')).toBe(1609);
  expect(typedToMetres('1000', 'mi')).toBe(1_609_344);
});

describe('typed distances go out as whole metres', () => {
  test.each([
    ['26.2', 'mi', 42_165],
    ['3.1', 'mi', 4_989],
    [' 0.5 ', 'mi', 805],
    ['-2', 'mi', -3_219],
    ['1e1', 'mi', 16_093],
    ['.25', 'mi', 402],
    ['0.0003', 'mi', 0],
    // Kilometres keep their truncation: digits past the metre are dropped, not rounded.
    ['12.5', 'km', 12_500],
    ['1.2345', 'km', 1_234],
    ['1.001', 'km', 1_000],
    ['-0.0005', 'km', 0],
  ] as const)('%j %s is %d m', (typed, units, metres) => {
    // `toBe` tells -0 from 0, so the -0.0005 km row also holds the result to plain 0.
    expect(typedToMetres(typed, units)).toBe(metres);
  });

  // The last rows fail on size, not on form: 1e400 and twenty nines are decimal numbers, but give
  // more than 2 ** 53 metres.
  test.each(['abc', '1,5', '', ' ', '.', '1e400', 'Infinity', 'NaN', '9'.repeat(20)])(
    '%j is no distance in either unit',
    (typed) => {
      expect(typedToMetres(typed, 'km')).toBeNull();
      expect(typedToMetres(typed, 'mi')).toBeNull();
    },
  );
});

// 1609 m is 0.9998 of a mile, so two places give "1.00", and one trailing zero is cut to leave
// "1.0".
test.each([
  [5_000, '5.0 Km', '3.11 mi'],
  [4_989, '4.989 Km', '3.1 mi'],
  [42_195, '42.195 Km', '26.22 mi'],
  [1_609, '1.609 Km', '1.0 mi'],
  [0, '0.0 Km', '0.0 mi'],
  [100, '0.1 Km', '0.06 mi'],
])('%d m reads %s or %s', (metres, km, mi) => {
  expect(distanceText(metres, 'km')).toBe(km);
  expect(distanceText(metres, 'mi')).toBe(mi);
});

// Pace is rounded to the second before it is split: 10 000 m in 3000 s is 482.8 s a mile, so 483
// s, or 8:03.
test.each([
  // metres, seconds, km pace, km speed, mile pace, mile speed
  [10_000, 3_000, '5:00 min/km', '12.0 km/h', '8:03 min/mi', '7.5 mph'],
  [42_195, 3 * 3600 + 30 * 60, '4:59 min/km', '12.1 km/h', '8:01 min/mi', '7.5 mph'],
  [1_000, 4_000, '1:06:40 min/km', '0.9 km/h', '1:47:17 min/mi', '0.6 mph'],
])('%d m in %d s: %s, %s; %s, %s', (metres, seconds, kmPace, kmSpeed, miPace, miSpeed) => {
  expect([paceText(metres, seconds, 'km'), speedText(metres, seconds, 'km')]).toEqual([
    kmPace,
    kmSpeed,
  ]);
  expect([paceText(metres, seconds, 'mi'), speedText(metres, seconds, 'mi')]).toEqual([
    miPace,
    miSpeed,
  ]);
});

test.each([
  [0, 3_600],
  [5_000, 0],
  [5_000, NaN],
])('%d m in %d s has no pace and no speed', (metres, seconds) => {
  expect(paceText(metres, seconds, 'km')).toBeNull();
  expect(speedText(metres, seconds, 'mi')).toBeNull();
});

// The script subtag in zh-Hant-TW is passed over, and a tag without a region falls back to
// kilometres.
test.each([
  ['en-US', 'US', 'mi'],
  ['en_GB', 'GB', 'mi'],
  ['en-LR', 'LR', 'mi'],
  ['my-MM', 'MM', 'mi'],
  ['zh-Hant-TW', 'TW', 'km'],
  ['es-419', '419', 'km'],
  ['en-CA', 'CA', 'km'],
  ['fr', null, 'km'],
  ['', null, 'km'],
])('a device in %j is in region %j and starts in %s', (locale, region, units) => {
  expect(regionOfLocale(locale)).toBe(region);
  expect(unitsForRegion(regionOfLocale(locale))).toBe(units);
});
