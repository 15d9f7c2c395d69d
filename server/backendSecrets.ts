// The secrets only the backend holds. Kept free of the server's other modules so that a scan
// of the app's bundles can import it on its own.

export type SecretsEnv = Partial<Record<string, string | undefined>>;

export type BackendSecrets = {
  stravaClientSecret: string;
  garminConsumerKey: string;
  garminConsumerSecret: string;
  /** AES-256-GCM key for the Strava tokens the backend keeps. */
  linkTokenKey: Buffer;
};

/** Development values; the first three are the ones earlier builds of the app carried. */
export const SECRET_DEFAULTS = {
  STRAVA_CLIENT_SECRET: '5f1c2a9e7b3d4c6f8a0e1b2d3c4f5a6b7c8d9e0f',
  GARMIN_CONSUMER_KEY: '3b9f1c2e-7a4d-4e8b-9c1f-2d3e4f5a6b7c',
  GARMIN_CONSUMER_SECRET: 'Gm7dEv5ecRet0rEfErEnCeBaCkEnD2026xq',
  LINK_TOKEN_KEY: '4f494096d9e4a33300f791289d9cd05ad4b15236f0c109a297490e011443c45d',
} as const;

type SecretName = keyof typeof SECRET_DEFAULTS;

// An old-form build carries these itself; a server started beside it must check the same ones.
const BUILD_FALLBACK: Partial<Record<SecretName, string>> = {
  STRAVA_CLIENT_SECRET: 'EXPO_PUBLIC_STRAVA_CLIENT_SECRET',
  GARMIN_CONSUMER_KEY: 'EXPO_PUBLIC_GARMIN_CONSUMER_KEY',
  GARMIN_CONSUMER_SECRET: 'EXPO_PUBLIC_GARMIN_CONSUMER_SECRET',
};

function value(env: SecretsEnv, name: SecretName): string {
  const fallback = BUILD_FALLBACK[name];
  return env[name] || (fallback && env[fallback]) || SECRET_DEFAULTS[name];
}

/** Every secret the server uses, by the variable that sets it, with the value in force. */
export function backendSecrets(env: SecretsEnv): { name: string; value: string }[] {
  return (Object.keys(SECRET_DEFAULTS) as SecretName[]).map((name) => ({
    name,
    value: value(env, name),
  }));
}

/** The variables whose value in force is still the development default, in listing order. */
export function developmentDefaults(env: SecretsEnv): string[] {
  return (Object.keys(SECRET_DEFAULTS) as SecretName[]).filter(
    (name) => value(env, name) === SECRET_DEFAULTS[name],
  );
}

/**
 * Anywhere but a development backend on this machine the development defaults would let anyone
 * who has read them sign requests to Garmin, talk to Strava as this client or open the kept
 * tokens: such a server refuses to start with one, unless ALLOW_DEV_SECRETS=1. With a public
 * origin it is a deployment whatever address it listens on (a proxy in front of it is on
 * loopback too), and nothing lets it keep them. Throws with one line naming the first one.
 */
export function checkSecretsForHost(
  env: SecretsEnv,
  developmentOnLoopback: boolean,
  publicOrigin: string | null = null,
): void {
  if (publicOrigin === null && (developmentOnLoopback || env.ALLOW_DEV_SECRETS === '1')) return;
  const [first] = developmentDefaults(env);
  if (first === undefined) return;
  throw new Error(
    publicOrigin === null
      ? `${first} is still the development default; set it, or start a development backend on this machine (DEV_BACKEND=1), or ALLOW_DEV_SECRETS=1 to keep the defaults.`
      : `${first} is still the development default; set it to serve ${publicOrigin} (development values are never used with PUBLIC_ORIGIN).`,
  );
}

/** The secrets, checked; throws with one line naming the variable when one is unusable. */
export function readBackendSecrets(env: SecretsEnv): BackendSecrets {
  const key = value(env, 'LINK_TOKEN_KEY');
  if (!/^[0-9a-f]{64}$/i.test(key)) {
    throw new Error('LINK_TOKEN_KEY must be 64 hexadecimal characters (a 256-bit key).');
  }
  return {
    stravaClientSecret: value(env, 'STRAVA_CLIENT_SECRET'),
    garminConsumerKey: value(env, 'GARMIN_CONSUMER_KEY'),
    garminConsumerSecret: value(env, 'GARMIN_CONSUMER_SECRET'),
    linkTokenKey: Buffer.from(key, 'hex'),
  };
}
