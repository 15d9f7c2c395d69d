// The transport under the one request routine: fetch with a limit on silence, a cap on the
// answer's size and the app's charset rule, which fetch has none of (its own `text()` reads
// every answer as UTF-8, and a phone's keeps a byte-order mark that the browser's drops).

export type HeaderMap = Record<string, string>;

export const jsonHeaders: Readonly<HeaderMap> = Object.freeze({
  'Content-Type': 'application/json',
});

export function bearerHeaders(token: string): HeaderMap {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

export const httpConfig = {
  /**
   * A request fails as a broken connection when no byte has moved either way for this long,
   * however long the whole transfer takes.
   */
  timeoutMs: 30_000,
  /** The slow uplink a request body is given time for before its answer begins. */
  uplinkBytesPerSecond: 32_000,
  /** An answer larger than this fails instead of being read whole. */
  maxAnswerBytes: 16 * 1024 * 1024,
};

/** The connection could not be made, broke, or fell silent past the time limit. */
export class ConnectionFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ConnectionFailure';
  }
}

/** The answer is larger than `httpConfig.maxAnswerBytes`; it was not read whole. */
export class AnswerTooLarge extends Error {
  constructor() {
    super('answer too large');
    this.name = 'AnswerTooLarge';
  }
}

/**
 * A request that presented a session token was answered 401: that session has ended. Its
 * caller learns of it through this failure; the app as a whole through `watchSessionRefusals`.
 */
export class SessionRefused extends Error {
  constructor(
    /** The refused session is the member's own, which has now ended (not an older one). */
    readonly ended = true,
  ) {
    super('session refused');
    this.name = 'SessionRefused';
  }
}

/** Says whether the refused token is the session the member had (false: an older one). */
type RefusalListener = (token: string) => boolean;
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

/**
 * How long a request may go before its answer begins. Fetch reports no upload progress, so
 * until the headers arrive the limit cannot be on silence; it is the silence limit plus the
 * time the body needs on a slow uplink, in whole seconds so that a small body gets none.
 * A 13 MB picture at 256 kbit/s gets 406 s more.
 */
function headersDeadlineMs(body: string): number {
  // UTF-16 units: the same as bytes for the base64 pictures that make bodies big.
  return httpConfig.timeoutMs + Math.floor(body.length / httpConfig.uplinkBytesPerSecond) * 1000;
}

// A clock that the wall clock's corrections do not move: a step back would otherwise stretch
// the limit by as much.
const monotonicNow: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : Date.now;

/**
 * The request's time limit, moved on whenever bytes move; running out fails it. Moving it on
 * only notes the new deadline: the one timer checks it when it fires and waits out the rest,
 * so an answer arriving in many pieces costs no timer per piece.
 */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadline = 0;
  /** When the timer, if any, fires. */
  private firesAt = 0;
  /** Fails the step under way, if any. */
  private failStep: ((failure: ConnectionFailure) => void) | undefined;
  fired = false;

  constructor(private readonly abort: AbortController) {}

  arm(ms: number): void {
    const now = monotonicNow();
    this.deadline = now + ms;
    // A timer that fires before the deadline waits out the rest; one that fires after is
    // too late for a deadline moved nearer (the long limit of an upload, then the silence).
    if (this.timer !== undefined && this.firesAt <= this.deadline) return;
    clearTimeout(this.timer);
    this.schedule(now);
  }

  private schedule(now: number): void {
    this.firesAt = this.deadline;
    this.timer = setTimeout(checkWatchdog, this.deadline - now, this);
  }

  /** The timer fired: the limit has run out, or bytes moved since and it waits again. */
  check(): void {
    this.timer = undefined;
    const now = monotonicNow();
    if (now < this.deadline) {
      this.schedule(now);
      return;
    }
    this.fired = true;
    this.failStep?.(new ConnectionFailure('time limit reached'));
    this.abort.abort();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  // Not every platform's fetch ends a pending read on abort; the race ends it regardless.
  // One step is under way at a time, so the timer fails that one.
  race<T>(step: Promise<T>): Promise<T> {
    if (this.fired) {
      step.catch(() => {});
      return Promise.reject(new ConnectionFailure('time limit reached'));
    }
    return new Promise<T>((resolve, reject) => {
      this.failStep = reject;
      step.then(resolve, reject);
    });
  }

  failure(e: unknown): ConnectionFailure {
    if (this.fired) return new ConnectionFailure('time limit reached');
    return new ConnectionFailure(e instanceof Error ? e.message : 'connection failed');
  }
}

// One function for every watchdog's timer: the watchdog comes as the timer's argument.
function checkWatchdog(watchdog: Watchdog): void {
  watchdog.check();
}

let held: Promise<void> | null = null;

/**
 * Requests asked for from now until `until` settles go out once it has: a tap's frame is drawn
 * before the cost of sending what the tap asked for lands in it.
 */
export function holdRequestsUntil(until: Promise<void>): void {
  const hold: Promise<void> = until.then(
    () => undefined,
    () => undefined,
  );
  held = hold;
  void hold.then(() => {
    if (held === hold) held = null;
  });
}

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  if (held !== null) await held;
  const post = request.method === 'POST';
  const abort = new AbortController();
  const watchdog = new Watchdog(abort);
  let complete = false;
  watchdog.arm(post ? headersDeadlineMs(request.body ?? '') : httpConfig.timeoutMs);
  try {
    let response: Response;
    try {
      response = await watchdog.race(
        fetch(request.url, {
          method: request.method,
          headers: post ? postHeaders(request.headers) : request.headers,
          body: post ? (request.body ?? '') : undefined,
          // A redirect answer to a POST is reported, not followed; GETs follow as usual.
          redirect: post ? 'manual' : 'follow',
          signal: abort.signal,
        }),
      );
    } catch (e) {
      throw watchdog.failure(e);
    }
    watchdog.arm(httpConfig.timeoutMs);
    if (response.status === 401) {
      const token = bearerOf(request.headers);
      if (token !== null) {
        throw new SessionRefused(refusalListener?.(token) ?? true);
      }
    }
    if (response.type === 'opaqueredirect') {
      // Browsers hide a manual redirect behind status 0; it is still a redirect.
      return { status: 302, text: '' };
    }
    if (Number(response.headers.get('content-length')) > httpConfig.maxAnswerBytes) {
      throw new AnswerTooLarge();
    }
    const decode = decoderFor(response.headers.get('content-type'));
    const text = response.body
      ? await readStream(response.body, decode, watchdog)
      : await readWhole(response, decode, watchdog);
    complete = true;
    return { status: response.status, text };
  } finally {
    watchdog.stop();
    // An answer left unread (refused, too large, broken off) would keep its connection busy.
    if (!complete) abort.abort();
  }
}

async function readStream(
  body: ReadableStream<Uint8Array>,
  decode: Decode,
  watchdog: Watchdog,
): Promise<string> {
  const reader = body.getReader();
  let total = 0;
  let text = '';
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await watchdog.race(reader.read());
    } catch (e) {
      throw watchdog.failure(e);
    }
    if (step.done) break;
    watchdog.arm(httpConfig.timeoutMs);
    total += step.value.byteLength;
    if (total > httpConfig.maxAnswerBytes) {
      reader.cancel().catch(() => {});
      throw new AnswerTooLarge();
    }
    text += decode(step.value, true);
  }
  watchdog.stop();
  return text + decode(EMPTY, false);
}

// Where fetch gives no body stream (React Native's own fetch), the only moments seen are the
// headers and the end: the silence limit runs from the headers to the end, and an answer
// without a Content-Length is refused only once it is all in.
async function readWhole(response: Response, decode: Decode, watchdog: Watchdog): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await watchdog.race(response.arrayBuffer()));
  } catch (e) {
    throw watchdog.failure(e);
  }
  watchdog.stop();
  if (bytes.byteLength > httpConfig.maxAnswerBytes) throw new AnswerTooLarge();
  return decode(bytes, false);
}

// The body goes out as UTF-8, and the server is told so.
function postHeaders(given: Readonly<HeaderMap>): Readonly<HeaderMap> {
  const type = given['Content-Type'];
  if (type === undefined || /;\s*charset=/i.test(type)) return given;
  return { ...given, 'Content-Type': `${type}; charset=utf-8` };
}

const EMPTY = new Uint8Array(0);
const STREAM = { stream: true } as const;

/** Decodes the answer's bytes piece by piece; `more` says whether more pieces follow. */
type Decode = (bytes: Uint8Array, more: boolean) => string;

/** UTF-8 when the answer's Content-Type names it; every other or no charset reads as ISO-8859-1. */
function decoderFor(contentType: string | null): Decode {
  const charset = contentType && /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType)?.[2];
  if (!charset || !/^utf-?8$/i.test(charset)) return decodeLatin1;
  // One decoder per answer, since a streaming decoder holds what ends between characters.
  const decoder = new TextDecoder('utf-8');
  return (bytes, more) => (more ? decoder.decode(bytes, STREAM) : decoder.decode(bytes));
}

// Not TextDecoder's "iso-8859-1": that label means windows-1252, which reads 0x80 to 0x9F as
// other characters.
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // `apply` over short runs: spreading a typed array into arguments is several times slower.
  const chunk = 4096;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}
