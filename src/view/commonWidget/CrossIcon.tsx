import { StyleSheet, View } from 'react-native';

import { colors } from '@/view/theme/colors';
import { MaterialIcons } from '@/view/theme/icons';

/** A close badge; its owner wraps it in a tap handler. */
export function CrossIcon() {
  return (
    <View style={styles.badge}>
      <MaterialIcons name="close" size={30} color={colors.greyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.beige,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
