import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FIELD_PROBLEMS, PICTURE_MAX_BYTES } from '@/extras/fieldRules';
import type { Context } from '../context';
import { checkEmail, checkPersonalDetails } from './account';
import { bodyOf, endpoint } from '../endpoints';
import { memberOf, namedMember, pathMember, refuse, requireSession } from '../http';
import { Body, Email, MemberPath, NullableText, Text } from '../schemas';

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

const ProfileUpdate = Body({
  userID: NullableText(20),
  profile: Type.Object({
    name: Text(100, 'first name'),
    surname: Text(100, 'last name'),
    email: Email,
    dob: Text(10),
    gender: Text(10),
  }),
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

  app.route({
    ...endpoint('updateProfile'),
    schema: { body: bodyOf('updateProfile', ProfileUpdate) },
    preValidation: namedMember(ctx, ProfileUpdate.properties.userID),
    handler: async (req) => {
      const member = memberOf(req);
      const fields = req.body.profile;
      checkEmail(fields.email);
      checkPersonalDetails(fields);
      const taken = db.transaction(() => {
        const other = db
          .prepare('SELECT id FROM members WHERE email = ? AND id <> ?')
          .get(fields.email, member);
        if (other) return true;
        db.prepare(
          'UPDATE members SET name = ?, surname = ?, email = ?, dob = ?, gender = ? WHERE id = ?',
        ).run(
          fields.name,
          fields.surname,
          fields.email,
          fields.dob === '' ? null : fields.dob,
          fields.gender,
          member,
        );
        return false;
      })();
      if (taken) throw refuse('Another account has this e-mail address.');
      return { status: 200, message: 'Profile updated.', result: { data: [profile(member)] } };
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
