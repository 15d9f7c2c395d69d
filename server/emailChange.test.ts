import {
  EMAIL_CODE_LIFETIME,
  EMAIL_CODE_TRIES,
  EMAIL_WRONG_PASSWORDS_PER_HOUR,
} from './routes/profile';
import { TestServer } from './testing/harness';
import { source } from './testing/sources';

const PASSWORD = 'correct horse';
const DETAILS = { name: 'Rae', surname: 'Moss', dob: '1990-01-02', gender: 'female' };

let server: TestServer;
let serial = 0;

type Member = { token: string; userId: string; email: string };

async function member(): Promise<Member> {
  const email = `mover${++serial}@example.org`;
  return { ...(await server.newMember(email, PASSWORD)), email };
}

const save = (who: Member, email: string, extra: Record<string, unknown> = {}) =>
  server.post(
    '/dev/user/profile',
    { userID: who.userId, profile: { ...DETAILS, email }, ...extra },
    who.token,
  );
const confirm = (who: Member, otp: string) =>
  server.post('/dev/user/email/confirm', { userID: who.userId, otp }, who.token);
const shownEmail = async (who: Member) =>
  (await server.get(`/dev/user/${who.userId}/profile`, who.token)).json.result.data[0].email;
const mailsTo = async (email: string) =>
  (
    (await server.get('/dev-mailbox.json')).json as { to: string; subject: string; code: string }[]
  ).filter((m) => m.to === email);
const signsIn = async (email: string) =>
  (await server.post('/dev/login', { email, password: PASSWORD })).json.status === 200;
const oneOff = (code: string, by = 1) => String((Number(code) + by) % 1e6).padStart(6, '0');

beforeEach(async () => {
  server = await TestServer.start();
});
afterEach(() => server.stop());

describe('changing the e-mail address', () => {
  test('the code mailed to the new address makes it the member’s, and the old one is told', async () => {
    const who = await member();
    const next = `next${serial}@example.org`;
    const asked = await save(who, next, { currentPassword: PASSWORD });
    expect(asked.json).toMatchObject({
      status: 200,
      result: { pendingEmail: next, codeLength: 6, data: [{ ...DETAILS, email: who.email }] },
    });
    // Until the code is typed, the old address is the one that signs in.
    expect(await shownEmail(who)).toBe(who.email);
    expect(await signsIn(next)).toBe(false);
    const code = await server.codeFor(next);
    expect(code).toMatch(/^\d{6}$/);

    const done = await confirm(who, code);
    expect(done.json).toMatchObject({ status: 200, result: { data: [{ email: next }] } });
    expect(await shownEmail(who)).toBe(next);
    expect([await signsIn(next), await signsIn(who.email)]).toEqual([true, false]);
    const [notice] = await mailsTo(who.email);
    expect(notice?.subject).toContain(next);
    expect(notice?.code).toBe('');
    // The code is spent.
    expect((await confirm(who, code)).json.status).toBe(400);
  });

  test.each([
    ['no password', {}, 'To change your e-mail address, type your current password.'],
    [
      'an empty password',
      { currentPassword: '' },
      'To change your e-mail address, type your current password.',
    ],
    ['a wrong password', { currentPassword: 'not it' }, 'The current password is not right.'],
  ])('with %s, nothing changes and nothing is mailed', async (_, extra, message) => {
    const who = await member();
    const next = `refused${serial}@example.org`;
    expect((await save(who, next, extra)).json).toEqual({ status: 400, message });
    expect(await mailsTo(next)).toEqual([]);
    expect(await shownEmail(who)).toBe(who.email);
  });

  test('a save that keeps the address, or changes only its case, needs no password', async () => {
    const who = await member();
    expect((await save(who, who.email)).json.result).not.toHaveProperty('codeLength');
    const upper = who.email.toUpperCase();
    const saved = await save(who, upper);
    expect(saved.json.result.data[0].email).toBe(upper);
    expect(saved.json.result).not.toHaveProperty('codeLength');
  });

  test('wrong codes wear the code out, and a code ends after its lifetime', async () => {
    const who = await member();
    const next = `worn${serial}@example.org`;
    await save(who, next, { currentPassword: PASSWORD });
    const code = await server.codeFor(next);
    for (let i = 1; i <= EMAIL_CODE_TRIES; i++) {
      expect((await confirm(who, oneOff(code, i))).json).toEqual({
        status: 400,
        message: 'That code is not right.',
      });
    }
    expect((await confirm(who, code)).json.status).toBe(400);

    await save(who, next, { currentPassword: PASSWORD });
    const fresh = await server.codeFor(next);
    server.advance(EMAIL_CODE_LIFETIME);
    expect((await confirm(who, fresh)).json.status).toBe(400);
    expect(await shownEmail(who)).toBe(who.email);
  });

  test('wrong present passwords hold even the right one off for an hour, and no longer', async () => {
    const who = await member();
    const next = `guessed${serial}@example.org`;
    for (let i = 0; i < EMAIL_WRONG_PASSWORDS_PER_HOUR; i++) {
      expect((await save(who, next, { currentPassword: `guess ${i}` })).json.status).toBe(400);
    }
    expect((await save(who, next, { currentPassword: PASSWORD })).status).toBe(429);
    // The sign-in is not what was guessed at: it stays open.
    expect(await signsIn(who.email)).toBe(true);
    server.advance(60 * 60_000);
    expect((await save(who, next, { currentPassword: PASSWORD })).json.result.codeLength).toBe(6);
  });

  test('wrong codes from one client address leave the code working from another', async () => {
    const who = await member();
    const next = `elsewhere${serial}@example.org`;
    await save(who, next, { currentPassword: PASSWORD });
    const code = await server.codeFor(next);
    const stranger = source(server, 7);
    for (let i = 1; i <= EMAIL_CODE_TRIES; i++) {
      const guess = { userID: who.userId, otp: oneOff(code, i) };
      expect((await stranger.post('/dev/user/email/confirm', guess, who.token)).json.status).toBe(
        400,
      );
    }
    const spent = { userID: who.userId, otp: code };
    expect((await stranger.post('/dev/user/email/confirm', spent, who.token)).json.status).toBe(
      400,
    );
    expect((await confirm(who, code)).json.status).toBe(200);
    expect(await shownEmail(who)).toBe(next);
  });

  test('a newer change replaces the one waiting', async () => {
    const who = await member();
    await save(who, `first${serial}@example.org`, { currentPassword: PASSWORD });
    const first = await server.codeFor(`first${serial}@example.org`);
    await save(who, `second${serial}@example.org`, { currentPassword: PASSWORD });
    const second = await server.codeFor(`second${serial}@example.org`);
    if (first !== second) expect((await confirm(who, first)).json.status).toBe(400);
    expect((await confirm(who, second)).json.status).toBe(200);
    expect(await shownEmail(who)).toBe(`second${serial}@example.org`);
  });

  test('an address another member took meanwhile is refused at the code', async () => {
    const who = await member();
    const next = `contested${serial}@example.org`;
    await save(who, next, { currentPassword: PASSWORD });
    const code = await server.codeFor(next);
    await server.newMember(next, 'theirs now');
    expect((await confirm(who, code)).json).toEqual({
      status: 400,
      message: 'Another account has this e-mail address.',
    });
    expect(await shownEmail(who)).toBe(who.email);
  });
});
