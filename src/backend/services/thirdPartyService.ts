import { getSettings } from '@/config/settings';
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import {
  GarminRequestToken,
  Links,
  Strava,
  StravaLink,
  Unlinked,
} from '@/backend/model/thirdPartyModel';
import type { TemporaryCredentials } from './formAnswer';
import { request, type OAuth1Signer } from './request';

function decimalInteger(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class ThirdPartyService {
  /** Hands the authorisation code to the backend, which exchanges it and keeps the tokens. */
  async linkStrava(userID: string, code: string): Promise<StravaLink> {
    return request('stravaLink', { body: { userID, code } });
  }

  async unlinkStrava(userID: string): Promise<Unlinked> {
    return request('stravaUnlink', { body: { userID } });
  }

  /** A temporary Garmin token, which the backend obtains with its own consumer credentials. */
  async garminRequestToken(userID: string): Promise<GarminRequestToken> {
    return request('garminRequestToken', { body: { userID } });
  }

  async unlinkGarmin(userID: string): Promise<Unlinked> {
    return request('garminUnlink', { body: { userID } });
  }

  /** Which services the backend holds a link to for the member. */
  async getLinks(userId: string): Promise<Links> {
    return request('links', { userId });
  }

  /** Turns the authorisation code of the link flow into Strava tokens. */
  async exchangeStravaToken(code: string): Promise<Strava> {
    const settings = getSettings();
    return request('stravaToken', {
      body: {
        client_id: settings.stravaClientId,
        client_secret: settings.stravaClientSecret,
        code,
        grant_type: 'authorization_code',
      },
    });
  }

  /** Registers the Strava tokens with the backend. */
  async postStrava(
    accessToken: string,
    athleteId: string,
    expiry: string,
    refreshToken: string,
    userId: string,
  ): Promise<Strava> {
    const userID = decimalInteger(userId);
    const athleteID = decimalInteger(athleteId);
    if (userID === undefined || athleteID === undefined) {
      throw new AppExceptions(AppErrors.userIdNotFound);
    }
    return request('stravaRegistration', {
      body: { userID, expiresAt: expiry, refreshToken, accessToken, athleteID },
    });
  }

  /** Asks the backend to import new Strava activities now; true when it took the request. */
  async refreshStrava(atheleteID: string | null, userID: string | null): Promise<boolean> {
    return request('stravaRefresh', { body: { atheleteID, userID } });
  }

  /**
   * Temporary Garmin credentials, for a backend that leaves the signing to the app. The signer
   * comes from the caller, so that the signing library loads with the Garmin screen, not with
   * sign-in.
   */
  async garminTemporaryCredentials(sign: OAuth1Signer): Promise<TemporaryCredentials> {
    return request('garminTemporaryToken', { sign, body: {} });
  }

  /**
   * Hands the sign-in page's address that carries the verifier to the Garmin webhook: null
   * when it took it, otherwise the webhook's own text of why not.
   */
  async postGarminWebhook(result: string): Promise<string | null> {
    return request('garminWebhook', { body: { result } });
  }
}
