// The six-digit codes mailed to members. A code is kept as a keyed digest (and sealed, so that
// a resend mails the same code), works for a quarter of an hour, and its wrong tries are
// counted per source and per account, so that guessing takes a lifetime while one source's
// wrong tries never spend a code for another. The mails table is the development stand-in for
// the mail itself, and holds the code only while the development mailbox is served.
import crypto from 'node:crypto';

import { DAY, HOUR, MINUTE, type Context } from './context';
import { Answer, refuse } from './http';
import { codeDigest, newCode, sameText, seal, unseal } from './secrets';

export const CODE_DIGITS = 6;
export const CODE_LIFETIME = 15 * MINUTE;
/** Wrong tries one source has at one code. */
export const CODE_TRIES = 5;
/** Wrong codes one source has in a day, whatever the accounts. */
export const SOURCE_WRONG_CODES_PER_DAY = 72;
/** Wrong codes an account takes in a day from all sources; then its codes wait for the next day. */
export const ACCOUNT_WRONG_CODES_PER_DAY = 100;
/** Between two codes mailed to one account at one source's asking. */
export const RESEND_GAP = 30_000;
/** Codes mailed to one account at one source's asking, per hour. */
export const ISSUES_PER_HOUR = 5;
/** Codes mailed to one account in an hour, whoever asked: the mailbox is not flooded. */
export const ACCOUNT_ISSUES_PER_HOUR = 20;
/** Codes live at once for one account: a registration started again mails one of its own. */
export const LIVE_CODES = 3;
/** Mails are development data only; the mailbox forgets them after this long. */
export const MAIL_KEPT = DAY;

/** What a registration started again proposes; the member takes it on with the first password. */
export type PersonalDetails = { name: string; surname: string; dob: string | null; gender: string };

export function tooMany(message: string): Answer {
  return new Answer(429, { status: 429, message });
}

const dayStart = (at: number) => Math.floor(at / DAY) * DAY;
const binding = (codeId: number) => `code:${codeId}`;

/** Puts a mail in the development stand-in; its code only while the mailbox is served. */
export function mail(ctx: Context, to: string, subject: string, code: string | null): void {
  const at = ctx.now();
  ctx.db.prepare('DELETE FROM mails WHERE sent_at <= ?').run(at - MAIL_KEPT);
  ctx.db
    .prepare('INSERT INTO mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)')
    .run(to, subject, ctx.mailbox && code !== null ? code : '', at);
}

type Live = { id: number; code_hash: string; sealed_code: string | null; details: string | null };

/** The member's live codes that `source` has not worn out, newest first. */
function liveCodes(ctx: Context, memberId: number, source: string | null): Live[] {
  const at = ctx.now();
  return ctx.db
    .prepare(
      `SELECT id, code_hash, sealed_code, details FROM codes c
        WHERE member_id = ? AND consumed_at IS NULL AND code_hash IS NOT NULL AND issued_at > ?
          AND (? IS NULL OR (SELECT COUNT(*) FROM code_failures f
                              WHERE f.code_id = c.id AND f.source = ?) < ?)
        ORDER BY issued_at DESC, id DESC`,
    )
    .all(memberId, at - CODE_LIFETIME, source, source, CODE_TRIES) as Live[];
}

/**
 * Mails the member a code. A code still live is mailed again rather than replaced, so that a
 * request from anyone else never takes the owner's code away; `details` (a registration started
 * again) always get a code of their own: see takeDetails. A resend (anything but the first
 * code of a registration) is held to the limits per account and source and per account, in
 * the same write as the mail, so that parallel requests cannot slip past them.
 */
export function issueCode(
  ctx: Context,
  member: { id: number; email: string },
  subject: string,
  resend: boolean,
  details: PersonalDetails | null = null,
  source = '',
): void {
  const { db } = ctx;
  const at = ctx.now();
  db.transaction(() => {
    if (resend) holdToLimits(ctx, member.id, source);
    db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(at - HOUR);
    db.prepare('INSERT INTO code_sends (member_id, source, sent_at) VALUES (?, ?, ?)').run(
      member.id,
      source,
      at,
    );
    const live = liveCodes(ctx, member.id, null);
    const again = details === null ? live.find((c) => c.details === null) : undefined;
    const kept = again?.sealed_code
      ? unseal(ctx.codeKey, binding(again.id), again.sealed_code)
      : null;
    if (kept !== null) return mail(ctx, member.email, subject, kept);

    for (const old of live.slice(LIVE_CODES - 1)) {
      db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(at, old.id);
    }
    const code = newCode(CODE_DIGITS);
    const id = Number(
      db
        .prepare('INSERT INTO codes (member_id, issued_at, details) VALUES (?, ?, ?)')
        .run(member.id, at, details === null ? null : JSON.stringify(details)).lastInsertRowid,
    );
    db.prepare('UPDATE codes SET code_hash = ?, sealed_code = ? WHERE id = ?').run(
      codeDigest(ctx.codeKey, member.id, code),
      seal(ctx.codeKey, binding(id), code),
      id,
    );
    mail(ctx, member.email, subject, code);
  })();
}

/** Whether a code went to the member at `source`'s asking within the resend gap. */
export function sentMomentsAgo(ctx: Context, memberId: number, source: string): boolean {
  const row = ctx.db
    .prepare('SELECT MAX(sent_at) AS last FROM code_sends WHERE member_id = ? AND source = ?')
    .get(memberId, source) as { last: number | null };
  return row.last !== null && row.last > ctx.now() - RESEND_GAP;
}

/**
 * The resend limits of `key` (a member id, or the stand-in of an address nobody has, so that
 * such an address is answered alike) at `source`'s asking.
 */
function holdToLimits(ctx: Context, key: number, source: string): void {
  const { db } = ctx;
  const at = ctx.now();
  const mine = db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM code_sends
        WHERE member_id = ? AND source = ? AND sent_at > ?`,
    )
    .get(key, source, at - HOUR) as { n: number; last: number | null };
  // Said as a refusal: the member is told how long, not that they tried too often.
  if (mine.last !== null && mine.last > at - RESEND_GAP) {
    throw refuse('A code was mailed moments ago. Please wait half a minute and try again.');
  }
  const all = db
    .prepare('SELECT COUNT(*) AS n FROM code_sends WHERE member_id = ? AND sent_at > ?')
    .get(key, at - HOUR) as { n: number };
  if (mine.n >= ISSUES_PER_HOUR || all.n >= ACCOUNT_ISSUES_PER_HOUR) {
    throw tooMany('Too many codes have been mailed to this account. Please try again later.');
  }
}

/** Counts a send for an address nobody has, held to the limits issueCode holds a member to. */
export function countSend(ctx: Context, key: number, source: string): void {
  ctx.db.transaction(() => {
    holdToLimits(ctx, key, source);
    ctx.db
      .prepare('INSERT INTO code_sends (member_id, source, sent_at) VALUES (?, ?, ?)')
      .run(key, source, ctx.now());
  })();
}

// A registration waits for its password, and its member may come back to the code screen days
// later; a ticket only names an account, and fifteen random digits are not guessed.
export const TICKET_LIFETIME = 30 * DAY;

/**
 * The ticket the answers name the account of `account` (an address's key) by: the same one
 * for the same account and member within its lifetime, fifteen random digits otherwise, where
 * member ids are short. `memberId` is null for an address nobody has; `key` counts its sends.
 */
export function ticketFor(
  ctx: Context,
  account: string,
  memberId: number | null,
): { ticket: string; key: number } {
  const { db } = ctx;
  const at = ctx.now();
  return db.transaction(() => {
    const kept = db
      .prepare(
        `SELECT rowid, ticket FROM code_tickets
          WHERE account = ? AND member_id IS ? AND issued_at > ?
          ORDER BY issued_at DESC LIMIT 1`,
      )
      .get(account, memberId, at - TICKET_LIFETIME) as
      { rowid: number; ticket: string } | undefined;
    if (kept) return { ticket: kept.ticket, key: memberId ?? -kept.rowid };
    db.prepare('DELETE FROM code_tickets WHERE issued_at <= ?').run(at - TICKET_LIFETIME);
    const digits = String(crypto.randomInt(0, 1e14)).padStart(14, '0');
    const ticket = `${crypto.randomInt(1, 10)}${digits}`;
    const info = db
      .prepare(
        'INSERT INTO code_tickets (ticket, account, member_id, issued_at) VALUES (?, ?, ?, ?)',
      )
      .run(ticket, account, memberId, at);
    return { ticket, key: memberId ?? -Number(info.lastInsertRowid) };
  })();
}

/**
 * The member a request names by a ticket or, as older answers gave it, by the member id
 * itself (null when nobody); `key` counts the sends as ticketFor's does.
 */
export function namedBy(ctx: Context, userid: string): { memberId: number | null; key: number } {
  if (userid.length < 15) return { memberId: Number(userid), key: Number(userid) };
  const row = ctx.db
    .prepare('SELECT rowid, member_id FROM code_tickets WHERE ticket = ? AND issued_at > ?')
    .get(userid, ctx.now() - TICKET_LIFETIME) as
    { rowid: number; member_id: number | null } | undefined;
  if (!row) return { memberId: null, key: 0 };
  return { memberId: row.member_id, key: row.member_id ?? -row.rowid };
}

export type CodeCheck = { ok: true; codeId: number } | { ok: false; resting: boolean };

/**
 * Whether `code` is one of the member's live codes, as `source` may still try them. A wrong
 * one counts against the source (per code and per day) and against the account, once for each
 * live code it was tried against, so that the account's daily count bounds the odds however
 * many codes are live. Past the account's count its codes are refused until the next day
 * (`resting`), and its owner is told by mail once. HTTP 429 past the source's daily count.
 * Nothing is consumed: see consumeCode.
 */
export function checkCode(ctx: Context, memberId: number, code: string, source = ''): CodeCheck {
  const { db } = ctx;
  const at = ctx.now();
  const today = dayStart(at);
  // An account counts only the tries at a live code of its own: those are what could succeed.
  const wrongSince = (column: 'member_id' | 'source', value: number | string) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM code_failures WHERE ${column} = ? AND failed_at >= ?
              AND (? = 'source' OR code_id IS NOT NULL)`,
        )
        .get(value, today, column) as { n: number }
    ).n;
  return db.transaction((): CodeCheck => {
    if (wrongSince('source', source) >= SOURCE_WRONG_CODES_PER_DAY) {
      throw tooMany('Too many wrong codes from this address today. Please try again tomorrow.');
    }
    if (wrongSince('member_id', memberId) >= ACCOUNT_WRONG_CODES_PER_DAY) {
      return { ok: false, resting: true };
    }
    const live = liveCodes(ctx, memberId, source);
    const typed = codeDigest(ctx.codeKey, memberId, code);
    const right = live.find((c) => sameText(typed, c.code_hash));
    if (right) return { ok: true, codeId: right.id };

    db.prepare('DELETE FROM code_failures WHERE failed_at < ?').run(today - DAY);
    const failure = db.prepare(
      'INSERT INTO code_failures (member_id, code_id, source, failed_at) VALUES (?, ?, ?, ?)',
    );
    if (live.length === 0) failure.run(memberId, null, source, at);
    for (const c of live) failure.run(memberId, c.id, source, at);
    if (live.length > 0 && wrongSince('member_id', memberId) >= ACCOUNT_WRONG_CODES_PER_DAY) {
      const owner = db.prepare('SELECT email FROM members WHERE id = ?').get(memberId) as
        { email: string } | undefined;
      if (owner) mail(ctx, owner.email, SOMEONE_TRYING, null);
    }
    return { ok: false, resting: false };
  })();
}

export const SOMEONE_TRYING =
  'Someone is trying codes on your account: its codes are refused until tomorrow';

/** Spends a code that checkCode accepted; false when it ended in between. Call inside a write. */
export function consumeCode(ctx: Context, codeId: number): boolean {
  return (
    ctx.db
      .prepare(
        'UPDATE codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL AND issued_at > ?',
      )
      .run(ctx.now(), codeId, ctx.now() - CODE_LIFETIME).changes === 1
  );
}

/**
 * The wrong codes an account has taken, forgotten by the account once its password is reset;
 * each source still counts its own for the day.
 */
export function clearCodeFailures(ctx: Context, memberId: number): void {
  ctx.db.prepare('UPDATE code_failures SET code_id = NULL WHERE member_id = ?').run(memberId);
}

/**
 * Gives a member still without a password the details of the registration whose code is
 * setting it: a registration started again mails a code of its own, which only the address's
 * mailbox reads, so nobody else's details land on the account. Call inside the write that
 * sets the password.
 */
export function takeDetails(ctx: Context, codeId: number): void {
  const { db } = ctx;
  const row = db.prepare('SELECT member_id, details FROM codes WHERE id = ?').get(codeId) as
    { member_id: number; details: string | null } | undefined;
  if (!row || row.details === null) return;
  const d = JSON.parse(row.details) as PersonalDetails;
  db.prepare(
    `UPDATE members SET name = ?, surname = ?, dob = ?, gender = ?
      WHERE id = ? AND password_hash IS NULL`,
  ).run(d.name, d.surname, d.dob, d.gender, row.member_id);
}
