import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { FIELD_PROBLEMS, nameProblem, passwordTooShort } from '@/extras/fieldRules';
import { checkCode, consumeCode, issueCode, renewRecentCode, takeDetails } from '../codes';
import type { Context } from '../context';
import {
  bearer,
  refuse,
  sessionFirst,
  sessionMember,
  SESSION_IDLE_LIMIT,
  unauthorised,
} from '../http';
import {
  ADDRESS_CODE_REQUESTS,
  ADDRESS_SIGN_INS,
  addressLimit,
  CODE_WINDOW,
  SIGN_IN_WINDOW,
  startAttempt,
} from '../limits';
import { endpoint, bodyOf } from '../endpoints';
import { Body, DecimalId, Email, NullableText, Password, Text } from '../schemas';
import { digest, hashPassword, newToken, verifyPassword } from '../secrets';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-z0-9-]+\.)+[a-z]{2,}$/i;
const GENDERS = new Set(['male', 'female']);

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

// Kept as code: these are the app's own rules (fieldRules), and they run once every field has
// its form, where a schema would name the first field whatever the rule.

export function checkEmail(email: string): void {
  if (!EMAIL.test(email))
    throw refuse('Please enter a valid e-mail address, like name@example.com.');
}

export function checkPersonalDetails(fields: {
  name: string;
  surname: string;
  dob: string | null;
  gender: string;
}): void {
  const problem =
    nameProblem(fields.name, 'first name') ?? nameProblem(fields.surname, 'last name');
  if (problem) throw refuse(problem);
  if (fields.dob !== null && fields.dob !== '' && !isCalendarDate(fields.dob)) {
    throw refuse('The date of birth is not a date of the calendar.');
  }
  if (!GENDERS.has(fields.gender)) throw refuse('Please choose male or female.');
}

type MemberRow = { id: number; email: string; password_hash: string | null };

const SignIn = Body({ email: Email, password: Password });
const Details = {
  name: Text(100, 'first name'),
  surname: Text(100, 'last name'),
  email: Email,
  dob: NullableText(10),
  gender: Text(10),
};
const Registration = Body(Details);
const CodeRequest = Body({ userID: DecimalId('userID') });
const CodeCheck = Body({ userID: DecimalId('userID'), otp: Text(20) });
const Forgotten = Body({ email: Email });
const NewPassword = Body({
  password: Password,
  userid: DecimalId('userid'),
  otp: Type.Optional(Text(20)),
  currentPassword: Type.Optional(Text(1024, 'current password')),
});

export function accountRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const byEmail = db.prepare('SELECT id, email, password_hash FROM members WHERE email = ?');
  const byId = db.prepare('SELECT id, email, password_hash FROM members WHERE id = ?');
  // The four routes that mail or take a code share one count per client address.
  const codeLimit = {
    config: addressLimit(
      'codes',
      ADDRESS_CODE_REQUESTS,
      CODE_WINDOW,
      'Too many code requests from this address. Please try again in 15 minutes.',
    ),
  };

  app.route({
    ...endpoint('login'),
    schema: { body: bodyOf('login', SignIn) },
    config: addressLimit(
      'sign-in',
      ADDRESS_SIGN_INS,
      SIGN_IN_WINDOW,
      'Too many sign-ins from this address. Please try again in 15 minutes.',
    ),
    handler: async (req) => {
      const { email, password } = req.body;
      const attempt = startAttempt(ctx, email);
      const member = byEmail.get(email) as MemberRow | undefined;
      const ok = await verifyPassword(password, member?.password_hash ?? null);
      attempt.passwordWas(ok);
      if (!member || !ok) throw refuse('The e-mail address or the password is wrong.');
      const token = newToken();
      const at = ctx.now();
      db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(at - SESSION_IDLE_LIMIT);
      db.prepare(
        'INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ).run(digest(token), member.id, at, at);
      return { status: 200, message: 'Signed in.', result: { token, userID: String(member.id) } };
    },
  });

  app.route({
    ...endpoint('logout'),
    schema: { body: bodyOf('logout', Body({})) },
    preValidation: sessionFirst(ctx),
    handler: async (req) => {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(bearer(req)!));
      return { status: 200, message: 'Signed out.' };
    },
  });

  app.route({
    ...endpoint('register'),
    schema: { body: bodyOf('register', Registration) },
    handler: async (req) => {
      const { name, surname, email, dob, gender } = req.body;
      const fields = { name, surname, email, dob: dob || null, gender };
      checkEmail(fields.email);
      checkPersonalDetails(fields);
      type Outcome = { again: MemberRow } | { created: { id: number; email: string } } | null;
      const outcome = db.transaction((): Outcome => {
        const known = byEmail.get(fields.email) as MemberRow | undefined;
        if (known) return known.password_hash === null ? { again: known } : null;
        const info = db
          .prepare(
            'INSERT INTO members (email, name, surname, dob, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(fields.email, fields.name, fields.surname, fields.dob, fields.gender, ctx.now());
        return { created: { id: Number(info.lastInsertRowid), email: fields.email } };
      })();
      if (!outcome) throw refuse('An account with this e-mail address already exists.');
      if ('again' in outcome) {
        // A registration that never got its password starts again, as a resend of its code:
        // the same limits, the code to the address's own mailbox, and the new details kept with
        // that code until it sets the password.
        const { name, surname, dob, gender } = fields;
        const details = { name, surname, dob, gender };
        const result = { userid: String(outcome.again.id) };
        if (renewRecentCode(ctx, outcome.again.id, details)) {
          return {
            status: 200,
            message: 'Registration started again; the code mailed a moment ago still works.',
            result,
          };
        }
        issueCode(ctx, outcome.again, 'Your confirmation code', true, details);
        return {
          status: 200,
          message: 'Registration started again; a new code has been mailed.',
          result,
        };
      }
      issueCode(ctx, outcome.created, 'Your confirmation code', false);
      return {
        status: 200,
        message: 'Account created; a code has been mailed.',
        result: { userid: String(outcome.created.id) },
      };
    },
  });

  app.route({
    ...endpoint('resendCode'),
    ...codeLimit,
    schema: { body: bodyOf('resendCode', CodeRequest) },
    handler: async (req) => {
      const id = Number(req.body.userID);
      const member = byId.get(id) as MemberRow | undefined;
      if (!member) throw refuse('No such member.');
      issueCode(ctx, member, 'Your new confirmation code', true);
      return {
        status: 200,
        message: 'A new code has been mailed.',
        result: { userid: String(member.id) },
      };
    },
  });

  app.route({
    ...endpoint('verifyCode'),
    ...codeLimit,
    schema: { body: bodyOf('verifyCode', CodeCheck) },
    handler: async (req) => {
      const id = Number(req.body.userID);
      const { otp } = req.body;
      // An unknown member has no live code: the same answer as a wrong one.
      if (!checkCode(ctx, id, otp).ok) throw refuse(WRONG_CODE);
      return { status: 200, message: 'The code is right.' };
    },
  });

  app.route({
    ...endpoint('forgotPassword'),
    ...codeLimit,
    schema: { body: bodyOf('forgotPassword', Forgotten) },
    handler: async (req) => {
      const { email } = req.body;
      const member = byEmail.get(email) as MemberRow | undefined;
      if (!member) throw refuse('No account has this e-mail address.');
      issueCode(ctx, member, 'Your password reset code', true);
      return {
        status: 200,
        message: 'A code has been mailed.',
        results: { userid: String(member.id) },
      };
    },
  });

  app.route({
    ...endpoint('setPassword'),
    ...codeLimit,
    schema: { body: bodyOf('setPassword', NewPassword) },
    handler: async (req) => {
      const { password } = req.body;
      const id = Number(req.body.userid);
      const otp = req.body.otp ?? null;
      const current = req.body.currentPassword ?? null;
      const sessionOf = sessionMember(ctx, bearer(req));
      if (sessionOf !== null && sessionOf !== id) throw unauthorised();
      // After the session, and in characters as a member sees them: no schema length.
      if (passwordTooShort(password)) throw refuse(FIELD_PROBLEMS.shortPassword);
      const member = byId.get(id) as MemberRow | undefined;

      let codeId: number | null = null;
      if (otp !== null) {
        const check = checkCode(ctx, id, otp);
        if (!check.ok) throw refuse(WRONG_CODE);
        codeId = check.codeId;
      } else if (current !== null) {
        if (sessionOf !== id || !member) throw unauthorised();
        const attempt = startAttempt(ctx, member.email);
        const ok = await verifyPassword(current, member.password_hash);
        attempt.passwordWas(ok);
        if (!ok) throw refuse('The current password is wrong.');
      } else {
        throw refuse(
          'Setting a password needs the mailed code, or the current password with a session.',
        );
      }

      const hash = await hashPassword(password);
      const done = db.transaction(() => {
        if (codeId !== null) {
          if (!consumeCode(ctx, codeId)) return false;
          takeDetails(ctx, codeId);
        }
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
        db.prepare(
          'UPDATE codes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL',
        ).run(ctx.now(), id);
        // A new password ends every session, the one that changed it included: the app signs out.
        db.prepare('DELETE FROM sessions WHERE member_id = ?').run(id);
        return true;
      })();
      if (!done) throw refuse(WRONG_CODE);
      return { status: 200, message: 'Password set.' };
    },
  });
}

const WRONG_CODE = 'The code is wrong or has expired. Please ask for a new one.';
