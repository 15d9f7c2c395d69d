import { Pressable, StyleSheet, Text } from 'react-native';

import { textSize } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';

type Props = { text: string; onPress: () => void };

const styles = StyleSheet.create({
  // A finger's width, whatever the size of the text.
  target: { minHeight: 44, justifyContent: 'center' },
});

export function CustomTextButton({ text, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.target}>
      <Text
        style={{
          fontSize: textSize(2),
          // Both sit on dark frosted cards, where the menu's grey read at 1.7:1 and the faded
          // white at 1.9:1.
          color: colors.white,
          ...montserrat(600),
        }}
      >
        {text}
      </Text>
    </Pressable>
  );
}
