import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { MONTSERRAT_FACES } from './fontFaces';
import { complementOf, LATIN_RANGES, unicodeRange } from './fontRanges';
import { loadFullFaces, MONTSERRAT_FILES, type FontModule } from './montserratFiles';

/** Each face cut down to Latin (`npm run fonts`), by family; the full face serves the rest. */
const LATIN_CUTS: Readonly<Record<string, FontModule>> = {
  [MONTSERRAT_FACES[400]]:
    require('../../assets/fonts/Montserrat_400Regular_latin.ttf') as FontModule,
  [MONTSERRAT_FACES[500]]:
    require('../../assets/fonts/Montserrat_500Medium_latin.ttf') as FontModule,
  [MONTSERRAT_FACES[600]]:
    require('../../assets/fonts/Montserrat_600SemiBold_latin.ttf') as FontModule,
  [MONTSERRAT_FACES[700]]: require('../../assets/fonts/Montserrat_700Bold_latin.ttf') as FontModule,
};

function addressOf(module: FontModule): string {
  return typeof module === 'string' ? module : Asset.fromModule(module).uri;
}

/**
 * Declares the app's faces, and any `others` (the icon font), and resolves at once: text shows
 * in a fallback face and takes Montserrat as it arrives, so the first screen does not wait for
 * the files. Each weight is two faces under one family: the Latin cut, fetched now, and the
 * full face, which the browser fetches only for a text with a character beyond it.
 */
export function loadAppFonts(others: Record<string, Font.FontSource> = {}): Promise<void> {
  const faces = document.fonts as (FontFaceSet & Partial<Set<FontFace>>) | undefined;
  if (typeof FontFace !== 'function' || typeof faces?.add !== 'function') {
    // An old browser: the full faces through the font loader.
    void loadFullFaces(others);
    return Promise.resolve();
  }
  const latin = unicodeRange(LATIN_RANGES);
  const rest = unicodeRange(complementOf(LATIN_RANGES));
  for (const [family, full] of Object.entries(MONTSERRAT_FILES)) {
    const cut = LATIN_CUTS[family]!;
    const near = new FontFace(family, `url(${addressOf(cut)})`, {
      display: 'swap',
      unicodeRange: latin,
    });
    faces.add(near);
    faces.add(
      new FontFace(family, `url(${addressOf(full)})`, { display: 'swap', unicodeRange: rest }),
    );
    // Fetched now rather than at the first text drawn; without it the system face still reads.
    near.load().catch(() => console.warn("Start-up: the app's fonts could not be loaded"));
  }
  if (Object.keys(others).length > 0) void Font.loadAsync(others).catch(() => undefined);
  return Promise.resolve();
}
