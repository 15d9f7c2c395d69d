import { StyleSheet, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { colors } from '@/view/theme/colors';

/** A white sheet with a spinner over the whole screen, taking every tap while it is up. */
export function WhiteLoadingPanel({ testID }: { testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <SpinningRing size={6 * Dimensions.boxHeight} color={colors.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
