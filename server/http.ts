import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TSchema } from 'typebox';

import { DAY, MINUTE, type Context } from './context';
import { Body } from './schemas';
import { digest } from './secrets';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own answer to a body its schema refuses, in place of the envelope's. */
    badBody?: () => Answer;
  }
}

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
/** A session ends this long after its sign-in, however often it is used. */
export const SESSION_LIFETIME = 90 * DAY;
// Writing the last use on every request would turn every read into a write.
const LAST_USE_GRAIN = MINUTE;

/**
 * The member whose live session `token` is, noting its use. A session idle too long, past its
 * lifetime, or begun under an older password generation than the member's (a sign-in that
 * raced a reset) is removed.
 */
export function sessionMember(ctx: Context, token: string | null): number | null {
  if (token === null) return null;
  const { db } = ctx;
  const hash = digest(token);
  const row = db
    .prepare(
      `SELECT s.member_id AS id, s.last_used_at AS used, s.created_at AS created,
              s.generation = m.generation AS current
         FROM sessions s JOIN members m ON m.id = s.member_id
        WHERE s.token_hash = ?`,
    )
    .get(hash) as { id: number; used: number; created: number; current: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (
    row.used <= now - SESSION_IDLE_LIMIT ||
    row.created <= now - SESSION_LIFETIME ||
    !row.current
  ) {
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

const members = new WeakMap<FastifyRequest, number>();

/** The member whose session a route's hook accepted. */
export function memberOf(req: FastifyRequest): number {
  const member = members.get(req);
  if (member === undefined) throw new Error(`${req.url}: no hook checked the session`);
  return member;
}

/** A hook that asks for the session before anything else is checked. */
export function sessionFirst(ctx: Context, refusal: () => Answer = () => unauthorised()) {
  return async (req: FastifyRequest): Promise<void> => {
    const member = sessionMember(ctx, bearer(req));
    if (member === null) throw refusal();
    members.set(req, member);
  };
}

/** A hook for the routes under /user/:userId: the session must be that member's. */
export function pathMember(ctx: Context) {
  return async (req: FastifyRequest): Promise<void> => {
    members.set(req, requireMember(ctx, req, (req.params as { userId: string }).userId));
  };
}

/**
 * A hook that holds the session to the member the body's "userID" names, once that field is
 * well formed and before the rest of the body is checked: a request for another member is
 * HTTP 401 whatever else it carries. A malformed "userID" is left to the body's schema. With
 * `first`, a request without a session is refused before its body is looked at.
 */
export function namedMember(ctx: Context, userID: TSchema, opts: { first?: boolean } = {}) {
  const part = Body({ userID });
  return async (req: FastifyRequest): Promise<void> => {
    const session = opts.first ? requireSession(ctx, req) : null;
    if (!req.validateInput(req.body, part)) return;
    const named = (req.body as { userID?: string | null }).userID ?? null;
    const member = session ?? requireSession(ctx, req);
    if (named === null || String(member) !== named) throw unauthorised();
    members.set(req, member);
  };
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}
