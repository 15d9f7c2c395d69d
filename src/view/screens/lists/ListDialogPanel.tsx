import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImages, type AssetPath } from '@/view/assets';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { DialogBackdropBlur } from './DialogBackdropBlur';
import { MaterialIcons } from '@/view/theme/icons';

type Props = {
  title: string;
  /** The blur of the screen behind. */
  blur: number;
  /** Opacity of the cream panel. */
  opacity: number;
  minHeight?: number;
  children?: ReactNode;
};

/** The detail dialogs of the activity lists: a header bar with the title, then the lines. */
export function ListDialogPanel({ title, blur, opacity, minHeight, children }: Props) {
  return (
    <>
      <DialogBackdropBlur strength={blur} />
      <View
        testID="list-dialog"
        style={[
          styles.panel,
          { backgroundColor: `rgba(255,248,231,${opacity})` },
          minHeight !== undefined && { minHeight },
        ]}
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

type LineProps = {
  /** A picture of the app's, or a glyph of the icon font. */
  icon: AssetPath | { glyph: 'speed' | 'timer' };
  /** What the value is, read with it: "Ends", "Time". */
  label: string;
  text: string;
  testID?: string;
};

/** One line of a detail dialog: a decorative icon, then what the value is and the value. */
export function DialogLine({ icon, label, text, testID }: LineProps) {
  return (
    <View style={styles.line}>
      {typeof icon === 'string' ? (
        <Image source={assetImages[icon]} resizeMode="contain" style={styles.icon} />
      ) : (
        <MaterialIcons name={icon.glyph} size={30} color={colors.greyText} style={styles.icon} />
      )}
      <View style={styles.lineBody}>
        <Text style={styles.lineLabel}>{label}</Text>
        <Text style={styles.lineText} testID={testID}>
          {text}
        </Text>
      </View>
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
  title: { flex: 1, color: colors.greyInk, fontSize: 20, ...montserrat(700) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  icon: { width: 30, height: 30 },
  lineBody: { flexShrink: 1 },
  lineLabel: { color: colors.greyInk, fontSize: 12, ...montserrat(600) },
  lineText: { color: colors.greyInk, fontSize: 16, ...montserrat(700) },
});
