import { MemberStatistics } from '@/backend/model/statistics';
import { record } from '@/backend/viewModel/modelTestKit';
import { barShares } from './DistanceChart';
import {
  dayRangeText,
  dayText,
  hoursText,
  monthText,
  monthYearText,
  roundDistanceText,
  shortDayText,
  shortMonthYearText,
  sportsText,
} from './figures';
import { sportsOf } from './PeriodSummary';
import { bestLines } from './PersonalBests';
import { chartBars } from './StatisticsScreen';

jest.mock('@/platform/urlLauncher', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const figures = record(MemberStatistics, {
  status: 200,
  result: {
    today: '2027-01-03',
    periods: {
      week: {
        distance: 7000,
        seconds: 2400,
        count: 2,
        bySport: {
          Swim: { distance: 2000, seconds: 600, count: 1 },
          Run: { distance: 5000, seconds: 1800, count: 1 },
          Walk: { distance: 0, seconds: 0, count: 0 },
        },
      },
    },
    weeks: [
      { start: '2026-12-21', distance: 0, seconds: 0, count: 0 },
      { start: '2026-12-28', distance: 10_000, seconds: 3000, count: 2 },
    ],
    months: [{ month: '2026-12', distance: 10_000, seconds: 3000, count: 2 }],
    bests: {
      Run: {
        longestDistance: { distance: 21_097, seconds: 7200, date: '2026-12-31' },
        longestTime: { distance: 21_097, seconds: 7200, date: '2026-12-31' },
        pace: {
          '1k': { secondsPerKm: 270.0, distance: 5000, seconds: 1350, date: '2026-12-29' },
          half: { secondsPerKm: 341.3, distance: 21_097, seconds: 7200, date: '2026-12-31' },
        },
      },
    },
  },
}).result!;

describe('the statistics screen’s figures', () => {
  test('sports of a period: only those with an activity, in the app’s order', () => {
    expect(sportsOf(figures.periods!.week!.bySport).map(([sport]) => sport)).toEqual([
      'Run',
      'Swim',
    ]);
    expect(sportsOf(null)).toEqual([]);
  });

  test.each([
    [
      'km',
      ['Longest distance', '21.1 Km, 31 Dec 2026'],
      ['Best pace over 1 km', '4:30 min/km (5.0 Km, 29 Dec 2026)'],
      ['Best pace over a half marathon', '5:41 min/km (21.1 Km, 31 Dec 2026)'],
    ],
    [
      'mi',
      ['Longest distance', '13.1 mi, 31 Dec 2026'],
      ['Best pace over 1 km', '7:15 min/mi (3.1 mi, 29 Dec 2026)'],
      ['Best pace over a half marathon', '9:09 min/mi (13.1 mi, 31 Dec 2026)'],
    ],
  ] as const)(
    'bests in %s, a pace worked out from its distance and time',
    (units, longest, oneK, half) => {
      const lines = bestLines(figures.bests!.Run!, units);
      expect(lines).toEqual([longest, ['Longest time', '2 h 00 min, 31 Dec 2026'], oneK, half]);
    },
  );

  test('the bars: weeks named by their Monday, months by name and year; nothing done is no height', () => {
    const weeks = chartBars(figures, 'weeks');
    expect(weeks.map((b) => [b.caption, b.row, b.name])).toEqual([
      ['21 Dec', '21 Dec 2026', 'Week of 21 Dec 2026'],
      ['28 Dec', '28 Dec 2026', 'Week of 28 Dec 2026'],
    ]);
    expect(chartBars(figures, 'months').map((b) => [b.caption, b.row, b.name])).toEqual([
      ['Dec', 'Dec 2026', 'December 2026'],
    ]);
    expect(barShares(weeks)).toEqual([0, 1]);
    expect(barShares([{ distance: 0 }, { distance: 0 }])).toEqual([0, 0]);
  });

  test.each([
    ['2027-01-01', '2027-01-31', '1 Jan – 31 Jan 2027'],
    ['2026-12-20', '2027-01-31', '20 Dec 2026 – 31 Jan 2027'],
    ['', '2027-01-31', 'Ends 31 Jan 2027'],
    ['2027-01-01', '', 'From 1 Jan 2027'],
    ['', '', ''],
  ])('the days %j to %j read "%s"', (first, last, text) => {
    expect(dayRangeText(first, last)).toBe(text);
  });

  test.each(Array.from({ length: 12 }, (_, m) => String(m + 1).padStart(2, '0')))(
    'month %s reads as the engine writes it in en-GB',
    (mm) => {
      const at = new Date(`1999-${mm}-09T00:00:00Z`);
      const en = (options: Intl.DateTimeFormatOptions) =>
        new Intl.DateTimeFormat('en-GB', { ...options, timeZone: 'UTC' }).format(at);
      expect([
        dayText(`1999-${mm}-09`),
        shortDayText(`1999-${mm}-09`),
        monthText(`1999-${mm}`),
        shortMonthYearText(`1999-${mm}`),
        monthYearText(`1999-${mm}`),
      ]).toEqual([
        en({ day: 'numeric', month: 'short', year: 'numeric' }),
        en({ day: 'numeric', month: 'short' }),
        en({ month: 'short' }),
        en({ month: 'short', year: 'numeric' }),
        en({ month: 'long', year: 'numeric' }),
      ]);
    },
  );

  test('words for sports, days, times and distances', () => {
    expect([
      sportsText(['Run']),
      sportsText(['Run', 'Walk']),
      sportsText(['Run', 'Walk', 'Cycle']),
    ]).toEqual(['Running', 'Running and walking', 'Running, walking and cycling']);
    expect([dayText('2027-02-30'), dayText('soon')]).toEqual(['2027-02-30', 'soon']);
    expect([hoursText(0), hoursText(2700), hoursText(7500)]).toEqual([
      '0 min',
      '45 min',
      '2 h 05 min',
    ]);
    expect([roundDistanceText(12_345, 'km'), roundDistanceText(12_345, 'mi')]).toEqual([
      '12.3 Km',
      '7.7 mi',
    ]);
  });
});
