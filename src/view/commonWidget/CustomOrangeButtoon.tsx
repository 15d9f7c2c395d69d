import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { Dimensions } from '@/extras/dimensions';
import { isWeb } from '@/platform/runningPlatform';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { SpinningRing } from './SpinningRing';

type Props = {
  state: ViewState;
  text: string;
  onPress: () => void;
  /** Takes no taps and shows faded, as until a form holds what the action needs. */
  disabled?: boolean;
  /** In the app's red, for an action that cannot be undone. */
  danger?: boolean;
};

const GRADIENTS = {
  // Deep enough under the white text that it reads at 4.5:1 across the bar.
  plain: ['#C95A17', colors.orange, '#96410A'],
  danger: ['#E53935', colors.darkRed, '#8E0000'],
} as const;

/** The main action button; while its model is busy it spins and takes no taps. */
export function CustomOrangeButtoon({
  state,
  text,
  onPress,
  disabled = false,
  danger = false,
}: Props) {
  const height = 8 * Dimensions.boxHeight;
  const idle = state === ViewState.idle;
  const takesTaps = idle && !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={!idle}
      aria-disabled={!takesTaps}
      // In the browser a busy button keeps the keyboard's focus, which a disabled one drops to
      // the page; no tap reaches its action either way.
      disabled={isWeb() ? disabled : !takesTaps}
      onPress={takesTaps ? onPress : undefined}
      style={[
        styles.bar,
        { minHeight: height, borderRadius: height / 2 },
        disabled && styles.faded,
      ]}
    >
      <LinearGradient
        colors={GRADIENTS[danger ? 'danger' : 'plain']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: height / 2 }]}
      />
      {idle ? (
        <Text style={styles.text}>{text}</Text>
      ) : (
        <SpinningRing size={5 * Dimensions.boxHeight} color={colors.white54} testID="button-busy" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: {
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    ...montserrat(700),
  },
  faded: { opacity: 0.45 },
});
