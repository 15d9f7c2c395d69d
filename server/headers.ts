// Security headers, through @fastify/helmet: one policy for the app's web build, another for
// the pages this server draws itself.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import crypto from 'node:crypto';

import { PAGE_STYLE_SOURCES } from './html';

type Policy = Record<string, string[]>;

function sha256(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The script sources a page's own inline code needs: the hash of each inline script element,
 * and of each inline event handler (which also needs 'unsafe-hashes').
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${attributes}`)) sources.push(sha256(body!));
  }
  const handlers = [...html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=\s*"([^"]*)"/gi)].map(([, v]) =>
    sha256(decodeAttribute(v!)),
  );
  if (handlers.length > 0) sources.push("'unsafe-hashes'", ...new Set(handlers));
  return [...new Set(sources)];
}

const COMMON = { referrerPolicy: { policy: 'no-referrer' as const } };

function options(directives: Policy, corsOrigin: string | undefined): FastifyHelmetOptions {
  return {
    ...COMMON,
    contentSecurityPolicy: { useDefaults: false, directives },
    // The development server's page shows this server's pictures from its own origin.
    crossOriginResourcePolicy: { policy: corsOrigin ? 'cross-origin' : 'same-origin' },
  };
}

/** The web build's page and scripts: what React Native Web and the build's inline script need. */
export function appHeaders(indexHtml: string | null, corsOrigin?: string): FastifyHelmetOptions {
  const also = corsOrigin ? [corsOrigin] : [];
  return options(
    {
      'default-src': ["'self'"],
      'script-src': ["'self'", ...(indexHtml ? inlineScriptSources(indexHtml) : [])],
      // React Native Web writes style elements and style attributes as it renders.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      // The web picker's pictures are read by fetching their blob: or data: address.
      'connect-src': ["'self'", 'blob:', 'data:', ...also],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    },
    corsOrigin,
  );
}

/**
 * The server's own pages (shop, site, Strava, Garmin, mailbox): their one style element and
 * forms, nothing else. The app frames them; so does the development server's page.
 */
export function pageHeaders(opts: {
  corsOrigin?: string;
  stravaRedirectUrl: string;
}): FastifyHelmetOptions {
  const redirect = new URL(opts.stravaRedirectUrl).origin;
  return options(
    {
      'default-src': ["'none'"],
      'style-src': PAGE_STYLE_SOURCES,
      // Strava's Authorize goes back to the redirect address through the form's answer.
      'form-action': [...new Set(["'self'", redirect])],
      'frame-ancestors': ["'self'", ...(opts.corsOrigin ? [opts.corsOrigin] : [])],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
    },
    opts.corsOrigin,
  );
}
