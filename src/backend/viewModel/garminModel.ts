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

function queryValue(address: string, name: string): string | null {
  const query = address.slice(address.indexOf('?') + 1);
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === name) {
      try {
        return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** Whether the sign-in page's hand-back address names this temporary token and no other. */
export function carriesToken(address: string, token: string): boolean {
  if (!address.includes('?')) return false;
  const service = queryValue(address, 'service');
  return service !== null && service.includes('?') && queryValue(service, 'oauth_token') === token;
}

export class GarminModel extends BaseModel {
  /** Garmin's authorisation page for the temporary token; null until obtained. */
  authorizationUrl: string | null = null;
  /** The failure to show instead of the web view; null until a failure. */
  errorMessage: string | null = null;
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
    return (
      this.token !== null && isGarminVerifierPage(address) && carriesToken(address, this.token)
    );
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
      if (failure === null) onDone();
      else this.errorMessage = failure;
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
