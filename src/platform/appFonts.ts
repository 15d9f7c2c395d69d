import type * as Font from 'expo-font';

import { loadFullFaces } from './montserratFiles';

/**
 * Starts loading the app's font faces, and any `others` (the icon font), and resolves once the
 * first screen may be drawn: when the faces are loaded. Text drawn before then keeps the system
 * face, and icons are blank. (The browser has a twin of its own, which does not wait.)
 */
export function loadAppFonts(others: Record<string, Font.FontSource> = {}): Promise<void> {
  return loadFullFaces(others);
}
