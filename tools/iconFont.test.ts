import { readFileSync } from 'node:fs';

import { MATERIAL_GLYPHS } from '@/view/theme/materialGlyphs';
import { MATERIAL_FONT } from '@/view/theme/materialFont.web';
import { fontModule, materialSubset, OUTPUT } from './iconFont';

/** The glyph id a TrueType font's Unicode cmap (format 4) gives each BMP code point. */
function glyphIds(font: Buffer, codes: number[]): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 1 && font.readUInt16BE(record) !== 3) continue;
    if (font.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error('no format 4 subtable');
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

describe('the browser icon font', () => {
  test('has a glyph for every icon the app draws', () => {
    const font = Buffer.from(MATERIAL_FONT, 'base64');
    const ids = glyphIds(font, Object.values(MATERIAL_GLYPHS));
    const missing = Object.entries(MATERIAL_GLYPHS).filter(([, code]) => !ids.get(code));
    expect(missing).toEqual([]);
  });

  test('is what `npm run icons` makes of the current glyph table', async () => {
    expect(fontModule(await materialSubset())).toBe(readFileSync(OUTPUT, 'utf8'));
  });
});
