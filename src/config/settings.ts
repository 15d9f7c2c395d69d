// Every build setting, read from the environment (Expo inlines EXPO_PUBLIC_* at build time,
// which only works for literal `process.env.EXPO_PUBLIC_…` reads) and validated once.
// The defaults point at the reference backend in server/, which reads the same values.

import identity from './appIdentity.json';

export type Settings = {
  apiBaseUrl: string;
  advertUrl: string;
  webhookGatewayUrl: string;
  termsUrl: string;
  rankingsUrl: string;
  shopUrl: string;
  placeholderUrl: string;
  supportEmail: string;
  eventsEmail: string;
  stravaAuthorizeUrl: string;
  stravaTokenUrl: string;
  stravaRedirectUrl: string;
  stravaClientId: number;
  /** Set only for a backend that leaves the Strava token exchange to the app. */
  stravaClientSecret: string | null;
  stravaChannel: string;
  garminRequestTokenUrl: string;
  garminConfirmUrl: string;
  garminSigninPrefix: string;
  /** Set only for a backend that leaves signing the Garmin request to the app. */
  garminConsumerKey: string | null;
  garminConsumerSecret: string | null;
};

export type SettingsEnv = Partial<Record<string, string | undefined>>;

type Kind = 'base' | 'address' | 'email' | 'number' | 'secret' | 'text';

type SettingDef = {
  field: keyof Settings;
  kind: Kind;
  /** No default: a secret is never built into the app unless a build sets it. */
  default: ((env: SettingsEnv) => string) | null;
};

/** The default store identifier; app.config.ts reads the same file. */
export const APP_IDENTIFIER = identity.appIdentifier;
const LOCAL_ORIGIN = 'http://127.0.0.1:8080';

/**
 * The build's addresses for a reference backend at `origin`: the API, its pages and the
 * Strava and Garmin stand-ins all on that one origin. The defaults below are this table for
 * the backend's own port; `npm start` and the browser tests fill it in for another.
 */
export function localAddresses(origin: string) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/dev/`,
    EXPO_PUBLIC_ADVERT_URL: `${origin}/dev/sponsor-branding`,
    EXPO_PUBLIC_WEBHOOK_GATEWAY_URL: origin,
    EXPO_PUBLIC_TERMS_URL: `${origin}/site/terms`,
    EXPO_PUBLIC_RANKINGS_URL: `${origin}/site/`,
    EXPO_PUBLIC_SHOP_URL: `${origin}/shop/`,
    EXPO_PUBLIC_PLACEHOLDER_URL: `${origin}/site/placeholder`,
    EXPO_PUBLIC_STRAVA_AUTHORIZE_URL: `${origin}/strava/oauth/authorize`,
    EXPO_PUBLIC_STRAVA_TOKEN_URL: `${origin}/strava/api/v3/oauth/token`,
    EXPO_PUBLIC_STRAVA_REDIRECT_URL: `${origin}/exchange_token`,
    EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL: `${origin}/garmin/oauth-service/oauth/request_token`,
    EXPO_PUBLIC_GARMIN_CONFIRM_URL: `${origin}/garmin/oauthConfirm`,
    EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX: `${origin}/garmin/signin/`,
  };
}

const LOCAL = localAddresses(LOCAL_ORIGIN);

/** The table of settings: variable, field, kind and default. */
const DEFS = {
  EXPO_PUBLIC_API_BASE_URL: {
    field: 'apiBaseUrl',
    kind: 'base',
    default: () => LOCAL.EXPO_PUBLIC_API_BASE_URL,
  },
  EXPO_PUBLIC_ADVERT_URL: {
    field: 'advertUrl',
    kind: 'address',
    default: (env) =>
      env.EXPO_PUBLIC_API_BASE_URL
        ? `${env.EXPO_PUBLIC_API_BASE_URL}sponsor-branding`
        : LOCAL.EXPO_PUBLIC_ADVERT_URL,
  },
  EXPO_PUBLIC_WEBHOOK_GATEWAY_URL: {
    field: 'webhookGatewayUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_WEBHOOK_GATEWAY_URL,
  },
  EXPO_PUBLIC_TERMS_URL: {
    field: 'termsUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_TERMS_URL,
  },
  EXPO_PUBLIC_RANKINGS_URL: {
    field: 'rankingsUrl',
    kind: 'base',
    default: () => LOCAL.EXPO_PUBLIC_RANKINGS_URL,
  },
  EXPO_PUBLIC_SHOP_URL: {
    field: 'shopUrl',
    kind: 'base',
    default: () => LOCAL.EXPO_PUBLIC_SHOP_URL,
  },
  EXPO_PUBLIC_PLACEHOLDER_URL: {
    field: 'placeholderUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_PLACEHOLDER_URL,
  },
  EXPO_PUBLIC_SUPPORT_EMAIL: {
    field: 'supportEmail',
    kind: 'email',
    default: () => 'support@example.com',
  },
  EXPO_PUBLIC_EVENTS_EMAIL: {
    field: 'eventsEmail',
    kind: 'email',
    default: () => 'events@example.com',
  },
  EXPO_PUBLIC_STRAVA_AUTHORIZE_URL: {
    field: 'stravaAuthorizeUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_STRAVA_AUTHORIZE_URL,
  },
  EXPO_PUBLIC_STRAVA_TOKEN_URL: {
    field: 'stravaTokenUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_STRAVA_TOKEN_URL,
  },
  EXPO_PUBLIC_STRAVA_REDIRECT_URL: {
    field: 'stravaRedirectUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_STRAVA_REDIRECT_URL,
  },
  EXPO_PUBLIC_STRAVA_CLIENT_ID: { field: 'stravaClientId', kind: 'number', default: () => '48213' },
  EXPO_PUBLIC_STRAVA_CLIENT_SECRET: {
    field: 'stravaClientSecret',
    kind: 'secret',
    default: null,
  },
  EXPO_PUBLIC_STRAVA_CHANNEL: {
    field: 'stravaChannel',
    kind: 'text',
    default: () => `${APP_IDENTIFIER}/strava`,
  },
  EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL: {
    field: 'garminRequestTokenUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL,
  },
  EXPO_PUBLIC_GARMIN_CONFIRM_URL: {
    field: 'garminConfirmUrl',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_GARMIN_CONFIRM_URL,
  },
  EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX: {
    field: 'garminSigninPrefix',
    kind: 'address',
    default: () => LOCAL.EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX,
  },
  EXPO_PUBLIC_GARMIN_CONSUMER_KEY: {
    field: 'garminConsumerKey',
    kind: 'secret',
    default: null,
  },
  EXPO_PUBLIC_GARMIN_CONSUMER_SECRET: {
    field: 'garminConsumerSecret',
    kind: 'secret',
    default: null,
  },
} satisfies Record<string, SettingDef>;

export type SettingVariable = keyof typeof DEFS;

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingVariable,
    reason: string,
  ) {
    // One line, naming the setting; the value itself is never repeated, since it may be a secret.
    super(`Setting ${variable} is invalid: ${reason}.`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// Parsed by hand: React Native's URL does not implement every accessor on every engine.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^\s/:?#[\]@]+)(:\d{1,5})?([/?#]\S*)?$/i;

function checkAddress(variable: SettingVariable, value: string, base: boolean): void {
  const match = ADDRESS.exec(value);
  if (match === null) throw new SettingsError(variable, 'it is not an absolute address');
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!;
  if (scheme !== 'https' && scheme !== 'http') {
    throw new SettingsError(variable, 'it must be an http or https address');
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.test(host)) {
    throw new SettingsError(variable, 'an address off the loopback host must use https');
  }
  if (base && !value.endsWith('/')) {
    throw new SettingsError(variable, 'a base address must end in "/"');
  }
}

/** Builds and validates the settings from the given variables; throws SettingsError. */
export function buildSettings(env: SettingsEnv): Settings {
  const out: Record<string, string | number | null> = {};
  for (const [variable, def] of Object.entries(DEFS) as [SettingVariable, SettingDef][]) {
    const given = env[variable];
    if ((given === undefined || given === '') && def.default === null) {
      out[def.field] = null;
      continue;
    }
    const value = given === undefined || given === '' ? def.default!(env) : given;
    switch (def.kind) {
      case 'base':
      case 'address':
        checkAddress(variable, value, def.kind === 'base');
        out[def.field] = value;
        break;
      case 'number':
        if (!/^\d{1,15}$/.test(value))
          throw new SettingsError(variable, 'it must be a whole number');
        out[def.field] = Number(value);
        break;
      case 'email':
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
          throw new SettingsError(variable, 'it must be an e-mail address');
        }
        out[def.field] = value;
        break;
      case 'secret':
      case 'text':
        if (value.trim() === '') throw new SettingsError(variable, 'it must not be empty');
        out[def.field] = value;
        break;
    }
  }
  // Signing needs both halves of the consumer credentials; one alone is a broken build.
  if ((out.garminConsumerKey === null) !== (out.garminConsumerSecret === null)) {
    throw new SettingsError(
      out.garminConsumerKey === null
        ? 'EXPO_PUBLIC_GARMIN_CONSUMER_KEY'
        : 'EXPO_PUBLIC_GARMIN_CONSUMER_SECRET',
      'the Garmin consumer key and secret are set together or not at all',
    );
  }
  return out as Settings;
}

/**
 * Which form of the link protocol the settings speak: with a client secret built in, the app
 * exchanges the Strava code and signs the Garmin request itself, for a backend that only
 * speaks that form; without one the backend does both.
 */
export function linkForm(settings: Settings): {
  strava: 'backend' | 'app';
  garmin: 'backend' | 'app';
} {
  return {
    strava: settings.stravaClientSecret === null ? 'backend' : 'app',
    garmin: settings.garminConsumerSecret === null ? 'backend' : 'app',
  };
}

/** The build's own variables, each read literally so that Expo can inline it. */
function buildEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_ADVERT_URL: process.env.EXPO_PUBLIC_ADVERT_URL,
    EXPO_PUBLIC_WEBHOOK_GATEWAY_URL: process.env.EXPO_PUBLIC_WEBHOOK_GATEWAY_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_RANKINGS_URL: process.env.EXPO_PUBLIC_RANKINGS_URL,
    EXPO_PUBLIC_SHOP_URL: process.env.EXPO_PUBLIC_SHOP_URL,
    EXPO_PUBLIC_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_EVENTS_EMAIL: process.env.EXPO_PUBLIC_EVENTS_EMAIL,
    EXPO_PUBLIC_STRAVA_AUTHORIZE_URL: process.env.EXPO_PUBLIC_STRAVA_AUTHORIZE_URL,
    EXPO_PUBLIC_STRAVA_TOKEN_URL: process.env.EXPO_PUBLIC_STRAVA_TOKEN_URL,
    EXPO_PUBLIC_STRAVA_REDIRECT_URL: process.env.EXPO_PUBLIC_STRAVA_REDIRECT_URL,
    EXPO_PUBLIC_STRAVA_CLIENT_ID: process.env.EXPO_PUBLIC_STRAVA_CLIENT_ID,
    EXPO_PUBLIC_STRAVA_CLIENT_SECRET: process.env.EXPO_PUBLIC_STRAVA_CLIENT_SECRET,
    EXPO_PUBLIC_STRAVA_CHANNEL: process.env.EXPO_PUBLIC_STRAVA_CHANNEL,
    EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL: process.env.EXPO_PUBLIC_GARMIN_REQUEST_TOKEN_URL,
    EXPO_PUBLIC_GARMIN_CONFIRM_URL: process.env.EXPO_PUBLIC_GARMIN_CONFIRM_URL,
    EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX: process.env.EXPO_PUBLIC_GARMIN_SIGNIN_PREFIX,
    EXPO_PUBLIC_GARMIN_CONSUMER_KEY: process.env.EXPO_PUBLIC_GARMIN_CONSUMER_KEY,
    EXPO_PUBLIC_GARMIN_CONSUMER_SECRET: process.env.EXPO_PUBLIC_GARMIN_CONSUMER_SECRET,
  };
}

let current: Settings | undefined;

/** The validated settings of this build; the first call validates, and throws SettingsError. */
export function getSettings(): Settings {
  current ??= buildSettings(buildEnv());
  return current;
}

/** Tests point the app at their own server. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...getSettings(), ...patch };
}

export function resetSettings(): void {
  current = undefined;
}
