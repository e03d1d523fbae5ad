// Random secrets and their stored form. Secrets are only ever kept as SHA-256 digests.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** 32 random bytes as base64url: 43 characters of A–Z, a–z, 0–9, "_" and "-". */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function newId(): string {
  return randomUUID();
}
