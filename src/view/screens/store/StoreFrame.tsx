import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textSize, useDimensions } from '@/extras/dimensions';
import { BackGroundImageContainer } from '@/view/commonWidget/BackGroundImageContainer';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  title: string;
  /** Title size in height units. */
  titleSize: number;
  trailing?: ReactNode;
  children?: ReactNode;
};

const SLOT = 48;

/**
 * The store screens' frame: the dusk picture behind a flat, transparent title bar whose back
 * button closes the screen, or opens home when the screen was reached by its address alone.
 */
export function StoreFrame({ title, titleSize, trailing, children }: Props) {
  useDimensions();
  const insets = useSafeAreaInsets();
  const navigator = useNavigator();
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('LandingHomeBase');
  };
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/history_bg.png" />
      </View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.slot}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back}>
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.flex} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: textSize(titleSize) }]}
        >
          {title}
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
