// Every request the app makes, each driven through the view model (or routine) a screen
// uses for it, against a scripted loopback server. The reliability suites share this table:
// one answers each request with hostile bodies, one breaks the network under it, one taps
// its action many times while it runs.
import { overrideSettings } from '@/config/settings';
import { AppErrors, getErrorString, type JsonObject } from '@/extras/appExceptions';
import { Gender } from '@/extras/constants/enums';
import { ViewState, type BaseModel } from '@/backend/viewModel/baseModel';
import { CreateActivityModel } from '@/backend/viewModel/createActivityModel';
import { CreatePasswordModel } from '@/backend/viewModel/createPasswordModel';
import { ForgotPasswordModel } from '@/backend/viewModel/forgotPasswordModel';
import { GarminModel } from '@/backend/viewModel/garminModel';
import { GetActivityModel } from '@/backend/viewModel/getActivityModel';
import { GetChallengeListModel } from '@/backend/viewModel/getChallengeListModel';
import { GetDoneAndDustedModel } from '@/backend/viewModel/getDoneAndDustedModel';
import { GetHistoryActivityModel } from '@/backend/viewModel/getHistoryActivityModel';
import { openSession } from '@/backend/viewModel/modelTestKit';
import { OtpModel } from '@/backend/viewModel/otpModel';
import type { PagedListModel } from '@/backend/viewModel/pagedListModel';
import { ProfileEditModel } from '@/backend/viewModel/profileEditModel';
import { SignInModel } from '@/backend/viewModel/signInModel';
import { SignUpModel } from '@/backend/viewModel/signUpModel';
import {
  refreshStravaActivities,
  StravaModel,
  stravaTokenStep,
} from '@/backend/viewModel/stravaModel';
import { ActivityService } from '@/backend/services/activityService';
import { AuthenticationService } from '@/backend/services/authenticationService';
import { ChallengeService } from '@/backend/services/challengeService';
import { ProfileServices } from '@/backend/services/profileServices';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { LinksModel, type LinkedService } from '@/backend/viewModel/linksModel';
import { locator } from '@/extras/serviceLocator';
import { base64Text } from '@/platform/base64';
import type { LoopbackServer, Reply, Seen } from './loopbackServer';
import { OLD_LINK_FORM } from './oldLinkForm';

/** A build without secrets: the backend links Strava and Garmin. */
const backendLinks = () =>
  overrideSettings({
    stravaClientSecret: null,
    garminConsumerKey: null,
    garminConsumerSecret: null,
  });

/** The server's own text in every answer that carries one: it must never reach the member. */
export const SERVER_TEXT = 'Server says: row 17 violates constraint users_pkey';

/** Every failure text a view model may keep: the app's fixed messages. */
export const FIXED_TEXTS: ReadonlySet<string> = new Set(
  Object.values(AppErrors).map((kind) => getErrorString(kind)),
);

/** What a run of one action left behind. */
export type Outcome = {
  /** Every model the action ran on, with its state at the end. */
  states: ViewState[];
  /** Every failure text the models kept (null where none). */
  messages: (string | null)[];
  /** Anything else that must hold at the end, as a list of broken expectations. */
  broken: string[];
  /** What an action without a failure text ends with (the refresh's outcome, the advert's flag). */
  result?: unknown;
};

export type Action = {
  /** The models whose Busy period the action runs in. */
  models: BaseModel[];
  /** Resolves when the action has ended; must never reject. */
  done: Promise<unknown>;
  /** The same action once more, as a second tap (or page event, or scroll) would start it. */
  again(): Promise<unknown>;
  outcome(): Outcome;
};

export type Target = {
  name: string;
  method: 'GET' | 'POST';
  /** The path this target's request goes to (query left off). */
  path: string;
  /** A good answer; a string is sent as it is, an object as JSON. */
  valid: JsonObject | string;
  /** The one request whose answer may be shown as it is (the Garmin webhook's message). */
  showsServerMessage?: boolean;
  /** Starts the action the way its screen does; earlier requests of the action are answered well. */
  start(): Promise<Action>;
};

const USER = '42';

const row = {
  id: 1,
  title: 'Lakeside 10K',
  date: '2026-05-01',
  duration: '30 days',
  totalDistance: '10',
  detail: 'Run it your way',
};
const activityRow = {
  id: 3,
  title: 'Lakeside 10K',
  date: '2026-05-01',
  distanceCovered: 2500,
  totalTimeSpent: '00:30:00',
  totalDistance: 10000,
  rating: '4',
};
const historyRow = { ...activityRow, rating: 4 };
const profileRow = {
  name: 'Ann',
  surname: 'Lee',
  email: 'ann@example.org',
  dob: '1990-02-03',
  gender: 'female',
  profileImage: 'http://127.0.0.1/p.png',
};

const list = (rows: object[]) => ({
  status: 200,
  message: SERVER_TEXT,
  result: { totalCount: 40, page: 0, data: rows },
});

/** Good answers for every path, so a target's earlier requests succeed. */
export const GOOD: Record<string, JsonObject | string> = {
  '/dev/login': { status: 200, message: SERVER_TEXT, result: { token: 'tok-2', userID: USER } },
  [`/dev/user/${USER}/profile`]: {
    status: 200,
    message: SERVER_TEXT,
    result: { data: [profileRow] },
  },
  '/dev/register': { status: 200, message: SERVER_TEXT, result: { otp: '1234', userid: USER } },
  '/dev/otp': { status: 200, message: SERVER_TEXT, result: { otp: '5678', userid: USER } },
  '/dev/forgot_password': {
    status: 200,
    message: SERVER_TEXT,
    results: { otp: '9012', userid: USER },
  },
  '/dev/register/password': { status: 200, message: SERVER_TEXT },
  [`/dev/user/${USER}/challenges`]: list([row]),
  '/dev/challenges/accept': {
    status: 200,
    message: SERVER_TEXT,
    result: { data: [{ ...row, totalTime: '00:00:00' }] },
  },
  [`/dev/user/${USER}/activity_list`]: list([activityRow]),
  [`/dev/user/${USER}/done_list`]: {
    status: 200,
    message: SERVER_TEXT,
    result: { totalcount: 40, page: 0, data: [{ id: 2, title: 'Hill 5K', message: 'Done' }] },
  },
  [`/dev/user/${USER}/history_list`]: list([historyRow]),
  '/dev/sponsor-branding': { status: 200, image: 'http://127.0.0.1/advert.png' },
  '/dev/user/profile': { status: 200, message: SERVER_TEXT, result: { data: [profileRow] } },
  '/dev/user/profile_image': { status: 200, message: SERVER_TEXT, result: { data: [profileRow] } },
  '/dev/user/log_activity': { status: 200, message: SERVER_TEXT, result: { data: [historyRow] } },
  '/strava/token': {
    token_type: 'Bearer',
    expires_at: 1_900_000_000,
    expires_in: 21600,
    refresh_token: 'refresh-1',
    access_token: 'access-1',
    athlete: { id: 77, username: 'ann', firstname: 'Ann', premium: false },
  },
  '/dev/register-user-strava': { status: 200, message: SERVER_TEXT },
  '/dev/webhook-strava': { status: 200, message: SERVER_TEXT },
  '/garmin/request_token':
    'oauth_token=tmp-1&oauth_token_secret=tmp-secret&oauth_callback_confirmed=true',
  '/dev/webhook-garmin': { status: 200, message: 'linked' },
  '/dev/strava/link': {
    status: 200,
    message: SERVER_TEXT,
    result: { athleteID: '77', firstname: 'Ann' },
  },
  '/dev/strava/unlink': { status: 200, message: SERVER_TEXT },
  '/dev/garmin/request_token': {
    status: 200,
    message: SERVER_TEXT,
    result: {
      oauthToken: 'tmp-1',
      authorizeUrl: 'http://127.0.0.1/garmin/confirm?oauth_token=tmp-1',
    },
  },
  '/dev/garmin/unlink': { status: 200, message: SERVER_TEXT },
  [`/dev/user/${USER}/links`]: {
    status: 200,
    message: SERVER_TEXT,
    result: { strava: true, garmin: false },
  },
};

export const pathOf = (url: string) => url.split('?')[0]!;

export function goodReply(path: string): Reply {
  const good = GOOD[path];
  if (good === undefined) return { status: 404, body: '{"status":404}' };
  return typeof good === 'string'
    ? { body: good, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
    : { body: JSON.stringify(good) };
}

/** Points every setting at the server and registers the real services. */
export function pointAt(server: LoopbackServer | string): void {
  const url = typeof server === 'string' ? server : server.url;
  overrideSettings({
    apiBaseUrl: `${url}/dev/`,
    advertUrl: `${url}/dev/sponsor-branding`,
    webhookGatewayUrl: url,
    stravaTokenUrl: `${url}/strava/token`,
    garminRequestTokenUrl: `${url}/garmin/request_token`,
    garminConfirmUrl: `${url}/garmin/confirm`,
    garminSigninPrefix: `${url}/garmin/signin/`,
    // The targets of the older link form run with its secrets; those of the backend's form
    // take them away as they start.
    ...OLD_LINK_FORM,
  });
  // The real services, as the locator registers them (without opening device storage).
  locator.registerLazySingleton(ChallengeService, () => new ChallengeService());
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(ProfileServices, () => new ProfileServices());
  locator.registerLazySingleton(ActivityService, () => new ActivityService());
  locator.registerLazySingleton(ThirdPartyService, () => new ThirdPartyService());
}

/** A fresh signed-in session with a Strava link, as the app holds it. */
export async function freshSession(): Promise<void> {
  await openSession({
    token: 'tok-1',
    userId: USER,
    accessToken: 'access-0',
    refreshToken: 'refresh-0',
    atheleteId: '77',
    expiresAt: '1900000000',
    isStravaEnabled: true,
  });
}

/** Polled, not subscribed: a closed screen's model tells no one, yet still ends. */
async function idle(model: BaseModel): Promise<void> {
  while (model.state !== ViewState.idle) await new Promise((resolve) => setTimeout(resolve, 2));
}

type WithMessage = BaseModel & { errorMessage: string | null };

/** `act` is the action; `again` repeats it (by default the action itself). */
function plain(
  model: WithMessage,
  act: () => Promise<unknown>,
  extra: () => string[] = () => [],
  again: () => Promise<unknown> = act,
): Action {
  return {
    models: [model],
    done: act(),
    again,
    outcome: () => ({ states: [model.state], messages: [model.errorMessage], broken: extra() }),
  };
}

function listTarget<M extends PagedListModel<unknown>>(
  name: string,
  path: string,
  build: () => M,
  load: (model: M, page: number) => Promise<void>,
): Target {
  return {
    name,
    method: 'GET',
    path,
    valid: GOOD[path]!,
    async start() {
      const model = build();
      return plain(
        model,
        () => idle(model),
        () => (model.isFirstLoad ? ['still a first load'] : []),
        () => load(model, 0),
      );
    },
  };
}

const noPicture = {
  files: { readAsBase64: async () => base64Text('AAAA') },
  images: { clearDecoded: async () => {} },
};

export const TARGETS: Target[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/dev/login',
    valid: GOOD['/dev/login']!,
    async start() {
      const model = new SignInModel();
      return plain(model, () => model.requestSignIn('ann@example.org', 'Secret1!'));
    },
  },
  {
    name: 'profile read after sign-in',
    method: 'GET',
    path: `/dev/user/${USER}/profile`,
    valid: GOOD[`/dev/user/${USER}/profile`]!,
    async start() {
      const model = new SignInModel();
      return plain(model, () => model.requestSignIn('ann@example.org', 'Secret1!'));
    },
  },
  {
    name: 'registration',
    method: 'POST',
    path: '/dev/register',
    valid: GOOD['/dev/register']!,
    async start() {
      const model = new SignUpModel();
      return plain(model, () =>
        model.requestSignUp('Ann', 'Lee', 'ann@example.org', '1990-02-03', Gender.female),
      );
    },
  },
  {
    name: 'code resend',
    method: 'POST',
    path: '/dev/otp',
    valid: GOOD['/dev/otp']!,
    async start() {
      const model = new OtpModel();
      return plain(model, () => model.resendOtp());
    },
  },
  {
    name: 'password recovery',
    method: 'POST',
    path: '/dev/forgot_password',
    valid: GOOD['/dev/forgot_password']!,
    async start() {
      const model = new ForgotPasswordModel();
      return plain(model, () => model.sendOtp('ann@example.org'));
    },
  },
  {
    name: 'password',
    method: 'POST',
    path: '/dev/register/password',
    valid: GOOD['/dev/register/password']!,
    async start() {
      const model = new CreatePasswordModel();
      return plain(model, () => model.createPassword('Secret1!'));
    },
  },
  listTarget(
    'challenge list',
    `/dev/user/${USER}/challenges`,
    () => new GetChallengeListModel(),
    (m, n) => m.getChallengeListData(n),
  ),
  {
    name: 'challenge acceptance',
    method: 'POST',
    path: '/dev/challenges/accept',
    valid: GOOD['/dev/challenges/accept']!,
    async start() {
      const model = new GetChallengeListModel();
      await idle(model);
      const act = () => model.acceptChallenge('1', () => {});
      return {
        models: [model],
        done: act(),
        again: act,
        outcome: () => ({
          states: [model.state],
          messages: [model.errorMessage, model.acceptErrorMessage],
          broken: [],
        }),
      };
    },
  },
  listTarget(
    'unfinished list',
    `/dev/user/${USER}/activity_list`,
    () => new GetActivityModel(),
    (m, n) => m.getActivityListData(n),
  ),
  listTarget(
    'trophy list',
    `/dev/user/${USER}/done_list`,
    () => new GetDoneAndDustedModel(),
    (m, n) => m.getDoneAndDustedListData(n),
  ),
  listTarget(
    'history list',
    `/dev/user/${USER}/history_list`,
    () => new GetHistoryActivityModel(),
    (m, n) => m.getActivityListData(n),
  ),
  {
    name: 'sponsor advert',
    method: 'GET',
    path: '/dev/sponsor-branding',
    valid: GOOD['/dev/sponsor-branding']!,
    async start() {
      const model = new GetActivityModel();
      await idle(model);
      const act = () => model.getAvertisementApi();
      return {
        models: [model],
        done: act(),
        again: act,
        outcome: () => ({
          states: [model.state],
          messages: [model.errorMessage],
          broken: [
            ...(model.advertLoadingView ? ['advert spinner left on'] : []),
            ...([null, 'error'].includes(model.advertErrorView) ? [] : ['advert error text']),
          ],
          result: model.advertErrorView,
        }),
      };
    },
  },
  {
    name: 'profile update',
    method: 'POST',
    path: '/dev/user/profile',
    valid: GOOD['/dev/user/profile']!,
    async start() {
      const model = new ProfileEditModel(noPicture);
      return plain(model, () =>
        model.editProfile('1990-02-03', 'ann@example.org', 'female', null, 'Ann', 'Lee'),
      );
    },
  },
  {
    name: 'profile picture',
    method: 'POST',
    path: '/dev/user/profile_image',
    valid: GOOD['/dev/user/profile_image']!,
    async start() {
      const model = new ProfileEditModel(noPicture);
      return plain(model, () =>
        model.editProfile(
          '1990-02-03',
          'ann@example.org',
          'female',
          { uri: 'file:///p.jpg' },
          'Ann',
          'Lee',
        ),
      );
    },
  },
  {
    name: 'activity log',
    method: 'POST',
    path: '/dev/user/log_activity',
    valid: GOOD['/dev/user/log_activity']!,
    async start() {
      const model = new CreateActivityModel();
      return plain(model, () => model.createActivity('2026-05-01', '5.25', '1800', 'Lakeside 10K'));
    },
  },
  {
    name: 'Strava token exchange',
    method: 'POST',
    path: '/strava/token',
    valid: GOOD['/strava/token']!,
    async start() {
      const model = new StravaModel();
      return plain(model, () => stravaTokenStep(model, 'code-1'));
    },
  },
  {
    name: 'Strava registration',
    method: 'POST',
    path: '/dev/register-user-strava',
    valid: GOOD['/dev/register-user-strava']!,
    async start() {
      const model = new StravaModel();
      return plain(model, () => model.getPostStravaData());
    },
  },
  {
    name: 'Strava refresh',
    method: 'POST',
    path: '/dev/webhook-strava',
    valid: GOOD['/dev/webhook-strava']!,
    async start() {
      let outcome: unknown;
      const act = () => refreshStravaActivities().then((o) => (outcome = o));
      return {
        models: [],
        done: act(),
        again: act,
        outcome: () => ({
          states: [],
          messages: [],
          broken: ['refreshed', 'failed', 'sessionEnded'].includes(String(outcome))
            ? []
            : [`outcome ${String(outcome)}`],
          result: outcome,
        }),
      };
    },
  },
  {
    name: 'Garmin temporary token',
    method: 'POST',
    path: '/garmin/request_token',
    valid: GOOD['/garmin/request_token']!,
    async start() {
      const model = new GarminModel();
      return plain(
        model,
        () => idle(model),
        undefined,
        () => model.getMainUrl(),
      );
    },
  },
  {
    name: 'Garmin webhook',
    method: 'POST',
    path: '/dev/webhook-garmin',
    valid: GOOD['/dev/webhook-garmin']!,
    showsServerMessage: true,
    async start() {
      const model = new GarminModel();
      await idle(model);
      return plain(model, () =>
        model.getPostGarminData(() => {}, `${'http://x/garmin/signin/'}?a%26oauth_verifier=v`),
      );
    },
  },
];

function unlinkTarget(name: LinkedService, path: string): Target {
  return {
    name: `${name} unlink`,
    method: 'POST',
    path,
    valid: GOOD[path]!,
    async start() {
      backendLinks();
      const model = new LinksModel();
      return plain(model, () => model.unlink(name));
    },
  };
}

TARGETS.push(
  {
    name: 'Strava link through the backend',
    method: 'POST',
    path: '/dev/strava/link',
    valid: GOOD['/dev/strava/link']!,
    async start() {
      backendLinks();
      const model = new StravaModel();
      return plain(model, () => stravaTokenStep(model, 'code-1'));
    },
  },
  unlinkTarget('strava', '/dev/strava/unlink'),
  {
    name: 'Garmin temporary token from the backend',
    method: 'POST',
    path: '/dev/garmin/request_token',
    valid: GOOD['/dev/garmin/request_token']!,
    async start() {
      backendLinks();
      const model = new GarminModel();
      return plain(
        model,
        () => idle(model),
        undefined,
        () => model.getMainUrl(),
      );
    },
  },
  unlinkTarget('garmin', '/dev/garmin/unlink'),
  {
    name: 'links',
    method: 'GET',
    path: `/dev/user/${USER}/links`,
    valid: GOOD[`/dev/user/${USER}/links`]!,
    async start() {
      backendLinks();
      const model = new LinksModel();
      const act = () => model.load();
      return {
        models: [model],
        done: act(),
        again: act,
        // A failed check says nothing: settings keeps showing what it knew.
        outcome: () => ({
          states: [model.state],
          messages: [model.errorMessage],
          broken: [],
          result: [model.strava, model.garmin],
        }),
      };
    },
  },
);

/** Answers the target's path with `reply`, every other path well. */
export function scripted(target: Target, reply: (seen: Seen) => Reply | undefined) {
  return (seen: Seen): Reply | undefined => {
    const path = pathOf(seen.url);
    if (path === target.path) return reply(seen);
    return goodReply(path);
  };
}
