import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import * as Font from 'expo-font';

import { MONTSERRAT_FACES } from './fontFaces';

/** A font file as the bundler makes an asset of it. */
export type FontModule = number | string;

/** Each face's installed font file, by family. */
export const MONTSERRAT_FILES: Readonly<Record<string, FontModule>> = {
  [MONTSERRAT_FACES[400]]: Montserrat_400Regular as FontModule,
  [MONTSERRAT_FACES[500]]: Montserrat_500Medium as FontModule,
  [MONTSERRAT_FACES[600]]: Montserrat_600SemiBold as FontModule,
  [MONTSERRAT_FACES[700]]: Montserrat_700Bold as FontModule,
};

/**
 * Loads the full faces, and any `others`, through the font loader; settles once they are
 * loaded, and never fails: without Montserrat the system face still reads.
 */
export function loadFullFaces(others: Record<string, Font.FontSource> = {}): Promise<void> {
  const swapping = Object.fromEntries(
    Object.entries(MONTSERRAT_FILES).map(([face, uri]) => [
      face,
      { uri, display: Font.FontDisplay.SWAP },
    ]),
  );
  return Font.loadAsync({ ...swapping, ...others }).catch(() => {
    console.warn("Start-up: the app's fonts could not be loaded");
  });
}
