import { useMemo } from 'react';

/** What a press handler reads of the toolkit's event (a key's comes as the browser's own). */
export type PressEvent = {
  nativeEvent?: { type?: string; pageX?: number; pageY?: number; timestamp?: number };
  preventDefault: () => void;
};

export type ReleasePress = {
  onPress: () => void;
  onPressIn: (e: PressEvent) => void;
  onPressOut: (e: PressEvent) => void;
};

// A finger that moves farther between touch and lift dragged rather than tapped, and one held
// this long asked for the control's long press or the browser's menu; both are the browser's to
// settle as it always does.
const TAP_SLOP_PX = 10;
const HOLD_MS = 500;

/**
 * Presses a control as the finger lifts from a tap, as phones do, rather than when the browser's
 * click arrives after it (its gesture, mouse and focus events take about 7 ms at a phone's
 * speed). The click is then called off, so that whatever the press put under the finger (a
 * dialog's backdrop) does not take it. A mouse, a key or an assistive technology still presses
 * by the click; a release that pressed never lets a click press again.
 */
export function releasePressHandlers(press: () => void): ReleasePress {
  let touch: { x: number; y: number; at: number } | null = null;
  let pressed = false;
  return {
    onPressIn: (e) => {
      const { type, pageX, pageY, timestamp } = e.nativeEvent ?? {};
      pressed = false;
      touch =
        type?.startsWith('touch') && pageX !== undefined && pageY !== undefined
          ? { x: pageX, y: pageY, at: timestamp ?? 0 }
          : null;
    },
    onPressOut: (e) => {
      const { type, pageX, pageY, timestamp } = e.nativeEvent ?? {};
      const from = touch;
      touch = null;
      if (!from || type !== 'touchend' || pageX === undefined || pageY === undefined) return;
      if (Math.abs(pageX - from.x) > TAP_SLOP_PX || Math.abs(pageY - from.y) > TAP_SLOP_PX) return;
      if ((timestamp ?? 0) - from.at >= HOLD_MS) return;
      e.preventDefault();
      pressed = true;
      press();
    },
    onPress: () => {
      if (pressed) {
        pressed = false;
        return;
      }
      press();
    },
  };
}

/** A control's press, taken as the finger lifts from a tap. */
export function useReleasePress(press: () => void): ReleasePress {
  return useMemo(() => releasePressHandlers(press), [press]);
}
