// Form decoding of our own: React Native's URLSearchParams cuts a value at its second "=".
import { AppErrors, AppExceptions } from '@/extras/appExceptions';
import type { HttpAnswer } from '@/extras/http';

/** application/x-www-form-urlencoded pairs, in order; "+" is a blank. */
export function formDecode(text: string): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((piece) => {
    const at = piece.indexOf('=');
    const [name, value] = at < 0 ? [piece, ''] : [piece.slice(0, at), piece.slice(at + 1)];
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

export type TemporaryCredentials = { token: string; secret: string };

/**
 * The temporary OAuth 1.0a credentials of an answer: only HTTP 200 with "oauth_token",
 * "oauth_token_secret" and a confirmed callback; anything else is "Something went wrong".
 */
export function temporaryCredentialsOf(answer: HttpAnswer): TemporaryCredentials {
  const refused = new AppExceptions(AppErrors.someThingWentWrong);
  if (answer.status !== 200) throw refused;
  let fields: Map<string, string>;
  try {
    fields = new Map(formDecode(answer.text.trim()));
  } catch {
    throw refused;
  }
  const token = fields.get('oauth_token');
  const secret = fields.get('oauth_token_secret');
  const confirmed = fields.get('oauth_callback_confirmed');
  if (!token || secret === undefined || (confirmed !== 'true' && confirmed !== '1')) throw refused;
  return { token, secret };
}
