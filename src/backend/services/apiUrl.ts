import { getSettings } from '@/config/settings';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import { bearerHeaders, jsonHeaders } from '@/extras/http';

// An id goes into the address as one encoded path segment, so a stored value can never
// change which path is called; decimal ids come out unchanged. "." and ".." cannot be
// written as a segment at all (every spelling of them is collapsed), so no member has them.
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new AppExceptions(AppErrors.userIdNotFound);
  return encodeURIComponent(id);
}
const base = () => getSettings().apiBaseUrl;
const page = (n: number) => String(Math.trunc(n));

export const ApiUrl = {
  headers: jsonHeaders,
  profileHeaders: (token: string) => bearerHeaders(token),

  loginUrl: () => `${base()}login`,
  registerUrl: () => `${base()}register`,
  updatePasswordUrl: () => `${base()}register/password`,
  forgotPasswordUrl: () => `${base()}forgot_password`,
  resendOtpUrl: () => `${base()}otp`,
  verifyOtpUrl: () => `${base()}otp/verify`,
  logoutUrl: () => `${base()}logout`,
  deleteAccountUrl: () => `${base()}user/delete`,
  challengeListUrl: (userId: string, n: number) =>
    `${base()}user/${segment(userId)}/challenges?page=${page(n)}`,
  acceptChallengeUrl: () => `${base()}challenges/accept`,
  activitiesUrl: (userId: string, n: number) =>
    `${base()}user/${segment(userId)}/activity_list?page=${page(n)}`,
  doneAndDustedActivitiesUrl: (userId: string, n: number) =>
    `${base()}user/${segment(userId)}/done_list?page=${page(n)}`,
  historyActivitiesUrl: (userId: string, n: number) =>
    `${base()}user/${segment(userId)}/history_list?page=${page(n)}`,
  createActivityUrl: () => `${base()}user/log_activity`,
  getProfileUrl: (userId: string) => `${base()}user/${segment(userId)}/profile`,
  updateProfileUrl: () => `${base()}user/profile`,
  updateProfileImageUrl: () => `${base()}user/profile_image`,
  linksUrl: (userId: string) => `${base()}user/${segment(userId)}/links`,
  stravaLinkUrl: () => `${base()}strava/link`,
  stravaUnlinkUrl: () => `${base()}strava/unlink`,
  garminRequestTokenUrl: () => `${base()}garmin/request_token`,
  garminUnlinkUrl: () => `${base()}garmin/unlink`,
} as const;
