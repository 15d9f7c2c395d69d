import type { FastifyReply, FastifyRequest } from 'fastify';

import { FIELD_PROBLEMS } from '@/extras/fieldRules';
import { DAY, MINUTE, type Context } from './context';
import { digest } from './secrets';

/** A failure with its own HTTP status and JSON body, sent by the error handler. */
export class Answer extends Error {
  constructor(
    readonly httpStatus: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? httpStatus));
  }
}

/** The operation was carried but refused: HTTP 200 with "status" 400. */
export function refuse(message: string): Answer {
  return new Answer(200, { status: 400, message });
}

export function unauthorised(
  message = 'A valid session token of this member is required.',
): Answer {
  return new Answer(401, { status: 401, message });
}

export type Json = Record<string, unknown>;

export function objectBody(req: FastifyRequest): Json {
  const body = req.body;
  if (
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body) ||
    body instanceof URLSearchParams
  ) {
    throw refuse('The request body must be a JSON object.');
  }
  return body as Json;
}

/** The fields a member types, as a refusal names them; the others are the app's business. */
const TYPED_FIELDS: Record<string, string> = {
  name: 'first name',
  surname: 'last name',
  email: 'e-mail address',
  password: 'password',
  currentPassword: 'current password',
};

export function text(body: Json, key: string, opts: { max?: number; nullable?: false }): string;
export function text(
  body: Json,
  key: string,
  opts: { max?: number; nullable: true },
): string | null;
export function text(body: Json, key: string, opts: { max?: number; nullable?: boolean } = {}) {
  const value = body[key];
  if (value === null && opts.nullable) return null;
  const typed = TYPED_FIELDS[key];
  const max = opts.max ?? 200;
  if (typeof value !== 'string') {
    throw refuse(typed ? FIELD_PROBLEMS.missing(typed) : `"${key}" must be a string.`);
  }
  if (value.length > max) {
    throw refuse(typed ? FIELD_PROBLEMS.tooLong(typed, max) : `"${key}" is too long.`);
  }
  return value;
}

export function object(body: Json, key: string): Json {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw refuse(`"${key}" must be an object.`);
  }
  return value as Json;
}

/** A member or challenge identifier written as decimal digits. */
export function decimalId(value: string, key: string): number {
  if (!/^[1-9]\d{0,14}$/.test(value)) throw refuse(`"${key}" must be a decimal identifier.`);
  return Number(value);
}

export function page(req: FastifyRequest): number {
  const raw = (req.query as Record<string, unknown>).page;
  if (raw === undefined) return 0;
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw))
    throw refuse('"page" must be a whole number.');
  return Number(raw);
}

export const PAGE_SIZE = 10;

/** The presented bearer token, if any; the app sends the word null when it has none. */
export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1]!;
}

/** A session unused for this long has ended. */
export const SESSION_IDLE_LIMIT = 30 * DAY;
// Writing the last use on every request would turn every read into a write.
const LAST_USE_GRAIN = MINUTE;

/** The member whose live session `token` is, noting its use; a session idle too long is removed. */
export function sessionMember(ctx: Context, token: string | null): number | null {
  if (token === null) return null;
  const { db } = ctx;
  const hash = digest(token);
  const row = db
    .prepare('SELECT member_id AS id, last_used_at AS used FROM sessions WHERE token_hash = ?')
    .get(hash) as { id: number; used: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (row.used <= now - SESSION_IDLE_LIMIT) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (row.used < now - LAST_USE_GRAIN) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.id;
}

/** The member whose session the request presents; HTTP 401 without one. */
export function requireSession(ctx: Context, req: FastifyRequest): number {
  const member = sessionMember(ctx, bearer(req));
  if (member === null) throw unauthorised();
  return member;
}

/** As requireSession, and the session must be that of `memberId` as the request names it. */
export function requireMember(ctx: Context, req: FastifyRequest, memberId: string | null): number {
  const member = requireSession(ctx, req);
  if (memberId === null || String(member) !== memberId) throw unauthorised();
  return member;
}

/**
 * The session's member, whom the body's "userID" must name. The session is checked before the
 * body. A "userID" missing or naming another member is HTTP 401; one that is not text is bad
 * input, refused as such.
 */
export function requireNamedMember(
  ctx: Context,
  req: FastifyRequest,
): { member: number; body: Json } {
  const member = requireSession(ctx, req);
  const body = objectBody(req);
  const named =
    body.userID === undefined ? null : text(body, 'userID', { max: 20, nullable: true });
  if (named !== String(member)) throw unauthorised();
  return { member, body };
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}
