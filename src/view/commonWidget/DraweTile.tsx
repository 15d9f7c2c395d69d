import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isWeb } from '@/platform/runningPlatform';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

export type DrawerGlyph = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: DrawerGlyph;
  title: string;
  onPress: () => void;
  selected: boolean;
  iconSize?: number;
};

/** One side-menu entry; the current one is marked orange. */
export function DraweTile({ icon, title, onPress, selected, iconSize = 20 }: Props) {
  const tint = selected ? colors.white : colors.greyMenu;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      // The web's readers hear the current entry as the current page; a menu entry cannot be
      // "selected" there. Phones announce the selected state.
      aria-current={isWeb() && selected ? 'page' : undefined}
      accessibilityState={isWeb() ? undefined : { selected }}
      onPress={onPress}
      android_ripple={{ color: 'rgba(225,115,39,0.25)' }}
      style={({ pressed }) => [
        styles.row,
        selected && styles.selectedRow,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[styles.marker, { backgroundColor: selected ? colors.orangeBright : colors.cream }]}
      />
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={iconSize} color={tint} />
      </View>
      <Text style={[styles.title, { color: tint }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 47, flexDirection: 'row', alignItems: 'center' },
  // White on the cream panel would not read; the current entry sits on a deep orange band.
  selectedRow: { backgroundColor: colors.orange },
  pressed: { opacity: 0.85 },
  marker: { width: 9, alignSelf: 'stretch' },
  icon: { width: 56, alignItems: 'center' },
  title: { flexShrink: 1, paddingVertical: 8, fontSize: 17, ...montserrat(600) },
});
