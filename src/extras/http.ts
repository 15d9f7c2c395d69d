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

export async function send(request: HttpRequest): Promise<HttpAnswer> {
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
    // Read as bytes and decoded here: the platforms' own text readings differ (a phone's
    // keeps a leading byte-order mark that the browser's drops).
    const text = new BodyText(response.headers.get('content-type'));
    if (response.body) {
      await readStream(response.body, text, watchdog);
    } else {
      await readWhole(response, text, watchdog);
    }
    complete = true;
    return { status: response.status, text: text.finish() };
  } finally {
    watchdog.stop();
    // An answer left unread (refused, too large, broken off) would keep its connection busy.
    if (!complete) abort.abort();
  }
}

async function readStream(
  body: ReadableStream<Uint8Array>,
  text: BodyText,
  watchdog: Watchdog,
): Promise<void> {
  const reader = body.getReader();
  let total = 0;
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
    const giving = text.add(step.value);
    if (giving) await giving;
  }
  watchdog.stop();
}

// Where fetch gives no body stream (React Native's own fetch), the only moments seen are the
// headers and the end: the silence limit runs from the headers to the end, and an answer
// without a Content-Length is refused only once it is all in.
async function readWhole(response: Response, text: BodyText, watchdog: Watchdog): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await watchdog.race(response.arrayBuffer()));
  } catch (e) {
    throw watchdog.failure(e);
  }
  watchdog.stop();
  if (bytes.byteLength > httpConfig.maxAnswerBytes) throw new AnswerTooLarge();
  const giving = text.add(bytes);
  if (giving) await giving;
}

// The body goes out as UTF-8, and the server is told so.
function postHeaders(given: Readonly<HeaderMap>): Readonly<HeaderMap> {
  const type = given['Content-Type'];
  if (type === undefined || /;\s*charset=/i.test(type)) return given;
  return { ...given, 'Content-Type': `${type}; charset=utf-8` };
}

// A backend names the same type on every answer: the last one read is kept.
let lastType: string | null = null;
let lastCharset: string | undefined;

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  if (contentType !== lastType) {
    const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
    lastCharset = match?.[2]?.toLowerCase();
    lastType = contentType;
  }
  return lastCharset;
}

/** Bytes decoded per step: a millisecond or so even for the decoder written in JavaScript. */
const SLICE_BYTES = 16 * 1024;
/** Decoding gives way to other work after this many bytes or milliseconds, whichever first. */
const YIELD_EVERY_BYTES = 256 * 1024;
const YIELD_EVERY_MS = 4;

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type PieceDecoder = { push(bytes: Uint8Array): string; end(): string };

/** An answer's text, decoded piece by piece as its bytes arrive. */
class BodyText {
  private readonly decoder: PieceDecoder;
  private text = '';
  private sinceYield = 0;
  private lastYield = Date.now();

  constructor(contentType: string | null) {
    this.decoder = decoderFor(contentType);
  }

  /** Takes the bytes in; a promise only when the decoding gave way to other work. */
  add(bytes: Uint8Array): Promise<void> | undefined {
    // Most answers are small: decoded at once, without a round through the job queue.
    if (bytes.length <= SLICE_BYTES && !this.dueToYield()) {
      this.text += this.decoder.push(bytes);
      this.sinceYield += bytes.length;
      return undefined;
    }
    return this.addSliced(bytes);
  }

  private async addSliced(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
      // A big answer decoded in one go would hold the JavaScript thread (taps, frames).
      if (this.dueToYield()) {
        await nextMacrotask();
        this.sinceYield = 0;
        this.lastYield = Date.now();
      }
      const slice = bytes.subarray(at, at + SLICE_BYTES);
      this.text += this.decoder.push(slice);
      this.sinceYield += slice.length;
    }
  }

  private dueToYield(): boolean {
    if (this.sinceYield >= YIELD_EVERY_BYTES) return true;
    return this.sinceYield > 0 && Date.now() - this.lastYield >= YIELD_EVERY_MS;
  }

  finish(): string {
    return this.text + this.decoder.end();
  }
}

/** UTF-8 when the answer names it; every other or no charset reads as ISO-8859-1. */
export async function decodeBody(bytes: Uint8Array, contentType: string | null): Promise<string> {
  const text = new BodyText(contentType);
  const giving = text.add(bytes);
  if (giving) await giving;
  return text.finish();
}

function decoderFor(contentType: string | null): PieceDecoder {
  const charset = charsetOf(contentType);
  if (charset !== 'utf-8' && charset !== 'utf8') {
    return { push: decodeLatin1, end: () => '' };
  }
  const whole = new Utf8Pieces();
  if (typeof TextDecoder === 'undefined') {
    return {
      push: (bytes) => decodeUtf8Fallback(whole.take(bytes)),
      end: () => decodeUtf8Fallback(whole.rest()),
    };
  }
  return new Utf8Decoder(whole);
}

const STREAM = { stream: true } as const;

/**
 * One decoder per answer: answers are decoded side by side, and a decoder that streams holds
 * state. Pieces are cut between characters as well, in case a platform's decoder does not
 * honour `stream`.
 */
class Utf8Decoder implements PieceDecoder {
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly whole: Utf8Pieces) {}

  push(bytes: Uint8Array): string {
    return this.decoder.decode(this.whole.take(bytes), STREAM);
  }

  end(): string {
    return this.decoder.decode(this.whole.rest());
  }
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/** How many continuation bytes a lead byte announces (0 for ASCII and for invalid leads). */
function announced(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 1;
  if (lead >= 0xe0 && lead <= 0xef) return 2;
  if (lead >= 0xf0 && lead <= 0xf4) return 3;
  return 0;
}

/**
 * Cuts UTF-8 bytes into pieces that decode, one by one, to exactly what the whole decodes
 * to: a piece ends before a byte that cannot continue a sequence, or after a sequence that
 * has all the bytes its lead announced. What may still continue is held for the next piece.
 */
const EMPTY = new Uint8Array(0);

export class Utf8Pieces {
  private held: Uint8Array = EMPTY;

  take(bytes: Uint8Array): Uint8Array {
    const end = bytes.length;
    // Most pieces end between characters and nothing is held: given back as they came.
    if (this.held.length === 0 && (end === 0 || bytes[end - 1]! < 0x80)) return bytes;
    let all = bytes;
    if (this.held.length > 0) {
      all = new Uint8Array(this.held.length + bytes.length);
      all.set(this.held);
      all.set(bytes, this.held.length);
    }
    const cut = safeEnd(all);
    this.held = cut === all.length ? EMPTY : all.slice(cut);
    return all.subarray(0, cut);
  }

  rest(): Uint8Array {
    const rest = this.held;
    this.held = EMPTY;
    return rest;
  }
}

function safeEnd(bytes: Uint8Array): number {
  const end = bytes.length;
  // No lead byte reaches more than three bytes past itself.
  for (let at = end - 1; at >= Math.max(0, end - 4); at--) {
    if (!isContinuation(bytes[at]!)) return at + announced(bytes[at]!) < end ? end : at;
  }
  return end;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // `apply` over short runs: spreading a typed array into arguments is several times slower.
  const chunk = 4096;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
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
    if (codes.length >= 0x1000) {
      out += String.fromCodePoint.apply(null, codes);
      codes.length = 0;
    }
  }
  return out + String.fromCodePoint.apply(null, codes);
}
