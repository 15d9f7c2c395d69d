// `npm run fonts`: writes the browser's Montserrat, each installed face cut down to the Latin
// letters and signs of `LATIN_RANGES`, kerning kept: about 45 KB a face in place of 330 KB. The
// browser fetches the full face only for a text that needs a character beyond them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { LATIN_RANGES } from '@/platform/fontRanges';

const ROOT = join(__dirname, '..');

export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

export function fullFace(weight: (typeof WEIGHTS)[number]): string {
  return require.resolve(`@expo-google-fonts/montserrat/${weight}/Montserrat_${weight}.ttf`);
}

export function latinFile(weight: (typeof WEIGHTS)[number]): string {
  return join(ROOT, 'assets', 'fonts', `Montserrat_${weight}_latin.ttf`);
}

export function latinText(): string {
  let text = '';
  for (const [first, last] of LATIN_RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

export function latinSubset(weight: (typeof WEIGHTS)[number]): Promise<Buffer> {
  return subsetFont(readFileSync(fullFace(weight)), latinText(), {
    targetFormat: 'sfnt',
    keepFeatures: ['kern'],
  });
}

if (require.main === module) {
  void Promise.all(
    WEIGHTS.map(async (weight) => {
      const font = await latinSubset(weight);
      writeFileSync(latinFile(weight), font);
      process.stdout.write(`fonts: ${latinFile(weight)} (${font.length} bytes)\n`);
    }),
  );
}
