import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoint } from '../endpoints';
import { memberOf, pathMember } from '../http';
import { MemberPath } from '../schemas';

export function linkRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const strava = db.prepare('SELECT 1 FROM strava_links WHERE member_id = ?');
  const garmin = db.prepare('SELECT 1 FROM garmin_links WHERE member_id = ?');

  app.route({
    ...endpoint('links'),
    schema: { params: MemberPath },
    preValidation: pathMember(ctx),
    handler: async (req) => {
      const member = memberOf(req);
      return {
        status: 200,
        message: 'Linked services.',
        result: {
          strava: strava.get(member) !== undefined,
          garmin: garmin.get(member) !== undefined,
        },
      };
    },
  });
}
