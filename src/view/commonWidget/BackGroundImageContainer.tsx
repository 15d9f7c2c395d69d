import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { assetImages, type AssetPath } from '@/view/assets';
import { colors } from '@/view/theme/colors';

type Props = { picture: AssetPath; children?: ReactNode };

/**
 * A full-screen box with the picture stretched to fill it exactly, and the content on top. Until
 * the picture has arrived (or where it cannot), the box is the pictures' night blue.
 */
export function BackGroundImageContainer({ picture, children }: Props) {
  const size = { width: 100 * Dimensions.boxWidth, height: 100 * Dimensions.boxHeight };
  return (
    <View style={[size, styles.backdrop]}>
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

const styles = StyleSheet.create({ backdrop: { backgroundColor: colors.night } });
