// The key that seals the device copies of each cash close: ZARVIX_BACKUP_KEY, or else one
// generated at the first start and kept in the database, so every service process seals
// and opens with the same key. A generated key is shown once, when it is made.
import { randomBytes } from 'node:crypto';
import type { ServiceDb } from '../../db/database';
import './backup-tables';
import { backupTexts } from './texts';

const secretName = 'backup-key';

/** 32 bytes from 64 hexadecimal characters or base64 (standard or URL-safe). */
export function parseBackupKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(trimmed)
      ? Buffer.from(trimmed.replace(/-/g, '+').replace(/_/g, '/'), 'base64')
      : null;
  if (key?.length !== 32) throw new Error(backupTexts.badKey);
  return key;
}

/**
 * The sealing key: the configured one, else the stored one, else a new one stored now.
 * `generated` is the new key's text when this call made it (to be shown once).
 */
export async function backupKey(
  db: ServiceDb,
  configured: string | undefined,
  now: number,
): Promise<{ key: Buffer; generated?: string }> {
  if (configured) return { key: parseBackupKey(configured) };
  const stored = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', secretName)
    .executeTakeFirst();
  if (stored) return { key: parseBackupKey(stored.value) };
  const value = randomBytes(32).toString('hex');
  await db
    .insertInto('service_secrets')
    .values({ name: secretName, value, created_at: now })
    .onConflict((c) => c.column('name').doNothing())
    .execute();
  // Another process may have stored its key first: every process uses the stored one.
  const kept = await db
    .selectFrom('service_secrets')
    .select('value')
    .where('name', '=', secretName)
    .executeTakeFirstOrThrow();
  return kept.value === value ? { key: parseBackupKey(value), generated: value } : { key: parseBackupKey(kept.value) };
}
