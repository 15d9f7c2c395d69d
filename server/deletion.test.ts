import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE } from './db';
import { accountKey } from './limits';
import { TestServer } from './testing/harness';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d2d0f60000000049454e44ae426082',
  'hex',
);
const MINUTE = 60_000;
const PASSWORD = 'correct horse';

type Member = {
  token: string;
  userId: string;
  email: string;
  name: string;
  picture: string;
  second: string;
};

let server: TestServer;
let serial = 0;

/** A member with a row in every table that can hold one of a member's. */
async function fullMember(name: string): Promise<Member> {
  const email = `${name.toLowerCase()}${++serial}@example.org`;
  const { token, userId } = await server.newMember(email, PASSWORD);
  const member = { userID: userId };
  const ok = (answer: { json: any; text: string }) => {
    if (answer.json?.status !== 200) throw new Error(answer.text);
    return answer.json;
  };
  ok(
    await server.post(
      '/dev/user/profile',
      { ...member, profile: { name, surname: 'Quill', email, dob: '', gender: 'female' } },
      token,
    ),
  );
  // An address change left waiting for its code, after one wrong present password.
  const next = { name, surname: 'Quill', email: `next.${email}`, dob: '', gender: 'female' };
  await server.post('/dev/user/profile', { ...member, profile: next, currentPassword: 'x' }, token);
  ok(
    await server.post(
      '/dev/user/profile',
      { ...member, profile: next, currentPassword: PASSWORD },
      token,
    ),
  );
  const picture: string = ok(
    await server.post(
      '/dev/user/profile_image',
      { ...member, image: PNG.toString('base64') },
      token,
    ),
  ).result.data[0].profileImage;
  ok(await server.post('/dev/challenges/accept', { ...member, challengeID: '3' }, token));
  const event = { title: 'Run', date: '2026-03-04', time: '3600', distance: 10_000 };
  ok(
    await server.post(
      '/dev/user/log_activity',
      { ...member, event, clientId: 'same-for-all' },
      token,
    ),
  );
  ok(await server.post('/dev/user/log_activity', { ...member, event }, token));
  ok(await server.post('/dev/strava/link', { ...member, code: await server.stravaCode() }, token));
  const garmin = ok(await server.post('/dev/garmin/request_token', member, token));
  const result = await server.garminSignIn(garmin.result.oauthToken);
  ok(await server.post('/dev/webhook-garmin', { result }, token));
  // Left pending.
  ok(await server.post('/dev/garmin/request_token', member, token));
  const second = await server.signIn(email, PASSWORD);
  // A reset asked for, and a wrong code tried at it.
  server.advance(30_000);
  ok(await server.post('/dev/forgot_password', { email }));
  await server.post('/dev/otp/verify', { userID: userId, otp: '000000' });
  // Last: a right password clears the account's failures.
  await server.post('/dev/login', { email, password: 'not it' });
  return {
    token,
    userId,
    email,
    name,
    picture: path.basename(new URL(picture).pathname),
    second: second.token,
  };
}

/** A member with a password and a session, and nothing else. */
async function plainMember(): Promise<Member> {
  const email = `plain${++serial}@example.org`;
  const { token, userId } = await server.newMember(email, PASSWORD);
  return { token, userId, email, name: 'Test', picture: '', second: token };
}

function openDb() {
  return new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
}

/** Rows that name the member, per table; every table with a member_id column is counted. */
function rowsOf(who: Member): Record<string, number> {
  const db = openDb();
  try {
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;
    const counts: Record<string, number> = {
      members: count('members WHERE id = ?', who.userId),
      sign_in_failures: count('sign_in_failures WHERE account = ?', accountKey(who.email)),
      mails: count('mails WHERE recipient = ? COLLATE NOCASE', who.email),
    };
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const columns = db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[];
      if (columns.some((c) => c.name === 'member_id')) {
        counts[name] = count(`${name} WHERE member_id = ?`, who.userId);
      }
    }
    return counts;
  } finally {
    db.close();
  }
}

const pictureFile = (who: Member) => path.join(server.dataDir, 'media', who.picture);
const deleteAccount = (who: Member, password = PASSWORD, token = who.token) =>
  server.post('/dev/user/delete', { userID: who.userId, password }, token);

beforeEach(async () => {
  server = await TestServer.start();
});
afterEach(() => server.stop());

describe('deleting an account', () => {
  test('removes every row and the picture of the member, and nothing of another', async () => {
    const [gone, stays] = [await fullMember('Zebedee'), await fullMember('Ottoline')];
    const before = { gone: rowsOf(gone), stays: rowsOf(stays) };
    // A table without a row of the member beforehand would prove nothing afterwards.
    expect(Object.entries(before.gone).filter(([, n]) => n === 0)).toEqual([]);
    expect(before.stays).toEqual(before.gone);

    const answer = await deleteAccount(gone);

    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: 200, message: 'Account deleted.' });
    expect(Object.values(rowsOf(gone)).every((n) => n === 0)).toBe(true);
    expect(rowsOf(stays)).toEqual(before.stays);
    expect(fs.existsSync(pictureFile(gone))).toBe(false);
    expect(fs.existsSync(pictureFile(stays))).toBe(true);
    const db = openDb();
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
    const mailbox = (await server.get('/dev-mailbox.json')).json as { to: string }[];
    expect(mailbox.some((m) => m.to === gone.email)).toBe(false);
    expect(mailbox.some((m) => m.to === stays.email)).toBe(true);
  });

  test('ends every session, refuses sign-in and leaves the rankings', async () => {
    const [gone, stays] = [await fullMember('Zebedee'), await fullMember('Ottoline')];
    const rankings = async () => (await server.get('/site/weekly-and-overall-rankings/')).text;
    expect(await rankings()).toContain('Zebedee Q.');

    expect((await deleteAccount(gone)).json.status).toBe(200);

    for (const token of [gone.token, gone.second]) {
      expect((await server.get(`/dev/user/${gone.userId}/profile`, token)).status).toBe(401);
    }
    const signIn = await server.post('/dev/login', { email: gone.email, password: PASSWORD });
    expect(signIn.json).toEqual({ status: 400, message: expect.any(String) });
    const page = await rankings();
    expect(page).not.toContain('Zebedee');
    expect(page).toContain('Ottoline Q.');
    expect((await server.get(`/dev/user/${stays.userId}/profile`, stays.token)).status).toBe(200);
    // The address is free again.
    const again = await server.post('/dev/register', {
      name: 'Zebedee',
      surname: 'Quill',
      email: gone.email,
      dob: null,
      gender: 'female',
    });
    expect(again.json.status).toBe(200);
  });

  test('a picture the disk will not let go is logged without its name, and the rest is gone', async () => {
    const gone = await fullMember('Zebedee');
    // A directory in the picture's place cannot be removed as a file.
    fs.rmSync(pictureFile(gone));
    fs.mkdirSync(path.join(pictureFile(gone), 'inside'), { recursive: true });
    const written: string[] = [];
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    try {
      const answer = await deleteAccount(gone);
      expect(answer.json).toEqual({ status: 200, message: 'Account deleted.' });
    } finally {
      spy.mockRestore();
    }
    expect(written.join('')).toMatch(/picture could not be removed/);
    expect(written.join('')).not.toContain(gone.picture.slice(0, 32));
    expect(Object.values(rowsOf(gone)).every((n) => n === 0)).toBe(true);
  });
});

describe('the password guards deletion', () => {
  test('a wrong password is refused, keeps everything and counts towards the lockout', async () => {
    const who = await plainMember();
    const before = rowsOf(who);
    const wrong = await deleteAccount(who, 'not it');
    expect(wrong.status).toBe(200);
    expect(wrong.json).toEqual({ status: 400, message: 'The password is wrong.' });
    expect(rowsOf(who)).toEqual({ ...before, sign_in_failures: 1 });

    for (let i = 1; i < 5; i++) await deleteAccount(who, `guess ${i}`);
    const right = await deleteAccount(who);
    const login = await server.post('/dev/login', { email: who.email, password: PASSWORD });
    expect([right.status, right.json.status]).toEqual([429, 429]);
    expect(login.status).toBe(429);
    expect(rowsOf(who).members).toBe(1);

    server.advance(15 * MINUTE);
    expect((await deleteAccount(who)).json.status).toBe(200);
  });

  test('an account locked by wrong sign-ins cannot be deleted', async () => {
    const who = await plainMember();
    for (let i = 0; i < 5; i++) {
      await server.post('/dev/login', { email: who.email, password: `guess ${i}` });
    }
    expect((await deleteAccount(who)).status).toBe(429);
    expect(rowsOf(who).members).toBe(1);
  });

  test('two deletions at once: one deletes, the other finds the session ended', async () => {
    const who = await plainMember();
    const answers = await Promise.all([deleteAccount(who), deleteAccount(who)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
  });
});
