import { StyleSheet, View } from 'react-native';

import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { colors } from '@/view/theme/colors';

/** A spinner shown while a request runs; it cannot be tapped away. */
export function BusyDialog() {
  return (
    <View style={styles.box} accessibilityLabel="Please wait">
      <SpinningRing size={48} color={colors.orange} testID="busy-dialog" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, borderRadius: 16, backgroundColor: 'rgba(255,248,231,0.9)' },
});
