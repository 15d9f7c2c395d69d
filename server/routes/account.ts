import type { FastifyInstance } from 'fastify';

import { MINUTE, type Context } from '../context';
import { bearer, decimalId, objectBody, refuse, sessionMember, text, unauthorised } from '../http';
import { digest, hashPassword, newCode, newToken, verifyPassword } from '../secrets';

/** How long a mailed code lets its member set a password. */
export const CODE_LIFETIME = 15 * MINUTE;

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-z0-9-]+\.)+[a-z]{2,}$/i;
const GENDERS = new Set(['male', 'female']);

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

export function checkEmail(email: string): void {
  if (!EMAIL.test(email)) throw refuse('"email" must be an e-mail address.');
}

export function checkPersonalDetails(fields: {
  name: string;
  surname: string;
  dob: string | null;
  gender: string;
}): void {
  if (fields.name.trim() === '') throw refuse('"name" must not be empty.');
  if (fields.surname.trim() === '') throw refuse('"surname" must not be empty.');
  if (fields.dob !== null && fields.dob !== '' && !isCalendarDate(fields.dob)) {
    throw refuse('"dob" must be a date written yyyy-MM-dd.');
  }
  if (!GENDERS.has(fields.gender)) throw refuse('"gender" must be "male" or "female".');
}

type MemberRow = { id: number; email: string; password_hash: string | null };

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** Issues a fresh code for the member and "mails" it; earlier codes stop counting. */
  function issueCode(member: MemberRow, subject: string): string {
    const code = newCode();
    const at = ctx.now();
    db.transaction(() => {
      db.prepare(
        'UPDATE codes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL',
      ).run(at, member.id);
      db.prepare('INSERT INTO codes (member_id, issued_at) VALUES (?, ?)').run(member.id, at);
      db.prepare('INSERT INTO mails (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)').run(
        member.email,
        subject,
        code,
        at,
      );
    })();
    return code;
  }

  app.post('/login', async (req) => {
    const body = objectBody(req);
    const email = text(body, 'email', { max: 320 });
    const password = text(body, 'password', { max: 1024 });
    const member = db
      .prepare('SELECT id, email, password_hash FROM members WHERE email = ?')
      .get(email) as MemberRow | undefined;
    const ok = await verifyPassword(password, member?.password_hash ?? null);
    if (!member || !ok) throw refuse('The e-mail address or the password is wrong.');
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
      digest(token),
      member.id,
      ctx.now(),
    );
    return { status: 200, message: 'Signed in.', result: { token, userID: String(member.id) } };
  });

  app.post('/register', async (req) => {
    const body = objectBody(req);
    const fields = {
      name: text(body, 'name', { max: 100 }),
      surname: text(body, 'surname', { max: 100 }),
      email: text(body, 'email', { max: 320 }),
      dob: text(body, 'dob', { max: 10, nullable: true }) || null,
      gender: text(body, 'gender', { max: 10 }),
    };
    checkEmail(fields.email);
    checkPersonalDetails(fields);
    const created = db.transaction(() => {
      const taken = db.prepare('SELECT 1 FROM members WHERE email = ?').get(fields.email);
      if (taken) return null;
      const info = db
        .prepare(
          'INSERT INTO members (email, name, surname, dob, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(fields.email, fields.name, fields.surname, fields.dob, fields.gender, ctx.now());
      return { id: Number(info.lastInsertRowid), email: fields.email, password_hash: null };
    })();
    if (!created) throw refuse('An account with this e-mail address already exists.');
    const otp = issueCode(created, 'Your confirmation code');
    return {
      status: 200,
      message: 'Account created; a code has been mailed.',
      result: { otp, userid: String(created.id) },
    };
  });

  app.post('/otp', async (req) => {
    const body = objectBody(req);
    const id = decimalId(text(body, 'userID', { max: 20 }), 'userID');
    const member = db
      .prepare('SELECT id, email, password_hash FROM members WHERE id = ?')
      .get(id) as MemberRow | undefined;
    if (!member) throw refuse('No such member.');
    const otp = issueCode(member, 'Your new confirmation code');
    return {
      status: 200,
      message: 'A new code has been mailed.',
      result: { otp, userid: String(member.id) },
    };
  });

  app.post('/forgot_password', async (req) => {
    const body = objectBody(req);
    const email = text(body, 'email', { max: 320 });
    const member = db
      .prepare('SELECT id, email, password_hash FROM members WHERE email = ?')
      .get(email) as MemberRow | undefined;
    if (!member) throw refuse('No account has this e-mail address.');
    const otp = issueCode(member, 'Your password reset code');
    return {
      status: 200,
      message: 'A code has been mailed.',
      results: { otp, userid: String(member.id) },
    };
  });

  app.post('/register/password', async (req) => {
    const body = objectBody(req);
    const password = text(body, 'password', { max: 1024 });
    const id = decimalId(text(body, 'userid', { max: 20 }), 'userid');
    const token = bearer(req);
    const sessionOf = sessionMember(db, token);
    if ([...password].length < 8) throw refuse('A password needs at least 8 characters.');

    const hash = await hashPassword(password);
    const at = ctx.now();
    const done = db.transaction(() => {
      const exists = db.prepare('SELECT 1 FROM members WHERE id = ?').get(id);
      if (!exists) return 'no member';
      const code = db
        .prepare(
          'SELECT id FROM codes WHERE member_id = ? AND consumed_at IS NULL AND issued_at > ?',
        )
        .get(id, at - CODE_LIFETIME) as { id: number } | undefined;
      if (sessionOf !== id && !code) return 'no code';
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
      db.prepare(
        'UPDATE codes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL',
      ).run(at, id);
      // A new password ends every session, the one that changed it included: the app signs out.
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(id);
      return 'done';
    })();
    if (done === 'no member') throw refuse('No such member.');
    // Either proof will do: a stale session of someone else does not spoil a fresh code.
    if (done === 'no code' && token !== null) throw unauthorised();
    if (done === 'no code') {
      throw refuse('Setting a password needs a code mailed in the last 15 minutes, or a session.');
    }
    return { status: 200, message: 'Password set.' };
  });
}
