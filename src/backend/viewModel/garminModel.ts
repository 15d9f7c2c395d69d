import { getSettings } from '../../config/settings';
import { isJsonObject, storedBearerHeaders, toAppException } from '../../extras/appExceptions';
import { send } from '../../extras/http';
import { BaseModel, ViewState } from './baseModel';
import { failureText, somethingWentWrong } from './operationModel';
import { requestTemporaryCredentials } from './oauth1Client';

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

export class GarminModel extends BaseModel {
  /** Garmin's authorisation page for the temporary token; null until obtained. */
  authorizationUrl: string | null = null;
  /** The failure to show instead of the web view; null until a failure. */
  errorMessage: string | null = null;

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
      // The temporary token secret is not kept: the backend completes the link.
      const { token } = await requestTemporaryCredentials(settings.garminRequestTokenUrl, {
        key: settings.garminConsumerKey,
        secret: settings.garminConsumerSecret,
      });
      this.authorizationUrl = `${settings.garminConfirmUrl}?oauth_token=${encodeURIComponent(token)}`;
    } catch (e) {
      this.errorMessage = failureText(e);
    }
    this.setState(ViewState.idle);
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
      const failure = await postToWebhook(result);
      if (failure === null) onDone();
      else this.errorMessage = failure;
    } catch (e) {
      this.errorMessage = failureText(e);
    }
    this.setState(ViewState.idle);
  }
}

/** The webhook's own failure text, or null when it took the address. */
async function postToWebhook(result: string): Promise<string | null> {
  const gateway = getSettings().webhookGatewayUrl.replace(/\/+$/, '');
  let text: string;
  try {
    ({ text } = await send({
      method: 'POST',
      url: `${gateway}/dev/webhook-garmin`,
      headers: storedBearerHeaders(),
      body: JSON.stringify({ result }),
    }));
  } catch (e) {
    throw toAppException(e);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw somethingWentWrong();
  }
  if (!isJsonObject(answer)) throw somethingWentWrong();
  if (answer['status'] !== undefined && answer['status'] !== null) return null;
  const message = answer['message'];
  if (typeof message !== 'string') throw somethingWentWrong();
  return message;
}
