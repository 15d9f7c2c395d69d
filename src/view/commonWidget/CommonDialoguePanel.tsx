import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Dimensions } from '../../extras/dimensions';
import { colors } from '../theme/colors';
import { montserrat } from '../theme/fonts';

type Props = { message: string; onOk: () => void };

export function CommonDialoguePanel({ message, onOk }: Props) {
  new Dimensions();
  const h = Dimensions.boxHeight;
  const text = { fontSize: 2 * h, ...montserrat(600) };
  return (
    <LinearGradient
      colors={['#F4EBDD', '#D9D6D2']}
      style={[styles.panel, { height: 20 * h, width: 70 * Dimensions.boxWidth, borderRadius: h }]}
      accessibilityRole="alert"
    >
      <Text style={[styles.message, text]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onOk} style={[styles.ok, { borderRadius: h / 2 }]}>
        <Text style={[styles.okText, text]}>OK</Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 18 },
  message: { color: colors.black38, textAlign: 'center' },
  ok: { backgroundColor: colors.black54, paddingHorizontal: 28, paddingVertical: 8 },
  okText: { color: colors.white },
});
