import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FIELD_PROBLEMS, PICTURE_MAX_BYTES } from '@/extras/fieldRules';
import { mail, tooMany } from '../codes';
import { DAY, HOUR, MINUTE, type Context } from '../context';
import { checkEmail, checkPersonalDetails } from './account';
import { bodyOf, endpoint } from '../endpoints';
import { addressLimit } from '../limits';
import { memberOf, namedMember, pathMember, refuse, requireSession } from '../http';
import { Body, Email, MemberPath, NullableText, Password, Text } from '../schemas';
import { codeDigest, newCode, sameText, verifyPassword } from '../secrets';

export const MAX_PICTURE_BYTES = PICTURE_MAX_BYTES;
const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;
/** A picture of the largest size as base64, with room for the rest of the JSON. */
export const PICTURE_BODY_LIMIT = MAX_PICTURE_TEXT + 64 * 1024;

type Kind = { ext: 'png' | 'jpg' | 'webp'; type: string };

/** The picture's format by its leading bytes; anything but PNG, JPEG and WebP is refused. */
export function pictureKind(bytes: Buffer): Kind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', type: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', type: 'image/jpeg' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return null;
}

export const PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

// Standard base64 is this alphabet with its padding and a length of whole groups of four. The
// groups are counted apart: a pattern of repeated groups overflows the stack on some megabytes.
const BASE64_ALPHABET = '^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$';
const NOT_BASE64 = '"image" must be standard base64.';
const TAKEN = 'Another account has this e-mail address.';
const PASSWORD_NEEDED = 'To change your e-mail address, type your current password.';

/** A new address is the member's only once the code mailed to it is typed. */
export const EMAIL_CODE_LENGTH = 6;
export const EMAIL_CODE_LIFETIME = 15 * MINUTE;
/** Wrong tries from one client address a code survives; it dies for that address with the last. */
export const EMAIL_CODE_TRIES = 5;
/** Codes mailed for one member's address changes: each goes to an address of their choosing. */
export const EMAIL_CODES_PER_HOUR = 5;
/**
 * Wrong codes in a day for one member, and for one new address, from all sources together;
 * then that day's tries are over.
 */
export const EMAIL_WRONG_CODES_PER_DAY = 20;
/** Wrong present passwords per member: a stolen session must not get to guess it at will. */
export const EMAIL_WRONG_PASSWORDS_PER_HOUR = 5;
/** Confirmations tried from one client address, whoever they are for. */
export const EMAIL_CONFIRMS_PER_SOURCE = 30;

const ProfileUpdate = Body({
  userID: NullableText(20),
  profile: Type.Object({
    name: Text(100, 'first name'),
    surname: Text(100, 'last name'),
    email: Email,
    dob: Text(10),
    gender: Text(10),
  }),
  currentPassword: Type.Optional(Password),
});
const EmailConfirm = Body({
  userID: NullableText(20),
  otp: Type.String({ maxLength: 10, title: 'code' }),
});
const Picture = Body({
  userID: NullableText(20),
  image: Type.String({
    maxLength: MAX_PICTURE_TEXT + 4,
    pattern: BASE64_ALPHABET,
    errorMessage: { pattern: NOT_BASE64 },
  }),
});

type ProfileRow = {
  name: string;
  surname: string;
  email: string;
  dob: string | null;
  gender: string;
  profile_image: string | null;
};

type PendingChange = { id: number; new_email: string; code_hash: string };

/** The code's digest under the code key, bound to the member and the address it is for. */
const changeDigest = (ctx: Context, member: number, newEmail: string, code: string) =>
  codeDigest(ctx.codeKey, member, `email-change:${newEmail.toLowerCase()}:${code}`);

type Failure = 'password' | 'code';

/** Wrong tries since `since` by the member, or (for codes) at the address, whoever tried. */
function failuresSince(ctx: Context, kind: Failure, since: number, member: number, address = '') {
  return (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM email_change_failures
          WHERE kind = ? AND failed_at > ? AND (member_id = ? OR address = ?)`,
      )
      .get(kind, since, member, address.toLowerCase()) as { n: number }
  ).n;
}

/** Counts a wrong try; the row's id, to take it back by. */
function noteFailure(
  ctx: Context,
  kind: Failure,
  member: number,
  source: string,
  change: { id: number; address: string } | null = null,
): number {
  const at = ctx.now();
  ctx.db.prepare('DELETE FROM email_change_failures WHERE failed_at <= ?').run(at - DAY);
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO email_change_failures (member_id, kind, address, source, change_id, failed_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(member, kind, change?.address.toLowerCase() ?? '', source, change?.id ?? null, at)
      .lastInsertRowid,
  );
}

export function profileRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  function profile(member: number) {
    const row = db
      .prepare('SELECT name, surname, email, dob, gender, profile_image FROM members WHERE id = ?')
      .get(member) as ProfileRow;
    return {
      name: row.name,
      surname: row.surname,
      dob: row.dob ?? '',
      email: row.email,
      gender: row.gender,
      profileImage: row.profile_image
        ? `${ctx.publicOrigin()}/media/profile/${row.profile_image}`
        : null,
    };
  }

  app.route({
    ...endpoint('profile'),
    schema: { params: MemberPath },
    preValidation: pathMember(ctx),
    handler: async (req) => {
      const member = memberOf(req);
      return { status: 200, message: 'Profile.', result: { data: [profile(member)] } };
    },
  });

  const addressTaken = (email: string, member: number) =>
    db.prepare('SELECT id FROM members WHERE email = ? AND id <> ?').get(email, member) !==
    undefined;

  /**
   * Checks the present password before an address change; a wrong one counts before it is
   * hashed, so that parallel guesses are held to the limit too.
   */
  async function passwordConfirms(
    member: number,
    password: string | undefined,
    source: string,
  ): Promise<void> {
    if (password === undefined || password === '') throw refuse(PASSWORD_NEEDED);
    const at = ctx.now();
    const counted = db.transaction(() => {
      if (failuresSince(ctx, 'password', at - HOUR, member) >= EMAIL_WRONG_PASSWORDS_PER_HOUR) {
        throw tooMany('Too many wrong passwords. Please try again in an hour.');
      }
      return noteFailure(ctx, 'password', member, source);
    })();
    const row = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member) as {
      password_hash: string | null;
    };
    if (!(await verifyPassword(password, row.password_hash))) {
      throw refuse('The current password is not right.');
    }
    db.prepare('DELETE FROM email_change_failures WHERE id = ?').run(counted);
  }

  app.route({
    ...endpoint('updateProfile'),
    schema: { body: bodyOf('updateProfile', ProfileUpdate) },
    preValidation: namedMember(ctx, ProfileUpdate.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const fields = req.body.profile;
      checkEmail(fields.email);
      checkPersonalDetails(fields);
      const { email: before } = db
        .prepare('SELECT email FROM members WHERE id = ?')
        .get(member) as {
        email: string;
      };
      // Another case of the same address is the same mailbox: it needs no proof.
      const changing = fields.email.toLowerCase() !== before.toLowerCase();
      if (changing) {
        await passwordConfirms(member, req.body.currentPassword, req.ip);
      }
      const taken = db.transaction(() => {
        if (!changing && addressTaken(fields.email, member)) return true;
        const at = ctx.now();
        if (changing) {
          const { n } = db
            .prepare(
              'SELECT COUNT(*) AS n FROM email_changes WHERE member_id = ? AND issued_at > ?',
            )
            .get(member, at - HOUR) as { n: number };
          if (n >= EMAIL_CODES_PER_HOUR) {
            throw tooMany(
              'Too many codes have been mailed for this account. Please try again later.',
            );
          }
        }
        db.prepare(
          'UPDATE members SET name = ?, surname = ?, email = ?, dob = ?, gender = ? WHERE id = ?',
        ).run(
          fields.name,
          fields.surname,
          changing ? before : fields.email,
          fields.dob === '' ? null : fields.dob,
          fields.gender,
          member,
        );
        if (changing) {
          const code = newCode(EMAIL_CODE_LENGTH);
          db.prepare(
            'UPDATE email_changes SET consumed_at = ? WHERE member_id = ? AND consumed_at IS NULL',
          ).run(at, member);
          db.prepare(
            'INSERT INTO email_changes (member_id, new_email, issued_at, code_hash) VALUES (?, ?, ?, ?)',
          ).run(member, fields.email, at, changeDigest(ctx, member, fields.email, code));
          // An address that has an account answers alike, so that the answer tells no one
          // which addresses are registered; its owner learns of the try and gets no code.
          if (addressTaken(fields.email, member)) {
            mail(
              ctx,
              fields.email,
              'Someone asked to move another account to this address. Nothing has changed.',
              null,
            );
          } else {
            mail(ctx, fields.email, 'Your code to make this the address of your account', code);
          }
        }
        return false;
      })();
      if (taken) throw refuse(TAKEN);
      if (changing) {
        return {
          status: 200,
          message: `A code is on its way to ${fields.email}. Type it to make that your address.`,
          result: {
            data: [profile(member)],
            pendingEmail: fields.email,
            codeLength: EMAIL_CODE_LENGTH,
          },
        };
      }
      return { status: 200, message: 'Profile updated.', result: { data: [profile(member)] } };
    },
  });

  app.route({
    ...endpoint('confirmEmail'),
    schema: { body: bodyOf('confirmEmail', EmailConfirm) },
    config: addressLimit(
      'email-change',
      EMAIL_CONFIRMS_PER_SOURCE,
      15 * MINUTE,
      'Too many codes have been tried from here. Please try again later.',
    ),
    preValidation: namedMember(ctx, EmailConfirm.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const { otp } = req.body;
      const at = ctx.now();
      const outcome = db.transaction(
        (): 'none' | 'wrong' | 'taken' | { from: string; to: string } => {
          const live = db
            .prepare(
              `SELECT id, new_email, code_hash FROM email_changes c
                WHERE member_id = ? AND consumed_at IS NULL AND issued_at > ?
                  AND (SELECT COUNT(*) FROM email_change_failures f
                        WHERE f.change_id = c.id AND f.source = ?) < ?
                ORDER BY issued_at DESC, id DESC LIMIT 1`,
            )
            .get(member, at - EMAIL_CODE_LIFETIME, req.ip, EMAIL_CODE_TRIES) as
            PendingChange | undefined;
          if (!live) return 'none';
          if (
            failuresSince(ctx, 'code', at - DAY, member, live.new_email) >=
            EMAIL_WRONG_CODES_PER_DAY
          ) {
            throw tooMany('Too many wrong codes today. Please try again tomorrow.');
          }
          if (!sameText(changeDigest(ctx, member, live.new_email, otp), live.code_hash)) {
            noteFailure(ctx, 'code', member, req.ip, { id: live.id, address: live.new_email });
            return 'wrong';
          }
          db.prepare('UPDATE email_changes SET consumed_at = ? WHERE id = ?').run(at, live.id);
          // Its owner may have registered the address since the code was mailed.
          if (addressTaken(live.new_email, member)) return 'taken';
          const { email: from } = db
            .prepare('SELECT email FROM members WHERE id = ?')
            .get(member) as {
            email: string;
          };
          db.prepare('UPDATE members SET email = ? WHERE id = ?').run(live.new_email, member);
          mail(
            ctx,
            from,
            `The address of your account was changed to ${live.new_email}. If that was not you, write to us at once.`,
            null,
          );
          return { from, to: live.new_email };
        },
      )();
      if (outcome === 'none') {
        throw refuse('There is no live code for a new address. Please save the profile again.');
      }
      if (outcome === 'wrong') throw refuse('That code is not right.');
      if (outcome === 'taken') throw refuse(TAKEN);
      return {
        status: 200,
        message: 'Your e-mail address is changed.',
        result: { data: [profile(member)] },
      };
    },
  });

  app.route({
    ...endpoint('profileImage'),
    schema: { body: bodyOf('profileImage', Picture) },
    bodyLimit: PICTURE_BODY_LIMIT,
    // Nobody without a session gets megabytes read and parsed for them.
    onRequest: async (req) => {
      requireSession(ctx, req);
    },
    preValidation: namedMember(ctx, Picture.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const { image } = req.body;
      if (image.length % 4 !== 0) throw refuse(NOT_BASE64);
      const bytes = Buffer.from(image, 'base64');
      if (bytes.length > MAX_PICTURE_BYTES) throw refuse(FIELD_PROBLEMS.largePicture);
      const kind = pictureKind(bytes);
      if (!kind) throw refuse('The picture must be a PNG, JPEG or WebP file.');

      const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      fs.mkdirSync(ctx.mediaDir, { recursive: true });
      const file = path.join(ctx.mediaDir, name);
      fs.writeFileSync(`${file}.part`, bytes);
      fs.renameSync(`${file}.part`, file);
      const previous = db.transaction(() => {
        const row = db.prepare('SELECT profile_image FROM members WHERE id = ?').get(member) as {
          profile_image: string | null;
        };
        db.prepare('UPDATE members SET profile_image = ? WHERE id = ?').run(name, member);
        return row.profile_image;
      })();
      if (previous && PICTURE_NAME.test(previous)) {
        fs.rm(path.join(ctx.mediaDir, previous), { force: true }, () => {});
      }
      return { status: 200, message: 'Picture stored.', result: { data: [profile(member)] } };
    },
  });
}
