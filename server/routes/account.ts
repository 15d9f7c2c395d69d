import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { FIELD_PROBLEMS, nameProblem, passwordTooShort } from '@/extras/fieldRules';
import {
  checkCode,
  clearCodeFailures,
  CODE_DIGITS,
  consumeCode,
  countSend,
  issueCode,
  namedBy,
  sentMomentsAgo,
  takeDetails,
  ticketFor,
} from '../codes';
import type { Context } from '../context';
import {
  Answer,
  bearer,
  refuse,
  sessionFirst,
  sessionMember,
  SESSION_IDLE_LIMIT,
  unauthorised,
} from '../http';
import {
  ADDRESS_CODE_REQUESTS,
  ADDRESS_REGISTRATIONS,
  ADDRESS_SIGN_INS,
  accountKey,
  addressLimit,
  clearSignInFailures,
  CODE_WINDOW,
  SIGN_IN_WINDOW,
  startAttempt,
} from '../limits';
import { endpoint, bodyOf } from '../endpoints';
import { Body, DecimalId, Email, NullableText, Password, Text } from '../schemas';
import { digest, hashPassword, newToken, verifyPassword } from '../secrets';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([a-z0-9-]+\.)+[a-z]{2,}$/i;
/**
 * Compared exactly, so "Male" with a capital is refused.
 */
const GENDERS = new Set(['male', 'female']);

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  // The pattern alone would let 2026-02-30 through. Such a day either fails to parse or rolls over
  // to 2026-03-02, which no longer equals the input. The NaN test must come first, because
  // toISOString throws on an invalid date. Working in UTC keeps the day from shifting with the
  // server's time zone.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

// Kept as code: these are the app's own rules (fieldRules), and they run once every field has
// its form, where a schema would name the first field whatever the rule.

export function checkEmail(email: string): void {
  if (!EMAIL.test(email))
    throw refuse('Please enter a valid e-mail address, like name@example.com.');
}

/**
 * Throws at the first problem, in the order first name, last name, date of birth, gender. A date
 * of birth that is null or empty counts as not given and passes.
 */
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

type MemberRow = { id: number; email: string; password_hash: string | null; generation: number };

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
  const byEmail = db.prepare(
    'SELECT id, email, password_hash, generation FROM members WHERE email = ?',
  );
  const byId = db.prepare('SELECT id, email, password_hash, generation FROM members WHERE id = ?');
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
      const attempt = startAttempt(ctx, email, req.ip);
      const member = byEmail.get(email) as MemberRow | undefined;
      const ok = await verifyPassword(password, member?.password_hash ?? null);
      attempt.passwordWas(ok);
      if (!member || !ok) throw refuse(WRONG_PASSWORD);
      const token = newToken();
      const at = ctx.now();
      // The password was checked against this generation: a change, reset or deletion while
      // it was hashed refuses the sign-in as the password now would.
      const opened = db.transaction(() => {
        const now = byId.get(member.id) as MemberRow | undefined;
        if (!now || now.generation !== member.generation) return false;
        db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(at - SESSION_IDLE_LIMIT);
        db.prepare(
          `INSERT INTO sessions (token_hash, member_id, created_at, last_used_at, generation)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(digest(token), member.id, at, at, member.generation);
        return true;
      })();
      if (!opened) throw refuse(WRONG_PASSWORD);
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
    config: addressLimit(
      'register',
      ADDRESS_REGISTRATIONS,
      CODE_WINDOW,
      'Too many registrations from this address. Please try again in 15 minutes.',
    ),
    schema: { body: bodyOf('register', Registration) },
    handler: async (req) => {
      const { name, surname, email, dob, gender } = req.body;
      const fields = { name, surname, email, dob: dob || null, gender };
      checkEmail(fields.email);
      checkPersonalDetails(fields);
      type Outcome = { again: MemberRow } | { created: MemberRow } | { taken: MemberRow };
      const outcome = db.transaction((): Outcome => {
        const known = byEmail.get(fields.email) as MemberRow | undefined;
        if (known) return known.password_hash === null ? { again: known } : { taken: known };
        const info = db
          .prepare(
            'INSERT INTO members (email, name, surname, dob, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(fields.email, fields.name, fields.surname, fields.dob, fields.gender, ctx.now());
        return { created: byId.get(Number(info.lastInsertRowid)) as MemberRow };
      })();
      const member =
        'again' in outcome ? outcome.again : 'taken' in outcome ? outcome.taken : outcome.created;
      // Alike whether the address was free, waiting for its password or taken: the account is
      // named by a ticket, as a reset names it, since member ids are counted and would tell a
      // new account from an old one. Sign-in gives the member id itself.
      const { ticket } = ticketFor(ctx, accountKey(fields.email), member.id);
      const answer = {
        status: 200,
        message: ON_ITS_WAY,
        result: { userid: ticket, codeLength: CODE_DIGITS },
      };
      if ('taken' in outcome) {
        // The owner is mailed a code that sets a new password; past the limits, nothing is
        // mailed and nothing said, as for an address nobody has.
        try {
          issueCode(ctx, member, 'Someone asked to register with your address', true, null, req.ip);
        } catch (e) {
          if (!(e instanceof Answer)) throw e;
        }
        return answer;
      }
      if ('again' in outcome) {
        // A registration that never got its password starts again, as a resend: the same
        // limits, and a code of its own to the address's mailbox that carries the new details,
        // while the codes mailed before keep theirs and keep working. Straight back from the
        // code screen, that code still serves, and these details, which no code carries,
        // never take effect.
        const { name, surname, dob, gender } = fields;
        if (!sentMomentsAgo(ctx, member.id, req.ip)) {
          const details = { name, surname, dob, gender };
          issueCode(ctx, member, 'Your confirmation code', true, details, req.ip);
        }
        return answer;
      }
      issueCode(ctx, member, 'Your confirmation code', false, null, req.ip);
      return answer;
    },
  });

  app.route({
    ...endpoint('resendCode'),
    ...codeLimit,
    schema: { body: bodyOf('resendCode', CodeRequest) },
    handler: async (req) => {
      const named = namedBy(ctx, req.body.userID);
      const member =
        named.memberId === null ? undefined : (byId.get(named.memberId) as MemberRow | undefined);
      if (member) issueCode(ctx, member, 'Your new confirmation code', true, null, req.ip);
      else countSend(ctx, named.key, req.ip);
      return {
        status: 200,
        message: ON_ITS_WAY,
        result: { userid: req.body.userID, codeLength: CODE_DIGITS },
      };
    },
  });

  app.route({
    ...endpoint('verifyCode'),
    ...codeLimit,
    schema: { body: bodyOf('verifyCode', CodeCheck) },
    handler: async (req) => {
      const id = namedBy(ctx, req.body.userID).memberId ?? 0;
      const { otp } = req.body;
      // An unknown member has no live code: the same answer as a wrong one.
      const check = checkCode(ctx, id, otp, req.ip);
      if (!check.ok) throw refuse(check.resting ? RESTING : WRONG_CODE);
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
      const { ticket, key } = ticketFor(ctx, accountKey(email), member?.id ?? null);
      if (member) issueCode(ctx, member, 'Your password reset code', true, null, req.ip);
      else countSend(ctx, key, req.ip);
      return {
        status: 200,
        message: ON_ITS_WAY,
        results: { userid: ticket, codeLength: CODE_DIGITS },
      };
    },
  });

  app.route({
    ...endpoint('setPassword'),
    ...codeLimit,
    schema: { body: bodyOf('setPassword', NewPassword) },
    handler: async (req) => {
      const { password } = req.body;
      const id = namedBy(ctx, req.body.userid).memberId ?? 0;
      const otp = req.body.otp ?? null;
      const current = req.body.currentPassword ?? null;
      const sessionOf = sessionMember(ctx, bearer(req));
      if (sessionOf !== null && sessionOf !== id) throw unauthorised();
      // After the session, and in characters as a member sees them: no schema length.
      if (passwordTooShort(password)) throw refuse(FIELD_PROBLEMS.shortPassword);
      const member = byId.get(id) as MemberRow | undefined;

      let codeId: number | null = null;
      if (otp !== null) {
        const check = checkCode(ctx, id, otp, req.ip);
        if (!check.ok) throw refuse(check.resting ? RESTING : WRONG_CODE);
        codeId = check.codeId;
      } else if (current !== null) {
        if (sessionOf !== id || !member) throw unauthorised();
        const attempt = startAttempt(ctx, member.email, req.ip);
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
        // Only over the generation the proof was checked against: of two racing resets or
        // changes, the second is refused.
        const set = db
          .prepare(
            'UPDATE members SET password_hash = ?, generation = generation + 1 WHERE id = ? AND generation = ?',
          )
          .run(hash, id, member?.generation ?? -1);
        if (set.changes !== 1) return false;
        clearSignInFailures(ctx, member!.email);
        clearCodeFailures(ctx, id);
        db.prepare(
          'UPDATE codes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL',
        ).run(ctx.now(), id);
        // A new password ends every session, the one that changed it included: the app signs out.
        db.prepare('DELETE FROM sessions WHERE member_id = ?').run(id);
        return true;
      })();
      if (!done) throw codeId !== null ? refuse(WRONG_CODE) : unauthorised();
      return { status: 200, message: 'Password set.' };
    },
  });
}

/** What registration, recovery and resend answer, whether or not the address has an account. */
export const ON_ITS_WAY = 'If an account has this address, a code is on its way.';
const WRONG_CODE = 'The code is wrong or has expired. Please ask for a new one.';
const WRONG_PASSWORD = 'The e-mail address or the password is wrong.';
const RESTING =
  'Too many wrong codes have been tried on this account today; its codes work again tomorrow.';
