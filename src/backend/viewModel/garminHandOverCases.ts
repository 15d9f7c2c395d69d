/** Which pages the Garmin web view opens are handed to the backend: one table for the model and the screen. */

/** The temporary token of the link under test; its "/" and "=" show each encoding. */
export const CASE_TOKEN = 'e5a1/tok=1';
export const CASE_SIGNIN = 'http://127.0.0.1:8080/garmin/signin/';
const GARMIN = 'http://127.0.0.1:8080/garmin';
const enc = encodeURIComponent;

/** Garmin's confirmation address with a token and, once the member signed in, a verifier. */
const confirmation = (token: string, verifier = '') =>
  `${GARMIN}/oauthConfirm?oauth_token=${enc(token)}${verifier && `&oauth_verifier=${verifier}`}`;

/** Case, whether it goes to the backend, page address. */
export const HANDOVER_CASES: [string, boolean, string][] = [
  [
    'the sign-in page after signing in, the token under service=',
    true,
    `${CASE_SIGNIN}?service=${enc(confirmation(CASE_TOKEN, 'v-1'))}`,
  ],
  [
    'the first visit of the sign-in page, before signing in',
    false,
    `${CASE_SIGNIN}?service=${enc(confirmation(CASE_TOKEN))}`,
  ],
  [
    'another Garmin page with both markers',
    false,
    `${GARMIN}/oauthConfirm?service=${enc(confirmation(CASE_TOKEN, 'v-1'))}`,
  ],
  [
    'the verifier marker before the token marker',
    false,
    `${CASE_SIGNIN}?a=%26oauth_verifier%3Dv-1&service=${enc(confirmation(CASE_TOKEN))}`,
  ],
  [
    'the markers unencoded',
    false,
    `${CASE_SIGNIN}?oauth_token=${enc(CASE_TOKEN)}&oauth_verifier=v-1`,
  ],
  [
    'the token under another name',
    true,
    `${CASE_SIGNIN}?clientId=GarminConnect&redirectAfterAccountLoginUrl=${enc(confirmation(CASE_TOKEN, 'v-1'))}`,
  ],
  [
    'the token doubly encoded',
    true,
    `${CASE_SIGNIN}?service=${enc(`${GARMIN}/oauthConfirm?oauth_token=${enc(enc(CASE_TOKEN))}&oauth_verifier=v-1`)}`,
  ],
  [
    'the token and the verifier marker both doubly encoded (not the marker as written)',
    false,
    `${CASE_SIGNIN}?service=${enc(enc(confirmation(CASE_TOKEN, 'v-1')))}`,
  ],
  ['a verifier and no token at all', false, `${CASE_SIGNIN}?x=%26oauth_verifier%3Dv-1`],
  [
    'a verifier for another temporary token',
    false,
    `${CASE_SIGNIN}?service=${enc(confirmation('e5a1/tok=2', 'v-1'))}`,
  ],
  [
    'a token that only begins with this one',
    false,
    `${CASE_SIGNIN}?service=${enc(confirmation(`${CASE_TOKEN}0`, 'v-1'))}`,
  ],
  [
    'the token under a name that only ends in oauth_token',
    false,
    `${CASE_SIGNIN}?service=${enc(`${GARMIN}/oauthConfirm?xoauth_token=${enc(CASE_TOKEN)}&oauth_verifier=v-1`)}`,
  ],
  ['the consent page', false, confirmation(CASE_TOKEN)],
  ['the sign-in page with no query', false, CASE_SIGNIN],
  [
    'the token after another parameter',
    true,
    `${CASE_SIGNIN}?service=${enc(`${GARMIN}/oauthConfirm?a=1&oauth_token=${enc(CASE_TOKEN)}&oauth_verifier=v-1`)}`,
  ],
  [
    'an address that does not decode (a broken escape)',
    false,
    `${CASE_SIGNIN}?service=%E0%A4%A%3Foauth_token%3D${enc(enc(CASE_TOKEN))}%26oauth_verifier%3Dv-1`,
  ],
];

/** Case, whether it reports this link declined, page address. */
export const REFUSAL_CASES: [string, boolean, string][] = [
  [
    "the consent page's Cancel",
    true,
    `${CASE_SIGNIN}?service=${enc(`${confirmation(CASE_TOKEN)}&oauth_problem=user_refused`)}`,
  ],
  [
    'another link declined',
    false,
    `${CASE_SIGNIN}?service=${enc(`${confirmation('e5a1/tok=2')}&oauth_problem=user_refused`)}`,
  ],
  [
    'the first visit of the sign-in page',
    false,
    `${CASE_SIGNIN}?service=${enc(confirmation(CASE_TOKEN))}`,
  ],
  [
    'another problem',
    false,
    `${CASE_SIGNIN}?service=${enc(`${confirmation(CASE_TOKEN)}&oauth_problem=token_expired`)}`,
  ],
];
