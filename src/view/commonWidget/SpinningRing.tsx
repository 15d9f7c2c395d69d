import { useEffect } from 'react';
import { View } from 'react-native';

import { announce } from '@/platform/screenReader';
import { Turning } from '@/platform/Turning';
import { useReduceMotion } from '@/view/hooks/useReduceMotion';

type Props = { size: number; color: string; stroke?: number; testID?: string; label?: string };

/**
 * A loading indicator that turns once every 1200 ms, or stands still for a member who asked
 * for less motion; screen readers hear `label` when it appears.
 */
export function SpinningRing({
  size,
  color,
  stroke = Math.max(2, size / 10),
  testID,
  label = 'Loading',
}: Props) {
  const still = useReduceMotion();
  useEffect(() => announce(label), [label]);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{ width: size, height: size }}
    >
      <Turning
        period={1200}
        still={still}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          borderRightColor: 'transparent',
        }}
      />
    </View>
  );
}
