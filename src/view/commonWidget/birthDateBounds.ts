export type DateBounds = { first: Date; last: Date };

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

/** A day as yyyy-MM-dd text. */
export function formatDay(date: Date): string {
  const pad = (n: number, w = 2) => n.toString().padStart(w, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
