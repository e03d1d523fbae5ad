// The file names of the downloads and the rules of the device copies of each cash close.
import { describe, expect, it } from 'vitest';
import type { DayBackup } from '../../../contract/admin/backups';
import { addPending, checkedCopy, dropPending, PENDING_KEY, readPending, storeDecision } from './copy-rules';
import { currentDataFileName } from './file-names';
import { sealedCopy } from './testing';

// The expected names follow the calendar date in Caracas, four hours behind UTC, so the day
// changes at 04:00 UTC. 02:00 UTC on 15 March is 22:00 on 14 March there, and the name says 14.
// `Date.UTC` counts months from zero: 2 is March.
describe('the current data file name', () => {
  it.each([
    ['02:00 UTC is still the previous day in Caracas', Date.UTC(2026, 2, 15, 2, 0), 'ZARVIX-respaldo-2026-03-14.json'],
    ['03:59:59 UTC is the previous day', Date.UTC(2026, 2, 15, 3, 59, 59), 'ZARVIX-respaldo-2026-03-14.json'],
    ['04:00 UTC starts the day', Date.UTC(2026, 2, 15, 4, 0), 'ZARVIX-respaldo-2026-03-15.json'],
    ['the first hours of a year belong to the last one', Date.UTC(2027, 0, 1, 1, 0), 'ZARVIX-respaldo-2026-12-31.json'],
  ])('%s', (_case, created, name) => {
    expect(currentDataFileName(created)).toBe(name);
  });

  // A `created` that cannot be turned into a date must not fail the download: the second argument,
  // the moment of download, names the file instead. 8.7e15 is a number, but it lies past the
  // 8.64e15 ms a `Date` can hold.
  it.each([
    ['text', '2026-03-15'],
    ['missing', undefined],
    ['out of range', 8.7e15],
  ])('a %s `created` names the file by the moment of download', (_case, created) => {
    expect(currentDataFileName(created, Date.UTC(2026, 5, 1, 12))).toBe('ZARVIX-respaldo-2026-06-01.json');
  });
});

describe('checking a device copy', () => {
  const good = sealedCopy('c-1');

  // The length is compared in bytes. The envelope "sobre c-1 · año" has 15 characters but 17
  // bytes, since "·" and "ñ" take two each; the last assertion keeps the sample from turning into
  // plain ASCII, where both counts would agree.
  it('takes a copy whose UTF-8 length and SHA-256 match, keeping only its fields', async () => {
    await expect(checkedCopy({ ...good, extra: 'x' }, 'brisa-4471')).resolves.toEqual(good);
    expect(good.bytes).toBeGreaterThan(good.envelope.length);
  });

  // Two messages separate two checks: a wrong tenant or a missing field is "no válido", while
  // content that disagrees with its length or checksum is "dañado". Changing "s" to "S" keeps the
  // length at 17 bytes, so the checksum alone can reveal it. The checksum is compared as lowercase
  // text.
  it.each<[string, unknown, string]>([
    ['another tenant', { ...good, tenant: 'demo-esquina' }, 'Respaldo no válido'],
    ['no envelope', { ...good, envelope: '' }, 'Respaldo no válido'],
    ['no close id', { ...good, closure: '' }, 'Respaldo no válido'],
    ['nothing', null, 'Respaldo no válido'],
    ['a text', 'sobre', 'Respaldo no válido'],
    ['one character changed', { ...good, envelope: good.envelope.replace('s', 'S') }, 'Respaldo dañado'],
    ['the length in characters instead of bytes', { ...good, bytes: good.envelope.length }, 'Respaldo dañado'],
    ['a checksum in capitals', { ...good, checksum: good.checksum.toUpperCase() }, 'Respaldo dañado'],
    ['no checksum', { ...good, checksum: undefined }, 'Respaldo dañado'],
  ])('refuses %s', async (_case, copy, error) => {
    await expect(checkedCopy(copy, 'brisa-4471')).rejects.toThrow(error);
  });
});

describe('storing over an existing copy', () => {
  const copy = sealedCopy('c-1');
  // Both copies in the last row belong to close c-1 and differ in their envelope, so the checksum
  // decides: an equal one makes storing again harmless, a different one is refused instead of
  // overwritten.
  it.each<[string, Pick<DayBackup, 'checksum'> | undefined, string]>([
    ['nothing stored', undefined, 'add'],
    ['the same copy', { checksum: copy.checksum }, 'keep'],
    ['another copy', { checksum: sealedCopy('c-1', 'otro').checksum }, 'refuse'],
  ])('%s: %s', (_case, existing, decision) => {
    expect(storeDecision(existing, copy)).toBe(decision);
  });
});

describe('the pending list', () => {
  // Has just the two methods the list needs. Without `raw` the key is absent and `getItem` gives
  // null, as a real `Storage` does.
  const storage = (raw?: string, failing = false): Storage => {
    const values = new Map<string, string>(raw === undefined ? [] : [[PENDING_KEY, raw]]);
    return {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Throws before the value is set, so the earlier list stays readable after a failed write.
        if (failing) throw new Error('QuotaExceededError');
        values.set(k, v);
      },
    } as Storage;
  };

  // An absent list is empty, while an unreadable one is null, so callers can tell "nothing
  // pending" from "unknown". One element that is not a string makes the whole list unreadable.
  it.each<[string, string | undefined, string[] | null]>([
    ['absent', undefined, []],
    ['a list of ids', '["a","b"]', ['a', 'b']],
    ['not JSON', '[a', null],
    ['not a list', '{"a":1}', null],
    ['a list with a number', '["a",2]', null],
  ])('reads %s', (_case, raw, list) => {
    expect(readPending(storage(raw))).toEqual(list);
  });

  it('adds an id once and drops it', () => {
    const s = storage();
    // Adding "a" again still answers true: the result says the id is on the list, not that it was
    // new.
    expect([addPending(s, 'a'), addPending(s, 'b'), addPending(s, 'a')]).toEqual([true, true, true]);
    expect(readPending(s)).toEqual(['a', 'b']);
    expect(dropPending(s, 'a')).toBe(true);
    expect(readPending(s)).toEqual(['b']);
  });

  // False has two outcomes here. A failed write leaves the old list without the new id; an
  // unreadable list is replaced by one holding c-9, and still reports false although c-9 was
  // stored.
  it.each([
    ['cannot be written', storage('["a"]', true), ['a']],
    ['cannot be read, and is started again with the close', storage('no es una lista'), ['c-9']],
  ])('reports a list that %s', (_case, s, after) => {
    expect(addPending(s, 'c-9')).toBe(false);
    expect(readPending(s)).toEqual(after);
  });
});
