/*
 * Checks which invitation code a registration sends, as a table of address value, typed text and
 * expected result. Only a null address value falls back to the typed text: an empty one still wins
 * and gives ''.
 */
import { describe, expect, it } from 'vitest';
import { invitationCode, UNREADABLE_INVITATION } from './invitation';

describe('invitationCode', () => {
  it.each([
    ['a plain code, trimmed', null, '  INV-42 \n', 'INV-42'],
    ['a link with its code', null, 'https://zarvix.example/?invite=INV-42', 'INV-42'],
    [
      'a link among other parameters, decoded',
      null,
      ' https://zarvix.example/registro?x=1&invite=A%2BB%20C#top ',
      'A+B C',
    ],
    ['a link without a code', null, 'https://zarvix.example/?setup=abc', ''],
    ['an empty field', null, '   ', ''],
    ['the address code over the typed text', 'FROM-URL', 'TYPED', 'FROM-URL'],
    ['an empty address code over the typed text', '', 'TYPED', ''],
    ['an address code that is itself a link', 'https://zarvix.example/?invite=Q1', '', 'Q1'],
    ['a non-secure link kept as text', null, 'http://zarvix.example/?invite=X', 'http://zarvix.example/?invite=X'],
  ])('%s', (_case, fromAddress, typed, expected) => {
    expect(invitationCode(fromAddress, typed)).toBe(expected);
  });

  it.each(['https://', 'https://exa mple.test/?invite=X', 'https://[::1/?invite=X'])(
    'refuses the unreadable link %j',
    (typed) => {
      expect(() => invitationCode(null, typed)).toThrow(UNREADABLE_INVITATION);
    },
  );
});
