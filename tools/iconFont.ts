// `npm run icons`: writes the browser's icon font, the installed Material Icons font cut down
// to the glyphs the app draws. The browser takes it from the script itself, so the first frame
// draws its icons with no font to fetch and no other font searched for their code points.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '@/view/theme/materialGlyphs';

const ROOT = join(__dirname, '..');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const OUTPUT = join(ROOT, 'src/view/theme/materialFont.web.ts');
const LINE = 96;

/** The TrueType font holding just the glyphs of `MATERIAL_GLYPHS`, without layout features. */
export function materialSubset(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'sfnt', keepFeatures: [] });
}

/** The module that carries `font` as base64, in lines short enough to read in a diff. */
export function fontModule(font: Buffer): string {
  const base64 = font.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < base64.length; i += LINE) lines.push(`  '${base64.slice(i, i + LINE)}',`);
  return [
    '// Written by `npm run icons` (tools/iconFont.ts) from the installed Material Icons font and',
    '// the glyph table beside this file: run it again whenever that table changes.',
    '',
    '/** Material Icons cut down to the glyphs the app draws: a TrueType font, base64. */',
    'export const MATERIAL_FONT = [',
    ...lines,
    "].join('');",
    '',
  ].join('\n');
}

if (require.main === module) {
  void materialSubset().then((font) => {
    writeFileSync(OUTPUT, fontModule(font));
    process.stdout.write(`icons: ${OUTPUT} (${font.length} bytes of font)\n`);
  });
}
