// The one icon set by its own path: the package's index would bring every set's glyph table.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImages, type AssetPath } from '../../assets';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { DialogBackdropBlur } from './DialogBackdropBlur';
import { MaterialIcons } from '../../theme/icons';

type Props = {
  title: string;
  /** The blur of the screen behind. */
  blur: number;
  /** Opacity of the cream panel. */
  opacity: number;
  height?: number;
  children?: ReactNode;
};

/** The detail dialogs of the activity lists: a header bar with the title, then the lines. */
export function ListDialogPanel({ title, blur, opacity, height, children }: Props) {
  return (
    <>
      <DialogBackdropBlur strength={blur} />
      <View
        testID="list-dialog"
        style={[styles.panel, { backgroundColor: `rgba(255,248,231,${opacity})` }, height !== undefined && { height }]}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Info" hitSlop={4}>
            <MaterialIcons name="info-outline" size={30} color={colors.greyText} />
          </Pressable>
        </View>
        {children}
      </View>
    </>
  );
}

/** One line of a detail dialog: a decorative icon and its text. */
export function DialogLine({ icon, text, testID }: { icon: AssetPath; text: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <Image source={assetImages[icon]} resizeMode="contain" style={styles.icon} />
      <Text style={styles.lineText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 320, maxWidth: '88%', borderRadius: 10, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.white50,
  },
  title: { flex: 1, color: colors.greyText, fontSize: 20, ...montserrat(700) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 8 },
  icon: { width: 30, height: 30 },
  lineText: { flexShrink: 1, color: colors.greyText, fontSize: 16, ...montserrat(700) },
});
