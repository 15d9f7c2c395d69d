// The hand-over rule is written here: URL and URLSearchParams read one address, not a return
// address nested under any parameter and encoded any number of times, which Garmin's pages use.
import { getSettings, linkForm } from '@/config/settings';
import { locator } from '@/extras/serviceLocator';
import { temporaryCredentialsHeaders } from '@/backend/services/oauth1Client';
import { ThirdPartyService } from '@/backend/services/thirdPartyService';
import { BaseModel, ViewState } from './baseModel';
import { failureText, somethingWentWrong, storedUserId } from './operationModel';

/**
 * Whether a page the Garmin web view opens is the sign-in page that carries the verifier:
 * "%26oauth_verifier" after the first "oauth_token%", or anywhere when that does not occur.
 * Both markers are matched percent signs included, inside the page's own address.
 */
export function isGarminVerifierPage(
  address: string,
  signinPrefix: string = getSettings().garminSigninPrefix,
): boolean {
  if (!address.startsWith(signinPrefix)) return false;
  const token = address.indexOf('oauth_token%');
  return address.indexOf('%26oauth_verifier', Math.max(token, 0)) >= 0;
}

/** The address, then each decoding of it in turn while one changes it (a few at most). */
function decodings(address: string): string[] {
  const layers = [address];
  for (let depth = 0; depth < 4; depth += 1) {
    const last = layers[layers.length - 1]!;
    let next: string;
    try {
      next = decodeURIComponent(last);
    } catch {
      break;
    }
    if (next === last) break;
    layers.push(next);
  }
  return layers;
}

/** Whether some decoding of the address has a parameter `name` whose value is exactly `value`. */
function carriesParameter(address: string, name: string, value: string): boolean {
  const parameter = new RegExp(`[?&]${name}=([^&#]*)`, 'g');
  return decodings(address).some((layer) =>
    // Compared encoded too: a value holding "&" or "#" is whole only before its decoding.
    [...layer.matchAll(parameter)].some((match) => decodings(match[1]!).includes(value)),
  );
}

/**
 * Whether the address, decoded, carries this temporary token as an "oauth_token" parameter,
 * under whichever parameter Garmin's page nests its return address ("service",
 * "redirectAfterAccountLoginUrl" or another), encoded once or more.
 */
export function carriesToken(address: string, token: string): boolean {
  return token !== '' && carriesParameter(address, 'oauth_token', token);
}

/** The sign-in page with the verifier for this link's own token: the address to hand over. */
export function handsOver(
  address: string,
  token: string,
  signinPrefix: string = getSettings().garminSigninPrefix,
): boolean {
  return isGarminVerifierPage(address, signinPrefix) && carriesToken(address, token);
}

/** The OAuth problem a page reports when the member declined ("Cancel" on the consent page). */
export const GARMIN_REFUSED = 'user_refused';

/** A page that reports this link's token declined by the member. */
export function reportsRefusal(address: string, token: string): boolean {
  return carriesToken(address, token) && carriesParameter(address, 'oauth_problem', GARMIN_REFUSED);
}

export class GarminModel extends BaseModel {
  /** Garmin's authorisation page for the temporary token; null until obtained. */
  authorizationUrl: string | null = null;
  /** The failure to show instead of the web view; null until a failure. */
  errorMessage: string | null = null;
  /** The backend confirmed the link: the pages of the hand-over have nothing more to show. */
  linked = false;
  /** The temporary token this link was given; only a hand-over naming it goes to the backend. */
  private token: string | null = null;

  constructor() {
    super();
    void this.getMainUrl();
  }

  getMainUrl(): Promise<void> {
    return this.joined('mainUrl', () => this.fetchMainUrl());
  }

  private async fetchMainUrl(): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      const settings = getSettings();
      const token = await temporaryToken();
      this.token = token;
      // Built here from the token, whichever way it came: the web view opens Garmin's own page.
      this.authorizationUrl = `${settings.garminConfirmUrl}?oauth_token=${encodeURIComponent(token)}`;
    } catch (e) {
      this.errorMessage = failureText(e);
    }
    this.setState(ViewState.idle);
  }

  /** Whether a page the web view opens is this link's sign-in page, verifier included. */
  isHandOver(address: string): boolean {
    return this.token !== null && handsOver(address, this.token);
  }

  /** Whether a page the web view opens says the member declined this link. */
  isRefusal(address: string): boolean {
    return this.token !== null && reportsRefusal(address, this.token);
  }

  /**
   * Hands the sign-in page address that carries the verifier to the backend's Garmin webhook.
   * The web view may report the same page more than once; the address goes out once.
   */
  getPostGarminData(onDone: () => void, result: string): Promise<void> {
    return this.joined('webhook', () => this.postGarminData(onDone, result));
  }

  private async postGarminData(onDone: () => void, result: string): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      const failure = await locator.get(ThirdPartyService).postGarminWebhook(result);
      if (failure === null) {
        this.linked = true;
        onDone();
      } else this.errorMessage = failure;
    } catch (e) {
      this.errorMessage = failureText(e);
    }
    this.setState(ViewState.idle);
  }
}

/**
 * The temporary token: from the backend, which signs with its own consumer credentials, or,
 * for a backend that leaves the signing to the app, from Garmin with the build's credentials.
 * The temporary token secret is not kept either way: the backend completes the link.
 */
async function temporaryToken(): Promise<string> {
  const settings = getSettings();
  const { garminConsumerKey: key, garminConsumerSecret: secret } = settings;
  if (linkForm(settings).garmin === 'app' && key !== null && secret !== null) {
    const sign = (url: string) => temporaryCredentialsHeaders(url, { key, secret });
    return (await locator.get(ThirdPartyService).garminTemporaryCredentials(sign)).token;
  }
  const answer = await locator.get(ThirdPartyService).garminRequestToken(storedUserId());
  const token = answer.result?.oauthToken ?? null;
  if (token === null || token === '') throw somethingWentWrong();
  return token;
}
