import { NotBuiltYetPage } from './NotBuiltYetPage';

// Stand-ins for the screens of work still to come, one line each. A screen that lands
// replaces its line here by importing the real screen where this one is imported.

export const MailScreen = () => <NotBuiltYetPage title="Contact Us" />;
export { GarminScreen } from '../garmin/GarminScreen';
export const ChangePasswordScreen = () => <NotBuiltYetPage title="Change Password" />;
export { StravaAuthenticateScreen } from '../strava/StravaAuthenticateScreen';
export const ManualActivityLogScreen = () => <NotBuiltYetPage title="Log Activity" />;
export const ProfileEditScreen = () => <NotBuiltYetPage title="Edit Profile" />;
export const ProfileSettingsScreen = () => <NotBuiltYetPage title="Settings" />;
export const CreatePassWordScreen = () => <NotBuiltYetPage title="Create Password" />;
export const ForgotPassWordScreen = () => <NotBuiltYetPage title="Forgot Password" />;
export const ForgotPasswordCreate = () => <NotBuiltYetPage title="New Password" />;
export const OtpScreen = () => <NotBuiltYetPage title="Verification Code" />;
export const SignInScreen = () => <NotBuiltYetPage title="Sign In" />;
export const SignUpScreen = () => <NotBuiltYetPage title="Sign Up" />;
export const ProfileScreen = () => <NotBuiltYetPage title="Profile" />;
export const KorimoStore = () => <NotBuiltYetPage title="Korimo Store" />;
export const KorimoWEbStore = () => <NotBuiltYetPage title="Korimo Store" />;
