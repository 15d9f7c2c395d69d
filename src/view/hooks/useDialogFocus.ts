import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { holdDialogFocus } from '@/platform/dialogFocus';

/**
 * The ref of a dialog's box, which takes the focus while the dialog is open. Taken before the
 * dialog's content settles in, so that the focus returns to what had it before, not to a button
 * inside that took it first.
 */
export function useDialogFocus(given?: RefObject<View | null>) {
  const own = useRef<View>(null);
  const box = given ?? own;
  useLayoutEffect(() => holdDialogFocus(box.current), [box]);
  return box;
}
