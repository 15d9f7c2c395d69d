import { getSettings } from '@/config/settings';
import {
  AppErrors,
  AppExceptions,
  appExceptions,
  isJsonObject,
  type JsonObject,
  refusalMessage,
  storedBearerHeaders,
  toAppException,
} from '@/extras/appExceptions';
import { HeaderType, RequestType } from '@/extras/constants/enums';
import { send, type HeaderMap, type HttpAnswer } from '@/extras/http';
import {
  GarminRequestToken,
  Links,
  Strava,
  StravaLink,
  Unlinked,
} from '@/backend/model/thirdPartyModel';
import { ApiUrl } from './apiUrl';

const gateway = (path: string) => `${getSettings().webhookGatewayUrl.replace(/\/+$/, '')}${path}`;

async function post(
  url: string,
  headers: () => Readonly<HeaderMap>,
  body: unknown,
): Promise<HttpAnswer> {
  try {
    return await send({ method: 'POST', url, headers: headers(), body: JSON.stringify(body) });
  } catch (e) {
    throw toAppException(e);
  }
}

function parseObject(text: string): JsonObject {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new AppExceptions(AppErrors.someThingWentWrong);
    return parsed;
  } catch (e) {
    throw toAppException(e);
  }
}

function decodeStrava(parsed: JsonObject): Strava {
  const record = new Strava();
  try {
    record.fromJson(parsed);
  } catch (e) {
    throw toAppException(e);
  }
  return record;
}

function decimalInteger(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// The backend's own link operations: the member's session goes with each, and a refusal says
// what the backend said or, without a text, "Something went wrong".
const withSession = <T extends StravaLink | GarminRequestToken | Links | Unlinked>(
  url: string,
  model: T,
  request: RequestType,
  body?: Record<string, string | null>,
) =>
  appExceptions.requestHandler(
    url,
    AppErrors.someThingWentWrong,
    HeaderType.profileHeader,
    model,
    request,
    body === undefined ? {} : { body: JSON.stringify(body) },
  );

export class ThirdPartyService {
  /** Hands the authorisation code to the backend, which exchanges it and keeps the tokens. */
  async linkStrava(userID: string, code: string): Promise<StravaLink> {
    return withSession(ApiUrl.stravaLinkUrl(), new StravaLink(), RequestType.post, {
      userID,
      code,
    });
  }

  async unlinkStrava(userID: string): Promise<Unlinked> {
    return withSession(ApiUrl.stravaUnlinkUrl(), new Unlinked(), RequestType.post, { userID });
  }

  /** A temporary Garmin token, which the backend obtains with its own consumer credentials. */
  async garminRequestToken(userID: string): Promise<GarminRequestToken> {
    return withSession(ApiUrl.garminRequestTokenUrl(), new GarminRequestToken(), RequestType.post, {
      userID,
    });
  }

  async unlinkGarmin(userID: string): Promise<Unlinked> {
    return withSession(ApiUrl.garminUnlinkUrl(), new Unlinked(), RequestType.post, { userID });
  }

  /** Which services the backend holds a link to for the member. */
  async getLinks(userId: string): Promise<Links> {
    return withSession(ApiUrl.linksUrl(userId), new Links(), RequestType.get);
  }

  /** Turns the authorisation code of the link flow into Strava tokens. */
  async exchangeStravaToken(code: string): Promise<Strava> {
    const settings = getSettings();
    const answer = await post(settings.stravaTokenUrl, () => ({ ...ApiUrl.headers }), {
      client_id: settings.stravaClientId,
      client_secret: settings.stravaClientSecret,
      code,
      grant_type: 'authorization_code',
    });
    // Strava's error answers are decoded too; the caller judges the tokens it finds.
    return decodeStrava(parseObject(answer.text));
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
    const answer = await post(gateway('/dev/register-user-strava'), storedBearerHeaders, {
      userID,
      expiresAt: expiry,
      refreshToken,
      accessToken,
      athleteID,
    });
    if (answer.status >= 400) throw new AppExceptions(AppErrors.userIdNotFound);
    const parsed = parseObject(answer.text);
    if (parsed['status'] === 400) {
      throw new AppExceptions(AppErrors.userIdNotFound, false, refusalMessage(parsed['message']));
    }
    return decodeStrava(parsed);
  }

  /** Asks the backend to import new Strava activities now; true when it took the request. */
  async refreshStrava(atheleteID: string | null, userID: string | null): Promise<boolean> {
    const answer = await post(gateway('/dev/webhook-strava'), storedBearerHeaders, {
      atheleteID,
      userID,
    });
    return answer.status >= 200 && answer.status <= 299;
  }
}
