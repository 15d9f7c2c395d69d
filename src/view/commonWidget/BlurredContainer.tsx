import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';

type Props = {
  children?: ReactNode;
  /** Opacity of the white tint over the blur, 0 to 1. */
  tintOpacity: number;
  /** Blur strength as a standard deviation in logical pixels. */
  blur: number;
  shadeOpacity?: number;
  verticalFactor?: number;
  horizontalFactor?: number;
};

/** Blur strength as expo-blur's intensity, whose web form is a CSS blur of intensity / 5 px. */
export function blurIntensity(strength: number): number {
  return Math.max(0, Math.min(100, strength * 5));
}

/** A frosted glass card: the screen behind it blurred and tinted white. */
export function BlurredContainer({
  children,
  tintOpacity,
  blur,
  shadeOpacity = 0,
  verticalFactor,
  horizontalFactor,
}: Props) {
  const radius = 1.2 * Dimensions.boxHeight;
  const inset = {
    paddingVertical: (verticalFactor ?? 4) * Dimensions.boxHeight,
    paddingHorizontal:
      horizontalFactor !== undefined
        ? horizontalFactor * Dimensions.boxHeight
        : 5 * Dimensions.boxWidth,
  };
  return (
    <View style={[styles.card, { width: 90 * Dimensions.boxWidth, borderRadius: radius }]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: `rgba(0,0,0,${shadeOpacity})`, borderRadius: radius },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>
        <BlurView intensity={blurIntensity(blur)} tint="default" style={StyleSheet.absoluteFill} />
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(255,255,255,${tintOpacity})` }]}
        />
      </View>
      <View style={inset}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A narrow window leaves a row less than the card's share of it.
  card: { alignSelf: 'center', maxWidth: '100%' },
});
