/*
 * Hashes and checks passwords with scrypt, and makes the random tokens, digit codes and digests
 * used around sign-in. A stored password carries its own cost numbers and salt, so checking one
 * needs nothing but the string itself. The unknown-account path runs through the same check as a
 * real one.
 */
import crypto from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  opts: crypto.ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * A fresh salt each time means equal passwords give different strings. The $ separator is
 * unambiguous because base64 never contains it.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: 64 * 1024 * 1024,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // The cost comes from the stored string, so older hashes still verify after SCRYPT changes.
  // Current settings need about 128 * 16384 * 8 bytes, 16 MiB, well under maxmem; scrypt fails
  // when the limit is exceeded. Deriving expected.length bytes matters because timingSafeEqual
  // throws on unequal lengths.
  const key = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return crypto.timingSafeEqual(key, expected);
}

// Run when an account is unknown so that the answer takes as long as a wrong password.
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  // Caches the promise rather than the string, so calls arriving together share one hashing run.
  dummyHash ??= hashPassword('not-a-real-account');
  await verifyPassword(password, await dummyHash);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

// Tokens and one-time codes are long random values: a fast digest is enough to keep them out of the database.
export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/**
 * Returns text, since a number would lose leading zeros; randomInt excludes its upper bound,
 * giving 0 to 9.
 */
export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += crypto.randomInt(0, 10).toString();
  return out;
}

export function safeEqualHex(a: string, b: string): boolean {
  const ba = Buffer.from(a, 'hex');
  const bb = Buffer.from(b, 'hex');
  return ba.length === bb.length && crypto.timingSafeEqual(ba, bb);
}
