import { useState, type ComponentType } from 'react';

import { sharedStoreOpened } from '../../extras/sessionStore';
import { ChallengesScreen } from '../screens/challenges/ChallengesScreen';
import { ChangePasswordScreen } from '../screens/settings/ChangePasswordScreen';
import { CreatePassWordScreen } from '../screens/account/CreatePassWordScreen';
import { DeleteAccountScreen } from '../screens/settings/DeleteAccountScreen';
import { DoneAndDustedScreen } from '../screens/lists/DoneAndDustedScreen';
import { ForgotPassWordScreen } from '../screens/account/ForgotPassWordScreen';
import { ForgotPasswordCreate } from '../screens/account/ForgotPasswordCreate';
import { GarminScreen } from '../screens/garmin/GarminScreen';
import { HistoryScreen } from '../screens/lists/HistoryScreen';
import { KorimoStore } from '../screens/store/KorimoStore';
import { KorimoWEbStore } from '../screens/store/KorimoWEbStore';
import { LandingHomeBase } from '../screens/home/LandingHomeBase';
import { MailScreen } from '../screens/mail/MailScreen';
import { ManualActivityLogScreen } from '../screens/manualLog/ManualActivityLogScreen';
import { OtpScreen } from '../screens/account/OtpScreen';
import { ProfileEditScreen } from '../screens/profile/ProfileEditScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ProfileSettingsScreen } from '../screens/settings/ProfileSettingsScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { StravaAuthenticateScreen } from '../screens/strava/StravaAuthenticateScreen';
import { UnfinishedBusinessScreen } from '../screens/lists/UnfinishedBusinessScreen';
import { SignInScreen } from '../screens/account/SignInScreen';
import type { AppNavigator } from './appNavigator';
import { AppNavigationRoot, type RouteTable } from './AppNavigationRoot';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeNames';

/** A screen shown once the session store is open: every screen but sign-in reads it at once. */
function afterStore(Screen: ComponentType): ComponentType {
  return lazyScreen(sharedStoreOpened, () => Screen);
}

/** Every named route and its screen; each push builds the screen afresh. */
function routeTable(signIn: ComponentType): RouteTable {
  return {
    mailScreen: afterStore(MailScreen),
    GarminScreen: afterStore(GarminScreen),
    ChangePasswordScreen: afterStore(ChangePasswordScreen),
    DeleteAccountScreen: afterStore(DeleteAccountScreen),
    StravaAuthenticationScreen: afterStore(StravaAuthenticateScreen),
    manualActivityLogScreen: afterStore(ManualActivityLogScreen),
    ProfileEdit: afterStore(ProfileEditScreen),
    profileSettingScreen: afterStore(ProfileSettingsScreen),
    LandingHomeBase: afterStore(LandingHomeBase),
    ChallengeScreen: afterStore(ChallengesScreen),
    CreatePassword: afterStore(CreatePassWordScreen),
    ForgotPasswordScreen: afterStore(ForgotPassWordScreen),
    ForgotPasswordCreate: afterStore(ForgotPasswordCreate),
    HistoryScreen: afterStore(HistoryScreen),
    OtpScreen: afterStore(OtpScreen),
    SignUpScreen: afterStore(SignUpScreen),
    TrophyScreen: afterStore(DoneAndDustedScreen),
    UnfinishedScreen: afterStore(UnfinishedBusinessScreen),
    ProfileScreen: afterStore(ProfileScreen),
    KorimoStore: afterStore(KorimoStore),
    KorimoWEbStore: afterStore(KorimoWEbStore),
    SignInScreen: signIn,
  };
}

type Props = {
  navigator: AppNavigator;
  initialRouteName: RouteName;
  /** Sign-in's route, where the first one takes over a screen drawn before the stack. */
  signIn?: ComponentType;
};

/** The navigation stack with every screen: the code that arrives after the first screen. */
export function AppStack({ navigator, initialRouteName, signIn = SignInScreen }: Props) {
  const [routes] = useState(() => routeTable(signIn));
  return (
    <AppNavigationRoot routes={routes} navigator={navigator} initialRouteName={initialRouteName} />
  );
}
