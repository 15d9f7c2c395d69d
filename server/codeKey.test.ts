import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CODE_KEY_FILE, readCodeKey } from './codeKey';
import { TestServer } from './testing/harness';

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'code-key-'));

describe('the code key', () => {
  test('is made once in the data folder, readable by its owner only, and read again', () => {
    const dir = folder();
    const first = readCodeKey({}, dir);
    const file = path.join(dir, CODE_KEY_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first).toHaveLength(32);
    expect(readCodeKey({}, dir).equals(first)).toBe(true);
    expect(readCodeKey({}, folder()).equals(first)).toBe(false);
  });

  test('comes from CODE_KEY when set, and no file is written', () => {
    const dir = folder();
    const key = 'ab'.repeat(32);
    expect(readCodeKey({ CODE_KEY: key }, dir).toString('hex')).toBe(key);
    expect(fs.existsSync(path.join(dir, CODE_KEY_FILE))).toBe(false);
  });

  test.each([
    ['a CODE_KEY too short', { CODE_KEY: 'ab'.repeat(31) }, '', /^CODE_KEY must be 64 hexadecimal/],
    ['a CODE_KEY not hexadecimal', { CODE_KEY: 'zz'.repeat(32) }, '', /^CODE_KEY must be 64/],
    ['a key file cut short', {}, 'abc\n', /code\.key must hold 64 hexadecimal/],
  ])('refuses %s with one line', (_, env, kept, message) => {
    const dir = folder();
    if (kept) fs.writeFileSync(path.join(dir, CODE_KEY_FILE), kept);
    expect(() => readCodeKey(env, dir)).toThrow(message);
  });

  test('a code mailed before a restart works after it; under another key it does not', async () => {
    const server = await TestServer.start();
    try {
      const email = 'kept@example.org';
      const { json } = await server.post('/dev/register', {
        name: 'Kept',
        surname: 'Key',
        email,
        dob: null,
        gender: 'male',
      });
      const otp = await server.codeFor(email);
      const userID = json.result.userid;
      await server.restart();
      expect((await server.post('/dev/otp/verify', { userID, otp })).json.status).toBe(200);
      await server.restart(() => fs.rmSync(path.join(server.dataDir, CODE_KEY_FILE)));
      expect((await server.post('/dev/otp/verify', { userID, otp })).json.status).toBe(400);
    } finally {
      await server.stop();
    }
  });
});
