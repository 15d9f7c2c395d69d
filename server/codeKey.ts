// The key the code digests are made with. It is a setting, or a file of its own in the data
// folder, and never a row: a copy of the database alone then tells no code, even by trying
// all million of them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const CODE_KEY_FILE = 'code.key';

const KEY = /^[0-9a-f]{64}$/i;

/**
 * CODE_KEY when set (64 hexadecimal characters), else the key in `dataDir`'s key file, written
 * with a fresh random key the first time and readable by its owner only. Throws with one line
 * when either is unusable.
 */
export function readCodeKey(
  env: Partial<Record<string, string | undefined>>,
  dataDir: string,
): Buffer {
  const set = env.CODE_KEY;
  if (set) {
    if (!KEY.test(set))
      throw new Error('CODE_KEY must be 64 hexadecimal characters (a 256-bit key).');
    return Buffer.from(set, 'hex');
  }
  const file = path.join(dataDir, CODE_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const kept = fs.readFileSync(file, 'utf8').trim();
  if (!KEY.test(kept))
    throw new Error(`${file} must hold 64 hexadecimal characters (a 256-bit key).`);
  return Buffer.from(kept, 'hex');
}
