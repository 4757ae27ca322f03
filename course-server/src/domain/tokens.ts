// Session tokens: random, opaque to the app, stored only as a hash.
import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, base64url */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}
