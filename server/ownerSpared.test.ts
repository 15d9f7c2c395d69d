// A day of one attacker at every limit it has, against one account, on the server's clock:
// the owner, from another address, signs in and recovers the account throughout.
import { SOURCE_WRONG_CODES_PER_DAY } from './codes';
import { TestServer } from './testing/harness';
import { source } from './testing/sources';

const MINUTE = 60_000;
const STEPS = 96; // a day in quarters of an hour

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.stop();
});

test('an attacker at its limits for a day keeps neither sign-in nor recovery from the owner', async () => {
  const email = 'owner@example.org';
  const { userId } = await server.newMember(email, 'first password');
  const owner = source(server, 1);
  const attacker = source(server, 2);
  let password = 'first password';
  const tally = { signIns: 0, signedIn: 0, recoveries: 0, recovered: 0, attackerThrough: 0 };
  const attackerStatuses = new Set<number>();

  for (let step = 0; step < STEPS; step++) {
    server.advance(15 * MINUTE);
    // The attacker: wrong passwords past its five, a code request, and wrong codes, every quarter.
    for (let i = 0; i < 6; i++) {
      const a = await attacker.post('/dev/login', { email, password: `guess ${step}.${i}` });
      attackerStatuses.add(a.status);
      if (a.json?.status === 200) tally.attackerThrough++;
    }
    attackerStatuses.add((await attacker.post('/dev/forgot_password', { email })).status);
    for (let i = 0; i < 3; i++) {
      const otp = String((step * 3 + i) * 7919)
        .padStart(6, '0')
        .slice(-6);
      const a = await attacker.post('/dev/otp/verify', { userID: userId, otp });
      attackerStatuses.add(a.status);
      if (a.json?.status === 200) tally.attackerThrough++;
    }

    // The owner signs in every quarter, and every four hours forgets the password.
    tally.signIns++;
    if ((await owner.post('/dev/login', { email, password })).json?.status === 200) {
      tally.signedIn++;
    }
    if (step % 16 === 8) {
      tally.recoveries++;
      await owner.post('/dev/forgot_password', { email });
      const otp = await server.codeFor(email);
      const next = `recovered at ${step}`;
      const checked = await owner.post('/dev/otp/verify', { userID: userId, otp });
      const set = await owner.post('/dev/register/password', {
        password: next,
        userid: userId,
        otp,
      });
      const back = await owner.post('/dev/login', { email, password: next });
      if (checked.json?.status === 200 && set.json?.status === 200 && back.json?.status === 200) {
        tally.recovered++;
        password = next;
      }
    }
  }

  process.stdout.write(
    `owner spared: ${tally.signedIn}/${tally.signIns} sign-ins, ${tally.recovered}/${tally.recoveries} recoveries under a day of attack\n`,
  );
  expect(tally).toEqual({
    signIns: STEPS,
    signedIn: STEPS,
    recoveries: 6,
    recovered: 6,
    attackerThrough: 0,
  });
  // The attacker did meet its limits: locked sign-ins, and wrong codes past its day's count.
  expect(attackerStatuses.has(429)).toBe(true);
  expect(3 * STEPS).toBeGreaterThan(SOURCE_WRONG_CODES_PER_DAY);
  const late = await attacker.post('/dev/otp/verify', { userID: userId, otp: '123456' });
  expect(late.status).toBe(429);
});
