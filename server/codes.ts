// The four-digit codes mailed to members. A code is kept only as its digest, works for a
// quarter of an hour, and dies after a few wrong tries: four digits are easily guessed
// otherwise. The mails table is the development stand-in for the mail itself.
import { DAY, HOUR, MINUTE, type Context } from './context';
import { Answer, refuse } from './http';
import { digest, newCode, sameText } from './secrets';

export const CODE_LIFETIME = 15 * MINUTE;
export const CODE_TRIES = 5;
export const RESEND_GAP = 30_000;
export const ISSUES_PER_HOUR = 5;
/** Mails are development data only; the mailbox forgets them after this long. */
export const MAIL_KEPT = DAY;

/** What a registration started again proposes; the member takes it on with the first password. */
export type PersonalDetails = { name: string; surname: string; dob: string | null; gender: string };

export function tooMany(message: string): Answer {
  return new Answer(429, { status: 429, message });
}

/**
 * Issues a fresh code for the member and "mails" it; earlier codes die. A resend (not the
 * first code of a registration) is held to the limits, checked in the same write as the issue
 * so that parallel requests cannot slip past them. `details` go with the code: see
 * takeDetails.
 */
export function issueCode(
  ctx: Context,
  member: { id: number; email: string },
  subject: string,
  resend: boolean,
  details: PersonalDetails | null = null,
): void {
  const { db } = ctx;
  const code = newCode();
  const at = ctx.now();
  db.transaction(() => {
    if (resend) {
      const recent = db
        .prepare(
          'SELECT COUNT(*) AS n, MAX(issued_at) AS last FROM codes WHERE member_id = ? AND issued_at > ?',
        )
        .get(member.id, at - HOUR) as { n: number; last: number | null };
      // Said as a refusal: the member is told how long, not that they tried too often.
      if (recent.last !== null && recent.last > at - RESEND_GAP) {
        throw refuse('A code was mailed moments ago. Please wait half a minute and try again.');
      }
      if (recent.n >= ISSUES_PER_HOUR) {
        throw tooMany('Too many codes have been mailed to this account. Please try again later.');
      }
    }
    db.prepare('UPDATE codes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL').run(
      at,
      member.id,
    );
    db.prepare(
      'INSERT INTO codes (member_id, issued_at, code_hash, details) VALUES (?, ?, ?, ?)',
    ).run(member.id, at, digest(code), details === null ? null : JSON.stringify(details));
    db.prepare('DELETE FROM mails WHERE sent_at <= ?').run(at - MAIL_KEPT);
    db.prepare('INSERT INTO mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)').run(
      member.email,
      subject,
      code,
      at,
    );
  })();
}

export type CodeCheck = { ok: true; codeId: number } | { ok: false };

/**
 * Whether `code` is the member's live code. A wrong one counts as a try, and the last try
 * allowed ends the code. Nothing is consumed: see consumeCode.
 */
export function checkCode(ctx: Context, memberId: number, code: string): CodeCheck {
  const { db } = ctx;
  const at = ctx.now();
  return db.transaction((): CodeCheck => {
    const live = db
      .prepare(
        `SELECT id, code_hash FROM codes
          WHERE member_id = ? AND consumed_at IS NULL AND code_hash IS NOT NULL
            AND issued_at > ? AND failures < ?
          ORDER BY issued_at DESC, id DESC LIMIT 1`,
      )
      .get(memberId, at - CODE_LIFETIME, CODE_TRIES) as
      { id: number; code_hash: string } | undefined;
    if (!live) return { ok: false };
    if (sameText(digest(code), live.code_hash)) return { ok: true, codeId: live.id };
    db.prepare(
      `UPDATE codes SET failures = failures + 1,
              consumed_at = CASE WHEN failures + 1 >= ? THEN ? ELSE consumed_at END
        WHERE id = ?`,
    ).run(CODE_TRIES, at, live.id);
    return { ok: false };
  })();
}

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
 * Hands `details` to the member's live code when it was mailed less than the resend gap ago,
 * instead of mailing another: a member straight back from the code screen still has it. False
 * when there is no such code and a new one is due.
 */
export function renewRecentCode(ctx: Context, memberId: number, details: PersonalDetails): boolean {
  const at = ctx.now();
  return (
    ctx.db
      .prepare(
        `UPDATE codes SET details = ?
          WHERE id = (SELECT id FROM codes
                       WHERE member_id = ? AND consumed_at IS NULL AND code_hash IS NOT NULL
                         AND issued_at > ? AND failures < ?
                       ORDER BY issued_at DESC, id DESC LIMIT 1)`,
      )
      .run(JSON.stringify(details), memberId, at - RESEND_GAP, CODE_TRIES).changes === 1
  );
}

/**
 * Gives a member still without a password the details that came with the code that is setting
 * it: whoever started the registration again could not have read that code without the
 * address's mailbox, so nobody else's details land on the account. Call inside the write that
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
