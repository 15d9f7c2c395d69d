import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dimensions, textSize, useDimensions } from '@/extras/dimensions';
import { isWeb } from '@/platform/runningPlatform';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

export type DialogueChoice = { label: string; onPress: () => void };

type Props = {
  message: string;
  onOk: () => void;
  /** Buttons in place of OK, side by side in this order. */
  choices?: readonly DialogueChoice[];
};

export function CommonDialoguePanel({ message, onOk, choices }: Props) {
  useDimensions();
  const h = Dimensions.boxHeight;
  const text = { fontSize: textSize(2), ...montserrat(600) };
  const ok = useRef<View>(null);
  // A message has one answer: Enter gives it. A choice waits for the member to pick one.
  useEffect(() => {
    if (!choices && isWeb()) (ok.current as unknown as HTMLElement | null)?.focus();
  }, [choices]);
  return (
    <LinearGradient
      colors={['#F4EBDD', '#D9D6D2']}
      style={[
        styles.panel,
        {
          minHeight: 20 * h,
          width: 70 * Dimensions.boxWidth,
          borderRadius: h,
          paddingVertical: 2 * h,
          gap: 2 * h,
        },
      ]}
      accessibilityRole="alert"
    >
      <Text style={[styles.message, text]}>{message}</Text>
      <View style={styles.buttons}>
        {(choices ?? [{ label: 'OK', onPress: onOk }]).map((choice) => (
          <Pressable
            key={choice.label}
            ref={choices ? undefined : ok}
            accessibilityRole="button"
            onPress={choice.onPress}
            style={[styles.ok, { borderRadius: h / 2 }]}
          >
            <Text style={[styles.okText, text]}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 18 },
  message: { color: colors.black70, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  ok: { backgroundColor: colors.black54, paddingHorizontal: 28, paddingVertical: 8 },
  okText: { color: colors.white },
});
