import { useSyncExternalStore } from 'react';

import {
  currentScreenSize,
  leavesLittleRoom,
  watchScreenSize,
  type ScreenSize,
} from '@/platform/screenSize';

/**
 * The screen-relative size units: one hundredth of the window's height and width, for
 * spaces and boxes, never for text. Screens construct one at the start of each render; from
 * the first construction on, a resized, rotated or split window resets the units at once,
 * and `useDimensions` draws its caller again.
 */
export class Dimensions {
  static boxHeight = 0;
  static boxWidth = 0;
  /**
   * The window's width in pixels of text at its own size: the width itself on the web,
   * where zoom narrows the window, and the width over the font scale on phones, where the
   * member's text size grows the text instead. Layouts that make room for large text ask it.
   */
  static textRoom = 0;

  constructor(screen: ScreenSize = currentScreenSize()) {
    Dimensions.boxHeight = screen.height / 100;
    Dimensions.boxWidth = screen.width / 100;
    Dimensions.textRoom = screen.width / (screen.fontScale ?? 1);
    followWindow();
  }
}

/** Whether large text or zoom leaves too little room across for the full layouts. */
export function isCompact(): boolean {
  return leavesLittleRoom(Dimensions.textRoom);
}

// The height unit of the 390 x 844 window the screens were drawn for.
const DRAWN_HEIGHT_UNIT = 844 / 100;

/**
 * A text size given in height units of the 390 x 844 window, fixed whatever the window:
 * text grows with the phone's text size (every Text scales by it) and with the browser's
 * zoom (CSS pixels), and a window's size must not shrink it back.
 */
export function textSize(heightUnits: number): number {
  return heightUnits * DRAWN_HEIGHT_UNIT;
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
