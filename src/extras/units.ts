// Distances travel as whole metres whatever the member reads or types; these functions are the
// one place where metres meet kilometres and miles.

export type Units = 'km' | 'mi';
export const UNITS: readonly Units[] = ['km', 'mi'];

export const METRES_PER_MILE = 1609.344;

/** Where road distances are counted in miles. */
const MILES_REGIONS: readonly string[] = ['US', 'GB', 'LR', 'MM'];

export function isUnits(value: unknown): value is Units {
  return value === 'km' || value === 'mi';
}

/** The region subtag of a locale tag ("en-GB", "en_US", "es-419"), upper case; null without one. */
export function regionOfLocale(tag: string): string | null {
  const match = /^[a-z]{2,8}(?:[-_][a-z]{4})?[-_]([a-z]{2}|\d{3})(?:[-_@.]|$)/i.exec(tag.trim());
  return match ? match[1]!.toUpperCase() : null;
}

/** The first value of the setting: miles where the device's region counts roads in miles. */
export function unitsForRegion(region: string | null): Units {
  return region !== null && MILES_REGIONS.includes(region.toUpperCase()) ? 'mi' : 'km';
}

/** "Km" and "mi", as they follow a distance. */
export function unitLabel(units: Units): string {
  return units === 'km' ? 'Km' : 'mi';
}

/** The choice's own name in Settings. */
export function unitsName(units: Units): string {
  return units === 'km' ? 'Kilometres' : 'Miles';
}

/**
 * Metres as a number in the unit, without the unit. Kilometres in the shortest exact form with
 * ".0" on whole numbers (5000 gives 5.0, 1234 gives 1.234); miles to two places, with at least
 * one (5000 gives 3.11, 4989 gives 3.1, 1609 gives 1.0).
 */
export function distanceNumber(metres: number, units: Units): string {
  if (units === 'km') {
    const km = metres / 1000;
    const text = String(km);
    return Number.isInteger(km) && !/e/i.test(text) ? `${text}.0` : text;
  }
  const text = (metres / METRES_PER_MILE).toFixed(2);
  const trimmed = text.endsWith('0') ? text.slice(0, -1) : text;
  return trimmed === '-0.0' ? '0.0' : trimmed;
}

/** Metres with their unit: "5.0 Km", "3.11 mi". */
export function distanceText(metres: number, units: Units): string {
  return `${distanceNumber(metres, units)} ${unitLabel(units)}`;
}

// Optional sign, digits with an optional point, optional exponent; no comma.
const DECIMAL = /^([+-]?)(\d+)?(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const LIMIT = 2 ** 53;

/**
 * A distance as typed, in whole metres. Kilometres are multiplied out in double precision and
 * truncated toward zero, so digits past the third decimal place are dropped (1.2345 gives 1234,
 * and 1.001 gives 1000 in doubles). Miles are multiplied out exactly and rounded to the nearest
 * metre, half away from zero: 26.2 mi is 42 164.8128 m and goes out as 42 165. Null for text
 * that is not a decimal number, or for more metres than a double holds exactly.
 */
export function typedToMetres(typed: string, units: Units): number | null {
  const text = typed.trim();
  const parts = DECIMAL.exec(text);
  if (!parts || (parts[2] === undefined && !parts[3])) return null;
  const metres = units === 'km' ? Math.trunc(Number(text) * 1000) : exactMilesToMetres(parts);
  if (!Number.isFinite(metres) || Math.abs(metres) > LIMIT) return null;
  // -0.0005 km truncates to -0, which should go out as plain 0.
  return metres === 0 ? 0 : metres;
}

function exactMilesToMetres([
  ,
  sign,
  whole = '',
  fraction = '',
  exponent = '0',
]: RegExpExecArray): number {
  const significant = `${whole}${fraction}`.replace(/^0+/, '');
  if (significant === '') return 0;
  // metres = digits × 1 609 344 × 10^scale, a mile being 1 609 344 × 10^-3 metres.
  const scale = Number(exponent) - fraction.length - 3;
  if (significant.length + scale > 30) return Infinity;
  // Below a tenth of a metre: it rounds to nothing.
  if (significant.length + 7 + scale < -1) return 0;
  const digits = BigInt(significant);
  const product = digits * 1_609_344n;
  let metres: bigint;
  if (scale >= 0) {
    metres = product * 10n ** BigInt(scale);
  } else {
    const divisor = 10n ** BigInt(-scale);
    metres = (product * 2n + divisor) / (divisor * 2n);
  }
  if (metres > BigInt(LIMIT)) return Infinity;
  return sign === '-' ? -Number(metres) : Number(metres);
}

function clock(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

function unitMetres(units: Units): number {
  return units === 'km' ? 1000 : METRES_PER_MILE;
}

/** Only an activity with both a distance and a time has a pace or a speed. */
function moving(metres: number, seconds: number): boolean {
  return Number.isFinite(metres) && Number.isFinite(seconds) && metres > 0 && seconds > 0;
}

/** Time per unit, to the second: "5:30 min/km", "1:02:10 min/mi"; null without distance or time. */
export function paceText(metres: number, seconds: number, units: Units): string | null {
  if (!moving(metres, seconds)) return null;
  const perUnit = Math.round((seconds * unitMetres(units)) / metres);
  return `${clock(perUnit)} min/${units}`;
}

/** Average speed to a tenth: "10.9 km/h", "6.8 mph"; null without distance or time. */
export function speedText(metres: number, seconds: number, units: Units): string | null {
  if (!moving(metres, seconds)) return null;
  const perHour = (metres / unitMetres(units)) * (3600 / seconds);
  return `${perHour.toFixed(1)} ${units === 'km' ? 'km/h' : 'mph'}`;
}
