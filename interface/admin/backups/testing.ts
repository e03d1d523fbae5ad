// A sealed device copy for the tests: the envelope with its true UTF-8 length and SHA-256.
import { createHash } from 'node:crypto';
import type { DayBackup } from '../../../contract/admin/backups';

export function sealedCopy(closure: string, envelope = `sobre ${closure} · año`, tenant = 'brisa-4471'): DayBackup {
  const bytes = Buffer.from(envelope, 'utf8');
  return { tenant, closure, envelope, bytes: bytes.length, checksum: createHash('sha256').update(bytes).digest('hex') };
}
