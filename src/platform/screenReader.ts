import { AccessibilityInfo } from 'react-native';

/**
 * The phone's or browser's reduce-motion setting (React Native Web reads the browser's
 * prefers-reduced-motion), now and on every change.
 */
export function watchReduceMotion(onChange: (reduce: boolean) => void): () => void {
  let live = true;
  void AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => live && onChange(reduce),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  return () => {
    live = false;
    subscription.remove();
  };
}

/** Has the phone's screen reader say `text` now; the web's readers hear live regions instead. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
