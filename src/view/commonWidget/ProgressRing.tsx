import { View, type ViewStyle } from 'react-native';

import { SpinningRing } from './SpinningRing';

type Props = { size: number; stroke: number; color: string; progress?: number };

/**
 * A circular progress ring filled to `progress` (0 to 1), or spinning when it is unknown.
 * Drawn from two half-windows, each showing a rotated half-ring, so it needs no vector library.
 */
export function ProgressRing({ size, stroke, color, progress }: Props) {
  if (progress === undefined || !Number.isFinite(progress)) {
    return <SpinningRing size={size} color={color} stroke={stroke} testID="progress-spinning" />;
  }
  const p = Math.max(0, Math.min(1, progress));
  const angle = 360 * p;
  // A ring coloured on its top and right borders covers -45° to 135°; rotating it by θ moves
  // that arc to θ - 45° .. θ + 135°, and each half-window clips it to its own half.
  const halfRing = (rotation: number, left: number): ViewStyle => ({
    position: 'absolute',
    left,
    top: 0,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: 'transparent',
    borderTopColor: color,
    borderRightColor: color,
    transform: [{ rotate: `${rotation}deg` }],
  });
  const window = (left: number): ViewStyle => ({
    position: 'absolute',
    left,
    top: 0,
    width: size / 2,
    height: size,
    overflow: 'hidden',
  });
  return (
    <View
      testID="progress-ring"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      style={{ width: size, height: size }}
    >
      {p > 0 && (
        <View style={window(size / 2)}>
          <View style={halfRing(Math.min(angle, 180) - 135, -size / 2)} />
        </View>
      )}
      {p > 0.5 && (
        <View style={window(0)}>
          <View style={halfRing(45 + (angle - 180), 0)} />
        </View>
      )}
    </View>
  );
}
