import { readFileSync } from 'node:fs';

import { complementOf, LATIN_RANGES, unicodeRange, type CodeRange } from '@/platform/fontRanges';
import { latinFile, latinSubset, WEIGHTS } from './textFonts';

describe("the browser's Montserrat", () => {
  test.each(WEIGHTS)(
    'the Latin cut of %s is what `npm run fonts` makes of the ranges',
    async (weight) => {
      const made = await latinSubset(weight);
      expect(made.equals(readFileSync(latinFile(weight)))).toBe(true);
      // A cut, not the face: the full one is some 330 KB.
      expect(made.length).toBeLessThan(60_000);
    },
  );

  test.each<[string, CodeRange[], CodeRange[]]>([
    ['nothing', [], [[0, 0x10ffff]]],
    [
      'a range in the middle',
      [[0x20, 0x7e]],
      [
        [0, 0x1f],
        [0x7f, 0x10ffff],
      ],
    ],
    [
      'ranges out of order and touching',
      [
        [0xa0, 0xff],
        [0x20, 0x9f],
      ],
      [
        [0, 0x1f],
        [0x100, 0x10ffff],
      ],
    ],
    [
      'overlapping ranges',
      [
        [0x20, 0x80],
        [0x40, 0x60],
      ],
      [
        [0, 0x1f],
        [0x81, 0x10ffff],
      ],
    ],
    ['everything', [[0, 0x10ffff]], []],
  ])('what is left of %s goes to the full face', (_, ranges, rest) => {
    expect(complementOf(ranges)).toEqual(rest);
  });

  test('every code point falls to exactly one of the two faces', () => {
    const rest = complementOf(LATIN_RANGES);
    const inside = (ranges: readonly CodeRange[], code: number) =>
      ranges.some(([first, last]) => code >= first && code <= last);
    for (const code of [0, 0x41, 0xe9, 0x17f, 0x180, 0x2013, 0x20ac, 0x0416, 0x4e2d, 0x1f600]) {
      expect([inside(LATIN_RANGES, code), inside(rest, code)].filter(Boolean)).toHaveLength(1);
    }
    expect(
      unicodeRange([
        [0x20, 0x7e],
        [0x20ac, 0x20ac],
      ]),
    ).toBe('U+20-7E, U+20AC');
  });
});
