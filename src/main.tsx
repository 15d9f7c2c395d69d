import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings, linkForm, SettingsError } from './config/settings';
import { sharedPrefrenceObj } from './extras/sessionStore';
import { Outbox } from './backend/viewModel/outbox';
import { locator } from './extras/serviceLocator';
import { setupLocator } from './locator';
import { loadAppFonts } from './platform/appFonts';
import { applyAppLocale } from './platform/appLocale';
import { watchSendingChances } from './platform/connectivity';
import { handOverFirstScreen } from './platform/firstScreen';
import { releaseFocus } from './platform/focusRelease';
import { AppNavigationRoot, type RouteTable } from './view/navigation/AppNavigationRoot';
import { lazyScreen, preloadWhenIdle } from './view/navigation/lazyScreen';
import { initialRoute } from './view/navigation/initialRoute';
import type { RouteName } from './view/navigation/routeNames';
import { SignInScreen } from './view/screens/account/SignInScreen';
import { montserrat } from './view/theme/fonts';
import { MaterialIcons } from './view/theme/icons';

/**
 * Every named route and its screen; each push builds the screen afresh. Every screen but the
 * first one a new member sees arrives as a chunk of its own, so that little has to run first.
 */
export const routeTable: RouteTable = {
  mailScreen: lazyScreen(
    () => import('./view/screens/mail/MailScreen'),
    (m) => m.MailScreen,
  ),
  GarminScreen: lazyScreen(
    () => import('./view/screens/garmin/GarminScreen'),
    (m) => m.GarminScreen,
  ),
  ChangePasswordScreen: lazyScreen(
    () => import('./view/screens/settings/ChangePasswordScreen'),
    (m) => m.ChangePasswordScreen,
  ),
  DeleteAccountScreen: lazyScreen(
    () => import('./view/screens/settings/DeleteAccountScreen'),
    (m) => m.DeleteAccountScreen,
  ),
  StravaAuthenticationScreen: lazyScreen(
    () => import('./view/screens/strava/StravaAuthenticateScreen'),
    (m) => m.StravaAuthenticateScreen,
  ),
  manualActivityLogScreen: lazyScreen(
    () => import('./view/screens/manualLog/ManualActivityLogScreen'),
    (m) => m.ManualActivityLogScreen,
  ),
  ProfileEdit: lazyScreen(
    () => import('./view/screens/profile/ProfileEditScreen'),
    (m) => m.ProfileEditScreen,
  ),
  profileSettingScreen: lazyScreen(
    () => import('./view/screens/settings/ProfileSettingsScreen'),
    (m) => m.ProfileSettingsScreen,
  ),
  LandingHomeBase: lazyScreen(
    () => import('./view/screens/home/LandingHomeBase'),
    (m) => m.LandingHomeBase,
  ),
  ChallengeScreen: lazyScreen(
    () => import('./view/screens/challenges/ChallengesScreen'),
    (m) => m.ChallengesScreen,
  ),
  CreatePassword: lazyScreen(
    () => import('./view/screens/account/CreatePassWordScreen'),
    (m) => m.CreatePassWordScreen,
  ),
  ForgotPasswordScreen: lazyScreen(
    () => import('./view/screens/account/ForgotPassWordScreen'),
    (m) => m.ForgotPassWordScreen,
  ),
  ForgotPasswordCreate: lazyScreen(
    () => import('./view/screens/account/ForgotPasswordCreate'),
    (m) => m.ForgotPasswordCreate,
  ),
  HistoryScreen: lazyScreen(
    () => import('./view/screens/lists/HistoryScreen'),
    (m) => m.HistoryScreen,
  ),
  OtpScreen: lazyScreen(
    () => import('./view/screens/account/OtpScreen'),
    (m) => m.OtpScreen,
  ),
  SignInScreen: SignInScreen,
  SignUpScreen: lazyScreen(
    () => import('./view/screens/account/SignUpScreen'),
    (m) => m.SignUpScreen,
  ),
  TrophyScreen: lazyScreen(
    () => import('./view/screens/lists/DoneAndDustedScreen'),
    (m) => m.DoneAndDustedScreen,
  ),
  UnfinishedScreen: lazyScreen(
    () => import('./view/screens/lists/UnfinishedBusinessScreen'),
    (m) => m.UnfinishedBusinessScreen,
  ),
  ProfileScreen: lazyScreen(
    () => import('./view/screens/profile/ProfileScreen'),
    (m) => m.ProfileScreen,
  ),
  KorimoStore: lazyScreen(
    () => import('./view/screens/store/KorimoStore'),
    (m) => m.KorimoStore,
  ),
  KorimoWEbStore: lazyScreen(
    () => import('./view/screens/store/KorimoWEbStore'),
    (m) => m.KorimoWEbStore,
  ),
};

export function MyApp({ initialRouteName }: { initialRouteName?: RouteName }) {
  // Chosen once: the first route takes effect at the first render only.
  const [first] = useState<RouteName>(() => initialRouteName ?? initialRoute(sharedPrefrenceObj));
  useEffect(() => preloadWhenIdle(Object.values(routeTable)), []);
  // Activities kept for later go out as soon as they may get through.
  useEffect(() => watchSendingChances(() => void locator.get(Outbox).send()), []);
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

type Outcome = Exclude<Start, { stage: 'starting' }>;

/** The settings, the session store and (where it must) the font: what the app waits for. */
async function prepare(): Promise<Outcome> {
  // The icons' font too, so that the first screen's icons need not fetch it when they mount.
  const fonts = loadAppFonts(MaterialIcons.font);
  try {
    applyAppLocale();
    const form = linkForm(getSettings());
    // Which form, never a value: a build with secrets is one for an older backend.
    console.info(
      `Links: Strava through ${form.strava === 'backend' ? 'the backend' : 'the app (client secret set)'}, ` +
        `Garmin through ${form.garmin === 'backend' ? 'the backend' : 'the app (consumer secret set)'}`,
    );
    await Promise.all([setupLocator(), fonts]);
    return { stage: 'ready' };
  } catch (error) {
    console.error(`Start-up failed: ${error instanceof Error ? error.name : 'error'}`);
    await fonts;
    return { stage: 'failed', message: startupMessage(error) };
  }
}

let preparing: Promise<Outcome> | undefined;

/** Shows the app once it is prepared, the reason it cannot start otherwise. */
function StartUp() {
  const [start, setStart] = useState<Start>({ stage: 'starting' });
  useEffect(() => {
    let live = true;
    void (preparing ??= prepare()).then((outcome) => {
      if (live) setStart(outcome);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (start.stage === 'failed') handOverFirstScreen();
  }, [start.stage]);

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
  // The store opens while the toolkit builds its first, empty frame.
  preparing = prepare();
  registerRootComponent(StartUp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { backgroundColor: '#1B1F3B' },
  error: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#1B1F3B',
  },
  errorText: {
    color: '#FFFFFF',
    fontSize: 17,
    textAlign: 'center',
    lineHeight: 24,
    ...montserrat(600),
  },
});
