import { Keyboard } from 'react-native';

/** Takes the focus from the focused text field, which closes the on-screen keyboard. */
export function releaseFocus(_target?: unknown): void {
  Keyboard.dismiss();
}

/** A phone's chooser takes a tap, not the keyboard's focus: nothing to move to. */
export function focusControlAround(_field: unknown): void {}

/** Phones hand the focus back themselves when a dialog closes: no trail is kept. */
export function recentFocus(): readonly HTMLElement[] {
  return [];
}
