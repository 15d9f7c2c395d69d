import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { isWeb } from '../../platform/runningPlatform';
import { announce } from '../../platform/screenReader';
import { useReduceMotion } from '../hooks/useReduceMotion';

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
  const [turn] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();
  useEffect(() => {
    if (still) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        // The browser has no native driver; on phones the turn runs off the JS thread.
        useNativeDriver: !isWeb(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, still]);
  useEffect(() => announce(label), [label]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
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
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          borderRightColor: 'transparent',
          transform: [{ rotate: still ? '-45deg' : rotate }],
        }}
      />
    </View>
  );
}
