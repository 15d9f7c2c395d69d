import { Keyboard } from 'react-native';

/** Takes the focus from the focused text field, which closes the on-screen keyboard. */
export function releaseFocus(_target?: unknown): void {
  Keyboard.dismiss();
}
