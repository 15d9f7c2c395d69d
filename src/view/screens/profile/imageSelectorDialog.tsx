// The one icon set by its own path: the package's index would bring every set's glyph table.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pickPicture, type PickedPicture, type PictureSource } from '../../../platform/imagePicker';
import type { AppNavigator } from '../../navigation/appNavigator';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { MaterialIcons } from '../../theme/icons';

const CHOICES: { source: PictureSource; label: string; glyph: ComponentProps<typeof MaterialIcons>['name'] }[] = [
  { source: 'camera', label: 'Camera', glyph: 'photo-camera' },
  { source: 'gallery', label: 'Gallery', glyph: 'photo-library' },
];

/**
 * Asks where the picture comes from, then opens the picker there and hands a picked file
 * on; a tap outside, or a cancelled picker, hands on nothing.
 */
export function imageSelectorDialog(
  navigator: AppNavigator,
  onPicked: (picture: PickedPicture) => void,
  pick: (source: PictureSource) => Promise<PickedPicture | undefined> = pickPicture,
): void {
  const choose = async (source: PictureSource) => {
    navigator.pop();
    const picture = await pick(source);
    if (picture) onPicked(picture);
  };
  void navigator.showDialog(() => <SourcePanel onChoose={(s) => void choose(s)} />, { dismissible: true });
}

function SourcePanel({ onChoose }: { onChoose: (source: PictureSource) => void }) {
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      {CHOICES.map(({ source, label, glyph }, i) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onChoose(source)}
          style={[styles.row, i > 0 && styles.divided]}
        >
          <MaterialIcons name={glyph} size={24} color={colors.orange} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 240, borderRadius: 14, backgroundColor: colors.cream, paddingHorizontal: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, minHeight: 54 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyMenu },
  label: { color: colors.greyText, fontSize: 17, ...montserrat(600) },
});
