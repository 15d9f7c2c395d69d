// The one HTTP client of the app: every request, inside or outside the request routine,
// goes through `send`, so the time limit, the charset rule and the meaning of a broken
// connection are the same everywhere.

export type HeaderMap = Record<string, string>;

export const jsonHeaders: Readonly<HeaderMap> = Object.freeze({
  'Content-Type': 'application/json',
});

export function bearerHeaders(token: string): HeaderMap {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

export const httpConfig = {
  /** A request that takes longer than this counts as a broken connection. */
  timeoutMs: 30_000,
};

/** The connection could not be made, broke, or ran past the time limit. */
export class ConnectionFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ConnectionFailure';
  }
}

/**
 * A request that presented a session token was answered 401: that session has ended. Its
 * caller learns of it through this failure; the app as a whole through `watchSessionRefusals`.
 */
export class SessionRefused extends Error {
  constructor() {
    super('session refused');
    this.name = 'SessionRefused';
  }
}

type RefusalListener = (token: string) => void;
let refusalListener: RefusalListener | undefined;

/** Tells `listener` the token of every request answered 401; one listener at a time. */
export function watchSessionRefusals(listener: RefusalListener): () => void {
  refusalListener = listener;
  return () => {
    if (refusalListener === listener) refusalListener = undefined;
  };
}

function bearerOf(headers: Readonly<HeaderMap>): string | null {
  const match = /^Bearer (.+)$/.exec(headers['Authorization'] ?? '');
  return match ? match[1]! : null;
}

export type HttpAnswer = {
  status: number;
  /** The body decoded with the charset the answer names, ISO-8859-1 otherwise. */
  text: string;
};

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<HeaderMap>;
  body?: string;
};

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const post = request.method === 'POST';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), httpConfig.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: post ? postHeaders(request.headers) : request.headers,
        body: post ? (request.body ?? '') : undefined,
        // A redirect answer to a POST is reported, not followed; GETs follow as usual.
        redirect: post ? 'manual' : 'follow',
        signal: abort.signal,
      });
    } catch (e) {
      throw new ConnectionFailure(describe(e, abort.signal));
    }
    if (response.status === 401) {
      const token = bearerOf(request.headers);
      if (token !== null) {
        refusalListener?.(token);
        throw new SessionRefused();
      }
    }
    if (response.type === 'opaqueredirect') {
      // Browsers hide a manual redirect behind status 0; it is still a redirect.
      return { status: 302, text: '' };
    }
    let bytes: Uint8Array;
    try {
      // Read as bytes and decoded here: the platforms' own text readings differ (a phone's
      // keeps a leading byte-order mark that the browser's drops).
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      throw new ConnectionFailure(describe(e, abort.signal));
    }
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } finally {
    clearTimeout(timer);
  }
}

// The body goes out as UTF-8, and the server is told so.
function postHeaders(given: Readonly<HeaderMap>): Readonly<HeaderMap> {
  const type = given['Content-Type'];
  if (type === undefined || /;\s*charset=/i.test(type)) return given;
  return { ...given, 'Content-Type': `${type}; charset=utf-8` };
}

function describe(e: unknown, signal: AbortSignal): string {
  if (signal.aborted) return 'time limit reached';
  return e instanceof Error ? e.message : 'connection failed';
}

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase();
}

/** UTF-8 when the answer names it; every other or no charset reads as ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

let utf8: TextDecoder | undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'undefined') return decodeUtf8Fallback(bytes);
  // One decoder serves every answer: without streaming, each decode starts afresh.
  utf8 ??= new TextDecoder('utf-8');
  return utf8.decode(bytes);
}

// For engines without TextDecoder; malformed sequences become U+FFFD as TextDecoder does.
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      codes.push(0xfffd);
      i += Math.max(1, j);
      continue;
    }
    codes.push(cp);
    i += need + 1;
    if (codes.length >= 0x4000) {
      out += String.fromCodePoint(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCodePoint(...codes);
}
