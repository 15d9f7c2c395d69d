import { NotBuiltYetPage } from './NotBuiltYetPage';

// Stand-ins for the screens of work still to come, one line each. A screen that lands
// replaces its line here by importing the real screen where this one is imported.

export { GarminScreen } from '../garmin/GarminScreen';
export { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
export { StravaAuthenticateScreen } from '../strava/StravaAuthenticateScreen';
export const ManualActivityLogScreen = () => <NotBuiltYetPage title="Log Activity" />;
export { ProfileEditScreen } from '../profile/ProfileEditScreen';
export { ProfileSettingsScreen } from '../settings/ProfileSettingsScreen';
export const CreatePassWordScreen = () => <NotBuiltYetPage title="Create Password" />;
export const ForgotPassWordScreen = () => <NotBuiltYetPage title="Forgot Password" />;
export const ForgotPasswordCreate = () => <NotBuiltYetPage title="New Password" />;
export const OtpScreen = () => <NotBuiltYetPage title="Verification Code" />;
export const SignInScreen = () => <NotBuiltYetPage title="Sign In" />;
export const SignUpScreen = () => <NotBuiltYetPage title="Sign Up" />;
export { ProfileScreen } from '../profile/ProfileScreen';
export { KorimoStore } from '../store/KorimoStore';
export { KorimoWEbStore } from '../store/KorimoWEbStore';
