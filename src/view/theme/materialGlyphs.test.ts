import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './materialGlyphs';

test('each glyph the app draws has the code point the installed icon font gives it', () => {
  const installed = fullSet as Record<string, number>;
  for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
    expect([name, installed[name]]).toEqual([name, code]);
  }
});
