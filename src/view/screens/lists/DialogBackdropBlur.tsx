import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { blurIntensity } from '@/view/commonWidget/BlurredContainer';

/** Blurs the whole screen behind a dialog; taps pass through to the dialog's barrier. */
export function DialogBackdropBlur({ strength }: { strength: number }) {
  return (
    <BlurView
      pointerEvents="none"
      intensity={blurIntensity(strength)}
      tint="default"
      style={styles.full}
    />
  );
}

const styles = StyleSheet.create({
  full: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
