// Days by hand: a calendar day is a Date.UTC value over a day's milliseconds, and the app ships no
// date library.
import { METRES_PER_MILE, unitLabel, type Units } from '@/extras/units';

/** The activity types the app knows, in the order it lists them. */
export const SPORTS = ['Run', 'Walk', 'Cycle', 'Swim'] as const;
export type Sport = (typeof SPORTS)[number];

export function isSport(value: string): value is Sport {
  return (SPORTS as readonly string[]).includes(value);
}

const SPORT_NAMES: Record<Sport, string> = {
  Run: 'Running',
  Walk: 'Walking',
  Cycle: 'Cycling',
  Swim: 'Swimming',
};

/** A type as a member reads it: "Running"; a type the app does not know keeps its own name. */
export function sportName(type: string): string {
  return isSport(type) ? SPORT_NAMES[type] : type;
}

/** "Running", "Running and walking", "Running, walking and cycling". */
export function sportsText(types: readonly string[]): string {
  const names = types.map((t, i) => (i === 0 ? sportName(t) : sportName(t).toLowerCase()));
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

// Days are read and written as calendar days in UTC, so no time zone can move them.
const DAY_MS = 86_400_000;

/** The day a yyyy-MM-dd text names, as days since 1970; null when it names none. */
export function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  if (back.getUTCDate() !== Number(m[3]) || back.getUTCMonth() !== Number(m[2]) - 1) return null;
  return ms / DAY_MS;
}

/** Today on the device's calendar, as days since 1970. */
export function todayNumber(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
}

// Month names by hand, as en-GB writes them ("Sept" among them): the engine's first date
// formatter loads its locale data, which costs a phone some 40 ms on the screen's first frame.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

type Parts = { year: number; month: number; date: number };

/** The calendar parts of a yyyy-MM-dd text; null when it names no day. */
function partsOf(text: string): Parts | null {
  const day = dayNumber(text);
  if (day === null) return null;
  const at = new Date(day * DAY_MS);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth(), date: at.getUTCDate() };
}

/** "31 Jan 2027"; text that names no day is shown as it came. */
export function dayText(text: string): string {
  const p = partsOf(text);
  return p === null ? text : `${p.date} ${SHORT_MONTHS[p.month]} ${p.year}`;
}

/** "3 Jan" without the year. */
export function shortDayText(text: string): string {
  const p = partsOf(text);
  return p === null ? text : `${p.date} ${SHORT_MONTHS[p.month]}`;
}

/** "1 Jan – 31 Jan 2027", the first year left out when both share it; one side alone when the other is missing. */
export function dayRangeText(first: string, last: string): string {
  const a = dayNumber(first);
  const b = dayNumber(last);
  if (a === null) return b === null ? '' : `Ends ${dayText(last)}`;
  if (b === null) return `From ${dayText(first)}`;
  const sameYear = first.slice(0, 4) === last.slice(0, 4);
  return `${sameYear ? shortDayText(first) : dayText(first)} – ${dayText(last)}`;
}

/** "Jan" of a yyyy-MM month, or of a yyyy-MM-dd day. */
export function monthText(text: string): string {
  const p = partsOf(text.length === 7 ? `${text}-01` : text);
  return p === null ? text : `${SHORT_MONTHS[p.month]}`;
}

/** "Jan 2027" of a yyyy-MM month. */
export function shortMonthYearText(text: string): string {
  const p = partsOf(`${text}-01`);
  return p === null ? text : `${SHORT_MONTHS[p.month]} ${p.year}`;
}

/** "January 2027" of a yyyy-MM month. */
export function monthYearText(text: string): string {
  const p = partsOf(`${text}-01`);
  return p === null ? text : `${MONTHS[p.month]} ${p.year}`;
}

/** Whole seconds as "2 h 05 min", "45 min", "0 min". */
export function hoursText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  return h > 0 ? `${h} h ${String(m).padStart(2, '0')} min` : `${m} min`;
}

/** "1 activity", "3 activities". */
export function countText(count: number): string {
  return count === 1 ? '1 activity' : `${count} activities`;
}

/** "1 week", "4 weeks". */
export function weeksText(weeks: number): string {
  return weeks === 1 ? '1 week' : `${weeks} weeks`;
}

/** Distance to a tenth in the member's units, for figures read at a glance: "12.3 Km", "7.6 mi". */
export function roundDistanceText(metres: number, units: Units): string {
  const per = units === 'km' ? 1000 : METRES_PER_MILE;
  return `${(Math.max(0, metres) / per).toFixed(1)} ${unitLabel(units)}`;
}
