import crypto from 'node:crypto';

import { normalizedParameters, percentEncode } from '@/backend/services/oauth1Client';

/** The parameters of an `Authorization: OAuth …` header, decoded; null when it is not one. */
export function parseOAuthHeader(header: string | undefined): Map<string, string> | null {
  if (typeof header !== 'string') return null;
  const match = /^OAuth\s+(.*)$/is.exec(header.trim());
  if (!match) return null;
  const out = new Map<string, string>();
  for (const part of match[1]!.split(',')) {
    const item = /^\s*([A-Za-z0-9_.~%-]+)\s*=\s*"([^"]*)"\s*$/.exec(part);
    if (!item) return null;
    try {
      out.set(decodeURIComponent(item[1]!), decodeURIComponent(item[2]!));
    } catch {
      return null;
    }
  }
  return out;
}

/** The base URI of a request: scheme and host in lower case, default port and query dropped. */
export function baseUri(address: string): string {
  const url = new URL(address);
  const defaultPort =
    (url.protocol === 'http:' && url.port === '80') ||
    (url.protocol === 'https:' && url.port === '443');
  const host = url.hostname.toLowerCase() + (url.port && !defaultPort ? `:${url.port}` : '');
  return `${url.protocol.toLowerCase()}//${host}${url.pathname}`;
}

// The app signs with the same normalisation, so the two cannot drift apart.
export function signatureBase(method: string, uri: string, params: [string, string][]): string {
  return [
    method.toUpperCase(),
    percentEncode(uri),
    percentEncode(normalizedParameters(params)),
  ].join('&');
}

export function hmacSha1(base: string, consumerSecret: string, tokenSecret = ''): string {
  return crypto
    .createHmac('sha1', `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`)
    .update(base)
    .digest('base64');
}

export type SignedRequest = {
  method: string;
  /** Every address the client may have signed: the server's own, and the one in the settings. */
  uris: string[];
  authorization: string | undefined;
  /** Query and form-body parameters, in the order they came. */
  params: [string, string][];
};

export type Verdict = { ok: true; params: Map<string, string> } | { ok: false; problem: string };

export type Verifier = {
  consumerKey: string;
  consumerSecret: string;
  now: number;
  /** Seconds a timestamp may lie from the server's clock. */
  window: number;
  /** Records the nonce and tells whether it was fresh. */
  claimNonce: (nonce: string, timestamp: number) => boolean;
};

/** Checks a request signed with HMAC-SHA1 by a client holding no token yet. */
export function verifyRequest(req: SignedRequest, v: Verifier): Verdict {
  const header = parseOAuthHeader(req.authorization);
  const oauth = new Map<string, string>(header ?? []);
  for (const [k, val] of req.params) {
    if (k.startsWith('oauth_') && !oauth.has(k)) oauth.set(k, val);
  }
  for (const required of [
    'oauth_consumer_key',
    'oauth_signature_method',
    'oauth_signature',
    'oauth_timestamp',
    'oauth_nonce',
    'oauth_callback',
  ]) {
    if (!oauth.get(required)) return { ok: false, problem: 'parameter_absent' };
  }
  if (oauth.get('oauth_signature_method') !== 'HMAC-SHA1') {
    return { ok: false, problem: 'signature_method_rejected' };
  }
  if (oauth.has('oauth_version') && oauth.get('oauth_version') !== '1.0') {
    return { ok: false, problem: 'version_rejected' };
  }
  if (oauth.get('oauth_consumer_key') !== v.consumerKey)
    return { ok: false, problem: 'consumer_key_unknown' };
  const timestamp = oauth.get('oauth_timestamp')!;
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(Number(timestamp) - v.now / 1000) > v.window) {
    return { ok: false, problem: 'timestamp_refused' };
  }

  // Everything signed: the header's oauth_ parameters (not realm, not the signature) and the
  // query and form parameters as sent.
  const signed: [string, string][] = [...req.params.filter(([k]) => k !== 'oauth_signature')];
  if (header) {
    for (const [k, val] of header)
      if (k !== 'realm' && k !== 'oauth_signature') signed.push([k, val]);
  }
  const given = Buffer.from(oauth.get('oauth_signature')!);
  const matches = req.uris.some((uri) => {
    const expected = Buffer.from(
      hmacSha1(signatureBase(req.method, baseUri(uri), signed), v.consumerSecret),
    );
    return expected.length === given.length && crypto.timingSafeEqual(expected, given);
  });
  if (!matches) return { ok: false, problem: 'signature_invalid' };
  // Claimed only once the signature holds, so that nobody can use up another's nonces.
  if (!v.claimNonce(oauth.get('oauth_nonce')!, Number(timestamp)))
    return { ok: false, problem: 'nonce_used' };
  return { ok: true, params: oauth };
}

/**
 * The `Authorization` header of a temporary-credentials request signed with HMAC-SHA1, as a
 * consumer sends it to the provider's request-token address `uri`.
 */
export function signRequest(opts: {
  method: string;
  uri: string;
  consumerKey: string;
  consumerSecret: string;
  now: number;
  callback?: string;
}): string {
  const oauth: [string, string][] = [
    ['oauth_callback', opts.callback ?? 'oob'],
    ['oauth_consumer_key', opts.consumerKey],
    ['oauth_nonce', crypto.randomBytes(16).toString('hex')],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(opts.now / 1000))],
    ['oauth_version', '1.0'],
  ];
  const signature = hmacSha1(
    signatureBase(opts.method, baseUri(opts.uri), oauth),
    opts.consumerSecret,
  );
  const header = [...oauth, ['oauth_signature', signature]]
    .map(([k, v]) => `${percentEncode(k!)}="${percentEncode(v!)}"`)
    .join(', ');
  return `OAuth ${header}`;
}
