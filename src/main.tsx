import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings, SettingsError } from './config/settings';
import { sharedPrefrenceObj } from './extras/sessionStore';
import { setupLocator } from './locator';
import { loadAppFonts } from './platform/appFonts';
import { applyAppLocale } from './platform/appLocale';
import { releaseFocus } from './platform/focusRelease';
import { AppNavigationRoot, type RouteTable } from './view/navigation/AppNavigationRoot';
import { initialRoute } from './view/navigation/initialRoute';
import type { RouteName } from './view/navigation/routeNames';
import { CreatePassWordScreen } from './view/screens/account/CreatePassWordScreen';
import { ForgotPasswordCreate } from './view/screens/account/ForgotPasswordCreate';
import { ForgotPassWordScreen } from './view/screens/account/ForgotPassWordScreen';
import { OtpScreen } from './view/screens/account/OtpScreen';
import { SignInScreen } from './view/screens/account/SignInScreen';
import { SignUpScreen } from './view/screens/account/SignUpScreen';
import { ChallengesScreen } from './view/screens/challenges/ChallengesScreen';
import { GarminScreen } from './view/screens/garmin/GarminScreen';
import { LandingHomeBase } from './view/screens/home/LandingHomeBase';
import { DoneAndDustedScreen } from './view/screens/lists/DoneAndDustedScreen';
import { HistoryScreen } from './view/screens/lists/HistoryScreen';
import { UnfinishedBusinessScreen } from './view/screens/lists/UnfinishedBusinessScreen';
import { MailScreen } from './view/screens/mail/MailScreen';
import { ManualActivityLogScreen } from './view/screens/manualLog/ManualActivityLogScreen';
import { ProfileEditScreen } from './view/screens/profile/ProfileEditScreen';
import { ProfileScreen } from './view/screens/profile/ProfileScreen';
import { ChangePasswordScreen } from './view/screens/settings/ChangePasswordScreen';
import { ProfileSettingsScreen } from './view/screens/settings/ProfileSettingsScreen';
import { KorimoStore } from './view/screens/store/KorimoStore';
import { KorimoWEbStore } from './view/screens/store/KorimoWEbStore';
import { StravaAuthenticateScreen } from './view/screens/strava/StravaAuthenticateScreen';
import { montserrat } from './view/theme/fonts';

/** Every named route and its screen; each push builds the screen afresh. */
export const routeTable: RouteTable = {
  mailScreen: MailScreen,
  GarminScreen: GarminScreen,
  ChangePasswordScreen: ChangePasswordScreen,
  StravaAuthenticationScreen: StravaAuthenticateScreen,
  manualActivityLogScreen: ManualActivityLogScreen,
  ProfileEdit: ProfileEditScreen,
  profileSettingScreen: ProfileSettingsScreen,
  LandingHomeBase: LandingHomeBase,
  ChallengeScreen: ChallengesScreen,
  CreatePassword: CreatePassWordScreen,
  ForgotPasswordScreen: ForgotPassWordScreen,
  ForgotPasswordCreate: ForgotPasswordCreate,
  HistoryScreen: HistoryScreen,
  OtpScreen: OtpScreen,
  SignInScreen: SignInScreen,
  SignUpScreen: SignUpScreen,
  TrophyScreen: DoneAndDustedScreen,
  UnfinishedScreen: UnfinishedBusinessScreen,
  ProfileScreen: ProfileScreen,
  KorimoStore: KorimoStore,
  KorimoWEbStore: KorimoWEbStore,
};

/** The root screen: the route table, started on the route the stored session calls for. */
export function MyApp({ initialRouteName }: { initialRouteName?: RouteName }) {
  // Chosen once: the first route takes effect at the first render only.
  const [first] = useState<RouteName>(() => initialRouteName ?? initialRoute(sharedPrefrenceObj));
  const onTapRelease = (e: GestureResponderEvent) => releaseFocus(e.target);
  return (
    <SafeAreaProvider>
      <View
        style={styles.fill}
        // Claims only the taps that no control takes, and lets any control take them over.
        onStartShouldSetResponder={() => true}
        onResponderRelease={onTapRelease}
      >
        <AppNavigationRoot routes={routeTable} initialRouteName={first} />
      </View>
    </SafeAreaProvider>
  );
}

type Start = { stage: 'starting' } | { stage: 'ready' } | { stage: 'failed'; message: string };

function startupMessage(error: unknown): string {
  if (error instanceof SettingsError) return error.message;
  return 'The app could not open its storage on this device, so it cannot start.';
}

/** Waits for the settings, the session store and the font, then shows the app. */
function StartUp() {
  const [start, setStart] = useState<Start>({ stage: 'starting' });
  useEffect(() => {
    let live = true;
    (async () => {
      applyAppLocale();
      // Loaded before anything shows, the error screen included.
      const fonts = loadAppFonts().catch(() => {
        // The system font still reads; the app starts without Montserrat.
        console.warn('Start-up: the Montserrat font could not be loaded');
      });
      try {
        getSettings();
        await Promise.all([setupLocator(), fonts]);
        if (live) setStart({ stage: 'ready' });
      } catch (error) {
        console.error(`Start-up failed: ${error instanceof Error ? error.name : 'error'}`);
        await fonts;
        if (live) setStart({ stage: 'failed', message: startupMessage(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  if (start.stage === 'ready') return <MyApp />;
  if (start.stage === 'failed') {
    return (
      <View style={[styles.fill, styles.error]}>
        <Text accessibilityRole="alert" style={styles.errorText}>
          {start.message}
        </Text>
      </View>
    );
  }
  return <View style={[styles.fill, styles.starting]} />;
}

/** The process entry point. */
export function main(): void {
  registerRootComponent(StartUp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { backgroundColor: '#1B1F3B' },
  error: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#1B1F3B' },
  errorText: { color: '#FFFFFF', fontSize: 17, textAlign: 'center', lineHeight: 24, ...montserrat(600) },
});
