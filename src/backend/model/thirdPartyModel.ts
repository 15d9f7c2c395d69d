import { BaseRequestModel, object, type FieldDef } from './baseRequestModel';

export class Athlete extends BaseRequestModel {
  id: number | null = null;
  username: string | null = null;
  resource_state: number | null = null;
  firstname: string | null = null;
  lastname: string | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  sex: string | null = null;
  premium: boolean | null = null;
  summit: boolean | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  badge_type_id: number | null = null;
  profile_medium: string | null = null;
  profile: string | null = null;
  friend: string | null = null;
  follower: string | null = null;
  protected fields(): readonly FieldDef<Athlete>[] {
    return [
      ['id', 'id', 'integer'],
      ['username', 'username', 'string'],
      ['resource_state', 'resource_state', 'integer'],
      ['firstname', 'firstname', 'string'],
      ['lastname', 'lastname', 'string'],
      ['city', 'city', 'string'],
      ['state', 'state', 'string'],
      ['country', 'country', 'string'],
      ['sex', 'sex', 'string'],
      ['premium', 'premium', 'boolean'],
      ['summit', 'summit', 'boolean'],
      ['created_at', 'created_at', 'string'],
      ['updated_at', 'updated_at', 'string'],
      ['badge_type_id', 'badge_type_id', 'integer'],
      ['profile_medium', 'profile_medium', 'string'],
      ['profile', 'profile', 'string'],
      ['friend', 'friend', 'string'],
      ['follower', 'follower', 'string'],
    ];
  }
}

export class Strava extends BaseRequestModel {
  token_type: string | null = null;
  expires_at: number | null = null;
  expires_in: number | null = null;
  refresh_token: string | null = null;
  access_token: string | null = null;
  athlete: Athlete | null = null;
  protected fields(): readonly FieldDef<Strava>[] {
    return [
      ['token_type', 'token_type', 'string'],
      ['expires_at', 'expires_at', 'integer'],
      ['expires_in', 'expires_in', 'integer'],
      ['refresh_token', 'refresh_token', 'string'],
      ['access_token', 'access_token', 'string'],
      ['athlete', 'athlete', object(() => Athlete)],
    ];
  }
}

class StravaLinkResult extends BaseRequestModel {
  athleteID: string | null = null;
  firstname: string | null = null;
  protected fields(): readonly FieldDef<StravaLinkResult>[] {
    return [
      ['athleteID', 'athleteID', 'string'],
      ['firstname', 'firstname', 'string'],
    ];
  }
}

/** The backend's answer once it has exchanged the code and linked the athlete. */
export class StravaLink extends BaseRequestModel {
  message: string | null = null;
  result: StravaLinkResult | null = null;
  protected fields(): readonly FieldDef<StravaLink>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => StravaLinkResult)],
    ];
  }
}

class GarminRequestTokenResult extends BaseRequestModel {
  oauthToken: string | null = null;
  authorizeUrl: string | null = null;
  protected fields(): readonly FieldDef<GarminRequestTokenResult>[] {
    return [
      ['oauthToken', 'oauthToken', 'string'],
      ['authorizeUrl', 'authorizeUrl', 'string'],
    ];
  }
}

/** The temporary Garmin token the backend obtained, signing with its own credentials. */
export class GarminRequestToken extends BaseRequestModel {
  message: string | null = null;
  result: GarminRequestTokenResult | null = null;
  protected fields(): readonly FieldDef<GarminRequestToken>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => GarminRequestTokenResult)],
    ];
  }
}

class LinksResult extends BaseRequestModel {
  strava: boolean | null = null;
  garmin: boolean | null = null;
  protected fields(): readonly FieldDef<LinksResult>[] {
    return [
      ['strava', 'strava', 'boolean'],
      ['garmin', 'garmin', 'boolean'],
    ];
  }
}

/** Which services the backend holds a link to for the member. */
export class Links extends BaseRequestModel {
  message: string | null = null;
  result: LinksResult | null = null;
  protected fields(): readonly FieldDef<Links>[] {
    return [
      ['message', 'message', 'string'],
      ['result', 'result', object(() => LinksResult)],
    ];
  }
}

/** The answer of an unlink: a message only. */
export class Unlinked extends BaseRequestModel {
  message: string | null = null;
  protected fields(): readonly FieldDef<Unlinked>[] {
    return [['message', 'message', 'string']];
  }
}
