import { View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { colors } from '@/view/theme/colors';

/** One segment of a step indicator; place several side by side in a row. */
export function HorizontalPageIndicator({ active }: { active: boolean }) {
  const height = 1.1 * Dimensions.boxHeight;
  return (
    <View
      testID={active ? 'step-active' : 'step-inactive'}
      style={{
        flex: 1,
        marginHorizontal: 1.5 * Dimensions.boxWidth,
        height,
        borderRadius: height / 2,
        backgroundColor: active ? colors.white : colors.white30,
      }}
    />
  );
}
