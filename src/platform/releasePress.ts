/** A control's press, as the toolkit gives it: on phones it presses as the finger lifts. */
export function useReleasePress(press: () => void): { onPress: () => void } {
  return { onPress: press };
}
