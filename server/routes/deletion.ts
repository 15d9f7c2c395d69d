import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';
import { bodyOf, endpoint } from '../endpoints';
import { memberOf, namedMember, refuse, unauthorised } from '../http';
import { accountKey, startAttempt } from '../limits';
import { Body, NamedMember, Password } from '../schemas';
import { verifyPassword } from '../secrets';
import { PICTURE_NAME } from './profile';

type MemberRow = { email: string; password_hash: string | null; profile_image: string | null };

/** The tables keyed on a member's id. The foreign keys would cascade; this does not rely on it. */
const MEMBER_TABLES = [
  'sessions',
  'codes',
  'activities',
  'acceptances',
  'strava_links',
  'garmin_links',
  'garmin_requests',
] as const;

const Deletion = Body({ userID: NamedMember, password: Password });

export function deletionRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.route({
    ...endpoint('deleteAccount'),
    schema: { body: bodyOf('deleteAccount', Deletion) },
    preValidation: namedMember(ctx, NamedMember, { first: true }),
    handler: async (req) => {
      const member = memberOf(req);
      const { password } = req.body;
      const row = db
        .prepare('SELECT email, password_hash, profile_image FROM members WHERE id = ?')
        .get(member) as MemberRow | undefined;
      if (!row) throw unauthorised();
      const attempt = startAttempt(ctx, row.email, req.ip);
      const ok = await verifyPassword(password, row.password_hash);
      attempt.passwordWas(ok);
      if (!ok) throw refuse('The password is wrong.');

      const picture = db.transaction((): string | null | false => {
        // The password was checked against this row: a change or a deletion meanwhile ended
        // the session, and this request with it.
        const current = db
          .prepare('SELECT email, password_hash, profile_image FROM members WHERE id = ?')
          .get(member) as MemberRow | undefined;
        if (!current || current.password_hash !== row.password_hash) return false;
        for (const table of MEMBER_TABLES) {
          db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(member);
        }
        db.prepare('DELETE FROM sign_in_failures WHERE account = ?').run(accountKey(current.email));
        db.prepare('DELETE FROM code_failures WHERE member_id = ?').run(member);
        db.prepare('DELETE FROM code_sends WHERE member_id = ?').run(member);
        db.prepare('DELETE FROM code_tickets WHERE member_id = ?').run(member);
        db.prepare('DELETE FROM mails WHERE recipient = ? COLLATE NOCASE').run(current.email);
        db.prepare('DELETE FROM members WHERE id = ?').run(member);
        return current.profile_image;
      })();
      if (picture === false) throw unauthorised();
      if (picture && PICTURE_NAME.test(picture)) await removePicture(ctx, picture);
      return { status: 200, message: 'Account deleted.' };
    },
  });
}

/** The account is gone whatever the disk says; a picture left behind is logged, not undone. */
async function removePicture(ctx: Context, name: string): Promise<void> {
  try {
    await fs.promises.rm(path.join(ctx.mediaDir, name), { force: true });
  } catch (e) {
    // The name is the picture's only lock: anyone who has it can fetch the file.
    const code = (e as NodeJS.ErrnoException).code ?? 'unknown error';
    process.stderr.write(`error: a deleted member's picture could not be removed (${code})\n`);
  }
}
