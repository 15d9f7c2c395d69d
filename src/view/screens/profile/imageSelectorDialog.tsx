import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  canOpenAppSettings,
  openAppSettings,
  pickPicture,
  type PickedPicture,
  type PictureRefused,
  type PictureSource,
} from '@/platform/imagePicker';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { MaterialIcons } from '@/view/theme/icons';

const NEEDED: Record<PictureSource, string> = {
  camera: 'Camera access is needed to take a profile picture.',
  gallery: 'Photo library access is needed to choose a profile picture.',
};

const CHOICES: {
  source: PictureSource;
  label: string;
  glyph: ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  { source: 'camera', label: 'Camera', glyph: 'photo-camera' },
  { source: 'gallery', label: 'Gallery', glyph: 'photo-library' },
];

/**
 * Asks where the picture comes from, then opens the picker there and hands a picked file
 * on; a tap outside, or a cancelled picker, hands on nothing. A refused permission is said
 * so, with the way to the settings where the device has one.
 */
export function imageSelectorDialog(
  navigator: AppNavigator,
  onPicked: (picture: PickedPicture) => void,
  pick: (
    source: PictureSource,
  ) => Promise<PickedPicture | PictureRefused | undefined> = pickPicture,
): void {
  const choose = async (source: PictureSource) => {
    navigator.pop();
    const outcome = await pick(source);
    if (!outcome) return;
    if ('refused' in outcome) refusedDialog(navigator, outcome.refused);
    else onPicked(outcome);
  };
  void navigator.showDialog(() => <SourcePanel onChoose={(s) => void choose(s)} />, {
    dismissible: true,
  });
}

function refusedDialog(navigator: AppNavigator, source: PictureSource): void {
  let answered = false;
  const answer = (openSettings: boolean) => {
    if (answered) return;
    answered = true;
    navigator.pop();
    if (openSettings) void openAppSettings().catch(() => undefined);
  };
  void navigator.showDialog(
    () => (
      <View
        style={[styles.panel, styles.message]}
        accessibilityRole="alert"
        accessibilityViewIsModal
      >
        <Text style={styles.messageText}>{NEEDED[source]}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => answer(false)} style={styles.action}>
            <Text style={styles.secondary}>{canOpenAppSettings ? 'Not now' : 'OK'}</Text>
          </Pressable>
          {canOpenAppSettings && (
            <Pressable
              accessibilityRole="button"
              onPress={() => answer(true)}
              style={styles.action}
            >
              <Text style={styles.primary}>Open Settings</Text>
            </Pressable>
          )}
        </View>
      </View>
    ),
    { dismissible: true },
  );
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
  panel: {
    width: 240,
    borderRadius: 14,
    backgroundColor: colors.cream,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    minHeight: 54,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyMenu },
  label: { color: colors.greyText, fontSize: 17, ...montserrat(600) },
  message: { width: 300, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8, gap: 12 },
  messageText: { color: colors.greyText, fontSize: 16, lineHeight: 22, ...montserrat(600) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  secondary: { color: colors.greyMenu, fontSize: 15, ...montserrat(600) },
  primary: { color: colors.orange, fontSize: 15, ...montserrat(700) },
});
