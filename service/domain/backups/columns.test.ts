/*
 * Checks the two conversions of a backup row on hand-made columns, without a database: portableRow
 * on the way out, storedValue on the way back.
 */
import { describe, expect, it } from 'vitest';
import { type Column, portableRow, storedValue } from './columns';

const columns: Column[] = [
  { name: 'amount', integer: true, binary: false },
  { name: 'name', integer: false, binary: false },
  { name: 'picture', integer: false, binary: true },
];

describe('rows as a backup holds them', () => {
  // toMatchObject compares only the listed keys, so the columns a row lacks, which come out as
  // null, matter only in the second case. Bytes 0, 255, 7 encode as AP8H.
  it.each([
    ['a bigint PostgreSQL answers as text', { amount: '9007199254740' }, { amount: 9007199254740 }],
    ['a missing value', { name: undefined }, { amount: null, name: null, picture: null }],
    ['bytes', { picture: Buffer.from([0, 255, 7]) }, { picture: 'AP8H' }],
  ])('reads %s the same on both databases', (_, row, expected) => {
    expect(portableRow(row, columns)).toMatchObject(expected);
  });

  it('gives bytes back as bytes and leaves other texts alone', () => {
    const text = portableRow({ picture: Buffer.from('foto') }, columns).picture;
    expect(storedValue(text, columns[2])).toEqual(Buffer.from('foto'));
    expect(storedValue('AP8H', columns[1])).toBe('AP8H');
  });
});
