// Every endpoint the app calls, one entry each: where it goes, what it carries and how its
// answer is judged. The request routine (request.ts) reads it, and the reference backend takes
// its route paths and body types from it, so this module must load in plain Node: no React.
import { buildSettings, type Settings } from '@/config/settings';
import { AppErrors } from '@/extras/appExceptions';
import type { Base64Text } from '@/platform/base64';
import {
  ActivityList,
  CreateActivity,
  DeletedActivity,
  DoneAndDustedActivities,
  HistoryActivitiesList,
} from '@/backend/model/activityModel';
import { AdvertViewResponse } from '@/backend/model/advert';
import {
  ForgotPassword,
  GeneratePassword,
  GenerateResendOtp,
  SignIn,
  SignUp,
  VerifyOtp,
} from '@/backend/model/authenticationModels';
import { AcceptChallenges, ListOfChallenges } from '@/backend/model/challenges';
import { MemberStatistics } from '@/backend/model/statistics';
import {
  GetProfile,
  SavedProfile,
  UpdateProfile,
  UpdateProfileImage,
} from '@/backend/model/profileModels';
import {
  GarminRequestToken,
  Links,
  Strava,
  StravaLink,
  Unlinked,
} from '@/backend/model/thirdPartyModel';

export type Method = 'GET' | 'POST';

/**
 * The address an endpoint's path is taken from: the API base, the webhook gateway (its path
 * after the gateway's address), or a setting that names the whole address (path "").
 */
export type Base = 'api' | 'gateway' | 'advert' | 'stravaToken' | 'garminRequestToken';

/**
 * - none: the JSON content type only;
 * - profile: the stored session, when there is one;
 * - session: the session the caller names (null for none);
 * - oauth1: signed by the caller's OAuth 1.0a signer, as a form.
 */
export type HeaderKind = 'none' | 'profile' | 'session' | 'oauth1';

export type RecordClass = new () => { fromJson(map: Record<string, unknown>): void };

/** How an answer is judged, and what the call gives back. */
export type AnswerRule =
  /** HTTP status by class, then envelope status 200 or, on 400, the refusal; the record filled. */
  | { kind: 'envelope'; record: RecordClass }
  /**
   * HTTP 400 and above fail as `failed`; an envelope 400 is the refusal, any other envelope
   * status is taken. With `unparsable`, an answer that is no JSON fails so, before its status.
   * With `passing`, HTTP 408, 429 and 5xx still fail as `failed`, but as `PassingTrouble`: the
   * backend's trouble of the moment, which a caller that can wait tries again later.
   */
  | {
      kind: 'lenient';
      record: RecordClass;
      failed: AppErrors;
      unparsable?: AppErrors;
      passing?: true;
    }
  /** The record decoded whatever the HTTP status: the caller judges what it finds. */
  | { kind: 'anyStatus'; record: RecordClass }
  /** Null when the envelope carries a status, otherwise the backend's message, to be shown. */
  | { kind: 'message' }
  /** Temporary OAuth 1.0a credentials, form encoded, on HTTP 200 only. */
  | { kind: 'temporaryCredentials' }
  /** Whether HTTP said 2xx; the body is not read for meaning. */
  | { kind: 'httpStatus' }
  /** Nothing is judged: the request is sent for its effect alone. */
  | { kind: 'ignored' };

export type Endpoint = {
  method: Method;
  base: Base;
  /** Relative to the base; ":userId" is the member id as one encoded path segment. */
  path: string;
  /** The page number goes in the query as "?page=N". */
  paged?: true;
  header: HeaderKind;
  /** The body's exact text, keys in the order the backend has always been sent them. */
  body?: (body: never) => string;
  answer: AnswerRule;
  /** What an envelope 400 fails as, shown with the backend's message when it has one. */
  refusal?: AppErrors;
  /** What HTTP 404 fails as, for an endpoint a backend may not have: the app then offers nothing for it. */
  absent?: AppErrors;
};

type Nullable = string | null;

/** The one-time code that proves the member may set a password, or the present password. */
export type PasswordProof = { otp: string | null } | { currentPassword: string };

const json = JSON.stringify;

export const ENDPOINTS = {
  login: {
    method: 'POST',
    base: 'api',
    path: 'login',
    header: 'none',
    body: (b: { email: Nullable; password: Nullable }) =>
      json({ email: b.email, password: b.password }),
    answer: { kind: 'envelope', record: SignIn },
    refusal: AppErrors.invalidCredentaials,
  },
  register: {
    method: 'POST',
    base: 'api',
    path: 'register',
    header: 'none',
    body: (b: {
      name: Nullable;
      surname: Nullable;
      email: Nullable;
      dob: Nullable;
      gender: Nullable;
    }) => json({ name: b.name, surname: b.surname, email: b.email, dob: b.dob, gender: b.gender }),
    answer: { kind: 'envelope', record: SignUp },
    refusal: AppErrors.emailAlreadyExist,
  },
  // Also a signed-in member's password change, so the session goes with it when there is one.
  setPassword: {
    method: 'POST',
    base: 'api',
    path: 'register/password',
    header: 'profile',
    body: ({
      password,
      userid,
      ...proof
    }: { password: Nullable; userid: Nullable } & PasswordProof) =>
      json({ password, userid, ...proof }),
    answer: { kind: 'envelope', record: GeneratePassword },
    refusal: AppErrors.incorrectPasswordFormat,
  },
  forgotPassword: {
    method: 'POST',
    base: 'api',
    path: 'forgot_password',
    header: 'none',
    body: (b: { email: Nullable }) => json({ email: b.email }),
    answer: { kind: 'envelope', record: ForgotPassword },
    refusal: AppErrors.emailDoesNotExist,
  },
  resendCode: {
    method: 'POST',
    base: 'api',
    path: 'otp',
    header: 'none',
    body: (b: { userID: Nullable }) => json({ userID: b.userID }),
    answer: { kind: 'envelope', record: GenerateResendOtp },
    refusal: AppErrors.userIdNotFound,
  },
  verifyCode: {
    method: 'POST',
    base: 'api',
    path: 'otp/verify',
    header: 'none',
    body: (b: { userID: Nullable; otp: string }) => json({ userID: b.userID, otp: b.otp }),
    answer: { kind: 'envelope', record: VerifyOtp },
    refusal: AppErrors.invalidCredentaials,
  },
  // The store has let go of the session already, so its answer ends nothing more in the app.
  logout: {
    method: 'POST',
    base: 'api',
    path: 'logout',
    header: 'session',
    body: (_: Record<string, never>) => '{}',
    answer: { kind: 'ignored' },
  },
  deleteAccount: {
    method: 'POST',
    base: 'api',
    path: 'user/delete',
    header: 'profile',
    body: (b: { userID: string; password: string }) =>
      json({ userID: b.userID, password: b.password }),
    answer: { kind: 'envelope', record: VerifyOtp },
    refusal: AppErrors.invalidCredentaials,
  },
  challenges: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/challenges',
    paged: true,
    header: 'profile',
    answer: { kind: 'envelope', record: ListOfChallenges },
    refusal: AppErrors.noDataFound,
  },
  acceptChallenge: {
    method: 'POST',
    base: 'api',
    path: 'challenges/accept',
    header: 'profile',
    body: (b: { userID: string; challengeID: string }) =>
      json({ userID: b.userID, challengeID: b.challengeID }),
    answer: { kind: 'envelope', record: AcceptChallenges },
    refusal: AppErrors.userIdNotFound,
  },
  activityList: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/activity_list',
    paged: true,
    header: 'profile',
    answer: { kind: 'envelope', record: ActivityList },
    refusal: AppErrors.noDataFound,
  },
  doneList: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/done_list',
    paged: true,
    header: 'profile',
    answer: { kind: 'envelope', record: DoneAndDustedActivities },
    refusal: AppErrors.noDataFound,
  },
  historyList: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/history_list',
    paged: true,
    header: 'profile',
    answer: { kind: 'envelope', record: HistoryActivitiesList },
    refusal: AppErrors.noDataFound,
  },
  advert: {
    method: 'GET',
    base: 'advert',
    path: '',
    header: 'none',
    answer: { kind: 'envelope', record: AdvertViewResponse },
    refusal: AppErrors.noDataFound,
  },
  // `clientId` names the log, so that sending it again can never log it twice.
  logActivity: {
    method: 'POST',
    base: 'api',
    path: 'user/log_activity',
    header: 'session',
    body: (b: {
      userID: Nullable;
      event: { title: string; date: string; time: string; distance: number };
      clientId?: string;
    }) =>
      json({
        userID: b.userID,
        event: {
          title: b.event.title,
          date: b.event.date,
          time: b.event.time,
          distance: b.event.distance,
        },
        ...(b.clientId === undefined ? {} : { clientId: b.clientId }),
      }),
    answer: {
      kind: 'lenient',
      record: CreateActivity,
      failed: AppErrors.userIdNotFound,
      unparsable: AppErrors.distanceCantBeStringOrInt,
      // The outbox keeps what the backend could not take just now, and drops nothing for it.
      passing: true,
    },
    refusal: AppErrors.userIdNotFound,
  },
  // Only an activity the member logged by hand; imported ones stay as their service sent them.
  deleteActivity: {
    method: 'POST',
    base: 'api',
    path: 'user/activity/delete',
    header: 'session',
    body: (b: { activityId: number }) => json({ activityId: b.activityId }),
    answer: { kind: 'envelope', record: DeletedActivity },
    refusal: AppErrors.someThingWentWrong,
  },
  statistics: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/statistics',
    header: 'profile',
    answer: { kind: 'envelope', record: MemberStatistics },
    refusal: AppErrors.noDataFound,
    absent: AppErrors.noSuchMethodError,
  },
  profile: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/profile',
    header: 'profile',
    answer: { kind: 'envelope', record: GetProfile },
    refusal: AppErrors.userIdNotFound,
  },
  updateProfile: {
    method: 'POST',
    base: 'api',
    path: 'user/profile',
    header: 'profile',
    // The present password goes only with a new address, which the backend then confirms.
    body: (b: {
      userID: Nullable;
      profile: { name: string; surname: string; email: string; dob: string; gender: string };
      currentPassword?: string;
    }) =>
      json({
        userID: b.userID,
        profile: {
          name: b.profile.name,
          surname: b.profile.surname,
          email: b.profile.email,
          dob: b.profile.dob,
          gender: b.profile.gender,
        },
        ...(b.currentPassword === undefined ? {} : { currentPassword: b.currentPassword }),
      }),
    answer: { kind: 'envelope', record: SavedProfile },
    refusal: AppErrors.userIdNotFound,
  },
  // The code mailed to the new address, which makes it the member's.
  confirmEmail: {
    method: 'POST',
    base: 'api',
    path: 'user/email/confirm',
    header: 'profile',
    body: (b: { userID: Nullable; otp: string }) => json({ userID: b.userID, otp: b.otp }),
    answer: { kind: 'envelope', record: UpdateProfile },
    refusal: AppErrors.invalidCredentaials,
  },
  // Base64 needs no JSON escapes, so the picture goes in by joining rather than by a serialiser
  // or a check that would read its many megabytes through once more.
  profileImage: {
    method: 'POST',
    base: 'api',
    path: 'user/profile_image',
    header: 'profile',
    body: (b: { userID: string; image: Base64Text }) =>
      `{"userID":${json(b.userID)},"image":"${b.image}"}`,
    answer: { kind: 'envelope', record: UpdateProfileImage },
    refusal: AppErrors.userIdNotFound,
  },
  links: {
    method: 'GET',
    base: 'api',
    path: 'user/:userId/links',
    header: 'profile',
    answer: { kind: 'envelope', record: Links },
    refusal: AppErrors.someThingWentWrong,
  },
  // The backend exchanges the code with Strava and keeps the tokens.
  stravaLink: {
    method: 'POST',
    base: 'api',
    path: 'strava/link',
    header: 'profile',
    body: (b: { userID: string; code: string }) => json({ userID: b.userID, code: b.code }),
    answer: { kind: 'envelope', record: StravaLink },
    refusal: AppErrors.someThingWentWrong,
  },
  stravaUnlink: {
    method: 'POST',
    base: 'api',
    path: 'strava/unlink',
    header: 'profile',
    body: (b: { userID: string }) => json({ userID: b.userID }),
    answer: { kind: 'envelope', record: Unlinked },
    refusal: AppErrors.someThingWentWrong,
  },
  // The backend signs with its own consumer credentials.
  garminRequestToken: {
    method: 'POST',
    base: 'api',
    path: 'garmin/request_token',
    header: 'profile',
    body: (b: { userID: string }) => json({ userID: b.userID }),
    answer: { kind: 'envelope', record: GarminRequestToken },
    refusal: AppErrors.someThingWentWrong,
  },
  garminUnlink: {
    method: 'POST',
    base: 'api',
    path: 'garmin/unlink',
    header: 'profile',
    body: (b: { userID: string }) => json({ userID: b.userID }),
    answer: { kind: 'envelope', record: Unlinked },
    refusal: AppErrors.someThingWentWrong,
  },
  // The older form: the app exchanges the code itself, with the build's client secret.
  stravaToken: {
    method: 'POST',
    base: 'stravaToken',
    path: '',
    header: 'none',
    body: (b: {
      client_id: number;
      client_secret: Nullable;
      code: string;
      grant_type: 'authorization_code';
    }) =>
      json({
        client_id: b.client_id,
        client_secret: b.client_secret,
        code: b.code,
        grant_type: b.grant_type,
      }),
    // Strava's error answers are decoded too.
    answer: { kind: 'anyStatus', record: Strava },
  },
  // The older form: the tokens the app obtained, registered with the backend; ids as numbers.
  stravaRegistration: {
    method: 'POST',
    base: 'gateway',
    path: '/dev/register-user-strava',
    header: 'profile',
    body: (b: {
      userID: number;
      expiresAt: string;
      refreshToken: string;
      accessToken: string;
      athleteID: number;
    }) =>
      json({
        userID: b.userID,
        expiresAt: b.expiresAt,
        refreshToken: b.refreshToken,
        accessToken: b.accessToken,
        athleteID: b.athleteID,
      }),
    answer: { kind: 'lenient', record: Strava, failed: AppErrors.userIdNotFound },
    refusal: AppErrors.userIdNotFound,
  },
  // Asks the backend to import new Strava activities now.
  stravaRefresh: {
    method: 'POST',
    base: 'gateway',
    path: '/dev/webhook-strava',
    header: 'profile',
    body: (b: { atheleteID: Nullable; userID: Nullable }) =>
      json({ atheleteID: b.atheleteID, userID: b.userID }),
    answer: { kind: 'httpStatus' },
  },
  // The sign-in page's address that carries the verifier; the webhook's own text says why not.
  garminWebhook: {
    method: 'POST',
    base: 'gateway',
    path: '/dev/webhook-garmin',
    header: 'profile',
    body: (b: { result: string }) => json({ result: b.result }),
    answer: { kind: 'message' },
  },
  // The older form: the app signs the request with the build's consumer credentials.
  garminTemporaryToken: {
    method: 'POST',
    base: 'garminRequestToken',
    path: '',
    header: 'oauth1',
    body: (_: Record<string, never>) => '',
    answer: { kind: 'temporaryCredentials' },
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;
type Entry<N extends EndpointName> = (typeof ENDPOINTS)[N];

/** What the endpoint's body carries (undefined for an endpoint without a body). */
export type BodyOf<N extends EndpointName> =
  Entry<N> extends { body: (body: infer B) => string } ? B : undefined;

/** The address the base names, in the given settings. */
export function baseAddress(base: Base, settings: Settings): string {
  switch (base) {
    case 'api':
      return settings.apiBaseUrl;
    case 'gateway':
      return settings.webhookGatewayUrl.replace(/\/+$/, '');
    case 'advert':
      return settings.advertUrl;
    case 'stravaToken':
      return settings.stravaTokenUrl;
    case 'garminRequestToken':
      return settings.garminRequestTokenUrl;
  }
}

export type Route = { name: EndpointName; method: Method; path: string };

/**
 * Every endpoint's method and path as the reference backend registers it ("/dev/login",
 * "/dev/user/:userId/links"): the path at the default settings, which point at that backend.
 */
export function endpointRoutes(): Route[] {
  const settings = buildSettings({});
  return (Object.keys(ENDPOINTS) as EndpointName[]).map((name) => {
    const { method, base, path } = ENDPOINTS[name] as Endpoint;
    return { name, method, path: new URL(`${baseAddress(base, settings)}${path}`).pathname };
  });
}
