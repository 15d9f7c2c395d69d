import { DAILY_LIMITS, DAILY_PROBLEMS, dailyProblem } from './activityLimits';

describe("an activity against the member's day", () => {
  const empty = { activities: 0, metres: 0, writtenToday: 0 };
  test.each([
    ['the first of the day', 'Run', 10_000, empty, null],
    ['a run that reaches the day’s distance', 'Run', 50_000, { ...empty, metres: 300_000 }, null],
    [
      'a run one metre past it',
      'Run',
      50_001,
      { ...empty, metres: 300_000 },
      DAILY_PROBLEMS.distance('Run'),
    ],
    [
      'a second ride of 1 000 km',
      'Cycle',
      1_000_000,
      { ...empty, activities: 1, metres: 1_000_000 },
      DAILY_PROBLEMS.distance('Cycle'),
    ],
    [
      'a swim past the day’s count, of no distance',
      'Swim',
      0,
      { ...empty, activities: DAILY_LIMITS.activities },
      DAILY_PROBLEMS.count('Swim'),
    ],
    [
      'a walk once the member has written the day’s most',
      'Walk',
      100,
      { ...empty, writtenToday: DAILY_LIMITS.written },
      DAILY_PROBLEMS.written,
    ],
  ] as const)('%s', (_, type, metres, totals, problem) => {
    expect(dailyProblem({ type, metres }, totals)).toBe(problem);
  });
});
