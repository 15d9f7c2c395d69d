import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

export type TurningProps = {
  /** Milliseconds per turn. */
  period: number;
  /** Drawn at rest, for a member who asked for less motion. */
  still: boolean;
  style: ViewStyle;
};

/** A view that turns round and round; on phones the turn runs off the JavaScript thread. */
export function Turning({ period, still, style }: TurningProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, still, period]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate: still ? '-45deg' : rotate }] }]} />;
}
