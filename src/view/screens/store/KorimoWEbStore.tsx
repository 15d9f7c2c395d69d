// The one icon set by its own path: the package's index would bring every set's glyph table.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Dimensions } from '../../../extras/dimensions';
import { EmbeddedWebView } from '../../../platform/EmbeddedWebView';
import { SpinningRing } from '../../commonWidget/SpinningRing';
import { useNavigator } from '../../navigation/navigatorContext';
import { useRouteArg } from '../../navigation/useRouteArg';
import { colors } from '../../theme/colors';
import { webStoreAddress } from './korimoStoreViewModel';
import { StoreFrame } from './StoreFrame';
import { MaterialIcons } from '../../theme/icons';

/** One shop or rankings page in the app's web view, its scripts off. */
export function KorimoWEbStore() {
  const navigator = useNavigator();
  const arg = useRouteArg('KorimoWEbStore');
  const [address] = useState(() => webStoreAddress(arg));
  // Only the first page gets the indicator; later pages in the view load without it.
  const [loading, setLoading] = useState(true);

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('LandingHomeBase');
  };

  return (
    <StoreFrame
      titleSize={3}
      leading={
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      }
    >
      <View style={styles.body}>
        <EmbeddedWebView
          uri={address}
          scriptsEnabled={false}
          onLoadEnd={() => setLoading(false)}
          style={styles.web}
        />
        {loading && (
          <View pointerEvents="none" style={styles.indicator} testID="web-store-loading">
            <SpinningRing size={5 * Dimensions.boxHeight} color={colors.orange} />
          </View>
        )}
      </View>
    </StoreFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  web: { flex: 1, backgroundColor: colors.white },
  indicator: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
