/** Every named route of the app, exact case. */
export const ROUTE_NAMES = [
  'mailScreen',
  'GarminScreen',
  'ChangePasswordScreen',
  'DeleteAccountScreen',
  'StravaAuthenticationScreen',
  'manualActivityLogScreen',
  'ProfileEdit',
  'profileSettingScreen',
  'LandingHomeBase',
  'ChallengeScreen',
  'CreatePassword',
  'ForgotPasswordScreen',
  'ForgotPasswordCreate',
  'HistoryScreen',
  'OtpScreen',
  'SignInScreen',
  'SignUpScreen',
  'TrophyScreen',
  'UnfinishedScreen',
  'ProfileScreen',
  'KorimoStore',
  'KorimoWEbStore',
  'StatisticsScreen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The argument each route takes; routes not listed take none. */
export type RouteArgs = {
  OtpScreen: boolean;
  mailScreen: boolean;
  KorimoWEbStore: string;
};

export type RouteArg<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

/** Routes whose argument is a truth value; it travels through the browser's address as text. */
export const BOOLEAN_ARG_ROUTES: readonly RouteName[] = ['OtpScreen', 'mailScreen'];

/** The account screens, which a visitor without a session may open by their address. */
export const SESSIONLESS_ROUTES: readonly RouteName[] = [
  'SignInScreen',
  'SignUpScreen',
  'OtpScreen',
  'CreatePassword',
  'ForgotPasswordScreen',
  'ForgotPasswordCreate',
];

/** The side menu's areas besides home, from which Android's back goes home. */
export const AREA_ROUTES: readonly RouteName[] = [
  'ProfileScreen',
  'profileSettingScreen',
  'mailScreen',
  'StatisticsScreen',
];

/** The two unnamed routes that carry in-memory content: pages and dialogs. */
export const PAGE_ROUTE = '__page';
export const DIALOG_ROUTE = '__dialog';
