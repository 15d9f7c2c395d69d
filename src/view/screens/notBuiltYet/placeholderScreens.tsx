// Stand-ins for the screens of work still to come, one line each. A screen that lands
// replaces its line here by importing the real screen where this one is imported.

export { GarminScreen } from '../garmin/GarminScreen';
export { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
export { StravaAuthenticateScreen } from '../strava/StravaAuthenticateScreen';
export { ManualActivityLogScreen } from '../manualLog/ManualActivityLogScreen';
export { ProfileEditScreen } from '../profile/ProfileEditScreen';
export { ProfileSettingsScreen } from '../settings/ProfileSettingsScreen';
export { CreatePassWordScreen } from '../account/CreatePassWordScreen';
export { ForgotPassWordScreen } from '../account/ForgotPassWordScreen';
export { ForgotPasswordCreate } from '../account/ForgotPasswordCreate';
export { OtpScreen } from '../account/OtpScreen';
export { SignInScreen } from '../account/SignInScreen';
export { SignUpScreen } from '../account/SignUpScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { KorimoStore } from '../store/KorimoStore';
export { KorimoWEbStore } from '../store/KorimoWEbStore';
