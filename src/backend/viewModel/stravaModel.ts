import { getSettings, linkForm } from '@/config/settings';
import { PrefrenceConstants } from '@/extras/constants/prefrenceConstants';
import { locator } from '@/extras/serviceLocator';
import { secureRandomBytes } from '@/platform/secureRandom';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { ViewState } from './baseModel';
import {
  endedSession,
  OperationModel,
  session,
  somethingWentWrong,
  storedUserId,
} from './operationModel';

export class StravaModel extends OperationModel {
  private readonly service: ThirdPartyService;

  constructor() {
    super();
    this.service = locator.get(ThirdPartyService);
  }

  /** Registers the stored Strava tokens with the backend; the answer is not used. */
  getPostStravaData(): Promise<void> {
    return this.joined('post', () =>
      this.perform(async () => {
        const store = session();
        const accessToken = store.getString(PrefrenceConstants.accessToken);
        const athleteId = store.getString(PrefrenceConstants.atheleteId);
        const expiresAt = store.getString(PrefrenceConstants.expiresAt);
        const refreshToken = store.getString(PrefrenceConstants.refreshToken);
        const userId = store.getString('userId');
        if (accessToken === null || athleteId === null || expiresAt === null)
          throw somethingWentWrong();
        if (refreshToken === null || userId === null) throw somethingWentWrong();
        await this.service.postStrava(accessToken, athleteId, expiresAt, refreshToken, userId);
      }),
    );
  }

  /** The token step of this model; the redirect that carries the code may be reported twice. */
  exchangeCode(code: string): Promise<void> {
    return this.joined('exchange', () =>
      linkForm(getSettings()).strava === 'backend'
        ? this.linkThroughBackend(code)
        : tokenStep(this, code),
    );
  }

  /** The backend exchanges the code and keeps the tokens; the device keeps the athlete only. */
  private linkThroughBackend(code: string): Promise<void> {
    return this.perform(async () => {
      const linked = await this.service.linkStrava(storedUserId(), code);
      const athleteId = linked.result?.athleteID ?? null;
      if (athleteId === null) throw somethingWentWrong();
      void session().setString(PrefrenceConstants.atheleteId, athleteId);
    });
  }
}

/**
 * The step both link paths share once they hold an authorisation code: the backend links the
 * athlete, or, for a backend that leaves it to the app, the code is exchanged for tokens that
 * are stored and registered. The outcome is the model's `errorMessage`.
 */
export function stravaTokenStep(model: StravaModel, code: string): Promise<void> {
  return model.exchangeCode(code);
}

async function tokenStep(model: StravaModel, code: string): Promise<void> {
  model.setState(ViewState.Busy);
  try {
    const answer = await locator.get(ThirdPartyService).exchangeStravaToken(code);
    const athleteId = answer.athlete?.id ?? null;
    const {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_at: expiresAt,
    } = answer;
    // Strava answers a refused code with an error body: no athlete, no tokens.
    if (athleteId === null || accessToken === null || refreshToken === null || expiresAt === null) {
      throw somethingWentWrong();
    }
    const store = session();
    void store.setString(PrefrenceConstants.accessToken, accessToken);
    void store.setString(PrefrenceConstants.atheleteId, String(athleteId));
    void store.setString(PrefrenceConstants.expiresAt, String(expiresAt));
    void store.setString(PrefrenceConstants.refreshToken, refreshToken);
  } catch (e) {
    model.noteFailure(e);
    model.setState(ViewState.idle);
    return;
  }
  await model.getPostStravaData();
}

/** 'sessionEnded': Sign In has opened with its own message; nothing more is to be said. */
export type StravaRefreshOutcome = 'notEnabled' | 'refreshed' | 'failed' | 'sessionEnded';

let refreshing: Promise<StravaRefreshOutcome> | null = null;

/**
 * Asks the backend to import new Strava activities now. Without a link nothing is sent;
 * otherwise `onSending` runs once, just before the request goes out.
 */
export function refreshStravaActivities(
  onSending: () => void = () => {},
): Promise<StravaRefreshOutcome> {
  // A refresh asked for while one is under way shares its outcome.
  refreshing ??= refresh(onSending).finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function refresh(onSending: () => void): Promise<StravaRefreshOutcome> {
  const store = session();
  if (store.getBool(PrefrenceConstants.isStravaEnabled) !== true) return 'notEnabled';
  onSending();
  try {
    const taken = await locator
      .get(ThirdPartyService)
      .refreshStrava(store.getString(PrefrenceConstants.atheleteId), store.getString('userId'));
    return taken ? 'refreshed' : 'failed';
  } catch (e) {
    return endedSession(e) ? 'sessionEnded' : 'failed';
  }
}

/** What a page address in the Strava web view means for the link flow. */
export type StravaRedirect =
  | { kind: 'code'; code: string }
  /** Denied by the member, or a redirect that does not carry this flow's state. */
  | { kind: 'denied' }
  /** A redirect of this flow from which no code can be cut. */
  | { kind: 'failed' }
  /** Any other page: Strava's own. */
  | { kind: 'other' };

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * One authorisation attempt. Its random state goes out with the request and must come back
 * with the redirect, so a redirect forged into the web view is refused.
 */
export class StravaAuthorization {
  /** 128 bits from a secure random source, in hex. */
  readonly state: string;
  /** The address the web view loads. */
  readonly url: string;
  readonly codePrefix: string;
  readonly denialPrefix: string;
  private readonly redirectUrl: string;

  constructor(randomBytes: (length: number) => Uint8Array = secureRandomBytes) {
    const settings = getSettings();
    this.state = hex(randomBytes(16));
    this.redirectUrl = settings.stravaRedirectUrl;
    this.url =
      `${settings.stravaAuthorizeUrl}?client_id=${settings.stravaClientId}` +
      `&response_type=code&redirect_uri=${settings.stravaRedirectUrl}` +
      `&approval_prompt=force&scope=read_all,activity:read&state=${this.state}`;
    this.codePrefix = `${this.redirectUrl}?state=${this.state}&code=`;
    this.denialPrefix = `${this.redirectUrl}?state=${this.state}&error=access_denied`;
  }

  /** Whether the address is this flow's redirect carrying a code (the panel stays up then). */
  isCodeRedirect(address: string): boolean {
    return address.startsWith(this.codePrefix);
  }

  classify(address: string): StravaRedirect {
    const redirect = this.redirectUrl;
    const isRedirect =
      address === redirect ||
      address.startsWith(`${redirect}?`) ||
      address.startsWith(`${redirect}#`);
    if (!isRedirect) return { kind: 'other' };
    if (address.startsWith(this.denialPrefix)) return { kind: 'denied' };
    if (!address.startsWith(this.codePrefix)) {
      const stateAt = `${redirect}?state=${this.state}&`;
      return address.startsWith(stateAt) ? { kind: 'failed' } : { kind: 'denied' };
    }
    const start = this.codePrefix.length;
    const end = address.indexOf('&scope', start);
    if (end <= start) return { kind: 'failed' };
    return { kind: 'code', code: address.slice(start, end) };
  }
}
