import { helpers } from '@/extras/helpers';
import { distanceNumber, distanceText, paceText, speedText, type Units } from '@/extras/units';
import { dayNumber, roundDistanceText } from '@/view/screens/statistics/figures';

/** How far along the challenge is, 0 to 1; a challenge without a distance has not begun. */
export function progressFraction(covered: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, covered / total));
}

/** The card's label: the whole percentage, at most 100, then " %". */
export function percentageLabel(covered: number, total: number): string {
  if (!(total > 0)) return '0 %';
  const p = Math.min(100, Math.max(0, (covered / total) * 100));
  return `${p.toFixed(0)} %`;
}

/** The fill leaves a right-hand gap of W − W × f inside the track; nothing at all at 0. */
export function fillWidth(trackWidth: number, basis: number, fraction: number): number {
  if (fraction <= 0) return 0;
  return Math.max(0, trackWidth - (basis - basis * fraction));
}

/** Past 0.65 the label sits on the orange fill and reads in white. */
export function labelIsWhite(fraction: number): boolean {
  return fraction > 0.65;
}

/** A time the backend sent in another form than whole seconds reads as no time at all. */
export function timeText(seconds: string): string {
  try {
    return helpers.getDataInHMFormat(seconds);
  } catch {
    return '00:00:00';
  }
}

/** What a list shows of an activity: its distance and time, and its pace and speed when it moved. */
export type ActivityFigures = {
  distance: string;
  time: string;
  pace: string | null;
  speed: string | null;
};

/** An activity's figures in the member's units, from whole metres and seconds as decimal text. */
export function activityFigures(metres: number, seconds: string, units: Units): ActivityFigures {
  const whole = /^\d+$/.test(seconds) ? Number(seconds) : NaN;
  return {
    distance: distanceText(metres, units),
    time: timeText(seconds),
    pace: paceText(metres, whole, units),
    speed: speedText(metres, whole, units),
  };
}

/** What a backend of the newer form says of a challenge under way, beside its distances. */
export type ChallengeDays = {
  distanceCovered: number;
  totalDistance: number;
  /** yyyy-MM-dd, or "" when not sent; the same for the next two. */
  startDate: string;
  endDate: string;
  joinedOn: string;
};

/** Where a challenge under way stands on a given day, in metres and days. */
export type Standing = {
  covered: number;
  total: number;
  left: number;
  /** Days from today to the last day, both counted; 0 once it has ended. */
  daysLeft: number;
  /** Metres a day that would finish it in time; null when nothing is left or no day remains. */
  perDay: number | null;
  /** Short of where an even pace from the member's first day would have them by today. */
  behind: boolean;
};

/**
 * The standing of a challenge on `today` (days since 1970), or null when the backend did not
 * send its last day: the card then shows only its percentage, as it always has.
 */
export function standingOf(row: ChallengeDays, today: number): Standing | null {
  const end = dayNumber(row.endDate);
  if (end === null) return null;
  const total = Math.max(0, row.totalDistance);
  const covered = Math.max(0, row.distanceCovered);
  const left = Math.max(0, total - covered);
  const daysLeft = Math.max(0, end - today + 1);
  const perDay = left > 0 && daysLeft > 0 ? left / daysLeft : null;
  // The member's window opens on the later of the challenge's first day and their joining day.
  const starts = [dayNumber(row.startDate), dayNumber(row.joinedOn)].filter(
    (d): d is number => d !== null,
  );
  let behind = false;
  if (starts.length > 0 && left > 0) {
    const start = Math.max(...starts);
    const span = end - start + 1;
    // Today is still the member's to use: only the days before it are owed.
    const owed = Math.min(span, Math.max(0, today - start));
    behind = span > 0 && covered < (total * owed) / span;
  }
  return { covered, total, left, daysLeft, perDay, behind };
}

/** "3.2 of 10.0 Km, 6.8 Km left" in the member's units. */
export function coveredText(s: Standing, units: Units): string {
  const head = `${distanceNumber(s.covered, units)} of ${distanceText(s.total, units)}`;
  return s.left > 0 ? `${head}, ${roundDistanceText(s.left, units)} left` : `${head}, all done`;
}

/** "12 days left, 0.6 Km a day", led by "Behind pace:" when the card is behind. */
export function paceNeededText(s: Standing, units: Units): string {
  const days =
    s.daysLeft === 0 ? 'Ended' : s.daysLeft === 1 ? '1 day left' : `${s.daysLeft} days left`;
  const need = s.perDay === null ? '' : `, ${roundDistanceText(s.perDay, units)} a day`;
  return `${s.behind ? 'Behind pace: ' : ''}${days}${need}`;
}

/** The card's two lines where large text or zoom leaves little room: what is left, and the days. */
export function compactStandingLines(s: Standing, units: Units): [string, string] {
  const days =
    s.daysLeft === 0 ? 'Ended' : s.daysLeft === 1 ? '1 day left' : `${s.daysLeft} days left`;
  const left = s.left > 0 ? `${roundDistanceText(s.left, units)} left` : 'All done';
  return [s.behind ? 'Behind pace' : left, days];
}
