import { arrayOf, BaseRequestModel, object, type FieldDef } from './baseRequestModel';

/** Distance in metres, time in seconds, and how many activities. */
class Totals extends BaseRequestModel {
  distance = 0;
  seconds = 0;
  count = 0;
  protected fields(): readonly FieldDef<Totals>[] {
    return [
      ['distance', 'distance', 'integer'],
      ['seconds', 'seconds', 'integer'],
      ['count', 'count', 'integer'],
    ];
  }
}

/** Totals per activity type; a type the member has none of is left out (null). */
class SportTotals extends BaseRequestModel {
  Run: Totals | null = null;
  Walk: Totals | null = null;
  Cycle: Totals | null = null;
  Swim: Totals | null = null;
  protected fields(): readonly FieldDef<SportTotals>[] {
    return [
      ['Run', 'Run', object(() => Totals)],
      ['Walk', 'Walk', object(() => Totals)],
      ['Cycle', 'Cycle', object(() => Totals)],
      ['Swim', 'Swim', object(() => Totals)],
    ];
  }
}

class PeriodTotals extends BaseRequestModel {
  distance = 0;
  seconds = 0;
  count = 0;
  bySport: SportTotals | null = null;
  protected fields(): readonly FieldDef<PeriodTotals>[] {
    return [
      ['distance', 'distance', 'integer'],
      ['seconds', 'seconds', 'integer'],
      ['count', 'count', 'integer'],
      ['bySport', 'bySport', object(() => SportTotals)],
    ];
  }
}

class Periods extends BaseRequestModel {
  week: PeriodTotals | null = null;
  month: PeriodTotals | null = null;
  year: PeriodTotals | null = null;
  all: PeriodTotals | null = null;
  protected fields(): readonly FieldDef<Periods>[] {
    return [
      ['week', 'week', object(() => PeriodTotals)],
      ['month', 'month', object(() => PeriodTotals)],
      ['year', 'year', object(() => PeriodTotals)],
      ['all', 'all', object(() => PeriodTotals)],
    ];
  }
}

/** One ISO week (its Monday, yyyy-MM-dd). */
class WeekTotals extends BaseRequestModel {
  start = '';
  distance = 0;
  seconds = 0;
  count = 0;
  protected fields(): readonly FieldDef<WeekTotals>[] {
    return [
      ['start', 'start', 'string'],
      ['distance', 'distance', 'integer'],
      ['seconds', 'seconds', 'integer'],
      ['count', 'count', 'integer'],
    ];
  }
}

/** One calendar month (yyyy-MM). */
class MonthTotals extends BaseRequestModel {
  month = '';
  distance = 0;
  seconds = 0;
  count = 0;
  protected fields(): readonly FieldDef<MonthTotals>[] {
    return [
      ['month', 'month', 'string'],
      ['distance', 'distance', 'integer'],
      ['seconds', 'seconds', 'integer'],
      ['count', 'count', 'integer'],
    ];
  }
}

/** One activity that holds a best: its distance, its time and its day. */
class BestActivity extends BaseRequestModel {
  distance = 0;
  seconds = 0;
  date = '';
  protected fields(): readonly FieldDef<BestActivity>[] {
    return [
      ['distance', 'distance', 'integer'],
      ['seconds', 'seconds', 'integer'],
      ['date', 'date', 'string'],
    ];
  }
}

/** The quickest activity of at least each distance; a distance never reached is null. */
class PaceBests extends BaseRequestModel {
  oneK: BestActivity | null = null;
  fiveK: BestActivity | null = null;
  tenK: BestActivity | null = null;
  half: BestActivity | null = null;
  marathon: BestActivity | null = null;
  protected fields(): readonly FieldDef<PaceBests>[] {
    return [
      ['oneK', '1k', object(() => BestActivity)],
      ['fiveK', '5k', object(() => BestActivity)],
      ['tenK', '10k', object(() => BestActivity)],
      ['half', 'half', object(() => BestActivity)],
      ['marathon', 'marathon', object(() => BestActivity)],
    ];
  }
}

class SportBests extends BaseRequestModel {
  longestDistance: BestActivity | null = null;
  longestTime: BestActivity | null = null;
  pace: PaceBests | null = null;
  protected fields(): readonly FieldDef<SportBests>[] {
    return [
      ['longestDistance', 'longestDistance', object(() => BestActivity)],
      ['longestTime', 'longestTime', object(() => BestActivity)],
      ['pace', 'pace', object(() => PaceBests)],
    ];
  }
}

class Bests extends BaseRequestModel {
  Run: SportBests | null = null;
  Walk: SportBests | null = null;
  Cycle: SportBests | null = null;
  Swim: SportBests | null = null;
  protected fields(): readonly FieldDef<Bests>[] {
    return [
      ['Run', 'Run', object(() => SportBests)],
      ['Walk', 'Walk', object(() => SportBests)],
      ['Cycle', 'Cycle', object(() => SportBests)],
      ['Swim', 'Swim', object(() => SportBests)],
    ];
  }
}

/** Runs of consecutive weeks with at least one activity. */
class Streak extends BaseRequestModel {
  current = 0;
  longest = 0;
  protected fields(): readonly FieldDef<Streak>[] {
    return [
      ['current', 'current', 'integer'],
      ['longest', 'longest', 'integer'],
    ];
  }
}

class StatisticsResult extends BaseRequestModel {
  /** The backend's today, yyyy-MM-dd: the periods are counted from it. */
  today = '';
  periods: Periods | null = null;
  /** Twelve weeks, oldest first, ending with this week. */
  weeks: WeekTotals[] | null = null;
  /** Twelve months, oldest first, ending with this month. */
  months: MonthTotals[] | null = null;
  bests: Bests | null = null;
  streak: Streak | null = null;
  protected fields(): readonly FieldDef<StatisticsResult>[] {
    return [
      ['today', 'today', 'string'],
      ['periods', 'periods', object(() => Periods)],
      ['weeks', 'weeks', arrayOf(() => WeekTotals)],
      ['months', 'months', arrayOf(() => MonthTotals)],
      ['bests', 'bests', object(() => Bests)],
      ['streak', 'streak', object(() => Streak)],
    ];
  }
}

/** A member's own figures, worked out by the backend from what it keeps on every write. */
export class MemberStatistics extends BaseRequestModel {
  status: number | null = null;
  message = '';
  result: StatisticsResult | null = null;
  protected fields(): readonly FieldDef<MemberStatistics>[] {
    return [
      ['status', 'status', 'integer'],
      ['message', 'message', 'string'],
      ['result', 'result', object(() => StatisticsResult)],
    ];
  }
}

export type StatisticsFigures = StatisticsResult;
export type Totalled = Totals;
export type PeriodFigures = PeriodTotals;
export type SportFigures = SportTotals;
export type SportBestFigures = SportBests;
export type PaceFigures = PaceBests;
export type BestFigure = BestActivity;
export type WeekFigures = WeekTotals;
export type MonthFigures = MonthTotals;
