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
    if (response.type === 'opaqueredirect') {
      // Browsers hide a manual redirect behind status 0; it is still a redirect.
      return { status: 302, text: '' };
    }
    let text: string;
    try {
      // The platform's own UTF-8 reading is the one that needs no copy of the bytes.
      text = namesUtf8(response.headers.get('content-type'))
        ? await response.text()
        : decodeLatin1(new Uint8Array(await response.arrayBuffer()));
    } catch (e) {
      throw new ConnectionFailure(describe(e, abort.signal));
    }
    return { status: response.status, text };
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
function namesUtf8(contentType: string | null): boolean {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8';
}

// Byte for code point, by hand: TextDecoder's "iso-8859-1" is windows-1252.
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}
