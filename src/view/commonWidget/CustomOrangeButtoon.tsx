import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ViewState } from '../../backend/viewModel/baseModel';
import { Dimensions } from '../../extras/dimensions';
import { colors } from '../theme/colors';
import { montserrat } from '../theme/fonts';
import { SpinningRing } from './SpinningRing';

type Props = { state: ViewState; text: string; onPress: () => void };

/** The main action button; while its model is busy it spins and takes no taps. */
export function CustomOrangeButtoon({ state, text, onPress }: Props) {
  const height = 8 * Dimensions.boxHeight;
  const idle = state === ViewState.idle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={!idle}
      aria-disabled={!idle}
      disabled={!idle}
      onPress={idle ? onPress : undefined}
      style={[styles.bar, { height, borderRadius: height / 2 }]}
    >
      <LinearGradient
        colors={['#F7A24B', colors.orange, '#C95A17']}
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
  text: { color: colors.white, fontSize: 15, ...montserrat(700) },
});
