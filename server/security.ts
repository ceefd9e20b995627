/*
 * Hashes passwords with salted scrypt, makes random tokens and codes, and checks secrets against
 * stored digests in constant time.
 */
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Modest cost: a dev server that hashes on every seed and reset must stay quick.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  // The salt travels with the key so verifyPassword can derive it again. The cost settings are not
  // stored, so changing SCRYPT stops existing hashes from matching.
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

// Tokens and codes are kept only as digests.
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function sameDigest(secret: string, stored: string): boolean {
  const a = Buffer.from(digest(secret), 'hex');
  const b = Buffer.from(stored, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function fourDigitCode(): string {
  // The upper bound is exclusive, and padding turns 42 into 0042.
  return String(randomInt(0, 10_000)).padStart(4, '0');
}
