// What every journey of a run writes to the console and asks for by address, and the
// credentials the run has met, so that the end of the run can show none of them got out.
// Each test worker captures; the runner's own process reads the capture and judges it.
import type { BrowserContext, Request, Response } from '@playwright/test';

import { backendSecrets } from '../server/backendSecrets';
import { buildSettings } from '@/config/settings';

export type Sighting = { kind: string; value: string };
type Line = { text: string; from: 'console' | 'address' };

const lines: Line[] = [];
const secrets = new Map<string, string>();
/** Every request that carried a body or a bearer header: where a credential may travel. */
const carriers: { address: string; payload: string }[] = [];

/** Remembers a credential the run has met, to look for it in what was captured. */
export function keepSecret(kind: string, value: unknown): void {
  if (typeof value !== 'string') return;
  const v = value.trim();
  // Anything shorter would turn up by chance in ports, sizes and dates.
  if (v.length < 4 || secrets.has(v)) return;
  secrets.set(v, kind);
}

// The names under which a credential travels in a request or an answer.
const CREDENTIAL_FIELDS: Record<string, string> = {
  token: 'session token',
  otp: 'one-time code',
  access_token: 'Strava token',
  refresh_token: 'Strava token',
  accessToken: 'Strava token',
  refreshToken: 'Strava token',
  client_secret: 'client secret',
  password: 'password',
  newPassword: 'password',
  oauth_verifier: 'Garmin verifier',
};

function collect(value: unknown, depth = 0): void {
  if (!value || typeof value !== 'object' || depth > 6) return;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const kind = CREDENTIAL_FIELDS[key];
    if (kind) keepSecret(kind, inner);
    else collect(inner, depth + 1);
  }
}

function fromAddress(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  for (const [key, value] of url.searchParams) {
    if (key === 'oauth_verifier') keepSecret('Garmin verifier', value);
    if (key === 'code' && url.pathname.endsWith('/exchange_token'))
      keepSecret('Strava code', value);
    // The Garmin sign-in page carries its hand-back address, verifier included, as a parameter.
    if (/^https?:/.test(value)) fromAddress(value);
  }
}

function fromRequest(request: Request): void {
  const address = request.url();
  lines.push({ text: address, from: 'address' });
  fromAddress(address);
  const authorization = request.headers().authorization ?? '';
  const bearer = /^Bearer (.+)$/.exec(authorization);
  if (bearer) keepSecret('session token', bearer[1]);
  const body = request.postData();
  if (body || authorization) carriers.push({ address, payload: `${authorization}\n${body ?? ''}` });
  if (!body) return;
  try {
    collect(JSON.parse(body));
  } catch {
    for (const [key, value] of new URLSearchParams(body)) {
      const kind = CREDENTIAL_FIELDS[key];
      if (kind) keepSecret(kind, value);
    }
  }
}

/** Answers of the app's API that carried a one-time code: the code must never leave the server. */
const codeAnswers: string[] = [];

function hasKey(value: unknown, key: string, depth = 0): boolean {
  if (!value || typeof value !== 'object' || depth > 6) return false;
  return Object.entries(value as Record<string, unknown>).some(
    ([k, inner]) => k === key || hasKey(inner, key, depth + 1),
  );
}

async function fromResponse(response: Response): Promise<void> {
  const path = new URL(response.url()).pathname;
  if (!/^\/(dev|strava|garmin)\//.test(path)) return;
  if (!(response.headers()['content-type'] ?? '').includes('json')) return;
  try {
    const answer: unknown = await response.json();
    if (path.startsWith('/dev/') && hasKey(answer, 'otp')) codeAnswers.push(path);
    collect(answer);
  } catch {
    // The page may have closed before the body was read; its request was still seen.
  }
}

/** Captures this profile's console and addresses, in every page and frame it opens. */
export function watch(context: BrowserContext): void {
  context.on('console', (message) => lines.push({ text: message.text(), from: 'console' }));
  context.on('request', fromRequest);
  context.on('response', (response) => void fromResponse(response));
}

/** The secrets no journey handles in plain sight: the build's own, and every mailed code. */
export async function keepStandingSecrets(
  baseUrl: string,
  env: Record<string, string>,
): Promise<void> {
  // The backend's own: the build carries none of them, so the page never sends one anywhere.
  for (const secret of backendSecrets(env)) keepSecret('backend secret', secret.value);
  keepSecret('password', process.env.DEMO_PASSWORD || 'letmerun');
  const answer = await fetch(`${baseUrl}/dev-mailbox.json`);
  if (answer.ok) {
    for (const mail of (await answer.json()) as { code?: string }[])
      keepSecret('one-time code', mail.code);
  }
}

/** Where the protocol itself puts a credential in an address: the OAuth hand-backs. */
function carriedByProtocol(kind: string, address: string, env: Record<string, string>): boolean {
  const settings = buildSettings(env);
  if (kind === 'Strava code') return address.startsWith(`${settings.stravaRedirectUrl}?`);
  if (kind === 'Garmin verifier') {
    return (
      address.startsWith(`${settings.garminConfirmUrl}?`) ||
      address.startsWith(settings.garminSigninPrefix)
    );
  }
  return false;
}

/**
 * The endpoints a credential may be sent to, in a body or a header: its own, and nowhere
 * else. The backend's secrets travel nowhere from the page.
 */
function ownEndpoint(kind: string, address: string, env: Record<string, string>): boolean {
  const settings = buildSettings(env);
  const gateway = (path: string) =>
    address.startsWith(`${settings.webhookGatewayUrl.replace(/\/+$/, '')}${path}`);
  const api = address.startsWith(settings.apiBaseUrl);
  const tokenEndpoint = address === settings.stravaTokenUrl;
  switch (kind) {
    case 'session token':
      return api || gateway('/dev/');
    case 'password':
    case 'one-time code':
      return api;
    case 'client secret':
      return tokenEndpoint;
    case 'Strava code':
      // To Strava by an app that holds the client secret, otherwise to the backend that does.
      return tokenEndpoint || address === `${settings.apiBaseUrl}strava/link`;
    case 'Strava token':
      return tokenEndpoint || gateway('/dev/register-user-strava');
    case 'Garmin verifier':
      return gateway('/dev/webhook-garmin') || address.startsWith(settings.garminConfirmUrl);
    default:
      return false;
  }
}

function occursIn(text: string, secret: string): boolean {
  if (secret.length >= 8) return text.includes(secret) || text.includes(encodeURIComponent(secret));
  // A short code counts only as a whole word, not as the middle of a longer number.
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(text);
}

export type HygieneReport = {
  leaks: string[];
  /** Answers that carried a one-time code, and breaches of the page's security policy. */
  faults: string[];
  watched: number;
  lines: number;
  consoleLines: number;
  kinds: string[];
};

/** What this process has captured, to hand to the next worker or to the judgement. */
export type Captured = {
  lines: Line[];
  secrets: [string, string][];
  carriers: { address: string; payload: string }[];
  codeAnswers: string[];
};

export function captured(): Captured {
  return { lines, secrets: [...secrets], carriers, codeAnswers };
}

/** Takes up what an earlier worker captured, as if this process had seen it. */
export function takeUp(earlier: Captured): void {
  lines.push(...earlier.lines);
  for (const [value, kind] of earlier.secrets) if (!secrets.has(value)) secrets.set(value, kind);
  carriers.push(...earlier.carriers);
  codeAnswers.push(...earlier.codeAnswers);
}

export function checkHygiene(env: Record<string, string>): HygieneReport {
  const leaks: string[] = [];
  for (const [secret, kind] of secrets) {
    const seen = lines.find(
      (line) =>
        occursIn(line.text, secret) &&
        !(line.from === 'address' && carriedByProtocol(kind, line.text, env)),
    );
    const mask = (text: string) => text.split(secret).join(`<${kind}>`).slice(0, 200);
    if (seen) {
      const where = seen.from === 'console' ? 'the console' : 'an address';
      leaks.push(`${kind} in ${where}: ${mask(seen.text)}`);
    }
    const astray = carriers.find(
      (c) => occursIn(c.payload, secret) && !ownEndpoint(kind, c.address, env),
    );
    if (astray) leaks.push(`${kind} sent to ${mask(astray.address)}`);
  }
  const faults = [...new Set(codeAnswers)].map((path) => `an "otp" key in the answer of ${path}`);
  const refused = lines.find(
    (line) => line.from === 'console' && /Content Security Policy/i.test(line.text),
  );
  if (refused) faults.push(`the page broke its security policy: ${refused.text.slice(0, 200)}`);
  return {
    leaks,
    faults,
    watched: secrets.size,
    lines: lines.length,
    consoleLines: lines.filter((line) => line.from === 'console').length,
    kinds: [...new Set(secrets.values())].sort(),
  };
}
