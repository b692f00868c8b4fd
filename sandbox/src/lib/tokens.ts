import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe, so it can travel in the `access_token` query key unescaped. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
