import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Dimensions } from '../../extras/dimensions';
import { assetImages, type AssetPath } from '../assets';

type Props = { picture: AssetPath; children?: ReactNode };

/** A full-screen box with the picture stretched to fill it exactly, and the content on top. */
export function BackGroundImageContainer({ picture, children }: Props) {
  const size = { width: 100 * Dimensions.boxWidth, height: 100 * Dimensions.boxHeight };
  return (
    <View style={size}>
      <Image
        source={assetImages[picture]}
        resizeMode="stretch"
        style={[StyleSheet.absoluteFill, size]}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}
