import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { Type } from 'typebox';

import { tooMany } from '../codes';
import { DAY, MINUTE, type Context } from '../context';
import { dayProblem, logActivity, historyRow } from './challenges';
import { esc, layout } from '../html';
import { bodyOf, endpoint } from '../endpoints';
import {
  Answer,
  memberOf,
  namedMember,
  refuse,
  sendHtml,
  sessionFirst,
  unauthorised,
} from '../http';
import { jsonObject, postForm } from '../outbound';
import { Body, Field, NamedMember, Text } from '../schemas';
import { digest, sameText, seal, unseal } from '../secrets';

export const STRAVA_CODE_LIFETIME = 10 * MINUTE;
/** Imports one member may ask for in a day: one every half hour, all day long. */
export const STRAVA_IMPORTS_PER_DAY = 48;
const TOKEN_LIFETIME_S = 6 * 3600;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
// The backend exchanges codes at its own stand-in, where the old form's app exchanges them.
const TOKEN_PATH = endpoint('stravaToken').url;

/** What Strava's token endpoint granted; the athlete comes with a code's exchange only. */
type Grant = {
  access: string;
  refresh: string;
  expiresAt: number;
  athlete?: { id: number; firstname: string };
};

function stravaError(resource: string, field: string): Answer {
  return new Answer(400, {
    message: 'Bad Request',
    errors: [{ resource, field, code: 'invalid' }],
  });
}

// Strava reads a field it cannot use as one not given: the stand-ins' schemas refuse nothing
// but a body that is no object, answered as Strava answers a missing client.
const Given = Type.Optional(Type.Unknown());
const TokenRequest = Type.Object({
  client_id: Given,
  client_secret: Given,
  code: Given,
  grant_type: Given,
  refresh_token: Given,
});
const Decision = Type.Object({
  client_id: Given,
  response_type: Given,
  redirect_uri: Given,
  scope: Given,
  state: Given,
  decision: Given,
});
const Authorisation = Type.Object({
  client_id: Type.Optional(Field),
  response_type: Type.Optional(Field),
  redirect_uri: Type.Optional(Field),
  scope: Type.Optional(Field),
  state: Type.Optional(Field),
});

const SafeWhole = Type.Integer({
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
  errorMessage: '"userID" and "athleteID" must be whole numbers.',
});
const Token = Type.String({
  errorMessage: '"accessToken", "refreshToken" and "expiresAt" must be strings.',
});
const Registration = Body({
  userID: SafeWhole,
  athleteID: SafeWhole,
  accessToken: Token,
  refreshToken: Token,
  expiresAt: Token,
});
const Link = Body({ userID: NamedMember, code: Text(200) });
const Unlink = Body({ userID: NamedMember });
// The gateway's own refusals are HTTP 400.
const GatewayText = Type.String({
  errorMessage: '"atheleteID" and "userID" must be strings.',
  httpStatus: 400,
});
const Refresh = Body({ atheleteID: GatewayText, userID: GatewayText });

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

// Bound to the member, so that sealed tokens copied to another member's row do not open.
const binding = (member: number) => `strava-link:${member}`;

/** The tokens of a link the backend made, as they are kept: encrypted under LINK_TOKEN_KEY. */
export function sealLinkTokens(
  key: Buffer,
  member: number,
  tokens: { access: string; refresh: string },
): string {
  return seal(
    key,
    binding(member),
    JSON.stringify({ access: tokens.access, refresh: tokens.refresh }),
  );
}

/** The tokens of a link the backend made; null when they were sealed under another key. */
export function openLinkTokens(
  key: Buffer,
  member: number,
  sealed: string,
): { access: string; refresh: string } | null {
  const plain = unseal(key, binding(member), sealed);
  const tokens = plain === null ? null : jsonObject(plain);
  return typeof tokens?.access === 'string' && typeof tokens.refresh === 'string'
    ? { access: tokens.access, refresh: tokens.refresh }
    : null;
}

export function stravaRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = ctx;

  /** The authorisation request, checked as Strava checks it. */
  function authorisation(get: (key: string) => string | undefined) {
    if (get('client_id') !== String(settings.stravaClientId))
      throw stravaError('Application', 'client_id');
    const redirect = get('redirect_uri') ?? '';
    // It goes back out in a Location header: anything but visible ASCII would break it there.
    if (!/^[\x21-\x7e]+$/.test(redirect)) throw stravaError('Application', 'redirect_uri');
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

  app.get(
    '/strava/oauth/authorize',
    { schema: { querystring: Authorisation } },
    async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const auth = authorisation((key) =>
        typeof query[key] === 'string' ? query[key] : undefined,
      );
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
    },
  );

  app.post(
    '/strava/oauth/authorize',
    {
      schema: { body: Decision },
      config: { badBody: () => stravaError('Application', 'client_id') },
    },
    async (req, reply) => {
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
    },
  );

  app.route({
    ...endpoint('stravaToken'),
    schema: { body: bodyOf('stravaToken', TokenRequest) },
    config: { badBody: () => stravaError('Application', 'client_id') },
    handler: async (req) => {
      const get = fields(req);
      if (get('client_id') !== String(settings.stravaClientId))
        throw stravaError('Application', 'client_id');
      if (!sameText(get('client_secret') ?? '', ctx.secrets.stravaClientSecret)) {
        throw stravaError('Application', 'client_secret');
      }
      const grant = get('grant_type');
      if (grant !== 'authorization_code' && grant !== 'refresh_token')
        throw stravaError('RequestToken', 'grant_type');
      const at = ctx.now();
      const access = crypto.randomBytes(20).toString('hex');
      const refresh = crypto.randomBytes(20).toString('hex');
      const expiresAt = Math.floor(at / 1000) + TOKEN_LIFETIME_S;
      const issue = db.prepare(
        'INSERT INTO strava_tokens (access_hash, refresh_hash, athlete_id, expires_at) VALUES (?, ?, ?, ?)',
      );
      const tokens = {
        token_type: 'Bearer',
        expires_at: expiresAt,
        expires_in: TOKEN_LIFETIME_S,
        refresh_token: refresh,
        access_token: access,
      };

      if (grant === 'refresh_token') {
        // A refresh token works once: the pair it belonged to is replaced by the new one.
        const rotated = db.transaction(() => {
          const old = db
            .prepare('DELETE FROM strava_tokens WHERE refresh_hash = ? RETURNING athlete_id')
            .get(digest(get('refresh_token') ?? '')) as { athlete_id: number } | undefined;
          if (old) issue.run(digest(access), digest(refresh), old.athlete_id, expiresAt);
          return old !== undefined;
        })();
        if (!rotated) throw stravaError('RefreshToken', 'refresh_token');
        return tokens;
      }

      const code = get('code') ?? '';
      const athlete = db.transaction(() => {
        // Spent here and now, whatever follows: a code works once.
        const spent = db
          .prepare(
            'UPDATE strava_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND client_id = ? AND issued_at > ? RETURNING athlete_id',
          )
          .get(at, digest(code), settings.stravaClientId, at - STRAVA_CODE_LIFETIME) as
          { athlete_id: number } | undefined;
        if (!spent) return undefined;
        issue.run(digest(access), digest(refresh), spent.athlete_id, expiresAt);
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
        ...tokens,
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
    },
  });

  // The app watches for this address and never shows it; a browser that does get here gets a
  // small page instead of the whole app inside its web view.
  const landing = new URL(settings.stravaRedirectUrl).pathname;
  if (landing !== '/' && !landing.startsWith('/dev/')) {
    app.get(landing, { schema: { querystring: Type.Object({}) } }, async (_req, reply) =>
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

  app.route({
    ...endpoint('stravaRegistration'),
    schema: { body: bodyOf('stravaRegistration', Registration) },
    preValidation: sessionFirst(ctx),
    handler: async (req) => {
      const { userID, athleteID, accessToken, refreshToken } = req.body;
      const member = gatewayMember(memberOf(req), String(userID));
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
        // From now on the app holds this link's tokens, not the backend.
        db.prepare(
          `INSERT INTO strava_links (member_id, athlete_id, linked_at) VALUES (?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET athlete_id = excluded.athlete_id,
           linked_at = excluded.linked_at, sealed_tokens = NULL, token_expires_at = NULL`,
        ).run(member, athleteID, ctx.now());
        return 'linked';
      })();
      if (linked === 'no member') throw refuse('No such member.');
      if (linked === 'bad tokens')
        throw refuse('These Strava tokens are not valid for this athlete.');
      return { status: 200, message: 'Strava account linked.' };
    },
  });

  // The backend's side of the new form: it exchanges the code and keeps the tokens itself.

  const linkFailure = (message: string) => new Answer(400, { status: 400, message });

  /** A call to Strava's token endpoint with the backend's own client credentials. */
  async function tokenGrant(form: Record<string, string>): Promise<Grant | 'refused' | 'failed'> {
    const reply = await postForm(`${ctx.ownOrigin()}${TOKEN_PATH}`, {
      client_id: String(settings.stravaClientId),
      client_secret: ctx.secrets.stravaClientSecret,
      ...form,
    });
    if (reply === null) return 'failed';
    const json = jsonObject(reply.text);
    if (reply.status !== 200) {
      // Only a verdict on the code or refresh token itself ends a link; one on this server's
      // own client credentials is its misconfiguration, not the member's doing.
      const errors = json?.errors;
      const about = Array.isArray(errors) ? (errors[0] as { resource?: unknown })?.resource : null;
      return reply.status === 400 && typeof about === 'string' && about !== 'Application'
        ? 'refused'
        : 'failed';
    }
    const { access_token: access, refresh_token: refresh, expires_at: expiresAt } = json ?? {};
    if (
      typeof access !== 'string' ||
      typeof refresh !== 'string' ||
      !Number.isSafeInteger(expiresAt)
    )
      return 'failed';
    const athlete = json!.athlete as Record<string, unknown> | undefined;
    const grant: Grant = { access, refresh, expiresAt: expiresAt as number };
    if (Number.isSafeInteger(athlete?.id) && typeof athlete?.firstname === 'string') {
      grant.athlete = { id: athlete.id as number, firstname: athlete.firstname };
    }
    return grant;
  }

  const sealTokens = (member: number, grant: Grant) =>
    sealLinkTokens(ctx.secrets.linkTokenKey, member, grant);
  const openTokens = (member: number, sealed: string) =>
    openLinkTokens(ctx.secrets.linkTokenKey, member, sealed);

  /** Forgets a link, unless it changed since `sealed` was read from it. */
  function forgetLink(member: number, sealed: string): void {
    db.prepare('DELETE FROM strava_links WHERE member_id = ? AND sealed_tokens = ?').run(
      member,
      sealed,
    );
  }

  /**
   * Makes sure the tokens the backend holds for `member` are usable, refreshing an expired
   * access token; a link whose tokens the app holds is left as it is.
   */
  async function usableTokens(member: number): Promise<void> {
    const link = db
      .prepare('SELECT sealed_tokens, token_expires_at FROM strava_links WHERE member_id = ?')
      .get(member) as { sealed_tokens: string | null; token_expires_at: number | null } | undefined;
    if (!link?.sealed_tokens) return;
    const sealed = link.sealed_tokens;
    const tokens = openTokens(member, sealed);
    if (tokens === null) {
      // Sealed under another LINK_TOKEN_KEY: nothing can be done with it but linking again.
      forgetLink(member, sealed);
      throw linkFailure('This Strava link can no longer be used. Please link Strava again.');
    }
    if ((link.token_expires_at ?? 0) * 1000 > ctx.now()) return;
    const grant = await tokenGrant({ grant_type: 'refresh_token', refresh_token: tokens.refresh });
    if (grant === 'failed')
      throw linkFailure('Strava did not answer as expected. Please try again later.');
    if (grant === 'refused') {
      forgetLink(member, sealed);
      throw linkFailure('Strava no longer accepts this link. Please link Strava again.');
    }
    // Written back only over the pair refreshed: an unlink meanwhile stays an unlink.
    db.prepare(
      'UPDATE strava_links SET sealed_tokens = ?, token_expires_at = ? WHERE member_id = ? AND sealed_tokens = ?',
    ).run(sealTokens(member, grant), grant.expiresAt, member, sealed);
  }

  // A refresh token works once, so two imports at the same moment share one refresh.
  const refreshing = new Map<number, Promise<void>>();
  function freshTokens(member: number): Promise<void> {
    let running = refreshing.get(member);
    if (!running) {
      running = usableTokens(member).finally(() => refreshing.delete(member));
      refreshing.set(member, running);
    }
    return running;
  }

  app.route({
    ...endpoint('stravaLink'),
    schema: { body: bodyOf('stravaLink', Link) },
    preValidation: namedMember(ctx, NamedMember, { first: true }),
    handler: async (req) => {
      const member = memberOf(req);
      const { code } = req.body;
      const grant = await tokenGrant({ grant_type: 'authorization_code', code });
      if (grant === 'failed')
        throw refuse('Strava did not answer as expected. Please try again later.');
      if (grant === 'refused' || !grant.athlete) {
        throw refuse('Strava did not accept this authorisation. Please link again.');
      }
      const { athlete } = grant;
      db.prepare(
        `INSERT INTO strava_links (member_id, athlete_id, linked_at, sealed_tokens, token_expires_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET athlete_id = excluded.athlete_id,
         linked_at = excluded.linked_at, sealed_tokens = excluded.sealed_tokens,
         token_expires_at = excluded.token_expires_at`,
      ).run(member, athlete.id, ctx.now(), sealTokens(member, grant), grant.expiresAt);
      return {
        status: 200,
        message: 'Strava account linked.',
        result: { athleteID: String(athlete.id), firstname: athlete.firstname },
      };
    },
  });

  app.route({
    ...endpoint('stravaUnlink'),
    schema: { body: bodyOf('stravaUnlink', Unlink) },
    preValidation: namedMember(ctx, NamedMember, { first: true }),
    handler: async (req) => {
      const member = memberOf(req);
      const { changes } = db.prepare('DELETE FROM strava_links WHERE member_id = ?').run(member);
      return {
        status: 200,
        message: changes > 0 ? 'Strava account unlinked.' : 'No Strava account was linked.',
      };
    },
  });

  app.route({
    ...endpoint('stravaRefresh'),
    schema: { body: bodyOf('stravaRefresh', Refresh) },
    preValidation: sessionFirst(ctx),
    config: {
      // Counted per member, once the session has said who: any address, any number of them.
      rateLimit: {
        max: STRAVA_IMPORTS_PER_DAY,
        timeWindow: DAY,
        hook: 'preHandler',
        keyGenerator: (req) => `strava-import:${memberOf(req)}`,
        errorResponseBuilder: () =>
          tooMany(
            'Strava has been asked for new activities too often today. Please try again tomorrow.',
          ),
      },
    },
    handler: async (req) => {
      const { atheleteID, userID } = req.body;
      const member = gatewayMember(memberOf(req), userID);
      const linkOf = db.prepare('SELECT athlete_id, imports FROM strava_links WHERE member_id = ?');
      const notLinked = () => linkFailure('This member has not linked that Strava athlete.');
      const before = linkOf.get(member) as { athlete_id: number } | undefined;
      if (!before || String(before.athlete_id) !== atheleteID) throw notLinked();
      await freshTokens(member);
      const rows = db.transaction(() => {
        const link = linkOf.get(member) as { athlete_id: number; imports: number } | undefined;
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
          const activity = { type, date: today, seconds, distance };
          // What would take the member's day past a person's is left on Strava.
          if (dayProblem(ctx, member, activity)) continue;
          imported.push(historyRow(logActivity(ctx, member, activity, 'strava')));
        }
        db.prepare('UPDATE strava_links SET imports = imports + 1 WHERE member_id = ?').run(member);
        return imported;
      })();
      if (!rows) throw notLinked();
      const count = rows.length;
      return {
        status: 200,
        message: `Imported ${count} new ${count === 1 ? 'activity' : 'activities'} from Strava.`,
        result: { data: rows },
      };
    },
  });
}
