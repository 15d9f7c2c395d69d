import type { RouteName } from './routeNames';

/** The browser tab's name of each screen, as its heading or its place in the menu calls it. */
const TITLES: Record<RouteName, string> = {
  mailScreen: 'Contact Us',
  GarminScreen: 'Garmin',
  ChangePasswordScreen: 'Change Password',
  DeleteAccountScreen: 'Delete Account',
  StravaAuthenticationScreen: 'Strava',
  manualActivityLogScreen: 'Log an Activity',
  ProfileEdit: 'Edit Profile',
  profileSettingScreen: 'Settings',
  LandingHomeBase: 'Home',
  ChallengeScreen: 'Challenges',
  CreatePassword: 'Create Password',
  ForgotPasswordScreen: 'Forgot Password',
  ForgotPasswordCreate: 'Create Password',
  HistoryScreen: 'Activity History',
  OtpScreen: 'Check Your Email',
  SignInScreen: 'Sign In',
  SignUpScreen: 'Sign Up',
  TrophyScreen: 'Done and Dusted',
  UnfinishedScreen: 'Unfinished Business',
  ProfileScreen: 'Profile',
  KorimoStore: 'Store',
  KorimoWEbStore: 'Store',
  StatisticsScreen: 'Statistics',
};

let last = TITLES.SignInScreen;

/**
 * The document's title for the focused route. Pages and dialogs without a name keep the title
 * of the screen they open over.
 */
export function documentTitleOf(route: { name: string; params?: object } | undefined): string {
  if (route && route.name in TITLES) {
    const raceForm =
      route.name === 'mailScreen' && (route.params as { arg?: unknown } | undefined)?.arg;
    last =
      raceForm === true || raceForm === 'true' ? 'Host a Race' : TITLES[route.name as RouteName];
  }
  return last;
}
