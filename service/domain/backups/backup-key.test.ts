/*
 * Runs parseBackupKey over accepted and refused texts: the good ones must give exactly 32 bytes,
 * the bad ones an error naming ZARVIX_BACKUP_KEY.
 */
import { describe, expect, it } from 'vitest';
import { parseBackupKey } from './backup-key';

describe('the sealing key setting', () => {
  it.each([
    ['64 hexadecimal characters', 'ab'.repeat(32), true],
    ['base64 of 32 bytes', Buffer.alloc(32, 7).toString('base64'), true],
    ['URL-safe base64 of 32 bytes', Buffer.alloc(32, 251).toString('base64url'), true],
    ['too short', 'ab'.repeat(16), false],
    ['not a key', 'clave', false],
  ])('reads %s', (_, text, good) => {
    if (good) expect(parseBackupKey(text).length).toBe(32);
    else expect(() => parseBackupKey(text)).toThrow(/ZARVIX_BACKUP_KEY/);
  });
});
