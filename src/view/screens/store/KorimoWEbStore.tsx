import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dimensions } from '@/extras/dimensions';
import { EmbeddedWebView } from '@/platform/EmbeddedWebView';
import { SpinningRing } from '@/view/commonWidget/SpinningRing';
import { useRouteArg } from '@/view/navigation/useRouteArg';
import { colors } from '@/view/theme/colors';
import { webStorePage } from './korimoStoreViewModel';
import { StoreFrame } from './StoreFrame';

/** One shop or rankings page in the app's web view, its scripts off. */
export function KorimoWEbStore() {
  const arg = useRouteArg('KorimoWEbStore');
  const [page] = useState(() => webStorePage(arg));
  // Only the first page gets the indicator; later pages in the view load without it.
  const [loading, setLoading] = useState(true);

  return (
    <StoreFrame title={page.title} titleSize={3}>
      <View style={styles.body}>
        <EmbeddedWebView
          uri={page.address}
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
  indicator: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
