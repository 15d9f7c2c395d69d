export type DateBounds = { first: Date; last: Date };

/** The calendar day of `date`, at midnight: the bounds compare days, not instants. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The dates a birth date may take on `today`: from 12 January 1901 to today's month and day
 * fourteen years back. A 29 February that year lacks rolls over to 1 March, as Date does.
 */
export function birthDateBounds(today: Date): DateBounds {
  return {
    first: new Date(1901, 0, 12),
    last: new Date(today.getFullYear() - 14, today.getMonth(), today.getDate()),
  };
}

/** The days an activity may be logged on: from 1 January 1901 to `today`, never a later day. */
export function activityDateBounds(today: Date): DateBounds {
  return { first: new Date(1901, 0, 1), last: dayOf(today) };
}

/** Whether the day of `date` lies within `bounds`, both ends included. */
export function withinBounds(date: Date, { first, last }: DateBounds): boolean {
  const day = dayOf(date);
  return day >= dayOf(first) && day <= dayOf(last);
}

/** `date` where it lies within `bounds`, otherwise the nearer end, so a picker can open on it. */
export function clampDay(date: Date, bounds: DateBounds): Date {
  if (withinBounds(date, bounds)) return date;
  return date < bounds.first ? bounds.first : bounds.last;
}

/** A day as yyyy-MM-dd text. */
export function formatDay(date: Date): string {
  const pad = (n: number, w = 2) => n.toString().padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day a yyyy-MM-dd text names, or undefined when it names none (2023-02-30, 1990/04/07). */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDay(day) === text ? day : undefined;
}
