import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dimensions, useDimensions } from '../../../extras/dimensions';
import { BackGroundImageContainer } from '../../commonWidget/BackGroundImageContainer';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';

type Props = {
  /** Title size in height units. */
  titleSize: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode;
};

const SLOT = 48;

/** The store screens' frame: the dusk picture behind a flat, transparent title bar. */
export function StoreFrame({ titleSize, leading, trailing, children }: Props) {
  useDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/history_bg.png" />
      </View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.slot}>{leading}</View>
        <View style={styles.flex} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: titleSize * Dimensions.boxHeight }]}
        >
          Korimo Store
        </Text>
        <View style={styles.flex} />
        <View style={styles.slot}>{trailing}</View>
      </View>
      <View style={[styles.flex, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { color: colors.white, flexShrink: 1, ...montserrat(700) },
});
