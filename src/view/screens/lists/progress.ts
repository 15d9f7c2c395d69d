import { helpers } from '@/extras/helpers';
import { distanceText, paceText, speedText, type Units } from '@/extras/units';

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
