import { useSyncExternalStore } from 'react';

import { currentScreenSize, watchScreenSize, type ScreenSize } from '@/platform/screenSize';

/**
 * The screen-relative size units: one hundredth of the window's height and width.
 * Screens construct one at the start of each render; from the first construction on, a
 * resized, rotated or split window resets the units at once, and `useDimensions` draws
 * its caller again.
 */
export class Dimensions {
  static boxHeight = 0;
  static boxWidth = 0;

  constructor(screen: ScreenSize = currentScreenSize()) {
    Dimensions.boxHeight = screen.height / 100;
    Dimensions.boxWidth = screen.width / 100;
    followWindow();
  }
}

const listeners = new Set<() => void>();
let changes = 0;
let following = false;

// The window lives as long as the app, so the watch is never ended.
function followWindow(): void {
  if (following) return;
  following = true;
  watchScreenSize((screen) => {
    changes += 1;
    new Dimensions(screen);
    listeners.forEach((listener) => listener());
  });
}

/** Calls `listener` after each change of the window, once the units follow it. */
export function subscribeToWindow(listener: () => void): () => void {
  followWindow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const windowChanges = () => changes;

/** `new Dimensions()` for a component that draws again whenever the window changes. */
export function useDimensions(): typeof Dimensions {
  useSyncExternalStore(subscribeToWindow, windowChanges, windowChanges);
  new Dimensions();
  return Dimensions;
}
