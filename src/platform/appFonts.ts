import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

import { MONTSERRAT_FACES } from './fontFaces';
import { isWeb } from './runningPlatform';

const FACES = {
  [MONTSERRAT_FACES[400]]: Montserrat_400Regular,
  [MONTSERRAT_FACES[500]]: Montserrat_500Medium,
  [MONTSERRAT_FACES[600]]: Montserrat_600SemiBold,
  [MONTSERRAT_FACES[700]]: Montserrat_700Bold,
};

/**
 * Starts loading the app's font faces, and any `others` (the icon font), and resolves once the
 * first screen may be drawn. On phones that is when the faces are loaded: text drawn before then
 * keeps the system face, and icons are blank. In the browser it is at once: text shows in a
 * fallback face and takes Montserrat as it arrives, so the first screen does not wait for the
 * files. It never fails: without Montserrat the system face still reads.
 */
export function loadAppFonts(others: Record<string, Font.FontSource> = {}): Promise<void> {
  // Phones ignore the display rule; the browser uses it while a file is on its way.
  const swapping = Object.fromEntries(
    Object.entries(FACES).map(([face, uri]) => [face, { uri, display: Font.FontDisplay.SWAP }]),
  );
  const settled = Font.loadAsync({ ...swapping, ...others }).catch(() => {
    console.warn("Start-up: the app's fonts could not be loaded");
  });
  return isWeb() ? Promise.resolve() : settled;
}
