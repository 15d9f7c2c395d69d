import { createGlyphSet } from '@/platform/glyphFont';

import { COMMUNITY_FONT } from './communityFont';
import { COMMUNITY_GLYPHS } from './communityGlyphs';

/**
 * Material Design Icons (the sports, the profile's lines), under the full set's family name;
 * a module of its own, so that only the screens that draw them carry the font.
 */
export const CommunityIcons = createGlyphSet(
  COMMUNITY_GLYPHS,
  'material-community',
  COMMUNITY_FONT,
);

export type CommunityGlyph = keyof typeof COMMUNITY_GLYPHS;
