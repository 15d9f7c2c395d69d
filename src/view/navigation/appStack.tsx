import { createElement, useState, type ComponentType } from 'react';

import { sharedPrefrenceObj, sharedStoreOpened } from '@/extras/sessionStore';
import { ChallengesScreen } from '@/view/screens/challenges/ChallengesScreen';
import { ChangePasswordScreen } from '@/view/screens/settings/ChangePasswordScreen';
import { CreatePassWordScreen } from '@/view/screens/account/CreatePassWordScreen';
import { DeleteAccountScreen } from '@/view/screens/settings/DeleteAccountScreen';
import { DoneAndDustedScreen } from '@/view/screens/lists/DoneAndDustedScreen';
import { ForgotPassWordScreen } from '@/view/screens/account/ForgotPassWordScreen';
import { ForgotPasswordCreate } from '@/view/screens/account/ForgotPasswordCreate';
import { GarminScreen } from '@/view/screens/garmin/GarminScreen';
import { HistoryScreen } from '@/view/screens/lists/HistoryScreen';
import { KorimoStore } from '@/view/screens/store/KorimoStore';
import { KorimoWEbStore } from '@/view/screens/store/KorimoWEbStore';
import { LandingHomeBase } from '@/view/screens/home/LandingHomeBase';
import { MailScreen } from '@/view/screens/mail/MailScreen';
import { ManualActivityLogScreen } from '@/view/screens/manualLog/ManualActivityLogScreen';
import { OtpScreen } from '@/view/screens/account/OtpScreen';
import { ProfileEditScreen } from '@/view/screens/profile/ProfileEditScreen';
import { ProfileScreen } from '@/view/screens/profile/ProfileScreen';
import { ProfileSettingsScreen } from '@/view/screens/settings/ProfileSettingsScreen';
import { StatisticsScreen } from '@/view/screens/statistics/StatisticsScreen';
import { SignUpScreen } from '@/view/screens/account/SignUpScreen';
import { StravaAuthenticateScreen } from '@/view/screens/strava/StravaAuthenticateScreen';
import {
  startUnfinishedBusiness,
  UnfinishedBusinessScreen,
} from '@/view/screens/lists/UnfinishedBusinessScreen';
import { SignInScreen } from '@/view/screens/account/SignInScreen';
import type { AppNavigator } from './appNavigator';
import { AppNavigationRoot, type RouteTable } from './AppNavigationRoot';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeNames';

/**
 * A screen shown once the session store is open: every screen but sign-in reads it at once.
 * The screen is named by a function, so that its code runs when the route is first drawn
 * rather than when the table is built; once the store is open it is drawn straight away.
 */
function afterStore(screen: () => ComponentType): ComponentType {
  const Waiting = lazyScreen(sharedStoreOpened, screen);
  function AfterStore(props: object) {
    if (sharedPrefrenceObj === undefined) return <Waiting {...props} />;
    // The table's own screen, the same component at every render.
    return createElement(screen(), props);
  }
  return AfterStore;
}

/** Every named route and its screen; each push builds the screen afresh. */
function routeTable(signIn: ComponentType): RouteTable {
  return {
    mailScreen: afterStore(() => MailScreen),
    GarminScreen: afterStore(() => GarminScreen),
    ChangePasswordScreen: afterStore(() => ChangePasswordScreen),
    DeleteAccountScreen: afterStore(() => DeleteAccountScreen),
    StravaAuthenticationScreen: afterStore(() => StravaAuthenticateScreen),
    manualActivityLogScreen: afterStore(() => ManualActivityLogScreen),
    ProfileEdit: afterStore(() => ProfileEditScreen),
    profileSettingScreen: afterStore(() => ProfileSettingsScreen),
    LandingHomeBase: afterStore(() => LandingHomeBase),
    ChallengeScreen: afterStore(() => ChallengesScreen),
    CreatePassword: afterStore(() => CreatePassWordScreen),
    ForgotPasswordScreen: afterStore(() => ForgotPassWordScreen),
    ForgotPasswordCreate: afterStore(() => ForgotPasswordCreate),
    HistoryScreen: afterStore(() => HistoryScreen),
    OtpScreen: afterStore(() => OtpScreen),
    SignUpScreen: afterStore(() => SignUpScreen),
    TrophyScreen: afterStore(() => DoneAndDustedScreen),
    UnfinishedScreen: afterStore(() => UnfinishedBusinessScreen),
    ProfileScreen: afterStore(() => ProfileScreen),
    KorimoStore: afterStore(() => KorimoStore),
    KorimoWEbStore: afterStore(() => KorimoWEbStore),
    StatisticsScreen: afterStore(() => StatisticsScreen),
    SignInScreen: signIn,
  };
}

type Props = {
  navigator: AppNavigator;
  initialRouteName: RouteName;
  /** Sign-in's route, where the first one takes over a screen drawn before the stack. */
  signIn?: ComponentType;
};

/** Sign-in's route where it was not drawn before the stack: its code runs once it is shown. */
function SignInRoute(props: object) {
  return <SignInScreen {...props} />;
}

/** The navigation stack with every screen: the code that arrives after the first screen. */
export function AppStack({ navigator, initialRouteName, signIn = SignInRoute }: Props) {
  const [routes] = useState(() => routeTable(signIn));
  return (
    <AppNavigationRoot routes={routes} navigator={navigator} initialRouteName={initialRouteName} />
  );
}

/**
 * Starts the models of the screen the app opens on, once the session is read and this code has
 * arrived, so that the screen finds its data when it is built; settles once they have it.
 */
export async function startFirstScreen(route: RouteName | null): Promise<void> {
  if (route === 'LandingHomeBase') await startUnfinishedBusiness().firstPage;
}
