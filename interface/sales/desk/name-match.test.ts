/*
 * Runs the name search of the sales desk through a table of name, query and expected result,
 * covering accents, case, word order, fragments inside words, blank queries and a missing name.
 */
import { describe, expect, it } from 'vitest';
import { salesNameMatches } from './name-match';

describe('salesNameMatches', () => {
  it.each([
    ['María José Pérez', 'perez maria', true],
    ['María José Pérez', 'PÉREZ', true],
    ['María José Pérez', 'maria gomez', false],
    ['María José Pérez', '  jose   ', true],
    ['María José Pérez', 'ia pe', true],
    ['María José Pérez', '', true],
    ['María José Pérez', '   ', true],
    ['', 'maria', false],
    [undefined, '', true],
    // The query is decomposed too: a precomposed "é" and "e" + U+0301 meet.
    ['Jose Pe\u0301rez', 'p\u00e9rez', true],
  ])('%j with %j gives %s', (name, query, expected) => {
    expect(salesNameMatches(name, query)).toBe(expected);
  });
});
