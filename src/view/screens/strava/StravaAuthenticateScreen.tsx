import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ViewState } from '@/backend/viewModel/baseModel';
import { StravaAuthorization, StravaModel, stravaTokenStep } from '@/backend/viewModel/stravaModel';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { sharedPrefrenceObj } from '@/extras/sessionStore';
import { EmbeddedWebView, type WebViewHandle } from '@/platform/EmbeddedWebView';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { useViewModel } from '@/view/hooks/useViewModel';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { useBackHold } from '@/view/navigation/useBackHold';
import { useBackIntercept } from '@/view/navigation/useBackIntercept';
import { colors } from '@/view/theme/colors';
import { stravaPageStart } from './stravaPageStart';
import { WhiteLoadingPanel } from './WhiteLoadingPanel';

/** Strava's authorisation page in the web view; the redirect back to the app carries the code. */
export function StravaAuthenticateScreen() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const model = useViewModel(() => new StravaModel());
  useBackHold(model.state === ViewState.Busy);
  const [authorization] = useState(() => new StravaAuthorization());
  const webView = useRef<WebViewHandle>(null);
  const [isPageLoading, setPageLoading] = useState(false);
  // A redirect can be reported more than once; its code is good for one exchange only.
  const linking = useRef(false);

  const toSettings = () => navigator.pushNamedAndRemoveAll('profileSettingScreen');

  const link = async (code: string) => {
    if (linking.current) return;
    linking.current = true;
    await stravaTokenStep(model, code);
    if (model.isDisposed || model.sessionEnded) return;
    if (model.errorMessage === null) {
      commonDialogue(
        navigator,
        'Strava successfully enabled',
        () => {
          void sharedPrefrenceObj?.setBool(PrefrenceConstants.isStravaEnabled, true);
          toSettings();
        },
        { isAutoPopOnClose: false },
      );
    } else {
      commonDialogue(navigator, 'Something went wrong', toSettings, { isAutoPopOnClose: false });
    }
  };

  const onLoadStart = (address: string) => {
    setPageLoading(true);
    if (linking.current) return;
    const meaning = stravaPageStart(authorization, address);
    if (meaning.kind === 'denied') toSettings();
    else if (meaning.kind === 'code') void link(meaning.code);
    else if (meaning.kind === 'failed') {
      linking.current = true;
      commonDialogue(navigator, 'Something went wrong', toSettings, { isAutoPopOnClose: false });
    }
  };

  const onLoadEnd = (address: string) => setPageLoading(authorization.isCodeRedirect(address));

  useBackIntercept(() => {
    const web = webView.current;
    if (web?.canGoBack()) {
      web.goBack();
      return;
    }
    void sharedPrefrenceObj?.setBool(PrefrenceConstants.isStravaEnabled, false);
    toSettings();
  });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <EmbeddedWebView
          ref={webView}
          uri={authorization.url}
          scriptsEnabled
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          style={styles.web}
        />
        {(isPageLoading || model.state === ViewState.Busy) && (
          <WhiteLoadingPanel testID="strava-loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  web: { flex: 1, backgroundColor: colors.white },
});
