import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { MINUTE, type Context } from '../context';
import { logActivity, historyRow } from './challenges';
import { esc, layout } from '../html';
import { Answer, objectBody, refuse, requireSession, sendHtml, unauthorised } from '../http';
import { digest, sameText } from '../secrets';

export const STRAVA_CODE_LIFETIME = 10 * MINUTE;
const TOKEN_LIFETIME_S = 6 * 3600;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function stravaError(resource: string, field: string): Answer {
  return new Answer(400, {
    message: 'Bad Request',
    errors: [{ resource, field, code: 'invalid' }],
  });
}

/** Form fields and JSON members alike, as text; numbers are read as their decimal text. */
function fields(req: FastifyRequest): (key: string) => string | undefined {
  const body = req.body;
  if (body instanceof URLSearchParams) return (key) => body.get(key) ?? undefined;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    return (key) => {
      const value = (body as Record<string, unknown>)[key];
      return typeof value === 'string'
        ? value
        : typeof value === 'number'
          ? String(value)
          : undefined;
    };
  }
  return () => undefined;
}

const FIRST = ['Jordan', 'Robin', 'Casey', 'Morgan', 'Avery', 'Quinn', 'Riley', 'Jamie'];
const LAST = ['Rivers', 'Hale', 'Marsh', 'Stone', 'Brooks', 'Fields', 'Lane', 'Wood'];

export function stravaRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx;

  /** The authorisation request, checked as Strava checks it. */
  function authorisation(get: (key: string) => string | undefined) {
    if (get('client_id') !== String(settings.stravaClientId))
      throw stravaError('Application', 'client_id');
    const redirect = get('redirect_uri') ?? '';
    let target: URL;
    try {
      target = new URL(redirect);
    } catch {
      throw stravaError('Application', 'redirect_uri');
    }
    // Only the registered callback host (or this machine) may receive codes.
    const registered = new URL(settings.stravaRedirectUrl).hostname;
    if (
      (target.protocol !== 'http:' && target.protocol !== 'https:') ||
      (target.hostname !== registered && !LOOPBACK.test(target.hostname))
    ) {
      throw stravaError('Application', 'redirect_uri');
    }
    if (get('response_type') !== 'code') throw stravaError('Application', 'response_type');
    return { redirect, state: get('state') ?? '', scope: get('scope') ?? 'read' };
  }

  function back(reply: FastifyReply, redirect: string, query: string): FastifyReply {
    return reply.redirect(`${redirect}${redirect.includes('?') ? '&' : '?'}${query}`, 302);
  }

  app.get('/strava/oauth/authorize', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    const auth = authorisation((key) => (typeof query[key] === 'string' ? query[key] : undefined));
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${esc(value)}">`;
    const form = (decision: string, label: string, cls: string) => `
      <form method="post" action="/strava/oauth/authorize">
        ${hidden('client_id', String(settings.stravaClientId))}
        ${hidden('response_type', 'code')}
        ${hidden('redirect_uri', auth.redirect)}
        ${hidden('scope', auth.scope)}
        ${hidden('state', auth.state)}
        ${hidden('decision', decision)}
        <button type="submit" class="${cls}">${label}</button>
      </form>`;
    return sendHtml(
      reply,
      layout(
        'Authorize with Strava',
        `<header><h1>Strava</h1><p>Development stand-in</p></header>
<main>
  <div class="card">
    <h2>Authorize the member app to connect to Strava</h2>
    <p>The app asks to:</p>
    <ul>
      <li>View data about your public profile</li>
      <li>View data about your activities, private ones included</li>
    </ul>
    <p class="muted">Requested scope: ${esc(auth.scope)}</p>
    ${form('authorize', 'Authorize', '')}
    ${form('cancel', 'Cancel', 'secondary')}
  </div>
  <p class="note">This page stands in for Strava on a development machine. Authorizing creates a new Strava athlete here.</p>
</main>`,
        'strava',
      ),
    );
  });

  app.post('/strava/oauth/authorize', async (req, reply) => {
    const get = fields(req);
    const auth = authorisation(get);
    const state = `state=${encodeURIComponent(auth.state)}`;
    if (get('decision') !== 'authorize')
      return back(reply, auth.redirect, `${state}&error=access_denied`);

    const code = crypto.randomBytes(20).toString('hex');
    const at = ctx.now();
    db.transaction(() => {
      const { next } = db
        .prepare('SELECT COALESCE(MAX(id), 8000000) + 1 AS next FROM strava_athletes')
        .get() as {
        next: number;
      };
      db.prepare(
        'INSERT INTO strava_athletes (id, firstname, lastname, created_at) VALUES (?, ?, ?, ?)',
      ).run(
        next,
        FIRST[next % FIRST.length],
        LAST[Math.floor(next / FIRST.length) % LAST.length],
        at,
      );
      db.prepare(
        'INSERT INTO strava_codes (code_hash, athlete_id, client_id, issued_at) VALUES (?, ?, ?, ?)',
      ).run(digest(code), next, settings.stravaClientId, at);
    })();
    return back(reply, auth.redirect, `${state}&code=${code}&scope=read,activity:read_all`);
  });

  app.post('/strava/api/v3/oauth/token', async (req) => {
    const get = fields(req);
    if (get('client_id') !== String(settings.stravaClientId))
      throw stravaError('Application', 'client_id');
    if (!sameText(get('client_secret') ?? '', settings.stravaClientSecret)) {
      throw stravaError('Application', 'client_secret');
    }
    if (get('grant_type') !== 'authorization_code') throw stravaError('RequestToken', 'grant_type');
    const code = get('code') ?? '';
    const at = ctx.now();
    const access = crypto.randomBytes(20).toString('hex');
    const refresh = crypto.randomBytes(20).toString('hex');
    const expiresAt = Math.floor(at / 1000) + TOKEN_LIFETIME_S;
    const athlete = db.transaction(() => {
      // Spent here and now, whatever follows: a code works once.
      const spent = db
        .prepare(
          'UPDATE strava_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND client_id = ? AND issued_at > ? RETURNING athlete_id',
        )
        .get(at, digest(code), settings.stravaClientId, at - STRAVA_CODE_LIFETIME) as
        { athlete_id: number } | undefined;
      if (!spent) return undefined;
      db.prepare(
        'INSERT INTO strava_tokens (access_hash, refresh_hash, athlete_id, expires_at) VALUES (?, ?, ?, ?)',
      ).run(digest(access), digest(refresh), spent.athlete_id, expiresAt);
      return db.prepare('SELECT * FROM strava_athletes WHERE id = ?').get(spent.athlete_id) as {
        id: number;
        firstname: string;
        lastname: string;
        created_at: number;
      };
    })();
    if (!athlete) throw stravaError('AuthorizationCode', 'code');
    const created = new Date(athlete.created_at).toISOString().replace(/\.\d{3}Z$/, 'Z');
    return {
      token_type: 'Bearer',
      expires_at: expiresAt,
      expires_in: TOKEN_LIFETIME_S,
      refresh_token: refresh,
      access_token: access,
      athlete: {
        id: athlete.id,
        username: null,
        resource_state: 2,
        firstname: athlete.firstname,
        lastname: athlete.lastname,
        city: 'Bristol',
        state: 'England',
        country: 'United Kingdom',
        sex: 'F',
        premium: false,
        summit: false,
        created_at: created,
        updated_at: created,
        badge_type_id: 0,
        profile_medium: 'avatar/athlete/medium.png',
        profile: 'avatar/athlete/large.png',
        friend: null,
        follower: null,
      },
    };
  });

  // The app watches for this address and never shows it; a browser that does get here gets a
  // small page instead of the whole app inside its web view.
  const landing = new URL(settings.stravaRedirectUrl).pathname;
  if (landing !== '/' && !landing.startsWith('/dev/')) {
    app.get(landing, async (_req, reply) =>
      sendHtml(
        reply,
        layout(
          'Strava',
          '<header><h1>Strava</h1></header><main><div class="card">Returning to the app…</div></main>',
          'strava',
        ),
      ),
    );
  }

  /** The webhook gateway acts for the member whose session the request carries, and only for them. */
  function gatewayMember(session: number, userId: string): number {
    if (String(session) !== userId) throw unauthorised();
    return session;
  }

  app.post('/dev/register-user-strava', async (req) => {
    const session = requireSession(ctx, req);
    const body = objectBody(req);
    const { userID, athleteID, accessToken, refreshToken, expiresAt } = body;
    if (!Number.isSafeInteger(userID) || !Number.isSafeInteger(athleteID)) {
      throw refuse('"userID" and "athleteID" must be whole numbers.');
    }
    if (
      typeof accessToken !== 'string' ||
      typeof refreshToken !== 'string' ||
      typeof expiresAt !== 'string'
    ) {
      throw refuse('"accessToken", "refreshToken" and "expiresAt" must be strings.');
    }
    const member = gatewayMember(session, String(userID));
    const linked = db.transaction(() => {
      if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(member)) return 'no member';
      // The gateway would call Strava with these tokens; here they must be ones Strava issued.
      const token = db
        .prepare(
          'SELECT expires_at FROM strava_tokens WHERE access_hash = ? AND refresh_hash = ? AND athlete_id = ?',
        )
        .get(digest(accessToken), digest(refreshToken), athleteID) as
        { expires_at: number } | undefined;
      if (!token || token.expires_at * 1000 <= ctx.now()) return 'bad tokens';
      db.prepare(
        `INSERT INTO strava_links (member_id, athlete_id, linked_at) VALUES (?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET athlete_id = excluded.athlete_id, linked_at = excluded.linked_at`,
      ).run(member, athleteID, ctx.now());
      return 'linked';
    })();
    if (linked === 'no member') throw refuse('No such member.');
    if (linked === 'bad tokens')
      throw refuse('These Strava tokens are not valid for this athlete.');
    return { status: 200, message: 'Strava account linked.' };
  });

  app.post('/dev/webhook-strava', async (req) => {
    const session = requireSession(ctx, req);
    const body = objectBody(req);
    const { atheleteID, userID } = body;
    if (typeof atheleteID !== 'string' || typeof userID !== 'string') {
      throw new Answer(400, { status: 400, message: '"atheleteID" and "userID" must be strings.' });
    }
    const member = gatewayMember(session, userID);
    const rows = db.transaction(() => {
      const link = db
        .prepare('SELECT athlete_id, imports FROM strava_links WHERE member_id = ?')
        .get(member) as { athlete_id: number; imports: number } | undefined;
      if (!link || String(link.athlete_id) !== atheleteID) return null;
      // Strava has "recorded" one or two activities since the last import.
      const count = link.imports % 2 === 0 ? 2 : 1;
      const today = new Date(ctx.now()).toISOString().slice(0, 10);
      const imported = [];
      for (let i = 0; i < count; i++) {
        const cycle = (link.imports + i) % 3 === 2;
        const distance = cycle
          ? 15_000 + crypto.randomInt(0, 20_000)
          : 3_000 + crypto.randomInt(0, 9_000);
        const seconds = Math.round(distance * (cycle ? 0.17 : 0.31));
        const type = cycle ? 'Cycle' : 'Run';
        imported.push(
          historyRow(logActivity(ctx, member, { type, date: today, seconds, distance }, 'strava')),
        );
      }
      db.prepare('UPDATE strava_links SET imports = imports + 1 WHERE member_id = ?').run(member);
      return imported;
    })();
    if (!rows)
      throw new Answer(400, {
        status: 400,
        message: 'This member has not linked that Strava athlete.',
      });
    const count = rows.length;
    return {
      status: 200,
      message: `Imported ${count} new ${count === 1 ? 'activity' : 'activities'} from Strava.`,
      result: { data: rows },
    };
  });
}
