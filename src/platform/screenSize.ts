import { Dimensions as RNDimensions } from 'react-native';

/** Logical pixels; `fontScale` is the member's text size (1 on the web, where zoom narrows the window instead). */
export type ScreenSize = { width: number; height: number; fontScale?: number };

/** The window's size in logical pixels. */
export function currentScreenSize(): ScreenSize {
  const { width, height, fontScale } = RNDimensions.get('window');
  return { width, height, fontScale };
}

/** Calls `listener` with the window's new size whenever it is resized, rotated or split. */
export function watchScreenSize(listener: (screen: ScreenSize) => void): () => void {
  const subscription = RNDimensions.addEventListener('change', ({ window }) =>
    listener({ width: window.width, height: window.height, fontScale: window.fontScale }),
  );
  return () => subscription.remove();
}

// The least room for text at which the home bar, its log button and the pickers keep the
// layout they were drawn with: a 320-wide phone at its usual text size.
const FULL_LAYOUT_ROOM = 320;

/** Whether `textRoom` (a width over the font scale) is too little for the full layouts. */
export function leavesLittleRoom(textRoom: number): boolean {
  return textRoom < FULL_LAYOUT_ROOM;
}
