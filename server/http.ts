import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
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

export function text(body: Json, key: string, opts: { max?: number; nullable?: false }): string;
export function text(
  body: Json,
  key: string,
  opts: { max?: number; nullable: true },
): string | null;
export function text(body: Json, key: string, opts: { max?: number; nullable?: boolean } = {}) {
  const value = body[key];
  if (value === null && opts.nullable) return null;
  if (typeof value !== 'string') throw refuse(`"${key}" must be a string.`);
  if (value.length > (opts.max ?? 200)) throw refuse(`"${key}" is too long.`);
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

export function sessionMember(db: Db, token: string | null): number | null {
  if (token === null) return null;
  const row = db
    .prepare('SELECT member_id AS id FROM sessions WHERE token_hash = ?')
    .get(digest(token)) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The member whose session the request presents; HTTP 401 without one. */
export function requireSession(db: Db, req: FastifyRequest): number {
  const member = sessionMember(db, bearer(req));
  if (member === null) throw unauthorised();
  return member;
}

/** As requireSession, and the session must be that of `memberId` as the request names it. */
export function requireMember(db: Db, req: FastifyRequest, memberId: string | null): number {
  const member = requireSession(db, req);
  if (memberId === null || String(member) !== memberId) throw unauthorised();
  return member;
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** This server's own origin as the client reached it, for the addresses its answers carry. */
export function origin(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `${req.protocol}://${host}` : fallback;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}
