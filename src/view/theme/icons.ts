import { createGlyphSet } from '@/platform/glyphFont';

import { MATERIAL_GLYPHS } from './materialGlyphs';
import { MATERIAL_FONT } from './materialFont';

/** Material Icons, drawn from the same font under the same family name as the full set. */
export const MaterialIcons = createGlyphSet(MATERIAL_GLYPHS, 'material', MATERIAL_FONT);
