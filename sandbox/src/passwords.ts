/*
 * Hashes and checks passwords with scrypt, and makes and digests random secrets. Both hash
 * functions draw a fresh 16-byte salt and store it with the cost values and the key in one string,
 * which verifyPassword splits to derive the key again.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
/**
 * Not part of the stored string, unlike N, R and P: a new length makes every older hash fail,
 * while new costs leave older ones checkable.
 */
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, N, R, P));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export async function verifyPassword(password: unknown, stored: string | null): Promise<boolean> {
  if (typeof password !== 'string' || !stored) return false;
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Random secret for links and bearer tokens (32 bytes, base64url). */
export function randomSecret(): string {
  // 32 bytes give 43 characters without padding.
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as this digest, so a copy of the database grants nothing. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
