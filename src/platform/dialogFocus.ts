import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Moves the screen reader's focus into a dialog as it opens. On phones the dialog's view is
 * marked modal, which keeps the reader inside it, and closing the route hands the focus back.
 */
export function holdDialogFocus(box: unknown): () => void {
  const handle = findNodeHandle(box as Parameters<typeof findNodeHandle>[0]);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
  return () => undefined;
}
