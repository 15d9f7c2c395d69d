import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { requireMember } from '../http';

export function linkRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const strava = db.prepare('SELECT 1 FROM strava_links WHERE member_id = ?');
  const garmin = db.prepare('SELECT 1 FROM garmin_links WHERE member_id = ?');

  app.get<{ Params: { userId: string } }>('/user/:userId/links', async (req) => {
    const member = requireMember(ctx, req, req.params.userId);
    return {
      status: 200,
      message: 'Linked services.',
      result: {
        strava: strava.get(member) !== undefined,
        garmin: garmin.get(member) !== undefined,
      },
    };
  });
}
