import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer token: 32 random bytes, URL-safe base64. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored and looked up; a stolen database gives no usable tokens. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
