import { Dimensions as RNDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** The window's size in logical pixels. */
export function currentScreenSize(): ScreenSize {
  const { width, height } = RNDimensions.get('window');
  return { width, height };
}

/** Calls `listener` with the window's new size whenever it is resized, rotated or split. */
export function watchScreenSize(listener: (screen: ScreenSize) => void): () => void {
  const subscription = RNDimensions.addEventListener('change', ({ window }) =>
    listener({ width: window.width, height: window.height }),
  );
  return () => subscription.remove();
}
