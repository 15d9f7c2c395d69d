// The one helper by its own path: the package's index would bring every set's glyph table.
import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Icons drawn as the glyphs of a font: `glyphs` names their code points in the font `file`,
 * loaded under `family`. Its `font` is what the font loader is to load before they show.
 */
export const createGlyphSet = createIconSet;
