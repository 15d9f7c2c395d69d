import { View, type ViewStyle } from 'react-native';

type TurningProps = { period: number; still: boolean; style: ViewStyle };

// A style sheet's keyframes: the browser turns it, and no animation code loads with the first
// screen.
const TURN = [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }];

/** A view that turns round and round. */
export function Turning({ period, still, style }: TurningProps) {
  const turning = still
    ? { transform: [{ rotate: '-45deg' }] }
    : {
        animationKeyframes: TURN,
        animationDuration: `${period}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      };
  // Keyframe styles are the web toolkit's own, unknown to the phone's style types.
  return <View style={[style, turning as ViewStyle]} />;
}
