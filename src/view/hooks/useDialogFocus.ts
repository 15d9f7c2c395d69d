import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { holdDialogFocus } from '@/platform/dialogFocus';

/** The ref of a dialog's box, which takes the focus while the dialog is open. */
export function useDialogFocus() {
  const box = useRef<View>(null);
  useEffect(() => holdDialogFocus(box.current), []);
  return box;
}
