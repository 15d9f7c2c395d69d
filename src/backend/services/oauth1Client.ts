// OAuth 1.0a signing for the temporary-credentials request. oauth-1.0a lays out the signature
// base string, the signing key and the header; the parameter normalisation and the base
// address are replaced with the rules of RFC 5849 (section 3.4.1), which the library only
// approximates: it leaves names in the query undecoded and lets a body parameter hide a query
// parameter of the same name. The reference backend checks signatures with the same
// normalisation, so it is exported for it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import OAuth from 'oauth-1.0a';

import type { HeaderMap } from '@/extras/http';
import { bytesToBase64 } from '@/platform/base64';
import { secureRandomBytes } from '@/platform/secureRandom';
import { formDecode } from './formAnswer';

export type Consumer = { key: string; secret: string };

const utf8 = (text: string) => new TextEncoder().encode(text);

export function hmacSha1Base64(baseString: string, key: string): string {
  return bytesToBase64(hmac(sha1, utf8(key), utf8(baseString)));
}

/** RFC 3986 percent-encoding, as OAuth 1.0a signs with (the library's own). */
export const percentEncode = (text: string): string => OAuth.prototype.percentEncode(text);

/** The normalised parameter string: every pair encoded, sorted by name then value, joined. */
export function normalizedParameters(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([n1, v1], [n2, v2]) => (n1 < n2 ? -1 : n1 > n2 ? 1 : v1 < v2 ? -1 : v1 > v2 ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/** The base string URI: lower-case scheme and host, no default port, no query or fragment. */
export function baseStringUri(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(url);
  if (match === null) throw new TypeError('not an absolute address');
  const scheme = match[1]!.toLowerCase();
  let authority = match[2]!.toLowerCase();
  if (
    (scheme === 'http' && authority.endsWith(':80')) ||
    (scheme === 'https' && authority.endsWith(':443'))
  ) {
    authority = authority.slice(0, authority.lastIndexOf(':'));
  }
  return `${scheme}://${authority}${match[3] || '/'}`;
}

type Params = Record<string, unknown>;

function pairsOf(data: unknown): [string, string][] {
  if (typeof data === 'string') return formDecode(data);
  if (data === null || typeof data !== 'object') return [];
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(data as Params)) {
    for (const one of Array.isArray(value) ? value : [value]) pairs.push([name, String(one)]);
  }
  return pairs;
}

export function createOAuth1(
  consumer: Consumer,
  randomBytes: (length: number) => Uint8Array = secureRandomBytes,
): OAuth {
  const oauth = new OAuth({
    consumer,
    signature_method: 'HMAC-SHA1',
    hash_function: hmacSha1Base64,
  });
  oauth.getBaseUrl = baseStringUri;
  oauth.getParameterString = (request, oauthData) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const protocol = pairsOf(oauthData).filter(
      ([name]) => name !== 'oauth_signature' && name !== 'realm',
    );
    return normalizedParameters([
      ...formDecode(query.split('#')[0]!),
      ...pairsOf(request.data),
      ...protocol,
    ]);
  };
  // The library's nonce comes from Math.random.
  oauth.getNonce = () =>
    Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  return oauth;
}

/** The headers of a temporary-credentials request to `url`, with the out-of-band callback. */
export function temporaryCredentialsHeaders(url: string, consumer: Consumer): HeaderMap {
  const oauth = createOAuth1(consumer);
  const protocol = { oauth_callback: 'oob' };
  const signed = oauth.authorize({ url, method: 'POST', data: protocol });
  const { Authorization } = oauth.toHeader({ ...signed, ...protocol });
  return { Authorization, 'Content-Type': 'application/x-www-form-urlencoded' };
}
