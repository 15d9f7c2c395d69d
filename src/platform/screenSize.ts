import { Dimensions as RNDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** The window's size in logical pixels. */
export function currentScreenSize(): ScreenSize {
  const { width, height } = RNDimensions.get('window');
  return { width, height };
}
