import type { Units } from '@/extras/units';
import { dayNumber } from '@/view/screens/statistics/figures';
import {
  compactStandingLines,
  coveredText,
  fillWidth,
  labelIsWhite,
  paceNeededText,
  percentageLabel,
  progressFraction,
  standingOf,
  timeText,
  type ChallengeDays,
  type Standing,
} from './progress';

// The formatters share a module with the browser launcher, which needs a device.
jest.mock('@/platform/urlLauncher', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('a challenge card', () => {
  test.each([
    [2500, 10000, 0.25, '25 %', false],
    [7000, 10000, 0.7, '70 %', true],
    [6500, 10000, 0.65, '65 %', false],
    [12000, 10000, 1, '100 %', true],
    [1, 3, 1 / 3, '33 %', false],
    [2, 3, 2 / 3, '67 %', true],
    [0, 10000, 0, '0 %', false],
    [500, 0, 0, '0 %', false],
    [0, 0, 0, '0 %', false],
  ])('%i m of %i m: fraction %d, label "%s", white %s', (covered, total, f, label, white) => {
    expect(progressFraction(covered, total)).toBeCloseTo(f, 10);
    expect(percentageLabel(covered, total)).toBe(label);
    expect(labelIsWhite(progressFraction(covered, total))).toBe(white);
  });

  test.each([
    [280, 273, 0.25, 280 - 0.75 * 273],
    [280, 273, 1, 280],
    [280, 273, 0, 0],
  ])('a %i wide track with basis %i at %d fills %d', (track, basis, f, width) => {
    expect(fillWidth(track, basis, f)).toBeCloseTo(width, 6);
  });

  test.each([
    ['3723', '01:02:03'],
    ['0', '00:00:00'],
    ['45', '00:00:45'],
    ['12.5', '00:00:00'],
    ['', '00:00:00'],
    ['soon', '00:00:00'],
  ])('the time "%s" reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('where a challenge under way stands', () => {
  // 1 to 31 January 2027, 31 000 m: an even pace is 1000 m a day.
  const january = {
    totalDistance: 31_000,
    startDate: '2027-01-01',
    endDate: '2027-01-31',
    joinedOn: '',
  };
  const day = (d: string) => dayNumber(d)!;

  test.each<[string, object, string, Partial<Standing>]>([
    [
      'on its first day nothing is owed yet',
      { distanceCovered: 0 },
      '2027-01-01',
      { daysLeft: 31, behind: false, perDay: 1000 },
    ],
    [
      'ten days in with 9 km: behind',
      { distanceCovered: 9000 },
      '2027-01-11',
      { daysLeft: 21, behind: true, left: 22_000 },
    ],
    [
      'ten days in with 10 km: on pace',
      { distanceCovered: 10_000 },
      '2027-01-11',
      { behind: false },
    ],
    [
      'joined on the 21st: owed from then, not from the 1st',
      { distanceCovered: 0, joinedOn: '2027-01-21' },
      '2027-01-21',
      { behind: false, daysLeft: 11 },
    ],
    [
      'a joining day before the first day: the first day counts',
      { distanceCovered: 0, joinedOn: '2026-12-20' },
      '2027-01-02',
      { behind: true },
    ],
    ['on its last day', { distanceCovered: 30_000 }, '2027-01-31', { daysLeft: 1, perDay: 1000 }],
    [
      'after its end',
      { distanceCovered: 30_000 },
      '2027-02-03',
      { daysLeft: 0, perDay: null, behind: true },
    ],
    [
      'all done is never behind',
      { distanceCovered: 40_000 },
      '2027-01-30',
      { left: 0, perDay: null, behind: false },
    ],
    [
      'without a first or joining day nothing says it is behind',
      { distanceCovered: 0, startDate: '' },
      '2027-01-30',
      { behind: false },
    ],
  ])('%s', (_, row, today, expected) => {
    expect(standingOf({ ...january, ...row } as ChallengeDays, day(today))).toMatchObject(expected);
  });

  test.each([
    ['not sent', ''],
    ['no day', '2027-02-30'],
  ])('a last day %s: no standing, so the card stays as it was', (_, endDate) => {
    expect(standingOf({ ...january, distanceCovered: 0, endDate }, day('2027-01-05'))).toBeNull();
  });

  test.each<[Units, string, string]>([
    ['km', '9.0 of 31.0 Km, 22.0 Km left', 'Behind pace: 21 days left, 1.0 Km a day'],
    ['mi', '5.59 of 19.26 mi, 13.7 mi left', 'Behind pace: 21 days left, 0.7 mi a day'],
  ])('its lines in %s', (units, covered, pace) => {
    const s = standingOf({ ...january, distanceCovered: 9000 }, day('2027-01-11'))!;
    expect([coveredText(s, units), paceNeededText(s, units)]).toEqual([covered, pace]);
  });

  test('the last day, a finished one and an ended one read in words', () => {
    const at = (covered: number, today: string) =>
      paceNeededText(standingOf({ ...january, distanceCovered: covered }, day(today))!, 'km');
    expect(at(31_000, '2027-01-31')).toBe('1 day left');
    expect(at(1000, '2027-02-01')).toBe('Behind pace: Ended');
    expect(
      coveredText(standingOf({ ...january, distanceCovered: 31_000 }, day('2027-01-02'))!, 'km'),
    ).toBe('31.0 of 31.0 Km, all done');
  });

  test.each<[string, number, string, [string, string]]>([
    ['behind', 9000, '2027-01-11', ['Behind pace', '21 days left']],
    ['on pace', 10_000, '2027-01-11', ['21.0 Km left', '21 days left']],
    ['done', 31_000, '2027-01-31', ['All done', '1 day left']],
  ])('in little room, %s: two short lines', (_, covered, today, lines) => {
    const s = standingOf({ ...january, distanceCovered: covered }, day(today))!;
    expect(compactStandingLines(s, 'km')).toEqual(lines);
  });
});
