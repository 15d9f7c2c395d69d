import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FIELD_PROBLEMS, PICTURE_MAX_BYTES } from '@/extras/fieldRules';
import type { Context } from '../context';
import { checkEmail, checkPersonalDetails } from './account';
import { object, objectBody, refuse, requireMember, requireSession, text } from '../http';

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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type ProfileRow = {
  name: string;
  surname: string;
  email: string;
  dob: string | null;
  gender: string;
  profile_image: string | null;
};

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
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

  app.get<{ Params: { userId: string } }>('/user/:userId/profile', async (req) => {
    const member = requireMember(ctx, req, req.params.userId);
    return { status: 200, message: 'Profile.', result: { data: [profile(member)] } };
  });

  app.post('/user/profile', async (req) => {
    const body = objectBody(req);
    const member = requireMember(ctx, req, text(body, 'userID', { max: 20, nullable: true }));
    const given = object(body, 'profile');
    const fields = {
      name: text(given, 'name', { max: 100 }),
      surname: text(given, 'surname', { max: 100 }),
      email: text(given, 'email', { max: 320 }),
      dob: text(given, 'dob', { max: 10 }),
      gender: text(given, 'gender', { max: 10 }),
    };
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
  });

  app.post(
    '/user/profile_image',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      // Nobody without a session gets megabytes read and parsed for them.
      onRequest: async (req) => {
        requireSession(ctx, req);
      },
    },
    async (req) => {
      const body = objectBody(req);
      const member = requireMember(ctx, req, text(body, 'userID', { max: 20, nullable: true }));
      const image = text(body, 'image', { max: MAX_PICTURE_TEXT + 4 });
      if (!BASE64.test(image)) throw refuse('"image" must be standard base64.');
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
  );
}
