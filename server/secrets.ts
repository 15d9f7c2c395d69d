import crypto from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scrypt(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A self-describing scrypt hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scrypt(password, salt, N, r, p, keyLength);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the member is unknown or has no password, so that the answer takes
// as long either way and does not tell which addresses are registered.
let decoy: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const parts = (stored ?? (await decoy)).split('$');
  const [scheme, n, r, p, salt, key] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    +n!,
    +r!,
    +p!,
    expected.length,
  );
  return stored !== null && crypto.timingSafeEqual(actual, expected);
}

/** A random credential of 256 bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Credentials are stored only as this digest, so a copy of the database opens no session. */
export function digest(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a, 'utf8').digest();
  const y = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(x, y);
}

/** A one-time code of `digits` digits, leading zeros kept. */
export function newCode(digits: number): string {
  return crypto.randomInt(0, 10 ** digits).toString().padStart(digits, '0');
}

/**
 * A code's digest, keyed and bound to its member: without the key, a copy of the database
 * cannot test the million codes against it, and a digest copied to another member's row fails.
 */
export function codeDigest(key: Buffer, memberId: number, code: string): string {
  return crypto.createHmac('sha256', key).update(`${memberId}:${code}`, 'utf8').digest('hex');
}

const SEALED = 'v1';

/**
 * Encrypts `plain` with AES-256-GCM. `binding` (say, whose row it is) is authenticated with it,
 * so a sealed value copied to another row does not open there.
 */
export function seal(key: Buffer, binding: string, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv, { authTagLength: 16 });
  cipher.setAAD(Buffer.from(binding, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  const parts = [iv, cipher.getAuthTag(), body].map((p) => p.toString('base64url'));
  return [SEALED, ...parts].join('.');
}

/** The plain text of a sealed value; null when it was sealed under another key or binding. */
export function unseal(key: Buffer, binding: string, sealed: string): string | null {
  const [version, iv, tag, body, ...rest] = sealed.split('.');
  if (version !== SEALED || iv === undefined || tag === undefined || body === undefined)
    return null;
  if (rest.length > 0) return null;
  try {
    // A fixed tag length: GCM would otherwise accept a shortened, guessable tag.
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'), {
      authTagLength: 16,
    });
    decipher.setAAD(Buffer.from(binding, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    const plain = Buffer.concat([
      decipher.update(Buffer.from(body, 'base64url')),
      decipher.final(),
    ]);
    return plain.toString('utf8');
  } catch {
    return null;
  }
}
