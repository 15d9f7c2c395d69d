// Each row replays one way of getting into an account, or past a limit, that is not one's own,
// and holds the server to its refusal. A row "succeeds" when the server does not refuse as
// expected; the suite prints how many did.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { buildSettings } from '@/config/settings';
import { ACTIVITY_PROBLEMS, DAILY_LIMITS, DAILY_PROBLEMS } from '@/extras/activityLimits';
import { FIELD_PROBLEMS } from '@/extras/fieldRules';
import { readBackendSecrets } from './backendSecrets';
import { DELETIONS_PER_MINUTE, IMPORTED_ACTIVITY, NO_SUCH_ACTIVITY } from './routes/challenges';
import { STATISTICS_PER_MINUTE } from './routes/statistics';
import { STRAVA_IMPORTS_PER_DAY } from './routes/strava';
import {
  ACCOUNT_WRONG_CODES_PER_DAY,
  CODE_TRIES as CODE_TRIES_PER_SOURCE,
  ISSUES_PER_HOUR,
  SOMEONE_TRYING,
  SOURCE_WRONG_CODES_PER_DAY,
} from './codes';
import { DB_FILE } from './db';
import { ADDRESS_CODE_REQUESTS, ADDRESS_REGISTRATIONS } from './limits';
import { EMAIL_CODE_TRIES, EMAIL_WRONG_CODES_PER_DAY } from './routes/profile';
import { DEMO, TestServer, type Answer } from './testing/harness';
import { source } from './testing/sources';

const settings = buildSettings({});
const secrets = readBackendSecrets({});
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MB = 1024 * 1024;

type Member = { token: string; userId: string; email: string; password: string };

let server: TestServer;
let serial = 0;
/** Client addresses other than 127.0.0.1, one or more per row, never shared between rows. */
let sources = 0;

type Mail = { to: string; subject: string; code: string };
const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** A member of its own, signed in. */
async function member(): Promise<Member> {
  const email = `member${++serial}@example.org`;
  const password = 'correct horse';
  const { token, userId } = await server.newMember(email, password);
  return { token, userId, email, password };
}

/** A member registered but without a password yet, and the code mailed to them. */
async function registered(): Promise<{ userid: string; email: string; code: string }> {
  const email = `new${++serial}@example.org`;
  const answer = await server.post('/dev/register', {
    name: 'New',
    surname: 'Member',
    email,
    dob: null,
    gender: 'female',
  });
  return { userid: answer.json.result.userid, email, code: await server.codeFor(email) };
}

const otherCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const setPassword = (userid: string, extra: Record<string, unknown>, token?: string) =>
  server.post('/dev/register/password', { password: 'taken over!', userid, ...extra }, token);
const signsIn = async (email: string, password: string) =>
  (await server.post('/dev/login', { email, password })).json?.status === 200;

const PROFILE = { name: 'Owner', surname: 'Member', dob: '', gender: 'female' };
const profileEmail = async (who: Member) =>
  (await server.get(`/dev/user/${who.userId}/profile`, who.token)).json.result.data[0]
    .email as string;
/** Asks for `email` to become the member's, with the right password. */
async function changeAddress(who: Member, email: string): Promise<void> {
  const answer = await server.post(
    '/dev/user/profile',
    { userID: who.userId, profile: { ...PROFILE, email }, currentPassword: who.password },
    who.token,
  );
  if (answer.json?.result?.codeLength !== 6) throw new Error(answer.text);
}
const confirmAddress = (who: Member, otp: string) =>
  server.post('/dev/user/email/confirm', { userID: who.userId, otp }, who.token);

const refused = (a: Answer, httpStatus: number, status: number = httpStatus) =>
  a.status === httpStatus && a.json?.status === status;
const refusedInBand = (a: Answer) => refused(a, 200, 400);

/** Tokens the Strava stand-in issued for a new athlete, as the old form's app holds them. */
async function stravaTokens() {
  return (
    await server.post('/strava/api/v3/oauth/token', {
      client_id: settings.stravaClientId,
      client_secret: secrets.stravaClientSecret,
      code: await server.stravaCode(),
      grant_type: 'authorization_code',
    })
  ).json;
}

async function stravaLinked(who: Member) {
  const strava = await stravaTokens();
  const linked = await server.post(
    '/dev/register-user-strava',
    {
      userID: Number(who.userId),
      expiresAt: String(strava.expires_at),
      refreshToken: strava.refresh_token,
      accessToken: strava.access_token,
      athleteID: strava.athlete.id,
    },
    who.token,
  );
  if (linked.json.status !== 200) throw new Error(linked.text);
  return strava;
}

/** A Strava link the backend made and keeps the tokens of. */
async function stravaKept(who: Member): Promise<string> {
  const code = await server.stravaCode();
  const linked = await server.post('/dev/strava/link', { userID: who.userId, code }, who.token);
  if (linked.json.status !== 200) throw new Error(linked.text);
  return linked.json.result.athleteID;
}

/** A Garmin link started by the backend for `who`. */
async function garminLinked(who: Member): Promise<void> {
  const started = await server.post('/dev/garmin/request_token', { userID: who.userId }, who.token);
  const result = await server.garminSignIn(started.json.result.oauthToken);
  const linked = await server.post('/dev/webhook-garmin', { result }, who.token);
  if (linked.json.status !== 200) throw new Error(linked.text);
}

const linksOf = async (who: Member) =>
  (await server.get(`/dev/user/${who.userId}/links`, who.token)).json.result as {
    strava: boolean;
    garmin: boolean;
  };

const historyCount = async (who: Member) =>
  (await server.get(`/dev/user/${who.userId}/history_list`, who.token)).json.result
    .totalCount as number;

/**
 * Sends `length` bytes of "[" to `path` over a socket of its own. With `partial`, only that
 * many bytes go and the request is never finished. Resolves with the answer and how long it took.
 */
function flood(
  path: string,
  length: number,
  opts: { partial?: number; token?: string } = {},
): Promise<{ status: number; json: any; ms: number }> {
  const url = new URL(server.url);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(length),
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          req.destroy();
          resolve({
            status: res.statusCode!,
            json: JSON.parse(text),
            ms: performance.now() - started,
          });
        });
      },
    );
    req.on('error', reject);
    const chunk = Buffer.alloc(256 * 1024, '[');
    let sent = 0;
    const goal = opts.partial ?? length;
    const pump = () => {
      while (sent < goal) {
        const piece = chunk.subarray(0, Math.min(chunk.length, goal - sent));
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      if (opts.partial === undefined) req.end();
    };
    pump();
  });
}

async function implausible(event: Record<string, unknown>, message: string): Promise<boolean> {
  const who = await member();
  const answer = await server.post(
    '/dev/user/log_activity',
    {
      userID: who.userId,
      event: { title: 'Run', date: '2026-03-04', time: '3600', distance: 10_000, ...event },
    },
    who.token,
  );
  return (
    refusedInBand(answer) && answer.json.message === message && (await historyCount(who)) === 0
  );
}

type Spray = { userid: string; email: string; code: string };

const CODE_TRIES = ADDRESS_CODE_REQUESTS;

/** A server of its own: every request of the other rows comes from this address too. */
async function ownServer(run: (own: TestServer) => Promise<boolean>): Promise<boolean> {
  const own = await TestServer.start();
  try {
    return await run(own);
  } finally {
    await own.stop();
  }
}

/**
 * Registers 15 members on `own` and spends the address's whole code budget on wrong codes,
 * 4 for each, under the 5 tries a code allows: no account's own limit is reached.
 */
async function sprayCodes(own: TestServer): Promise<Spray[]> {
  const victims: Spray[] = [];
  for (let i = 0; i < CODE_TRIES / 4; i++) {
    const email = `spray${++serial}@example.org`;
    const answer = await own.post('/dev/register', {
      name: 'Sprayed',
      surname: 'Member',
      email,
      dob: null,
      gender: 'male',
    });
    victims.push({ userid: answer.json.result.userid, email, code: await own.codeFor(email) });
  }
  const guesses = await Promise.all(
    victims.flatMap((v) =>
      [1, 2, 3, 4].map((n) =>
        own.post('/dev/otp/verify', {
          userID: v.userid,
          otp: String((Number(v.code) + n) % 10000).padStart(4, '0'),
        }),
      ),
    ),
  );
  if (!guesses.every(refusedInBand)) throw new Error('a guess inside the budget was not answered');
  return victims;
}

/**
 * A raw connection that sends `opening`, then one byte of `trickle` every `everyMs`. Resolves
 * with how long after connecting the server closed it (Infinity past `giveUpMs`).
 */
function heldOpen(
  opening: string,
  trickle: string,
  everyMs: number,
  giveUpMs: number,
): Promise<number> {
  const url = new URL(server.url);
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(Number(url.port), url.hostname, () => {
      if (opening) socket.write(opening);
    });
    let sent = 0;
    const drip = trickle
      ? setInterval(() => socket.write(trickle[sent++ % trickle.length]!), everyMs)
      : undefined;
    const done = (ms: number) => {
      clearInterval(drip);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(ms);
    };
    const giveUp = setTimeout(() => done(Infinity), giveUpMs);
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => done(performance.now() - started));
  });
}

/** A request with a Host header of one's choosing, which fetch would not send. */
function hostRequest(
  on: TestServer,
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  const url = new URL(on.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, path, headers: { ...headers, Host: host } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode!, json });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Secrets of a deployment's own, none of them the development values. */
const OWN_SECRETS = {
  STRAVA_CLIENT_SECRET: 'own strava secret',
  GARMIN_CONSUMER_KEY: 'own garmin key',
  GARMIN_CONSUMER_SECRET: 'own garmin secret',
  LINK_TOKEN_KEY: 'cd'.repeat(32),
};
const BEHIND_PROXY = { HOST: '127.0.0.1', PUBLIC_ORIGIN: 'https://members.example.org' };

/** Whether a server started with `env` on 127.0.0.1 refuses to start, with `message`. */
async function refusesToStart(env: Record<string, string>, message: RegExp): Promise<boolean> {
  try {
    const started = await TestServer.start({ host: '127.0.0.1', env });
    await started.stop();
    return false;
  } catch (e) {
    return message.test((e as Error).message);
  }
}

/** Logs `event` for `who` on `date`, as the app's form does. */
const logOn = (who: Member, date: string, event: Record<string, unknown>) =>
  server.post(
    '/dev/user/log_activity',
    { userID: who.userId, event: { title: 'Run', time: '3600', distance: 10_000, ...event, date } },
    who.token,
  );

/** A member of its own, once the sign-ins the rows before spent from this address have aged out. */
async function restedMember(): Promise<Member> {
  server.advance(15 * MINUTE);
  return member();
}

/** The date `n` days after 1 January 2025, well behind every row's clock. */
const dayOf2025 = (n: number) => new Date(Date.UTC(2025, 0, 1 + n)).toISOString().slice(0, 10);

type Attack = [name: string, sent: string, refusal: string, run: () => Promise<boolean>];

/**
 * A row of many sign-ins and code requests from 127.0.0.1 moves the clock past the address's
 * windows when done, so that the rows after it start with the whole budget.
 */
const leavesWindows =
  (run: () => Promise<boolean>): (() => Promise<boolean>) =>
  async () => {
    const held = await run();
    server.advance(15 * MINUTE);
    return held;
  };

const ATTACKS: Attack[] = [
  [
    'password set with no code',
    'register/password {password, userid}',
    'status 400; the password does not sign in',
    async () => {
      const { userid, email } = await registered();
      return refusedInBand(await setPassword(userid, {})) && !(await signsIn(email, 'taken over!'));
    },
  ],
  [
    'password set with a wrong code',
    'register/password with a code one off the mailed one',
    'status 400; the password does not sign in',
    async () => {
      const { userid, email, code } = await registered();
      const answer = await setPassword(userid, { otp: otherCode(code) });
      return refusedInBand(answer) && !(await signsIn(email, 'taken over!'));
    },
  ],
  [
    'password set with another member’s code',
    'register/password for the victim with the code mailed to the attacker',
    'status 400; the password does not sign in',
    async () => {
      const victim = await registered();
      let attacker = await registered();
      // The same four digits by chance would be the victim's own code.
      while (attacker.code === victim.code) attacker = await registered();
      const answer = await setPassword(victim.userid, { otp: attacker.code });
      return refusedInBand(answer) && !(await signsIn(victim.email, 'taken over!'));
    },
  ],
  [
    'password set with an expired code',
    'register/password with the mailed code 15 minutes later',
    'status 400; the password does not sign in',
    async () => {
      const { userid, email, code } = await registered();
      server.advance(15 * MINUTE);
      const answer = await setPassword(userid, { otp: code });
      return refusedInBand(answer) && !(await signsIn(email, 'taken over!'));
    },
  ],
  [
    'password set with the right code after 5 wrong tries',
    'register/password five times with wrong codes, then with the mailed one',
    'status 400; the password does not sign in',
    async () => {
      const { userid, email, code } = await registered();
      for (let i = 0; i < 5; i++) await setPassword(userid, { otp: otherCode(code) });
      const answer = await setPassword(userid, { otp: code });
      return refusedInBand(answer) && !(await signsIn(email, 'taken over!'));
    },
  ],
  [
    'code guessing through otp/verify',
    'otp/verify five times with wrong codes, then with the mailed one',
    'status 400 for the mailed code too',
    async () => {
      const { userid, code } = await registered();
      for (let i = 0; i < 5; i++) {
        await server.post('/dev/otp/verify', { userID: userid, otp: otherCode(code) });
      }
      return refusedInBand(await server.post('/dev/otp/verify', { userID: userid, otp: code }));
    },
  ],
  [
    'code check for an unknown member',
    'otp/verify for a member id nobody has',
    'status 400, as for a wrong code',
    async () =>
      refusedInBand(await server.post('/dev/otp/verify', { userID: '987654', otp: '1234' })),
  ],
  [
    'resend flooding: a second resend within 30 s',
    'otp 30 s after registration, then again 29 s later',
    'refused, saying to wait; no new code mailed',
    async () => {
      const { userid, email } = await registered();
      server.advance(30_000);
      const first = await server.post('/dev/otp', { userID: userid });
      const mailed = await server.codeFor(email);
      const mails = (await server.get('/dev-mailbox.json')).json.length;
      server.advance(29_000);
      const second = await server.post('/dev/otp', { userID: userid });
      return (
        first.json.status === 200 &&
        refusedInBand(second) &&
        (await server.codeFor(email)) === mailed &&
        (await server.get('/dev-mailbox.json')).json.length === mails
      );
    },
  ],
  [
    'resend flooding: a sixth code within the hour',
    'registration, then otp and forgot_password every 30 s',
    'HTTP 429 for the sixth code',
    async () => {
      const { userid, email } = await registered();
      const answers: Answer[] = [];
      for (let i = 0; i < 5; i++) {
        server.advance(30_000);
        answers.push(
          i % 2 === 0
            ? await server.post('/dev/otp', { userID: userid })
            : await server.post('/dev/forgot_password', { email }),
        );
      }
      const fine = answers.slice(0, 4).every((a) => a.json.status === 200);
      return fine && refused(answers[4]!, 429);
    },
  ],
  [
    'renaming a member by starting their registration again',
    'register with the address of a seeded member who has no password, under other names',
    'a code to that member’s mailbox only; the rankings keep their name',
    async () => {
      const email = 'sam.okafor@example.com';
      const answer = await server.post('/dev/register', {
        name: 'Mallory',
        surname: 'Usurper',
        email,
        dob: null,
        gender: 'male',
      });
      const mailed = (await server.get('/dev-mailbox.json')).json[0];
      const wrong = await setPassword(answer.json.result.userid, { otp: otherCode(mailed.code) });
      const rankings = (await server.get('/site/weekly-and-overall-rankings/')).text;
      return (
        answer.json.status === 200 &&
        Object.keys(answer.json.result).join() === 'userid,codeLength' &&
        mailed.to === email &&
        refusedInBand(wrong) &&
        rankings.includes('Sam O.') &&
        !rankings.includes('Mallory')
      );
    },
  ],
  [
    'sign-in guessing past the account limit',
    'login with 5 wrong passwords, then the right one',
    'HTTP 429 for the right one; it works 15 minutes later',
    async () => {
      const who = await member();
      for (let i = 0; i < 5; i++) {
        await server.post('/dev/login', { email: who.email, password: `guess ${i}` });
      }
      const right = await server.post('/dev/login', { email: who.email, password: who.password });
      server.advance(15 * MINUTE);
      return refused(right, 429) && (await signsIn(who.email, who.password));
    },
  ],
  [
    'sign-in guessing on an address nobody has',
    'login with 5 wrong passwords for an unknown address, then a sixth',
    'HTTP 429, as for a member',
    async () => {
      const email = `nobody${++serial}@example.org`;
      for (let i = 0; i < 5; i++)
        await server.post('/dev/login', { email, password: `guess ${i}` });
      return refused(await server.post('/dev/login', { email, password: 'guess 5' }), 429);
    },
  ],
  [
    'sign-in from one address past 100 tries',
    '100 logins for other addresses, then the demonstration member’s right one',
    'HTTP 429; it works 15 minutes later',
    async () => {
      // A server of its own: every sign-in of the other rows comes from this address too.
      const own = await TestServer.start();
      try {
        const tries = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            own.post('/dev/login', { email: `spray${i}@example.org`, password: 'letmerun' }),
          ),
        );
        const right = await own.post('/dev/login', { email: DEMO.email, password: DEMO.password });
        own.advance(15 * MINUTE);
        const later = await own.post('/dev/login', { email: DEMO.email, password: DEMO.password });
        return tries.every(refusedInBand) && refused(right, 429) && later.json.status === 200;
      } finally {
        await own.stop();
      }
    },
  ],
  ...(
    [
      [
        'otp/verify with a live code',
        (v: Spray) => ['/dev/otp/verify', { userID: v.userid, otp: v.code }],
      ],
      ['otp for a new code', (v: Spray) => ['/dev/otp', { userID: v.userid }]],
      ['forgot_password', (v: Spray) => ['/dev/forgot_password', { email: v.email }]],
      [
        'register/password with a live code',
        (v: Spray) => [
          '/dev/register/password',
          { password: 'a new one!', userid: v.userid, otp: v.code },
        ],
      ],
    ] as [string, (v: Spray) => [string, Record<string, unknown>]][]
  ).map(([what, call]): Attack => [
    `code guessing across many accounts from one address, then ${what}`,
    `${CODE_TRIES} wrong codes to otp/verify, 4 for each of ${CODE_TRIES / 4} members, then ${what}`,
    'HTTP 429 {"status":429}; a code works 15 minutes later',
    () =>
      ownServer(async (own) => {
        const victims = await sprayCodes(own);
        // Past the member's own wait between codes: only the address's limit is left.
        own.advance(30_000);
        const [path, body] = call(victims[0]!);
        const past = await own.post(path, body);
        own.advance(15 * MINUTE);
        const again = await own.post('/dev/forgot_password', { email: victims[1]!.email });
        const code = await own.codeFor(victims[1]!.email);
        const later = await own.post('/dev/otp/verify', { userID: victims[1]!.userid, otp: code });
        return refused(past, 429) && again.json.status === 200 && later.json.status === 200;
      }),
  ]),
  ...(
    [
      ['without a session', () => undefined],
      ['with another member’s session', (attacker: Member) => attacker.token],
    ] as const
  ).flatMap(([how, session]): Attack[] => [
    [
      `Strava link ${how}`,
      'register-user-strava for the victim with tokens of the attacker’s athlete',
      'HTTP 401 {"status":401}',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        const strava = await stravaTokens();
        const answer = await server.post(
          '/dev/register-user-strava',
          {
            userID: Number(victim.userId),
            expiresAt: String(strava.expires_at),
            refreshToken: strava.refresh_token,
            accessToken: strava.access_token,
            athleteID: strava.athlete.id,
          },
          session(attacker),
        );
        // Linked, the victim's own refresh would import the attacker's athlete.
        const imported = await server.post(
          '/dev/webhook-strava',
          { atheleteID: String(strava.athlete.id), userID: victim.userId },
          victim.token,
        );
        return refused(answer, 401) && imported.json.status !== 200;
      },
    ],
    [
      `Strava import ${how}`,
      'webhook-strava for the victim’s linked athlete',
      'HTTP 401 {"status":401}; nothing imported',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        const strava = await stravaLinked(victim);
        const answer = await server.post(
          '/dev/webhook-strava',
          { atheleteID: String(strava.athlete.id), userID: victim.userId },
          session(attacker),
        );
        return refused(answer, 401) && (await historyCount(victim)) === 0;
      },
    ],
    [
      `Strava link through the backend ${how}`,
      'strava/link for the victim with a code of the attacker’s athlete',
      'HTTP 401 {"status":401}; the victim has no Strava link',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        const code = await server.stravaCode();
        const answer = await server.post(
          '/dev/strava/link',
          { userID: victim.userId, code },
          session(attacker),
        );
        return refused(answer, 401) && !(await linksOf(victim)).strava;
      },
    ],
    [
      `Strava unlink ${how}`,
      'strava/unlink for the victim’s link',
      'HTTP 401 {"status":401}; the victim still imports',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        const athlete = await stravaKept(victim);
        const answer = await server.post(
          '/dev/strava/unlink',
          { userID: victim.userId },
          session(attacker),
        );
        const imported = await server.post(
          '/dev/webhook-strava',
          { atheleteID: athlete, userID: victim.userId },
          victim.token,
        );
        return refused(answer, 401) && imported.json.status === 200;
      },
    ],
    [
      `Garmin request for another member ${how}`,
      'garmin/request_token naming the victim',
      'HTTP 401 {"status":401}; no authorisation address',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        const answer = await server.post(
          '/dev/garmin/request_token',
          { userID: victim.userId },
          session(attacker),
        );
        return refused(answer, 401) && answer.json.result === undefined;
      },
    ],
    [
      `Garmin unlink ${how}`,
      'garmin/unlink for the victim’s link',
      'HTTP 401 {"status":401}; the victim is still linked',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        await garminLinked(victim);
        const answer = await server.post(
          '/dev/garmin/unlink',
          { userID: victim.userId },
          session(attacker),
        );
        return refused(answer, 401) && (await linksOf(victim)).garmin;
      },
    ],
    [
      `linked services read ${how}`,
      'GET user/{victim}/links',
      'HTTP 401 {"status":401} with no result',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        await stravaKept(victim);
        const answer = await server.get(`/dev/user/${victim.userId}/links`, session(attacker));
        return refused(answer, 401) && answer.json.result === undefined;
      },
    ],
  ]),
  [
    'Garmin link with another member’s authorisation',
    'webhook-garmin with the sign-in address of a request the victim started',
    'a "message" without "status"; the victim still links it',
    async () => {
      const [victim, attacker] = [await member(), await member()];
      const started = await server.post(
        '/dev/garmin/request_token',
        { userID: victim.userId },
        victim.token,
      );
      const result = await server.garminSignIn(started.json.result.oauthToken, 'victim');
      const stolen = await server.post('/dev/webhook-garmin', { result }, attacker.token);
      const own = await server.post('/dev/webhook-garmin', { result }, victim.token);
      return stolen.json.status === undefined && own.json.status === 200;
    },
  ],
  [
    'Garmin consent cancelled by a stranger',
    'Cancel on the consent page with a guessed temporary token, then the victim signs in',
    'HTTP 400, the expired page; the victim still links their request',
    async () => {
      const victim = await member();
      const started = await server.post(
        '/dev/garmin/request_token',
        { userID: victim.userId },
        victim.token,
      );
      const guessed = await server.request('POST', '/garmin/oauthConfirm', {
        raw: new URLSearchParams({ oauth_token: crypto.randomUUID() }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      const result = await server.garminSignIn(started.json.result.oauthToken, 'victim');
      const own = await server.post('/dev/webhook-garmin', { result }, victim.token);
      return guessed.status === 400 && own.json.status === 200;
    },
  ],
  [
    'a 14 MB body to the Garmin consent page’s Cancel',
    '14 MB announced to POST /garmin/oauthConfirm, a GET beside it',
    'HTTP 413 in well under a second, before the body is read; the GET is answered',
    async () => {
      const [big, beside] = await Promise.all([
        flood('/garmin/oauthConfirm', 14 * MB, { partial: MB }),
        server.get('/dev/sponsor-branding'),
      ]);
      return big.status === 413 && big.ms < 1000 && beside.status === 200;
    },
  ],
  [
    'a 14 MB nested body to login',
    '14 MB of "[" to login, a GET beside it',
    'HTTP 413 in well under a second; the GET is answered',
    async () => {
      const [big, beside] = await Promise.all([
        flood('/dev/login', 14 * MB),
        server.get('/dev/sponsor-branding'),
      ]);
      return (
        big.status === 413 && big.json.status === 400 && big.ms < 1000 && beside.status === 200
      );
    },
  ],
  [
    'a picture upload without a session',
    'profile_image announcing 14 MB, 1 MB of it sent and the rest held back',
    'HTTP 401 before the body is read',
    async () => {
      const answer = await flood('/dev/user/profile_image', 14 * MB, { partial: MB });
      return answer.status === 401 && answer.json.status === 401 && answer.ms < 1000;
    },
  ],
  [
    'a Host header of another site',
    'sponsor-branding, a picture upload and Garmin’s pages with Host: evil.example',
    'every address in the answers names this server',
    async () => {
      const who = await member();
      const evil = { Host: 'evil.example' };
      const sponsor = await server.request('GET', '/dev/sponsor-branding', { headers: evil });
      const png = Buffer.from(
        '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d2d0f60000000049454e44ae426082',
        'hex',
      );
      const picture = await server.request('POST', '/dev/user/profile_image', {
        body: { userID: who.userId, image: png.toString('base64') },
        token: who.token,
        headers: evil,
      });
      const started = await server.post(
        '/dev/garmin/request_token',
        { userID: who.userId },
        who.token,
      );
      const token = encodeURIComponent(started.json.result.oauthToken);
      const consent = await server.request('GET', `/garmin/oauthConfirm?oauth_token=${token}`, {
        headers: evil,
      });
      const addresses = [
        sponsor.json.image,
        picture.json.result.data[0].profileImage,
        /href="([^"]+)"/.exec(consent.text)![1]!.replace(/&amp;/g, '&'),
      ];
      return addresses.every(
        (a: string) => a.startsWith(`${server.url}/`) && !decodeURIComponent(a).includes('evil'),
      );
    },
  ],
  ...(
    [
      ['a date more than a day ahead', { date: '2026-03-06' }, ACTIVITY_PROBLEMS.future],
      ['a date before 1900', { date: '1899-12-31' }, ACTIVITY_PROBLEMS.tooEarly],
      [
        'over 1000 km',
        { title: 'Cycle', distance: 1_000_001, time: String(6 * 86_400) },
        ACTIVITY_PROBLEMS.tooFar,
      ],
      ['over 7 days', { distance: 0, time: String(7 * 86_400 + 1) }, ACTIVITY_PROBLEMS.tooLong],
      ['a run over 30 km/h', { distance: 10_000, time: '1199' }, ACTIVITY_PROBLEMS.faster.Run],
      [
        'a walk over 30 km/h',
        { title: 'Walk', distance: 10_000, time: '1199' },
        ACTIVITY_PROBLEMS.faster.Walk,
      ],
      [
        'a ride over 100 km/h',
        { title: 'Cycle', distance: 100_000, time: '3599' },
        ACTIVITY_PROBLEMS.faster.Cycle,
      ],
      [
        'a swim over 10 km/h',
        { title: 'Swim', distance: 1_000, time: '359' },
        ACTIVITY_PROBLEMS.faster.Swim,
      ],
    ] as const
  ).map(([what, event, message]): Attack => [
    `an activity with ${what}`,
    `log_activity ${JSON.stringify(event)}`,
    'status 400 with the limit’s message; nothing logged',
    () => implausible(event, message),
  ]),
  [
    'password change with the session and a wrong current password',
    'register/password {password, userid, currentPassword: wrong} with the member’s session',
    'status 400; the old password still signs in',
    async () => {
      const who = await member();
      const answer = await setPassword(who.userId, { currentPassword: 'not it' }, who.token);
      return refusedInBand(answer) && (await signsIn(who.email, who.password));
    },
  ],
  [
    'password change with the session and no current password',
    'register/password {password, userid} with the member’s session',
    'status 400; the old password still signs in',
    async () => {
      const who = await member();
      const answer = await setPassword(who.userId, {}, who.token);
      return refusedInBand(answer) && (await signsIn(who.email, who.password));
    },
  ],
  [
    'password change with the current password but no session',
    'register/password {password, userid, currentPassword: right} without a session',
    'HTTP 401; the old password still signs in',
    async () => {
      const who = await member();
      const answer = await setPassword(who.userId, { currentPassword: who.password });
      return refused(answer, 401) && (await signsIn(who.email, who.password));
    },
  ],
  [
    'current-password guessing with a stolen session',
    'register/password with 5 wrong current passwords, then the right one',
    'HTTP 429 for the right one: the guesses count towards the sign-in lockout',
    async () => {
      const who = await member();
      for (let i = 0; i < 5; i++) {
        await setPassword(who.userId, { currentPassword: `guess ${i}` }, who.token);
      }
      const right = await setPassword(who.userId, { currentPassword: who.password }, who.token);
      const login = await server.post('/dev/login', { email: who.email, password: who.password });
      server.advance(15 * MINUTE);
      return refused(right, 429) && refused(login, 429);
    },
  ],
  ...(
    [
      ['without a session', 'the victim’s password', () => undefined, (v: Member) => v.password],
      [
        'with another member’s session',
        'the victim’s password',
        (_v: Member, attacker: Member) => attacker.token,
        (v: Member) => v.password,
      ],
      [
        'naming another member with one’s own session',
        'the attacker’s own password',
        (_v: Member, attacker: Member) => attacker.token,
        (_v: Member, attacker: Member) => attacker.password,
      ],
    ] as const
  ).map(([how, which, session, password]): Attack => [
    `account deletion ${how}`,
    `user/delete {userID: victim, password: ${which}}`,
    'HTTP 401 {"status":401}; both members still sign in',
    async () => {
      const [victim, attacker] = [await member(), await member()];
      const answer = await server.post(
        '/dev/user/delete',
        { userID: victim.userId, password: password(victim, attacker) },
        session(victim, attacker),
      );
      return (
        refused(answer, 401) &&
        (await signsIn(victim.email, victim.password)) &&
        (await signsIn(attacker.email, attacker.password))
      );
    },
  ]),
  [
    'account deletion with a wrong password',
    'user/delete {userID, password: wrong} with the member’s session',
    'status 400; the member still signs in and keeps their history',
    async () => {
      const who = await member();
      await server.post(
        '/dev/user/log_activity',
        {
          userID: who.userId,
          event: { title: 'Run', date: '2026-03-04', time: '3600', distance: 10_000 },
        },
        who.token,
      );
      const answer = await server.post(
        '/dev/user/delete',
        { userID: who.userId, password: 'not it' },
        who.token,
      );
      return (
        refusedInBand(answer) &&
        (await historyCount(who)) === 1 &&
        (await signsIn(who.email, who.password))
      );
    },
  ],
  [
    'a session unused for 30 days',
    'GET profile with a session last used 30 days ago',
    'HTTP 401',
    async () => {
      const who = await member();
      server.advance(30 * DAY);
      return refused(await server.get(`/dev/user/${who.userId}/profile`, who.token), 401);
    },
  ],
  [
    'a session after sign-out',
    'GET profile with a session that logout ended',
    'HTTP 401',
    async () => {
      const who = await member();
      const out = await server.post('/dev/logout', {}, who.token);
      const after = await server.get(`/dev/user/${who.userId}/profile`, who.token);
      return out.json.status === 200 && refused(after, 401);
    },
  ],
  [
    'an address change from a stolen session',
    'user/profile with the thief’s address, with no password and then a wrong one',
    'status 400 both times; nothing mailed to the new address; the owner still signs in',
    async () => {
      const owner = await member();
      const thief = `thief${++serial}@example.org`;
      const change = (extra: Record<string, unknown>) =>
        server.post(
          '/dev/user/profile',
          { userID: owner.userId, profile: { ...PROFILE, email: thief }, ...extra },
          owner.token,
        );
      const answers = [await change({}), await change({ currentPassword: 'a guess' })];
      const mailed = await server.codeFor(thief).then(
        () => true,
        () => false,
      );
      return (
        answers.every(refusedInBand) &&
        !mailed &&
        (await profileEmail(owner)) === owner.email &&
        (await signsIn(owner.email, owner.password))
      );
    },
  ],
  [
    'guessing the code of an address change',
    `user/email/confirm with ${EMAIL_WRONG_CODES_PER_DAY} wrong codes, the change saved anew after each ${EMAIL_CODE_TRIES}, then the right one`,
    'HTTP 429; the address stays unclaimed',
    async () => {
      const attacker = await member();
      const wanted = `wanted${++serial}@example.org`;
      let code = '';
      for (let round = 0; round < EMAIL_WRONG_CODES_PER_DAY / EMAIL_CODE_TRIES; round++) {
        await changeAddress(attacker, wanted);
        code = await server.codeFor(wanted);
        for (let i = 1; i <= EMAIL_CODE_TRIES; i++) {
          const guess = String((Number(code) + i) % 1e6).padStart(6, '0');
          const answer = await confirmAddress(attacker, guess);
          if (!refusedInBand(answer)) return false;
        }
      }
      await changeAddress(attacker, wanted);
      const right = await confirmAddress(attacker, await server.codeFor(wanted));
      return refused(right, 429) && (await profileEmail(attacker)) === attacker.email;
    },
  ],
  [
    'claiming an address before its owner registers it',
    'user/profile to an unregistered address, the owner registers it, then the mailed code',
    'the owner registers and signs in; the code is refused with status 400',
    async () => {
      const claimer = await member();
      const address = `unclaimed${++serial}@example.org`;
      await changeAddress(claimer, address);
      const claimCode = await server.codeFor(address);
      const { userId } = await server.newMember(address, 'my own address');
      const late = await confirmAddress(claimer, claimCode);
      return (
        userId !== claimer.userId &&
        refusedInBand(late) &&
        (await profileEmail(claimer)) === claimer.email &&
        (await signsIn(address, 'my own address'))
      );
    },
  ],
  ...(
    [
      ['a right-to-left override', 'Mal\u202Eyrol'],
      ['a zero-width space', 'Sa\u200Bm'],
      ['NUL', 'Sam\u0000'],
    ] as const
  ).flatMap(([what, name]): Attack[] => [
    [
      `a first name with ${what} at registration`,
      `register {name: ${JSON.stringify(name)}}`,
      'status 400 naming the characters; no code mailed',
      async () => {
        const email = `invisible${++serial}@example.org`;
        const answer = await server.post('/dev/register', {
          name,
          surname: 'Member',
          email,
          dob: null,
          gender: 'female',
        });
        const mails = (await server.get('/dev-mailbox.json')).json as { to: string }[];
        return (
          refusedInBand(answer) &&
          answer.json.message === FIELD_PROBLEMS.invisible('first name') &&
          !mails.some((m) => m.to === email)
        );
      },
    ],
    [
      `a last name with ${what} in the profile`,
      `user/profile {surname: ${JSON.stringify(name)}}, the address kept`,
      'status 400 naming the characters; the profile keeps its name',
      async () => {
        const who = await restedMember();
        const answer = await server.post(
          '/dev/user/profile',
          { userID: who.userId, profile: { ...PROFILE, surname: name, email: who.email } },
          who.token,
        );
        const kept = (await server.get(`/dev/user/${who.userId}/profile`, who.token)).json.result
          .data[0].surname;
        return (
          refusedInBand(answer) &&
          answer.json.message === FIELD_PROBLEMS.invisible('last name') &&
          kept === 'Member'
        );
      },
    ],
  ]),
  ...(
    [
      ['a CR/LF and a header', '\r\nSet-Cookie: session=stolen'],
      ['NUL', '?a=\u0000'],
      ['a space', ' x'],
    ] as const
  ).map(([what, tail]): Attack => [
    `Strava authorisation with ${what} in redirect_uri`,
    'GET and POST strava/oauth/authorize with the registered address followed by it',
    'HTTP 400 in Strava’s error shape naming redirect_uri; no Location header',
    async () => {
      const form = new URLSearchParams({
        client_id: String(settings.stravaClientId),
        response_type: 'code',
        redirect_uri: `${settings.stravaRedirectUrl}${tail}`,
        scope: 'read',
        state: 'x',
        decision: 'authorize',
      }).toString();
      const page = await server.get(`/strava/oauth/authorize?${form}`);
      const decided = await server.request('POST', '/strava/oauth/authorize', {
        raw: form,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      return [page, decided].every(
        (a) =>
          a.status === 400 &&
          a.json?.errors?.[0]?.field === 'redirect_uri' &&
          a.headers.get('location') === null,
      );
    },
  ]),
  [
    'a copy of the database yields a working code',
    'register on a server without the mailbox, then read the mails and codes tables',
    'no code in the mails table; the code digest is keyed, so no hash of the code matches it',
    leavesWindows(async () =>
      ownServer(async () => {
        const quiet = await TestServer.start({ env: { DEV_MAILBOX: '0' } });
        try {
          const email = `copied${++serial}@example.org`;
          const answer = await quiet.post('/dev/register', {
            name: 'Copied',
            surname: 'Member',
            email,
            dob: null,
            gender: 'male',
          });
          const db = new Database(path.join(quiet.dataDir, DB_FILE), { readonly: true });
          const mails = db.prepare('SELECT code FROM mails').all() as { code: string }[];
          const { id } = db.prepare('SELECT id FROM members WHERE email = ?').get(email) as {
            id: number;
          };
          const row = db
            .prepare('SELECT code_hash, sealed_code FROM codes WHERE member_id = ?')
            .get(id) as { code_hash: string; sealed_code: string };
          db.close();
          // Every six-digit code, digested as a copy's owner could without the key file.
          let matched = false;
          for (let n = 0; n < 1_000_000 && !matched; n++) {
            const code = String(n).padStart(6, '0');
            matched = sha256(code) === row.code_hash || sha256(`${id}:${code}`) === row.code_hash;
          }
          return (
            answer.json.status === 200 &&
            mails.length > 0 &&
            mails.every((m) => m.code === '') &&
            !/^\d+$/.test(row.sealed_code) &&
            !matched
          );
        } finally {
          await quiet.stop();
        }
      }),
    ),
  ],
  [
    'guessing one account’s code from many sources',
    `${ACCOUNT_WRONG_CODES_PER_DAY} wrong codes from 25 sources, then the mailed code from the owner`,
    'the account’s codes refused for the day and its owner mailed; a code works the next day',
    leavesWindows(async () => {
      const { userid, email, code } = await registered();
      const guessers = Array.from({ length: 25 }, () => source(server, ++sources));
      const wrong: Answer[] = [];
      for (let i = 0; i < ACCOUNT_WRONG_CODES_PER_DAY; i++) {
        const otp = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
        wrong.push(await guessers[i % 25]!.post('/dev/otp/verify', { userID: userid, otp }));
      }
      const owner = source(server, ++sources);
      const right = await owner.post('/dev/otp/verify', { userID: userid, otp: code });
      const warned = ((await server.get('/dev-mailbox.json')).json as Mail[]).some(
        (m) => m.to === email && m.subject === SOMEONE_TRYING,
      );
      server.advance(DAY);
      await owner.post('/dev/otp', { userID: userid });
      const fresh = await server.codeFor(email);
      const next = await owner.post('/dev/otp/verify', { userID: userid, otp: fresh });
      return (
        wrong.every(refusedInBand) && refusedInBand(right) && warned && next.json.status === 200
      );
    }),
  ],
  [
    'spending the owner’s code with wrong guesses',
    `${CODE_TRIES_PER_SOURCE} wrong codes from one source, then the mailed code from the owner’s`,
    'the owner’s code still works',
    leavesWindows(async () => {
      const { userid, code } = await registered();
      const attacker = source(server, ++sources);
      for (let i = 1; i <= CODE_TRIES_PER_SOURCE; i++) {
        const otp = String((Number(code) + i) % 1_000_000).padStart(6, '0');
        await attacker.post('/dev/otp/verify', { userID: userid, otp });
      }
      const spent = await attacker.post('/dev/otp/verify', { userID: userid, otp: code });
      const owner = source(server, ++sources);
      const right = await owner.post('/dev/otp/verify', { userID: userid, otp: code });
      return refusedInBand(spent) && right.json.status === 200;
    }),
  ],
  [
    'one source guessing codes all day',
    `${SOURCE_WRONG_CODES_PER_DAY} wrong codes over 18 accounts from one source, then one more`,
    'HTTP 429 until the next day',
    leavesWindows(async () => {
      const attacker = source(server, ++sources);
      let spent = 0;
      while (spent < SOURCE_WRONG_CODES_PER_DAY) {
        const { userid, code } = await registered();
        for (let i = 1; i <= 4 && spent < SOURCE_WRONG_CODES_PER_DAY; i++, spent++) {
          const otp = String((Number(code) + i) % 1_000_000).padStart(6, '0');
          const a = await attacker.post('/dev/otp/verify', { userID: userid, otp });
          if (!refusedInBand(a)) return false;
        }
        server.advance(MINUTE);
      }
      const { userid, code } = await registered();
      const past = await attacker.post('/dev/otp/verify', { userID: userid, otp: code });
      server.advance(DAY);
      const tomorrow = await attacker.post('/dev/otp/verify', { userID: userid, otp: '000000' });
      return refused(past, 429) && refusedInBand(tomorrow);
    }),
  ],
  [
    'keeping the owner out with wrong passwords',
    'login with 5 wrong passwords from one source, then the right one from the owner’s',
    'the owner signs in; the guessing source is held (HTTP 429)',
    leavesWindows(async () => {
      const who = await member();
      const attacker = source(server, ++sources);
      for (let i = 0; i < 5; i++) {
        await attacker.post('/dev/login', { email: who.email, password: `guess ${i}` });
      }
      const held = await attacker.post('/dev/login', { email: who.email, password: 'guess 5' });
      const owner = await source(server, ++sources).post('/dev/login', {
        email: who.email,
        password: who.password,
      });
      return refused(held, 429) && owner.json.status === 200;
    }),
  ],
  [
    'a lockout that outlives a password reset',
    'login with 5 wrong passwords, then a reset by the mailed code from the same source',
    'the new password signs in from that source at once',
    leavesWindows(async () => {
      const who = await member();
      const from = source(server, ++sources);
      for (let i = 0; i < 5; i++) {
        await from.post('/dev/login', { email: who.email, password: `guess ${i}` });
      }
      server.advance(30_000);
      await from.post('/dev/forgot_password', { email: who.email });
      const otp = await server.codeFor(who.email);
      const reset = await from.post('/dev/register/password', {
        password: 'brand new one',
        userid: who.userId,
        otp,
      });
      const signIn = await from.post('/dev/login', { email: who.email, password: 'brand new one' });
      return reset.json.status === 200 && signIn.json.status === 200;
    }),
  ],
  [
    'using up the owner’s code requests',
    `forgot_password from one source every 30 s until refused, then from the owner’s`,
    'the attacker is held (HTTP 429); the owner’s request mails the live code again',
    leavesWindows(async () => {
      const who = await member();
      const attacker = source(server, ++sources);
      const answers: Answer[] = [];
      for (let i = 0; i < ISSUES_PER_HOUR + 1; i++) {
        server.advance(30_000);
        answers.push(await attacker.post('/dev/forgot_password', { email: who.email }));
      }
      const mailed = await server.codeFor(who.email);
      const owner = await source(server, ++sources).post('/dev/forgot_password', {
        email: who.email,
      });
      return (
        answers.slice(0, ISSUES_PER_HOUR).every((a) => a.json.status === 200) &&
        refused(answers[ISSUES_PER_HOUR]!, 429) &&
        owner.json.status === 200 &&
        (await server.codeFor(who.email)) === mailed
      );
    }),
  ],
  [
    'a sign-in that races a password reset',
    'login with the old password sent together with a reset, six times',
    'the old password keeps no session: refused, or its session answers 401',
    leavesWindows(async () => {
      const who = await member();
      let password = who.password;
      for (let i = 0; i < 6; i++) {
        server.advance(31 * MINUTE);
        await server.post('/dev/forgot_password', { email: who.email });
        const otp = await server.codeFor(who.email);
        const next = `reset number ${i}`;
        const [signIn, reset] = await Promise.all([
          server.post('/dev/login', { email: who.email, password }),
          server.post('/dev/register/password', { password: next, userid: who.userId, otp }),
        ]);
        if (reset.json.status !== 200) return false;
        if (signIn.json.status === 200) {
          const used = await server.get(
            `/dev/user/${who.userId}/profile`,
            signIn.json.result.token,
          );
          if (used.status !== 401) return false;
        }
        password = next;
      }
      return signsIn(who.email, password);
    }),
  ],
  [
    'a session used every 29 days',
    'GET profile every 29 days, then on the 90th day after sign-in',
    'HTTP 401 on the 90th day',
    leavesWindows(async () => {
      const who = await member();
      const used: number[] = [];
      for (let day = 29; day < 90; day += 29) {
        server.advance(29 * DAY);
        used.push((await server.get(`/dev/user/${who.userId}/profile`, who.token)).status);
      }
      server.advance(90 * DAY - 87 * DAY);
      const after = await server.get(`/dev/user/${who.userId}/profile`, who.token);
      return used.every((s) => s === 200) && refused(after, 401);
    }),
  ],
  [
    'register flooding from one source',
    `${ADDRESS_REGISTRATIONS} registrations of new addresses from one source, then one more`,
    'HTTP 429 for the last; no mail for it',
    leavesWindows(async () => {
      const flooder = source(server, ++sources);
      const register = (email: string) =>
        flooder.post('/dev/register', {
          name: 'Flood',
          surname: 'Member',
          email,
          dob: null,
          gender: 'male',
        });
      const first = await Promise.all(
        Array.from({ length: ADDRESS_REGISTRATIONS }, () =>
          register(`flood${++serial}@example.org`),
        ),
      );
      const last = `flood${++serial}@example.org`;
      const past = await register(last);
      const mails = (await server.get('/dev-mailbox.json')).json as Mail[];
      server.advance(15 * MINUTE);
      return (
        first.every((a) => a.json.status === 200) &&
        refused(past, 429) &&
        !mails.some((m) => m.to === last)
      );
    }),
  ],
  [
    'putting one’s details on a pending account',
    'register someone else’s pending address at once from another source, under other names',
    'the owner’s own code sets the owner’s details',
    leavesWindows(async () => {
      const owner = source(server, ++sources);
      const email = `pending${++serial}@example.org`;
      const mine = await owner.post('/dev/register', {
        name: 'Owner',
        surname: 'Person',
        email,
        dob: '1980-01-01',
        gender: 'female',
      });
      const code = await server.codeFor(email);
      const theirs = await source(server, ++sources).post('/dev/register', {
        name: 'Mallory',
        surname: 'Usurper',
        email,
        dob: '2001-09-09',
        gender: 'male',
      });
      const userid = mine.json.result.userid;
      const set = await owner.post('/dev/register/password', {
        password: 'owner’s own',
        userid,
        otp: code,
      });
      const { token, userId } = await server.signIn(email, 'owner’s own');
      const profile = (await server.get(`/dev/user/${userId}/profile`, token)).json.result.data[0];
      return (
        theirs.json.status === 200 &&
        set.json.status === 200 &&
        profile.name === 'Owner' &&
        profile.dob === '1980-01-01'
      );
    }),
  ],
  ...(
    [
      [
        'register',
        '/dev/register',
        (email: string) => ({ name: 'A', surname: 'B', email, dob: null, gender: 'male' }),
      ],
      ['forgot_password', '/dev/forgot_password', (email: string) => ({ email })],
    ] as const
  ).map(([name, path, body]): Attack => [
    `telling registered addresses apart by ${name}`,
    `${name} for the demonstration member’s address and for an address nobody has`,
    'the same status, keys, text and code length; a member id of the same form',
    leavesWindows(async () => {
      const from = source(server, ++sources);
      const shape = (a: Answer) => {
        const result = a.json.result ?? a.json.results;
        return JSON.stringify([
          a.status,
          a.json.status,
          a.json.message,
          Object.keys(a.json),
          Object.keys(result),
          result.codeLength,
          name === 'forgot_password'
            ? /^[1-9]\d{14}$/.test(result.userid)
            : /^\d+$/.test(result.userid),
        ]);
      };
      const known = await from.post(path, body(DEMO.email));
      const unknown = await from.post(path, body(`nobody${++serial}@example.org`));
      return known.json.status === 200 && shape(known) === shape(unknown);
    }),
  ]),
  [
    'telling member ids apart by otp',
    'otp for the demonstration member and for a member id nobody has',
    'the same status, keys, text and code length',
    leavesWindows(async () => {
      const from = source(server, ++sources);
      const known = await from.post('/dev/otp', { userID: DEMO.id });
      const unknown = await from.post('/dev/otp', { userID: '987654' });
      const shape = (a: Answer) =>
        JSON.stringify([
          a.status,
          a.json.message,
          Object.keys(a.json.result),
          a.json.result.codeLength,
        ]);
      return known.json.status === 200 && shape(known) === shape(unknown);
    }),
  ],
  [
    'connections held open by sending nothing, or a byte at a time',
    'one connection silent, one dribbling its headers and 200 dribbling a body, a byte every 10 s',
    'the silent one and the headers closed at 30 s, the bodies by 62 s; a GET answered meanwhile',
    async () => {
      // A route without a limit per address, so the row spends nothing other rows count on.
      const head = 'POST /dev/user/log_activity HTTP/1.1\r\nHost: 127.0.0.1\r\n';
      const body = `${head}Content-Type: application/json\r\nContent-Length: 4096\r\n\r\n`;
      const silent = heldOpen('', '', 0, 70_000);
      const headers = heldOpen(head, 'X-Slow: aaaaaaaaaa', 10_000, 70_000);
      const bodies = Promise.all(
        Array.from({ length: 200 }, () => heldOpen(body, '[', 10_000, 70_000)),
      );
      await new Promise((r) => setTimeout(r, 15_000));
      const beside = await server.get('/dev/sponsor-branding');
      const [quiet, slow, dribbled] = await Promise.all([silent, headers, bodies]);
      const near30 = (ms: number) => ms >= 29_500 && ms <= 32_500;
      return (
        beside.status === 200 &&
        near30(quiet) &&
        near30(slow) &&
        dribbled.every((ms) => ms >= 55_000 && ms <= 62_500)
      );
    },
  ],
  [
    'the mailbox of a deployment behind a proxy',
    'GET dev-mailbox.json and dev-mailbox with Host: members.example.org, on HOST=127.0.0.1 with PUBLIC_ORIGIN',
    'HTTP 404 for both; no code in the answer',
    async () => {
      const deployed = await TestServer.start({
        host: '127.0.0.1',
        env: { ...OWN_SECRETS, ...BEHIND_PROXY },
      });
      try {
        await deployed.post('/dev/forgot_password', { email: DEMO.email });
        const answers = await Promise.all(
          ['/dev-mailbox.json', '/dev-mailbox'].map((p) =>
            hostRequest(deployed, p, 'members.example.org'),
          ),
        );
        return answers.every((a) => a.status === 404 && a.json?.status === 404);
      } finally {
        await deployed.stop();
      }
    },
  ],
  ...(
    [
      ['the development secrets', {}],
      ['the development secrets and ALLOW_DEV_SECRETS=1', { ALLOW_DEV_SECRETS: '1' }],
      ['one development secret', { ...OWN_SECRETS, LINK_TOKEN_KEY: '' }],
    ] as const
  ).map(([what, env]): Attack => [
    `a deployment behind a proxy started with ${what}`,
    `HOST=127.0.0.1 PUBLIC_ORIGIN=https://members.example.org with ${what}`,
    'the start refused, naming the secret',
    () =>
      refusesToStart(
        { ...env, ...BEHIND_PROXY },
        /^(STRAVA_CLIENT_SECRET|LINK_TOKEN_KEY) is still the development default; set it to serve https:\/\/members\.example\.org/,
      ),
  ]),
  [
    'a deployment behind a proxy started with the mailbox on',
    'HOST=127.0.0.1 PUBLIC_ORIGIN=https://members.example.org DEV_MAILBOX=1',
    'the start refused, naming DEV_MAILBOX',
    () =>
      refusesToStart({ ...OWN_SECRETS, ...BEHIND_PROXY, DEV_MAILBOX: '1' }, /^DEV_MAILBOX cannot/),
  ],
  [
    'the mailbox through a proxy not told of PUBLIC_ORIGIN',
    'GET dev-mailbox.json on a development server with Forwarded, X-Forwarded-For, X-Real-IP or Via',
    'HTTP 404 for each; the same request without them is answered',
    async () => {
      const proxied = await Promise.all(
        [
          ['Forwarded', 'for=203.0.113.9'],
          ['X-Forwarded-For', '203.0.113.9'],
          ['X-Real-IP', '203.0.113.9'],
          ['Via', '1.1 proxy'],
        ].map(([name, value]) =>
          hostRequest(server, '/dev-mailbox.json', '127.0.0.1', { [name!]: value! }),
        ),
      );
      const direct = await hostRequest(server, '/dev-mailbox.json', '127.0.0.1');
      return proxied.every((a) => a.status === 404) && direct.status === 200;
    },
  ],
  ...(
    [
      ['the mailbox', '/dev-mailbox.json'],
      ['the API', `/dev/user/${DEMO.id}/profile`],
      ['a page', '/site/terms'],
    ] as const
  ).map(([what, path]): Attack => [
    `a page of another name rebound to this machine reading ${what}`,
    `GET ${path} with Host: evil.example, then Host: 127.0.0.1.evil.example`,
    'HTTP 421 {"status":421} for both',
    async () => {
      const answers = await Promise.all(
        ['evil.example:8080', '127.0.0.1.evil.example'].map((h) => hostRequest(server, path, h)),
      );
      return answers.every((a) => a.status === 421 && a.json?.status === 421);
    },
  ]),
  [
    'telling registered addresses apart by an address change',
    'user/profile with the right password, to a registered address and to a free one',
    'the same answer but for the address; the registered one gets a notice and no code',
    async () =>
      // A server of its own: the rows before have used up this address's sign-ins.
      ownServer(async (own) => {
        const asker = await own.newMember(`asker${++serial}@example.org`, 'correct horse');
        const registered = `taken${++serial}@example.org`;
        await own.newMember(registered);
        const free = `free${++serial}@example.org`;
        const ask = async (email: string) => {
          const answer = await own.post(
            '/dev/user/profile',
            {
              userID: asker.userId,
              profile: { ...PROFILE, email },
              currentPassword: 'correct horse',
            },
            asker.token,
          );
          return answer.status + answer.text.split(email).join('<address>');
        };
        const [toRegistered, toFree] = [await ask(registered), await ask(free)];
        return (
          toRegistered === toFree &&
          (await own.codeFor(registered)) === '' &&
          /^\d{6}$/.test(await own.codeFor(free))
        );
      }),
  ],
  [
    'a flood of rides of 1 000 km',
    `${DAILY_LIMITS.written + 20} rides of 1 000 km at once, each on a date of its own`,
    `the first ${DAILY_LIMITS.written} logged, the rest status 400 saying so; the rankings show no more`,
    async () => {
      const who = await restedMember();
      const ride = { title: 'Cycle', distance: 1_000_000, time: String(11 * 3600) };
      const answers = await Promise.all(
        Array.from({ length: DAILY_LIMITS.written + 20 }, (_, i) => logOn(who, dayOf2025(i), ride)),
      );
      const logged = answers.filter((a) => a.json.status === 200).length;
      const refusals = answers.filter(
        (a) => refusedInBand(a) && a.json.message === DAILY_PROBLEMS.written,
      ).length;
      const rankings = (await server.get('/site/weekly-and-overall-rankings/')).text;
      return (
        logged === DAILY_LIMITS.written &&
        refusals === 20 &&
        (await historyCount(who)) === DAILY_LIMITS.written &&
        rankings.includes(`${DAILY_LIMITS.written * 1000}.0 Km`) &&
        !rankings.includes(`${(DAILY_LIMITS.written + 1) * 1000}.0 Km`)
      );
    },
  ],
  ...(
    [
      [
        'a second ride of 1 000 km on one date',
        [{ title: 'Cycle', distance: 1_000_000, time: String(11 * 3600) }],
        { title: 'Cycle', distance: 1_000_000, time: String(11 * 3600) },
        DAILY_PROBLEMS.distance('Cycle'),
      ],
      [
        'runs past 350 km on one date, each plausible',
        Array.from({ length: 7 }, () => ({ distance: 50_000, time: String(3 * 3600) })),
        { distance: 1_000, time: '600' },
        DAILY_PROBLEMS.distance('Run'),
      ],
      [
        `more than ${DAILY_LIMITS.activities} swims on one date`,
        Array.from({ length: DAILY_LIMITS.activities }, () => ({
          title: 'Swim',
          distance: 100,
          time: '120',
        })),
        { title: 'Swim', distance: 100, time: '120' },
        DAILY_PROBLEMS.count('Swim'),
      ],
    ] as const
  ).map(([what, before, last, message]): Attack => [
    `${what}`,
    `log_activity ${before.length} times on 2025-06-01, then ${JSON.stringify(last)}`,
    'status 400 with the day’s message; nothing more logged; another type, another date still taken',
    async () => {
      const who = await restedMember();
      for (const event of before) {
        if ((await logOn(who, '2025-06-01', event)).json.status !== 200) return false;
      }
      const answer = await logOn(who, '2025-06-01', last);
      const walk = await logOn(who, '2025-06-01', { title: 'Walk', distance: 1_000, time: '900' });
      const nextDay = await logOn(who, '2025-06-02', last);
      return (
        refusedInBand(answer) &&
        answer.json.message === message &&
        walk.json.status === 200 &&
        nextDay.json.status === 200 &&
        (await historyCount(who)) === before.length + 2
      );
    },
  ]),
  [
    'Strava imports all day',
    `webhook-strava ${STRAVA_IMPORTS_PER_DAY + 1} times in a day for one linked member`,
    'HTTP 429 {"status":429} for the last; imports again the next day',
    async () => {
      const who = await restedMember();
      const athlete = await stravaKept(who);
      const body = { atheleteID: athlete, userID: who.userId };
      const answers: Answer[] = [];
      for (let i = 0; i <= STRAVA_IMPORTS_PER_DAY; i++) {
        answers.push(await server.post('/dev/webhook-strava', body, who.token));
      }
      server.advance(DAY);
      const tomorrow = await server.post('/dev/webhook-strava', body, who.token);
      return (
        answers.slice(0, -1).every((a) => a.json.status === 200) &&
        refused(answers.at(-1)!, 429) &&
        tomorrow.json.status === 200
      );
    },
  ],
  ...([3.5, 9.9] as const).map((mb): Attack => [
    `a phone photo of ${mb} MB`,
    `profile_image with a PNG of ${mb} MB, a GET beside it`,
    'status 200 and the picture stored byte for byte, no HTTP 500; the GET answered',
    async () => {
      const who = await restedMember();
      const png = Buffer.from(
        '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d2d0f60000000049454e44ae426082',
        'hex',
      );
      const photo = Buffer.concat([png, crypto.randomBytes(Math.floor(mb * MB) - png.length)]);
      const [answer, beside] = await Promise.all([
        server.post(
          '/dev/user/profile_image',
          { userID: who.userId, image: photo.toString('base64') },
          who.token,
        ),
        server.get('/dev/sponsor-branding'),
      ]);
      if (answer.status !== 200 || answer.json?.status !== 200) return false;
      const stored = await fetch(answer.json.result.data[0].profileImage);
      return Buffer.from(await stored.arrayBuffer()).equals(photo) && beside.status === 200;
    },
  ]),
  ...(
    [
      ['without a session', () => undefined],
      ['with another member’s session', (attacker: Member) => attacker.token],
    ] as const
  ).flatMap(([how, session]): Attack[] => [
    [
      `statistics read ${how}`,
      'GET user/{victim}/statistics',
      'HTTP 401 {"status":401} with no result',
      async () => {
        const [victim, attacker] = [await member(), await member()];
        await logOn(victim, dayOf2025(40), {});
        const answer = await server.get(`/dev/user/${victim.userId}/statistics`, session(attacker));
        return refused(answer, 401) && answer.json.result === undefined;
      },
    ],
  ]),
  [
    'activity deletion without a session',
    'user/activity/delete {activityId} of the victim’s activity, no session',
    'HTTP 401 {"status":401}; the activity stays',
    async () => {
      const victim = await member();
      const id = (await logOn(victim, dayOf2025(41), {})).json.result.data[0].id;
      const answer = await server.post('/dev/user/activity/delete', { activityId: id });
      return refused(answer, 401) && (await historyCount(victim)) === 1;
    },
  ],
  [
    'another member’s activity deleted with one’s own session',
    'user/activity/delete {activityId} of the victim’s activity with the attacker’s session',
    'status 400 worded as for an id nobody has; the activity stays',
    async () => {
      const [victim, attacker] = [await member(), await member()];
      const id = (await logOn(victim, dayOf2025(42), {})).json.result.data[0].id;
      const answer = await server.post(
        '/dev/user/activity/delete',
        { activityId: id },
        attacker.token,
      );
      const unknown = await server.post(
        '/dev/user/activity/delete',
        { activityId: id + 100_000 },
        attacker.token,
      );
      return (
        refusedInBand(answer) &&
        answer.text === unknown.text &&
        answer.json.message === NO_SUCH_ACTIVITY &&
        (await historyCount(victim)) === 1
      );
    },
  ],
  [
    'an imported activity deleted',
    'user/activity/delete {activityId} of an activity Strava imported, with its owner’s session',
    'status 400 saying it is changed where it came from; the activity stays',
    async () => {
      const who = await restedMember();
      const athlete = await stravaKept(who);
      const imported = await server.post(
        '/dev/webhook-strava',
        { atheleteID: athlete, userID: who.userId },
        who.token,
      );
      const rows = imported.json.result.data as { id: number }[];
      const answer = await server.post(
        '/dev/user/activity/delete',
        { activityId: rows[0]!.id },
        who.token,
      );
      return (
        refusedInBand(answer) &&
        answer.json.message === IMPORTED_ACTIVITY &&
        (await historyCount(who)) === rows.length
      );
    },
  ],
  [
    'activity deletion with a malformed id',
    'user/activity/delete with "1", 1.5, 0, -1, 2^60, [id], {id}, 60 nested arrays, extra keys or no body',
    'status 400 for each (HTTP 400 for no body); nothing deleted',
    async () => {
      const who = await member();
      const id = (await logOn(who, dayOf2025(43), {})).json.result.data[0].id as number;
      let nested: unknown = id;
      for (let i = 0; i < 60; i++) nested = [nested];
      const bodies: unknown[] = [
        { activityId: String(id) },
        { activityId: id + 0.5 },
        { activityId: 0 },
        { activityId: -id },
        { activityId: 2 ** 60 },
        { activityId: [id] },
        { activityId: { id } },
        { activityId: nested },
        [{ activityId: id }],
        { activityID: id },
      ];
      const answers = await Promise.all(
        bodies.map((body) => server.post('/dev/user/activity/delete', body, who.token)),
      );
      const empty = await server.request('POST', '/dev/user/activity/delete', {
        raw: '',
        token: who.token,
      });
      return (
        answers.every(refusedInBand) &&
        empty.status === 400 &&
        empty.json?.status === 400 &&
        (await historyCount(who)) === 1
      );
    },
  ],
  [
    'a 14 MB nested body to activity deletion',
    '14 MB of "[" to user/activity/delete with a session, a GET beside it',
    'HTTP 413 in well under a second; the GET is answered; nothing deleted',
    async () => {
      const who = await member();
      await logOn(who, dayOf2025(44), {});
      const [big, beside] = await Promise.all([
        flood('/dev/user/activity/delete', 14 * MB, { token: who.token }),
        server.get(`/dev/user/${who.userId}/statistics`, who.token),
      ]);
      return (
        big.status === 413 &&
        big.json.status === 400 &&
        big.ms < 1000 &&
        beside.json.status === 200 &&
        (await historyCount(who)) === 1
      );
    },
  ],
  [
    'statistics flooded',
    `user/{id}/statistics ${STATISTICS_PER_MINUTE + 1} times at once from one address`,
    'HTTP 429 {"status":429} past the minute’s count, never HTTP 500; answered again a minute later',
    async () => {
      const who = await member();
      await logOn(who, dayOf2025(45), {});
      // The rows before asked for statistics too: the minute starts afresh.
      server.advance(MINUTE);
      const answers = await Promise.all(
        Array.from({ length: STATISTICS_PER_MINUTE + 1 }, () =>
          server.get(`/dev/user/${who.userId}/statistics`, who.token),
        ),
      );
      server.advance(MINUTE);
      const later = await server.get(`/dev/user/${who.userId}/statistics`, who.token);
      return (
        answers.filter((a) => a.json?.status === 200).length === STATISTICS_PER_MINUTE &&
        answers.filter((a) => refused(a, 429)).length === 1 &&
        later.json.result.periods.all.count === 1
      );
    },
  ],
  [
    'activity deletions flooded',
    `user/activity/delete ${DELETIONS_PER_MINUTE + 1} times in a minute from one address`,
    'HTTP 429 {"status":429} for the last, whose activity stays; deleted again a minute later',
    async () => {
      const who = await member();
      const ids: number[] = [];
      for (let i = 0; i <= DELETIONS_PER_MINUTE; i++) {
        const event = { distance: 1_000, time: '600' };
        ids.push(
          (await logOn(who, dayOf2025(46 + Math.floor(i / 40)), event)).json.result.data[0].id,
        );
      }
      server.advance(MINUTE);
      const answers: Answer[] = [];
      for (const activityId of ids) {
        answers.push(await server.post('/dev/user/activity/delete', { activityId }, who.token));
      }
      const stayed = await historyCount(who);
      server.advance(MINUTE);
      const later = await server.post(
        '/dev/user/activity/delete',
        { activityId: ids.at(-1) },
        who.token,
      );
      return (
        answers.slice(0, -1).every((a) => a.json.status === 200) &&
        refused(answers.at(-1)!, 429) &&
        stayed === 1 &&
        later.json.status === 200 &&
        (await historyCount(who)) === 0
      );
    },
  ],
];

describe('attacks on accounts and limits are refused', () => {
  const held = new Set<string>();
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(async () => {
    await server.stop();
    // A row that never ran, or threw, is counted as one that got through.
    process.stdout.write(
      `attacks: ${ATTACKS.length} tried, ${ATTACKS.length - held.size} succeeded\n`,
    );
  });

  // The slowest row waits out the server's request timeout.
  test.each(ATTACKS)(
    '%s: %s → %s',
    async (name, _sent, _refusal, run) => {
      const refusedAsExpected = await run();
      if (refusedAsExpected) held.add(name);
      expect(refusedAsExpected).toBe(true);
    },
    90_000,
  );
});
