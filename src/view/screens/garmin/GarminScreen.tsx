import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ViewState } from '@/backend/viewModel/baseModel';
import { GarminModel } from '@/backend/viewModel/garminModel';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { textSize, useDimensions } from '@/extras/dimensions';
import { EmbeddedWebView, type WebViewHandle } from '@/platform/EmbeddedWebView';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { WhiteLoadingPanel } from '@/view/screens/strava/WhiteLoadingPanel';

/** Garmin's consent and sign-in pages; the signed-in page's address goes to the backend, then settings. */
export function GarminScreen() {
  useDimensions();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const model = useViewModel(() => new GarminModel());
  // Only the hand-over is a write; the page's own token may be left behind while it loads.
  useBackHold(model.state === ViewState.Busy && model.authorizationUrl !== null);
  const webView = useRef<WebViewHandle>(null);
  const [isPageLoading, setPageLoading] = useState(false);

  const linked = () =>
    commonDialogue(
      navigator,
      'Garmin account linked',
      () => {
        void sharedPrefrenceObj?.setBool(PrefrenceConstants.isGarminEnabled, true);
        navigator.pushNamedAndRemoveAll('profileSettingScreen');
      },
      { isAutoPopOnClose: false },
    );

  // Declined at Garmin: back where the link was asked for, which reads the links afresh.
  const declined = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushNamedAndRemoveAll('profileSettingScreen');
  };

  const onLoadStart = (address: string) => {
    setPageLoading(true);
    if (model.state !== ViewState.idle || model.linked) return;
    if (model.isRefusal(address)) declined();
    else if (model.isHandOver(address)) void model.getPostGarminData(linked, address);
  };

  if (model.errorMessage !== null) {
    return (
      <View style={[styles.page, styles.message, { paddingTop: insets.top }]}>
        <Text style={[styles.messageText, { fontSize: textSize(3) }]}>{model.errorMessage}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.ok}
          onPress={() => navigator.pushNamedAndRemoveAll('LandingHomeBase')}
        >
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    );
  }

  // Linked: Garmin's pages are done with, and one loaded again would find its request spent.
  if (model.linked) return <View style={styles.page} testID="garmin-linked" />;

  const url = model.authorizationUrl;
  if (model.state === ViewState.Busy || url === null) {
    return (
      <View style={styles.page}>
        <WhiteLoadingPanel testID="garmin-loading" />
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <EmbeddedWebView
          ref={webView}
          uri={url}
          scriptsEnabled
          onLoadStart={onLoadStart}
          onLoadEnd={() => setPageLoading(false)}
          style={styles.web}
        />
        {isPageLoading && <WhiteLoadingPanel testID="garmin-loading" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  web: { flex: 1, backgroundColor: colors.white },
  message: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 32 },
  messageText: { color: colors.black, textAlign: 'center', ...montserrat(700) },
  ok: {
    backgroundColor: colors.orange,
    borderRadius: 24,
    paddingHorizontal: 48,
    paddingVertical: 12,
  },
  okText: { color: colors.white, fontSize: 17, ...montserrat(700) },
});
