import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { MONTSERRAT_FACES } from './fontFaces';
import { complementOf, LATIN_RANGES, unicodeRange } from './fontRanges';

type Module = number | string;

/** Each weight's face cut down to Latin (`npm run fonts`), and the full face for the rest. */
const FACES: Record<string, { latin: Module; full: Module }> = {
  [MONTSERRAT_FACES[400]]: {
    latin: require('../../assets/fonts/Montserrat_400Regular_latin.ttf') as Module,
    full: Montserrat_400Regular as Module,
  },
  [MONTSERRAT_FACES[500]]: {
    latin: require('../../assets/fonts/Montserrat_500Medium_latin.ttf') as Module,
    full: Montserrat_500Medium as Module,
  },
  [MONTSERRAT_FACES[600]]: {
    latin: require('../../assets/fonts/Montserrat_600SemiBold_latin.ttf') as Module,
    full: Montserrat_600SemiBold as Module,
  },
  [MONTSERRAT_FACES[700]]: {
    latin: require('../../assets/fonts/Montserrat_700Bold_latin.ttf') as Module,
    full: Montserrat_700Bold as Module,
  },
};

function addressOf(module: Module): string {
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
    const full = Object.fromEntries(
      Object.entries(FACES).map(([family, { full: uri }]) => [
        family,
        { uri, display: Font.FontDisplay.SWAP },
      ]),
    );
    void Font.loadAsync({ ...full, ...others }).catch(() => undefined);
    return Promise.resolve();
  }
  const latin = unicodeRange(LATIN_RANGES);
  const rest = unicodeRange(complementOf(LATIN_RANGES));
  for (const [family, { latin: cut, full }] of Object.entries(FACES)) {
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
