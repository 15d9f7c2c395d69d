// The one request routine: every service call goes through it. It builds the request an entry
// of the endpoint table describes, sends it, judges the answer by the entry's rule and types
// every failure once, as AppExceptions.
import { getSettings } from '@/config/settings';
import {
  AppErrors,
  AppExceptions,
  classifyStatus,
  isJsonObject,
  parseJsonObject,
  refusalMessage,
  storedBearerHeaders,
  toAppException,
  type JsonObject,
} from '@/extras/appExceptions';
import { bearerHeaders, jsonHeaders, send, type HeaderMap, type HttpAnswer } from '@/extras/http';
import {
  baseAddress,
  ENDPOINTS,
  type AnswerRule,
  type Endpoint,
  type EndpointName,
  type HeaderKind,
  type RecordClass,
} from './endpoints';
import { temporaryCredentialsOf, type TemporaryCredentials } from './formAnswer';

type PathInput<E> = E extends { path: `${string}:userId${string}` } ? { userId: string } : unknown;
type PageInput<E> = E extends { paged: true } ? { page: number } : unknown;
type BodyInput<E> = E extends { body: (body: infer B) => string }
  ? unknown extends B
    ? unknown
    : { body: B }
  : unknown;
type HeaderInput<E> = E extends { header: 'session' }
  ? { token: string | null }
  : E extends { header: 'oauth1' }
    ? { sign: OAuth1Signer }
    : unknown;

/** Signs a request to `url`: its Authorization and Content-Type. */
export type OAuth1Signer = (url: string) => Readonly<HeaderMap>;

/** What a call of the endpoint gives: its path's member id and page, its body, its session. */
export type InputOf<E extends Endpoint> = PathInput<E> &
  PageInput<E> &
  BodyInput<E> &
  HeaderInput<E>;

/** What a call of the endpoint gives back. */
export type ResultOf<E extends Endpoint> = E['answer'] extends {
  record: infer R extends RecordClass;
}
  ? InstanceType<R>
  : E['answer'] extends { kind: 'message' }
    ? string | null
    : E['answer'] extends { kind: 'temporaryCredentials' }
      ? TemporaryCredentials
      : E['answer'] extends { kind: 'httpStatus' }
        ? boolean
        : void;

type AnyInput = {
  userId?: string;
  page?: number;
  body?: unknown;
  token?: string | null;
  sign?: OAuth1Signer;
};

type Entry<N extends EndpointName> = (typeof ENDPOINTS)[N];

/**
 * A failure that says nothing about the request itself: the backend was unavailable, slow or
 * busy. It reads as its kind does; a caller that can wait sends the same request again later.
 */
export class PassingTrouble extends AppExceptions {}

/** Timed out, too many requests, or the server's own failure. */
function isPassingStatus(status: number): boolean {
  return status === 408 || status === 429 || (status >= 500 && status <= 599);
}

/** Calls the endpoint `name` of the table. */
export function request<N extends EndpointName>(
  name: N,
  input: InputOf<Entry<N>>,
): Promise<ResultOf<Entry<N>>> {
  return requestTo(ENDPOINTS[name], input);
}

/** Calls the endpoint an entry describes; fails with AppExceptions only. */
export async function requestTo<E extends Endpoint>(
  endpoint: E,
  input: InputOf<E>,
): Promise<ResultOf<E>> {
  try {
    const given = input as AnyInput;
    const url = addressOf(endpoint, given);
    const answer = await send({
      method: endpoint.method,
      url,
      headers: headersOf(endpoint.header, url, given),
      body:
        endpoint.body === undefined
          ? undefined
          : (endpoint.body as (b: unknown) => string)(given.body),
    });
    return judge(endpoint, answer) as ResultOf<E>;
  } catch (e) {
    throw toAppException(e);
  }
}

// An id goes into the address as one encoded path segment, so a stored value can never
// change which path is called; decimal ids come out unchanged. "." and ".." cannot be
// written as a segment at all (every spelling of them is collapsed), so no member has them.
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new AppExceptions(AppErrors.userIdNotFound);
  return encodeURIComponent(id);
}

function addressOf(endpoint: Endpoint, input: AnyInput): string {
  const path = endpoint.path.includes(':userId')
    ? endpoint.path.replace(':userId', segment(input.userId!))
    : endpoint.path;
  const address = `${baseAddress(endpoint.base, getSettings())}${path}`;
  return endpoint.paged ? `${address}?page=${String(Math.trunc(input.page!))}` : address;
}

function headersOf(header: HeaderKind, url: string, input: AnyInput): Readonly<HeaderMap> {
  switch (header) {
    case 'none':
      return jsonHeaders;
    case 'profile':
      return storedBearerHeaders();
    case 'session':
      return input.token == null ? jsonHeaders : bearerHeaders(input.token);
    case 'oauth1':
      return input.sign!(url);
  }
}

function filled(record: RecordClass, parsed: JsonObject): unknown {
  const model = new record();
  model.fromJson(parsed);
  return model;
}

function refused(endpoint: Endpoint, parsed: JsonObject): AppExceptions {
  return new AppExceptions(
    endpoint.refusal ?? AppErrors.someThingWentWrong,
    false,
    refusalMessage(parsed['message']),
  );
}

function parsedObject(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new AppExceptions(AppErrors.someThingWentWrong);
  return parsed;
}

function judge(endpoint: Endpoint, answer: HttpAnswer): unknown {
  const rule = endpoint.answer;
  if (rule.kind === 'lenient' && rule.passing === true && isPassingStatus(answer.status)) {
    // Whatever the failure reads as (a proxy's HTML page included), it is the moment's.
    try {
      return judgeBy(rule, endpoint, answer);
    } catch (e) {
      throw new PassingTrouble(toAppException(e).err);
    }
  }
  return judgeBy(rule, endpoint, answer);
}

function judgeBy(rule: AnswerRule, endpoint: Endpoint, answer: HttpAnswer): unknown {
  switch (rule.kind) {
    case 'envelope': {
      if (answer.status === 404 && endpoint.absent !== undefined) {
        throw new AppExceptions(endpoint.absent);
      }
      classifyStatus(answer.status);
      const parsed = parseJsonObject(answer.text);
      const status = parsed['status'];
      // The business's own refusals say what to change; without a text, the operation's own.
      if (status === 400) throw refused(endpoint, parsed);
      if (status !== 200) throw new AppExceptions(AppErrors.someThingWentWrong);
      return filled(rule.record, parsed);
    }
    case 'lenient': {
      let parsed: unknown;
      if (rule.unparsable !== undefined) {
        try {
          parsed = JSON.parse(answer.text);
        } catch {
          throw new AppExceptions(rule.unparsable);
        }
      }
      if (answer.status >= 400) throw new AppExceptions(rule.failed);
      if (rule.unparsable === undefined) parsed = JSON.parse(answer.text);
      if (!isJsonObject(parsed)) throw new AppExceptions(AppErrors.someThingWentWrong);
      if (parsed['status'] === 400) throw refused(endpoint, parsed);
      return filled(rule.record, parsed);
    }
    case 'anyStatus':
      return filled(rule.record, parsedObject(answer.text));
    case 'message': {
      const parsed = parsedObject(answer.text);
      if (parsed['status'] !== undefined && parsed['status'] !== null) return null;
      const message = refusalMessage(parsed['message']);
      if (message === null) throw new AppExceptions(AppErrors.someThingWentWrong);
      return message;
    }
    case 'temporaryCredentials':
      return temporaryCredentialsOf(answer);
    case 'httpStatus':
      return answer.status >= 200 && answer.status <= 299;
    case 'ignored':
      return undefined;
  }
}
