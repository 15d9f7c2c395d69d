// Limits on guessing passwords: per account and source on the database, per client address in
// memory.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import { MINUTE, type Context } from './context';
import { tooMany } from './codes';
import { digest } from './secrets';

export const SIGN_IN_WINDOW = 15 * MINUTE;
export const SIGN_IN_FAILURES = 5;
export const LOCKOUT = 15 * MINUTE;
export const ADDRESS_SIGN_INS = 100;
/**
 * Requests to the code endpoints (otp, otp/verify, forgot_password, register/password) from
 * one client address, all four together, per window: a guesser spread over many accounts is
 * held here, while a browser journey run (a few dozen of them in minutes) stays well inside.
 */
export const ADDRESS_CODE_REQUESTS = 60;
export const CODE_WINDOW = 15 * MINUTE;
/** Registrations from one client address per window, each mailing an address of its choice. */
export const ADDRESS_REGISTRATIONS = 60;

/**
 * A route's per-address limit, counted as each request arrives (before its body is read or
 * any password hashed); routes with the same `group` share one count. HTTP 429 past `max`.
 */
export function addressLimit(group: string, max: number, timeWindow: number, message: string) {
  return {
    rateLimit: {
      max,
      timeWindow,
      groupId: group,
      hook: 'onRequest' as const,
      errorResponseBuilder: () => tooMany(message),
    },
  };
}

/** The account an address names, whether or not a member has it; case is the members table's. */
export function accountKey(email: string): string {
  return digest(email.toLowerCase());
}

/**
 * Whether `source` has used up its wrong passwords for the account. Counted per account and
 * source: another source's failures never refuse the owner's right password.
 */
function locked(ctx: Context, account: string, source: string): boolean {
  const { db } = ctx;
  const now = ctx.now();
  const newest = db
    .prepare('SELECT MAX(failed_at) AS at FROM sign_in_failures WHERE account = ? AND source = ?')
    .get(account, source) as { at: number | null };
  if (newest.at === null || newest.at <= now - LOCKOUT) return false;
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sign_in_failures
        WHERE account = ? AND source = ? AND failed_at > ? AND failed_at <= ?`,
    )
    .get(account, source, newest.at - SIGN_IN_WINDOW, newest.at) as { n: number };
  return n >= SIGN_IN_FAILURES;
}

/**
 * Checks the lockout of the account at `source` and counts this attempt as a failure before
 * its password is hashed, so that parallel guesses are held to the limit as well as sequential
 * ones; the failure is taken back by `passwordWas(true)`. HTTP 429 while locked.
 */
export function startAttempt(
  ctx: Context,
  email: string,
  source: string,
): { passwordWas(right: boolean): void } {
  const { db } = ctx;
  const account = accountKey(email);
  const now = ctx.now();
  db.transaction(() => {
    if (locked(ctx, account, source)) {
      throw tooMany('Too many wrong passwords for this account. Please try again in 15 minutes.');
    }
    db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?').run(
      now - SIGN_IN_WINDOW - LOCKOUT,
    );
    db.prepare('INSERT INTO sign_in_failures (account, source, failed_at) VALUES (?, ?, ?)').run(
      account,
      source,
      now,
    );
  })();
  return {
    passwordWas(right) {
      if (right) {
        db.prepare('DELETE FROM sign_in_failures WHERE account = ? AND source = ?').run(
          account,
          source,
        );
      }
    },
  };
}

/** A password reset frees the account from every source's lockout. */
export function clearSignInFailures(ctx: Context, email: string): void {
  ctx.db.prepare('DELETE FROM sign_in_failures WHERE account = ?').run(accountKey(email));
}

type Count = { current: number; start: number };

/**
 * @fastify/rate-limit's store, counting in fixed windows on the server's clock rather than
 * Date.now, so that tests can move past a window. Every route's store shares one table, keyed
 * by address and group, so that routes of one group share their count.
 */
export function clockedStore(now: () => number): FastifyRateLimitStoreCtor {
  const counts = new Map<string, Count>();
  return class ClockedStore implements FastifyRateLimitStore {
    private readonly counts = counts;

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const at = now();
      let count = this.counts.get(key);
      if (!count || count.start + timeWindow <= at) {
        if (this.counts.size >= 10_000) this.forget(at, timeWindow);
        count = { current: 0, start: at };
        this.counts.set(key, count);
      }
      count.current += 1;
      callback(null, { current: count.current, ttl: count.start + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return new ClockedStore();
    }

    private forget(at: number, timeWindow: number): void {
      for (const [key, count] of this.counts) {
        if (count.start + timeWindow <= at) this.counts.delete(key);
      }
    }
  };
}
