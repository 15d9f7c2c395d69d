import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Dimensions, useDimensions } from '@/extras/dimensions';
import { NetworkPicture } from '@/platform/NetworkPicture';
import { assetImages } from '@/view/assets';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { colors } from '@/view/theme/colors';

function boxSize() {
  return { height: 20 * Dimensions.boxHeight, width: 93 * Dimensions.boxWidth };
}

/** The sponsor's box while its picture is being asked for. */
export function AdvertLoadingView() {
  return (
    <View style={[styles.box, boxSize()]} testID="advert-loading">
      <SpinningRing size={5 * Dimensions.boxHeight} color={colors.white} />
    </View>
  );
}

/** The sponsor's picture, or the app's own placeholder when there is none or it fails to load. */
export function AdvertView({ image }: { image: string | null }) {
  const [failed, setFailed] = useState(false);
  const size = boxSize();
  const remote = image !== null && image !== '' && !failed;
  return (
    <View style={[styles.box, size]} testID={remote ? 'advert-picture' : 'advert-placeholder'}>
      {remote ? (
        <NetworkPicture
          uri={image}
          fit="contain"
          style={size}
          onError={() => setFailed(true)}
          accessibilityLabel="Sponsor"
        />
      ) : (
        <Image
          source={assetImages['assets/images/fake_adver_img.png']}
          resizeMode="cover"
          style={size}
          accessibilityRole="image"
          accessibilityLabel="Sponsor"
        />
      )}
    </View>
  );
}

/** What the advert area reads of a list model. */
export type AdvertSource = {
  readonly advertLoadingView: boolean;
  readonly advertErrorView: string | null;
  readonly advertResponse: { readonly image: string | null };
};

/** The advert area at the top of every paged list screen. */
export function AdvertArea({ model }: { model: AdvertSource }) {
  useDimensions();
  return (
    <View style={styles.area}>
      {model.advertLoadingView ? (
        <AdvertLoadingView />
      ) : (
        <AdvertView image={model.advertErrorView === null ? model.advertResponse.image : null} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 6 },
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 6 },
});
