import { Pressable, Text } from 'react-native';

import { Dimensions } from '../../extras/dimensions';
import { colors } from '../theme/colors';
import { montserrat } from '../theme/fonts';

type Props = { text: string; onPress: () => void; light?: boolean };

export function CustomTextButton({ text, onPress, light = false }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text
        style={{
          fontSize: 2 * Dimensions.boxHeight,
          // Both sit on dark frosted cards, where the menu's grey read at 1.7:1.
          color: light ? colors.white54 : colors.white,
          ...montserrat(600),
        }}
      >
        {text}
      </Text>
    </Pressable>
  );
}
