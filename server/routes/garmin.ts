import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import { Type } from 'typebox';

import { MINUTE, type Context } from '../context';
import { esc, layout } from '../html';
import { bodyOf, endpoint } from '../endpoints';
import { Answer, memberOf, namedMember, refuse, sendHtml, sessionFirst } from '../http';
import { signRequest, verifyRequest } from '../oauth1';
import { postForm } from '../outbound';
import { Body, Field, NamedMember } from '../schemas';
import { digest } from '../secrets';

/** How long a temporary token may wait for its member to sign in and be handed over. */
export const GARMIN_REQUEST_LIFETIME = 15 * MINUTE;
/** Requests a member may have waiting at once; a new one removes the oldest beyond these. */
export const GARMIN_PENDING_PER_MEMBER = 5;
const TIMESTAMP_WINDOW_S = 300;

// The backend signs towards its own stand-in, where the old form's app sends its request.
const REQUEST_TOKEN_PATH = endpoint('garminTemporaryToken').url;
const SIGNIN_PATH = '/garmin/signin/';
const CONFIRM_PATH = '/garmin/oauthConfirm';

// A form arrives as URLSearchParams, its fields text by construction: these name what the
// stand-in reads, and the pages answer a field that names no live request with a page.
const OAuthParameter = Type.Optional(Type.String());
const OAuthForm = Type.Object({
  oauth_consumer_key: OAuthParameter,
  oauth_nonce: OAuthParameter,
  oauth_signature: OAuthParameter,
  oauth_signature_method: OAuthParameter,
  oauth_timestamp: OAuthParameter,
  oauth_version: OAuthParameter,
  oauth_callback: OAuthParameter,
});
const SignInForm = Type.Object({
  oauth_token: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
});
const Confirmation = Type.Object({ oauth_token: Type.Optional(Field) });
const Decline = Type.Object({ oauth_token: Type.Optional(Type.String()) });
/** What the sign-in page's return address reports when the member declined, as OAuth names it. */
const REFUSED = 'user_refused';
const SignInPage = Type.Object({ service: Type.Optional(Field) });
const Named = Body({ userID: NamedMember });
const MISSING = 'The Garmin sign-in address is missing.';
const Webhook = Body({ result: Type.String({ errorMessage: MISSING }) }, { errorMessage: MISSING });

type Pending = {
  token_hash: string;
  verifier_hash: string | null;
  username: string | null;
  member_id: number | null;
};

export function garminRoutes(server: FastifyInstance, ctx: Context): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = ctx;

  function pending(token: string | null | undefined): Pending | undefined {
    if (!token) return undefined;
    return db
      .prepare(
        'SELECT token_hash, verifier_hash, username, member_id FROM garmin_requests WHERE token_hash = ? AND linked_at IS NULL AND issued_at > ?',
      )
      .get(digest(token), ctx.now() - GARMIN_REQUEST_LIFETIME) as Pending | undefined;
  }

  /** The confirmation address a sign-in page carries in its "service" parameter. */
  function serviceOf(address: string | undefined): URLSearchParams | null {
    if (!address) return null;
    try {
      const url = new URL(address);
      return url.pathname === CONFIRM_PATH ? url.searchParams : null;
    } catch {
      return null;
    }
  }

  function signinAddress(token: string, verifier?: string, problem?: string): string {
    const own = ctx.publicOrigin();
    const service = `${own}${CONFIRM_PATH}?oauth_token=${encodeURIComponent(token)}${
      verifier ? `&oauth_verifier=${encodeURIComponent(verifier)}` : ''
    }${problem ? `&oauth_problem=${problem}` : ''}`;
    return `${own}${SIGNIN_PATH}?service=${encodeURIComponent(service)}`;
  }

  /** A request whose verifier is this one, linked already or not, within its lifetime. */
  function verified(token: string, verifier: string): boolean {
    const row = db
      .prepare('SELECT verifier_hash FROM garmin_requests WHERE token_hash = ? AND issued_at > ?')
      .get(digest(token), ctx.now() - GARMIN_REQUEST_LIFETIME) as
      { verifier_hash: string | null } | undefined;
    return row?.verifier_hash != null && row.verifier_hash === digest(verifier);
  }

  function page(reply: FastifyReply, title: string, content: string, status = 200): FastifyReply {
    return sendHtml(
      reply,
      layout(
        title,
        `<header><h1>Garmin Connect</h1><p>Development stand-in</p></header>
<main>${content}
  <p class="note">This page stands in for Garmin on a development machine.</p>
</main>`,
        'garmin',
      ),
      status,
    );
  }

  const expired = (reply: FastifyReply) =>
    page(
      reply,
      'Garmin Connect',
      '<div class="card"><h2>This request has expired</h2><p>Start linking Garmin again from the app.</p></div>',
      400,
    );

  app.route({
    ...endpoint('garminTemporaryToken'),
    schema: {
      body: {
        content: {
          'application/x-www-form-urlencoded': {
            schema: bodyOf('garminTemporaryToken', OAuthForm),
          },
        },
      },
    },
    handler: async (req, reply) => {
      const url = new URL(req.url, 'http://placeholder');
      const params: [string, string][] = [...url.searchParams];
      if (req.body instanceof URLSearchParams) params.push(...req.body);
      const verdict = verifyRequest(
        {
          method: req.method,
          uris: [
            `${ctx.publicOrigin()}${url.pathname}`,
            `${ctx.ownOrigin()}${url.pathname}`,
            settings.garminRequestTokenUrl,
          ],
          authorization: req.headers.authorization,
          params,
        },
        {
          consumerKey: ctx.secrets.garminConsumerKey,
          consumerSecret: ctx.secrets.garminConsumerSecret,
          now: ctx.now(),
          window: TIMESTAMP_WINDOW_S,
          claimNonce: (nonce) => {
            const now = ctx.now();
            db.prepare('DELETE FROM oauth_nonces WHERE seen_at < ?').run(
              now - 2 * TIMESTAMP_WINDOW_S * 1000,
            );
            return (
              db
                .prepare(
                  'INSERT OR IGNORE INTO oauth_nonces (consumer_key, nonce, seen_at) VALUES (?, ?, ?)',
                )
                .run(ctx.secrets.garminConsumerKey, nonce, now).changes === 1
            );
          },
        },
      );
      if (!verdict.ok) {
        return reply
          .code(401)
          .header('Content-Type', 'application/x-www-form-urlencoded')
          .header('WWW-Authenticate', 'OAuth')
          .send(`oauth_problem=${verdict.problem}`);
      }
      const token = crypto.randomUUID();
      const secret = crypto.randomBytes(24).toString('base64url');
      const now = ctx.now();
      db.transaction(() => {
        // Requests that outlived their lifetime unlinked can never link: they go as new ones come.
        db.prepare('DELETE FROM garmin_requests WHERE linked_at IS NULL AND issued_at <= ?').run(
          now - GARMIN_REQUEST_LIFETIME,
        );
        db.prepare('INSERT INTO garmin_requests (token_hash, issued_at) VALUES (?, ?)').run(
          digest(token),
          now,
        );
      })();
      return reply
        .header('Content-Type', 'application/x-www-form-urlencoded')
        .send(`oauth_token=${token}&oauth_token_secret=${secret}&oauth_callback_confirmed=true`);
    },
  });

  app.get(CONFIRM_PATH, { schema: { querystring: Confirmation } }, async (req, reply) => {
    const token = (req.query as Record<string, unknown>).oauth_token;
    if (typeof token !== 'string' || !pending(token)) return expired(reply);
    return page(
      reply,
      'Connect to Garmin',
      `<div class="card">
    <h2>Allow the member app to read your Garmin Connect activities?</h2>
    <p>Sign in to Garmin Connect to share your activities with the member app.</p>
    <a class="button" href="${esc(signinAddress(token))}">Continue to sign in</a>
    <form method="post" action="${CONFIRM_PATH}">
      <input type="hidden" name="oauth_token" value="${esc(token)}">
      <button type="submit" class="secondary">Cancel</button>
    </form>
  </div>`,
    );
  });

  // Cancel: the request can no longer link, and the member returns to the app as one who
  // declined, by the sign-in page's address that reports it.
  app.post(
    CONFIRM_PATH,
    {
      schema: {
        body: { content: { 'application/x-www-form-urlencoded': { schema: Decline } } },
      },
    },
    async (req, reply) => {
      const form = req.body instanceof URLSearchParams ? req.body : new URLSearchParams();
      const token = form.get('oauth_token');
      if (!token || !pending(token)) return expired(reply);
      db.prepare('DELETE FROM garmin_requests WHERE token_hash = ? AND linked_at IS NULL').run(
        digest(token),
      );
      return reply.redirect(signinAddress(token, undefined, REFUSED), 303);
    },
  );

  app.get(SIGNIN_PATH, { schema: { querystring: SignInPage } }, async (req, reply) => {
    const service = serviceOf((req.query as Record<string, string | undefined>).service);
    const token = service?.get('oauth_token');
    if (service?.get('oauth_problem') === REFUSED) {
      return page(
        reply,
        'Not linked',
        '<div class="card"><h2>Garmin was not linked</h2><p>Returning to the member app…</p></div>',
      );
    }
    const verifier = service?.get('oauth_verifier');
    // The app may hand the page over before it has loaded: linked by then, it is still the same.
    if (token && verifier && verified(token, verifier)) {
      return page(
        reply,
        'Signed in',
        '<div class="card"><h2>You are signed in</h2><p>Returning to the member app…</p></div>',
      );
    }
    if (!service || !token || !pending(token) || verifier) return expired(reply);
    return page(
      reply,
      'Sign in',
      `<div class="card">
    <h2>Sign in</h2>
    <form method="post" action="${SIGNIN_PATH}">
      <input type="hidden" name="oauth_token" value="${esc(token)}">
      <label for="username">Garmin user name</label>
      <input type="text" id="username" name="username" required maxlength="100" autocomplete="username">
      <button type="submit">Sign in and allow</button>
    </form>
  </div>`,
    );
  });

  app.post(
    SIGNIN_PATH,
    {
      schema: {
        body: { content: { 'application/x-www-form-urlencoded': { schema: SignInForm } } },
      },
    },
    async (req, reply) => {
      const form = req.body instanceof URLSearchParams ? req.body : new URLSearchParams();
      const token = form.get('oauth_token');
      const username = (form.get('username') ?? '').trim();
      if (!token || !pending(token)) return expired(reply);
      if (username === '' || username.length > 100) {
        return page(
          reply,
          'Sign in',
          '<div class="card"><h2>A user name is needed</h2></div>',
          400,
        );
      }
      const verifier = crypto.randomBytes(16).toString('hex');
      db.prepare(
        'UPDATE garmin_requests SET verifier_hash = ?, username = ?, verified_at = ? WHERE token_hash = ?',
      ).run(digest(verifier), username, ctx.now(), digest(token));
      // The verifier travels inside the sign-in page's own address, where the app looks for it.
      return reply.redirect(signinAddress(token, verifier), 303);
    },
  );

  // The backend's side of the new form: it signs towards Garmin with its own consumer secret,
  // and only the member who started the request may link it.
  app.route({
    ...endpoint('garminRequestToken'),
    schema: { body: bodyOf('garminRequestToken', Named) },
    preValidation: namedMember(ctx, NamedMember, { first: true }),
    handler: async (req) => {
      const member = memberOf(req);
      const address = `${ctx.ownOrigin()}${REQUEST_TOKEN_PATH}`;
      const authorization = signRequest({
        method: 'POST',
        uri: address,
        consumerKey: ctx.secrets.garminConsumerKey,
        consumerSecret: ctx.secrets.garminConsumerSecret,
        now: ctx.now(),
      });
      const reply = await postForm(address, {}, { Authorization: authorization });
      const token =
        reply?.status === 200 ? new URLSearchParams(reply.text).get('oauth_token') : null;
      const claimed =
        token !== null &&
        db
          .prepare(
            'UPDATE garmin_requests SET member_id = ? WHERE token_hash = ? AND member_id IS NULL AND linked_at IS NULL',
          )
          .run(member, digest(token)).changes === 1;
      if (!claimed) throw refuse('Garmin did not start the link. Please try again later.');
      // Only the member's newest waiting requests stay usable.
      db.prepare(
        `DELETE FROM garmin_requests WHERE member_id = ? AND linked_at IS NULL AND rowid NOT IN (
         SELECT rowid FROM garmin_requests WHERE member_id = ? AND linked_at IS NULL
         ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
      ).run(member, member, GARMIN_PENDING_PER_MEMBER);
      return {
        status: 200,
        message: 'Sign in to Garmin Connect at the address given.',
        result: {
          oauthToken: token,
          authorizeUrl: `${settings.garminConfirmUrl}?oauth_token=${encodeURIComponent(token)}`,
        },
      };
    },
  });

  app.route({
    ...endpoint('garminUnlink'),
    schema: { body: bodyOf('garminUnlink', Named) },
    preValidation: namedMember(ctx, NamedMember, { first: true }),
    handler: async (req) => {
      const member = memberOf(req);
      const { changes } = db.prepare('DELETE FROM garmin_links WHERE member_id = ?').run(member);
      return {
        status: 200,
        message: changes > 0 ? 'Garmin account unlinked.' : 'No Garmin account was linked.',
      };
    },
  });

  app.route({
    ...endpoint('garminWebhook'),
    schema: { body: bodyOf('garminWebhook', Webhook) },
    preValidation: sessionFirst(
      ctx,
      () => new Answer(401, { message: 'Please sign in again before linking Garmin.' }),
    ),
    handler: async (req) => {
      const member = memberOf(req);
      // The app reads any "status" as success, so a refusal here carries a "message" only.
      const failure = (message: string) => new Answer(200, { message });
      const { result } = req.body;
      const prefixes = [`${ctx.publicOrigin()}${SIGNIN_PATH}`, settings.garminSigninPrefix];
      if (!prefixes.some((prefix) => result.startsWith(prefix))) {
        throw failure('That is not a Garmin sign-in address.');
      }
      let service: URLSearchParams | null;
      try {
        service = serviceOf(new URL(result).searchParams.get('service') ?? undefined);
      } catch {
        service = null;
      }
      const token = service?.get('oauth_token');
      const verifier = service?.get('oauth_verifier');
      if (!token || !verifier)
        throw failure('The Garmin sign-in did not finish. Please try again.');
      const linked = db.transaction(() => {
        const request = pending(token);
        if (!request?.verifier_hash || request.verifier_hash !== digest(verifier)) return false;
        // A request the app signed itself belongs to the first member who hands it over.
        if (request.member_id !== null && request.member_id !== member) return false;
        db.prepare(
          'UPDATE garmin_requests SET linked_at = ?, member_id = ? WHERE token_hash = ?',
        ).run(ctx.now(), member, request.token_hash);
        db.prepare(
          `INSERT INTO garmin_links (member_id, username, linked_at) VALUES (?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET username = excluded.username, linked_at = excluded.linked_at`,
        ).run(member, request.username ?? '', ctx.now());
        return true;
      })();
      if (!linked)
        throw failure('This Garmin sign-in has expired or was already used. Please try again.');
      return { status: 200, message: 'Garmin account linked.' };
    },
  });
}
