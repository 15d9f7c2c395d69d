import { createGlyphSet } from '../../platform/glyphFont';

import { MATERIAL_GLYPHS } from './materialGlyphs';

// The asset the bundler makes of the font file (a number on phones, an address on the web).
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string;

/** Material Icons, drawn from the same font under the same family name as the full set. */
export const MaterialIcons = createGlyphSet(MATERIAL_GLYPHS, 'material', font);
