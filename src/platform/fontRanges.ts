/** Code point ranges, first and last included. */
export type CodeRange = readonly [number, number];

/**
 * What the browser's cut-down Montserrat holds: the Latin letters of western and central
 * European languages, and the punctuation and signs the app writes. A text with anything else
 * takes those characters from the full face, fetched only then.
 */
export const LATIN_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

const LAST = 0x10ffff;

/** Every code point the ranges leave out, as ranges. */
export function complementOf(ranges: readonly CodeRange[]): CodeRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: CodeRange[] = [];
  let next = 0;
  for (const [first, last] of sorted) {
    if (first > next) out.push([next, first - 1]);
    next = Math.max(next, last + 1);
  }
  if (next <= LAST) out.push([next, LAST]);
  return out;
}

/** The ranges as a CSS unicode-range: "U+20-7E, U+A0-17F". */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}
