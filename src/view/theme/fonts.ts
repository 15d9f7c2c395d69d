import type { TextStyle } from 'react-native';

import { MONTSERRAT_FACES } from '@/platform/fontFaces';

/** The app's font family. */
export const FONT_FAMILY = 'Montserrat';

export type FontWeight = keyof typeof MONTSERRAT_FACES;

/**
 * The Montserrat face of the given weight. No `fontWeight` goes with it: the face already has
 * its weight, and a browser would thicken it a second time.
 */
export function montserrat(weight: FontWeight = 400): { fontFamily: string } & TextStyle {
  return { fontFamily: MONTSERRAT_FACES[weight] };
}
