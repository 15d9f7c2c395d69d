// What no person could have done in one activity. The app refuses it before sending and the
// reference backend refuses it again, from this one table.
import { distanceNumber, type Units } from './units';

export const ACTIVITY_TYPES = ['Run', 'Walk', 'Cycle', 'Swim'] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

const DAY_MS = 86_400_000;

export const ACTIVITY_LIMITS = {
  /** A day of leeway: the member's calendar may be a day ahead of UTC. */
  futureLeewayMs: DAY_MS,
  earliestDate: '1900-01-01',
  maxMetres: 1_000_000,
  maxSeconds: 7 * 24 * 3600,
  /** Average speed, in km/h, that no one has kept up over a logged activity. */
  maxKmh: { Run: 30, Walk: 30, Cycle: 100, Swim: 10 } satisfies Record<ActivityType, number>,
} as const;

const FASTER: Record<ActivityType, string> = {
  Run: 'That is faster than anyone has run. Check the distance and the time.',
  Walk: 'That is faster than anyone has walked. Check the distance and the time.',
  Cycle: 'That is faster than anyone has ridden. Check the distance and the time.',
  Swim: 'That is faster than anyone has swum. Check the distance and the time.',
};

/** The longest activity, in the unit the member typed its distance in. */
function tooFarIn(units: Units): string {
  const longest =
    units === 'km'
      ? `${ACTIVITY_LIMITS.maxMetres / 1000} km`
      : `${distanceNumber(ACTIVITY_LIMITS.maxMetres, 'mi')} mi`;
  return `An activity cannot be longer than ${longest}.`;
}

export const ACTIVITY_PROBLEMS = {
  future: 'The date cannot be in the future.',
  negative: 'The distance cannot be negative.',
  tooEarly: 'The date cannot be before 1900.',
  tooFar: tooFarIn('km'),
  tooFarIn,
  tooLong: 'An activity cannot last more than 7 days.',
  /** A time of 0:00:00 is one left out, not a record. */
  noTime: 'Enter how long the activity took.',
  faster: FASTER,
} as const;

export type ActivityFacts = {
  type: string;
  /** yyyy-MM-dd, a calendar date. */
  date: string;
  seconds: number;
  metres: number;
};

/**
 * The message for an activity no person could have done, or null when it is plausible.
 * `now` is the caller's clock in milliseconds since the epoch; `units` is what the distance was
 * typed in, for a message that names it.
 */
export function implausibleActivity(
  a: ActivityFacts,
  now: number,
  units: Units = 'km',
): string | null {
  const day = Date.parse(`${a.date}T00:00:00Z`);
  if (!Number.isNaN(day)) {
    if (a.date < ACTIVITY_LIMITS.earliestDate) return ACTIVITY_PROBLEMS.tooEarly;
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    if (day > today + ACTIVITY_LIMITS.futureLeewayMs) return ACTIVITY_PROBLEMS.future;
  }
  if (a.metres < 0) return ACTIVITY_PROBLEMS.negative;
  if (a.metres > ACTIVITY_LIMITS.maxMetres) return tooFarIn(units);
  if (a.seconds > ACTIVITY_LIMITS.maxSeconds) return ACTIVITY_PROBLEMS.tooLong;
  const limit = ACTIVITY_LIMITS.maxKmh[a.type as ActivityType];
  if (limit !== undefined && a.metres > 0) {
    // Compared as metres against what the limit allows in the time given: no division by zero.
    if (a.metres * 3600 > limit * 1000 * a.seconds) return FASTER[a.type as ActivityType];
  }
  return null;
}

/**
 * What no person could do in one day, however it is split into activities: each type's
 * distance a little past its 24-hour record (about 320 km run, 230 km walked, 1 030 km ridden
 * and 100 km swum), and counts far past any training day's. The backend alone can add up a
 * day, so it alone applies these, to logs and imports alike.
 */
export const DAILY_LIMITS = {
  /** Activities of one type on one date. */
  activities: 50,
  /** Distance of one type on one date. */
  metres: { Run: 350_000, Walk: 250_000, Cycle: 1_100_000, Swim: 120_000 } satisfies Record<
    ActivityType,
    number
  >,
  /** Activities one member writes in one UTC day, whatever their dates, imports included. */
  written: 100,
} as const;

const PLURAL: Record<ActivityType, string> = {
  Run: 'runs',
  Walk: 'walks',
  Cycle: 'rides',
  Swim: 'swims',
};

const IN_A_DAY: Record<ActivityType, string> = {
  Run: 'run',
  Walk: 'walked',
  Cycle: 'ridden',
  Swim: 'swum',
};

export const DAILY_PROBLEMS = {
  count: (type: ActivityType) =>
    `At most ${DAILY_LIMITS.activities} ${PLURAL[type]} can be logged for one date.`,
  distance: (type: ActivityType) =>
    `That is more than anyone has ${IN_A_DAY[type]} in a day: at most ${DAILY_LIMITS.metres[type] / 1000} km of ${PLURAL[type]} can be logged for one date.`,
  written: `At most ${DAILY_LIMITS.written} activities can be logged in one day. Please log the rest tomorrow.`,
} as const;

/** What the member already has: on the activity's date and type, and written today. */
export type DayTotals = { activities: number; metres: number; writtenToday: number };

/** The message for an activity that would take its day past a person's, or null. */
export function dailyProblem(
  a: Pick<ActivityFacts, 'type' | 'metres'>,
  totals: DayTotals,
): string | null {
  if (totals.writtenToday >= DAILY_LIMITS.written) return DAILY_PROBLEMS.written;
  const type = a.type as ActivityType;
  if (!(type in DAILY_LIMITS.metres)) return null;
  if (totals.activities >= DAILY_LIMITS.activities) return DAILY_PROBLEMS.count(type);
  if (totals.metres + a.metres > DAILY_LIMITS.metres[type]) return DAILY_PROBLEMS.distance(type);
  return null;
}
