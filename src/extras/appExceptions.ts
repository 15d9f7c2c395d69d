import {
  bearerHeaders,
  ConnectionFailure,
  jsonHeaders,
  SessionRefused,
  type HeaderMap,
} from './http';
import { sharedPrefrenceObj } from './sessionStore';

export enum AppErrors {
  noDataFound = 'noDataFound',
  noSuchMethodError = 'noSuchMethodError',
  clientError = 'clientError',
  information = 'information',
  serverError = 'serverError',
  redirects = 'redirects',
  invalidCredentaials = 'invalidCredentaials',
  distanceCantBeStringOrInt = 'distanceCantBeStringOrInt',
  dateOfBirth = 'dateOfBirth',
  emailAlreadyExist = 'emailAlreadyExist',
  emailDoesNotExist = 'emailDoesNotExist',
  incorrectPasswordFormat = 'incorrectPasswordFormat',
  socketException = 'socketException',
  userIdNotFound = 'userIdNotFound',
  someThingWentWrong = 'someThingWentWrong',
  tooManyAttempts = 'tooManyAttempts',
}

const MESSAGES: Record<AppErrors, string> = {
  [AppErrors.noDataFound]: 'No data found',
  [AppErrors.noSuchMethodError]: 'No Such method error',
  [AppErrors.clientError]: 'Client error',
  [AppErrors.information]: 'Information response',
  [AppErrors.serverError]: 'Server Error',
  [AppErrors.redirects]: 'redirects',
  [AppErrors.invalidCredentaials]: 'Invalid credentials',
  [AppErrors.distanceCantBeStringOrInt]:
    "Distance can't have text and should not exceed 3 decimal place",
  [AppErrors.dateOfBirth]: 'Age must be greater then 14 years',
  [AppErrors.emailAlreadyExist]: 'Email already exist',
  [AppErrors.emailDoesNotExist]: 'Email does not exist',
  [AppErrors.incorrectPasswordFormat]: 'Incorrect password ',
  [AppErrors.socketException]: 'No internet connection',
  [AppErrors.userIdNotFound]: 'No User found',
  [AppErrors.someThingWentWrong]: 'Something went wrong',
  [AppErrors.tooManyAttempts]: 'Too many attempts. Please wait a few minutes and try again.',
};

/**
 * The one failure type of the backend layer. Its text is the backend's own `detail` where a
 * refusal carried one, otherwise `getErrorString(err)`.
 */
export class AppExceptions extends Error {
  constructor(
    readonly err: AppErrors,
    /** The request was refused because the member's session has ended. */
    readonly sessionEnded = false,
    /** What the backend said when it refused, made fit to show (see `refusalMessage`). */
    readonly detail: string | null = null,
  ) {
    super(err);
    this.name = 'AppExceptions';
  }
}

/** The longest refusal text the app shows; a longer one is cut. */
export const REFUSAL_MESSAGE_LIMIT = 200;

/**
 * A refusal's "message" as a member may read it: one line, no control or format characters,
 * at most 200 characters (never a half of a surrogate pair). Null when there is nothing left.
 */
export function refusalMessage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const line = value
    .slice(0, 4 * REFUSAL_MESSAGE_LIMIT)
    .replace(/[\r\n\t\v\f\u0085\u2028\u2029]+/g, ' ')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (line === '') return null;
  const chars = [...line];
  if (chars.length <= REFUSAL_MESSAGE_LIMIT) return line;
  return chars.slice(0, REFUSAL_MESSAGE_LIMIT).join('').trimEnd();
}

/** A value the request needed was missing (no session store, a JSON null answer). */
class MissingValue extends Error {}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored session's headers, when there is one; without a store, a missing value. */
export function storedBearerHeaders(): Readonly<HeaderMap> {
  const store = sharedPrefrenceObj;
  if (store === undefined) throw new MissingValue('no session store');
  const token = store.getString('token');
  // Without a session there is nothing to present; the backend refuses as it sees fit.
  return token === null ? jsonHeaders : bearerHeaders(token);
}

/** What an HTTP status other than 2xx fails as. */
export function classifyStatus(status: number): void {
  if (status >= 100 && status <= 199) throw new AppExceptions(AppErrors.information);
  if (status >= 200 && status <= 299) return;
  if (status >= 300 && status <= 399) throw new AppExceptions(AppErrors.redirects);
  if (status === 429) throw new AppExceptions(AppErrors.tooManyAttempts);
  if (status >= 400 && status <= 499) throw new AppExceptions(AppErrors.clientError);
  if (status >= 500 && status <= 599) throw new AppExceptions(AppErrors.serverError);
  throw new AppExceptions(AppErrors.someThingWentWrong);
}

/** Any failure as the app's one failure type: the mapping shared by every request. */
export function toAppException(e: unknown): AppExceptions {
  if (e instanceof AppExceptions) return e;
  if (e instanceof ConnectionFailure) return new AppExceptions(AppErrors.socketException);
  if (e instanceof SessionRefused) return new AppExceptions(AppErrors.clientError, e.ended);
  if (e instanceof MissingValue) return new AppExceptions(AppErrors.noSuchMethodError);
  return new AppExceptions(AppErrors.someThingWentWrong);
}

/** Parses an answer body; a JSON null is a missing value, any other non-object a failure. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (value === null) throw new MissingValue('null answer');
  if (!isJsonObject(value)) throw new AppExceptions(AppErrors.someThingWentWrong);
  return value;
}

function getErrorString(err: AppErrors | unknown): string {
  return MESSAGES[err as AppErrors] ?? MESSAGES[AppErrors.someThingWentWrong];
}

/** The text shown for a failure of the backend layer. */
export function failureMessage(e: AppExceptions): string {
  return e.detail ?? getErrorString(e.err);
}

export { getErrorString };
