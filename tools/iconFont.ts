// `npm run icons`: writes the browser's icon fonts, each installed icon font cut down to the
// glyphs the app draws. The browser takes them from the scripts themselves, so a screen draws
// its icons with no font to fetch and no other font searched for their code points.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_GLYPHS } from '@/view/theme/communityGlyphs';
import { MATERIAL_GLYPHS } from '@/view/theme/materialGlyphs';

const ROOT = join(__dirname, '..');
const LINE = 96;

export type IconFont = {
  /** The set's name as its font calls itself. */
  title: string;
  /** The installed font. */
  full: string;
  glyphs: Readonly<Record<string, number>>;
  /** The module written, and the constant it exports. */
  output: string;
  constant: string;
  /** The glyph table's file, beside the module. */
  table: string;
};

const FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export const ICON_FONTS: readonly IconFont[] = [
  {
    title: 'Material Icons',
    full: require.resolve(`${FONTS}/MaterialIcons.ttf`),
    glyphs: MATERIAL_GLYPHS,
    output: join(ROOT, 'src/view/theme/materialFont.web.ts'),
    constant: 'MATERIAL_FONT',
    table: 'materialGlyphs.ts',
  },
  {
    title: 'Material Design Icons',
    full: require.resolve(`${FONTS}/MaterialCommunityIcons.ttf`),
    glyphs: COMMUNITY_GLYPHS,
    output: join(ROOT, 'src/view/theme/communityFont.web.ts'),
    constant: 'COMMUNITY_FONT',
    table: 'communityGlyphs.ts',
  },
];

/** The TrueType font holding just the set's glyphs, without layout features. */
export function subsetOf(set: IconFont): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(set.glyphs));
  return subsetFont(readFileSync(set.full), text, { targetFormat: 'sfnt', keepFeatures: [] });
}

/** The module that carries `font` as base64, in lines short enough to read in a diff. */
export function fontModule(set: IconFont, font: Buffer): string {
  const base64 = font.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < base64.length; i += LINE) lines.push(`  '${base64.slice(i, i + LINE)}',`);
  return [
    `// Written by \`npm run icons\` (tools/iconFont.ts) from the installed ${set.title} font and`,
    `// the glyph table beside this file (${set.table}): run it again whenever that table changes.`,
    '',
    `/** ${set.title} cut down to the glyphs the app draws: a TrueType font, base64. */`,
    `export const ${set.constant} = [`,
    ...lines,
    "].join('');",
    '',
  ].join('\n');
}

if (require.main === module) {
  void Promise.all(
    ICON_FONTS.map(async (set) => {
      const font = await subsetOf(set);
      writeFileSync(set.output, fontModule(set, font));
      process.stdout.write(`icons: ${set.output} (${font.length} bytes of font)\n`);
    }),
  );
}
