import { readFileSync } from 'node:fs';

import { COMMUNITY_FONT } from '@/view/theme/communityFont.web';
import { MATERIAL_FONT } from '@/view/theme/materialFont.web';
import { fontModule, ICON_FONTS, subsetOf } from './iconFont';

/** The glyph id a TrueType font's Unicode cmap (format 4 or, beyond the BMP, 12) gives each code point. */
function glyphIds(font: Buffer, codes: number[]): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 0 && font.readUInt16BE(record) !== 3) continue;
    subtables.set(font.readUInt16BE(offset), offset);
  }
  const long = subtables.get(12);
  if (long !== undefined) {
    const ids = new Map<number, number>();
    const groups = font.readUInt32BE(long + 12);
    for (const code of codes) {
      let id = 0;
      for (let g = 0; g < groups; g++) {
        const at = long + 16 + 12 * g;
        const first = font.readUInt32BE(at);
        if (code >= first && code <= font.readUInt32BE(at + 4)) {
          id = font.readUInt32BE(at + 8) + code - first;
          break;
        }
      }
      ids.set(code, id);
    }
    return ids;
  }
  const sub = subtables.get(4);
  if (sub === undefined) throw new Error('no format 4 subtable');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  const ids = new Map<number, number>();
  for (const code of codes) {
    let id = 0;
    for (let s = 0; s < segments; s++) {
      if (code > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (code < start) break;
      const delta = font.readInt16BE(deltas + 2 * s);
      const range = font.readUInt16BE(ranges + 2 * s);
      if (range === 0) id = (code + delta) & 0xffff;
      else {
        const at = ranges + 2 * s + range + 2 * (code - start);
        const glyph = font.readUInt16BE(at);
        id = glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      break;
    }
    ids.set(code, id);
  }
  return ids;
}

const SHIPPED: Record<string, string> = { MATERIAL_FONT, COMMUNITY_FONT };

describe.each(ICON_FONTS.map((set) => [set.title, set] as const))(
  'the browser font of %s',
  (_, set) => {
    test('has a glyph for every icon the app draws', () => {
      const font = Buffer.from(SHIPPED[set.constant]!, 'base64');
      const ids = glyphIds(font, Object.values(set.glyphs));
      const missing = Object.entries(set.glyphs).filter(([, code]) => !ids.get(code));
      expect(missing).toEqual([]);
    });

    test('is what `npm run icons` makes of the current glyph table', async () => {
      expect(fontModule(set, await subsetOf(set))).toBe(readFileSync(set.output, 'utf8'));
    });
  },
);
