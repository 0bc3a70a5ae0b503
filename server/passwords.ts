import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Accounts keep only a salted scrypt digest of their password. */
export interface PasswordDigest {
  salt: Buffer;
  hash: Buffer;
}

export function digestPassword(password: string): PasswordDigest {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32) };
}

export function passwordMatches(password: string, digest: PasswordDigest): boolean {
  return timingSafeEqual(scryptSync(password, digest.salt, 32), digest.hash);
}
