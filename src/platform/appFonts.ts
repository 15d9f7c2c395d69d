import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

import { MONTSERRAT_FACES } from './fontFaces';

const FACES = {
  [MONTSERRAT_FACES[400]]: Montserrat_400Regular,
  [MONTSERRAT_FACES[500]]: Montserrat_500Medium,
  [MONTSERRAT_FACES[600]]: Montserrat_600SemiBold,
  [MONTSERRAT_FACES[700]]: Montserrat_700Bold,
};

/**
 * Starts loading the app's font faces, and any `others` (the icon font), and resolves once the
 * first screen may be drawn: when the faces are loaded. Text drawn before then keeps the system
 * face, and icons are blank. It never fails: without Montserrat the system face still reads.
 * (The browser has a twin of its own, which does not wait.)
 */
export function loadAppFonts(others: Record<string, Font.FontSource> = {}): Promise<void> {
  const swapping = Object.fromEntries(
    Object.entries(FACES).map(([face, uri]) => [face, { uri, display: Font.FontDisplay.SWAP }]),
  );
  return Font.loadAsync({ ...swapping, ...others }).catch(() => {
    console.warn("Start-up: the app's fonts could not be loaded");
  });
}
