import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkPicture } from '@/platform/NetworkPicture';
import { assetImages } from '@/view/assets';

type Props = { image: string; width: number; height: number; style?: StyleProp<ViewStyle> };

/** A challenge's picture, or the app's placeholder when it has none or it fails to load; decoration only. */
export function ChallengePicture({ image, width, height, style }: Props) {
  const [failed, setFailed] = useState(false);
  const remote = /^https?:\/\//.test(image) && !failed;
  const size = { width, height };
  return (
    <View
      style={[styles.box, size, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      testID={remote ? 'challenge-picture' : 'challenge-placeholder'}
    >
      {remote ? (
        <NetworkPicture uri={image} fit="cover" style={size} onError={() => setFailed(true)} />
      ) : (
        <Image
          source={assetImages['assets/images/placeHolder.png']}
          resizeMode="cover"
          style={size}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.4)' },
});
