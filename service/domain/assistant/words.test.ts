// Reading typed words: typos forgiven where they are safe, never where a common word would
// turn into a topic, and how-to questions told apart from questions about figures.
import { describe, expect, test } from 'vitest';
import { asksHow } from './understand';
import { editDistance, wordMatches, wordsOf } from './words';

describe('typed words', () => {
  // The hyphen splits a word, while "1kg" stays whole because digits and letters are both kept.
  test.each([
    ['¿Cuánto VENDÍ hoy?', ['cuanto', 'vendi', 'hoy']],
    ['q me falta x comprar', ['que', 'me', 'falta', 'por', 'comprar']],
    ['Niño-añejo, 1kg!', ['nino', 'anejo', '1kg']],
  ])('%s → %j', (text, words) => expect(wordsOf(text)).toEqual(words));

  // "caja" to "cajero" really is 3, one change and two additions. "abc" to "xyz" stops at the
  // second row and reports 2, not the true 3.
  test.each([
    ['fiaod', 'fiado', 1, 1],
    ['fiado', 'fiado', 0, 0],
    ['caja', 'cajero', 2, 3],
    ['caja', 'caje', 1, 1],
    ['abc', 'xyz', 1, 2],
  ])('distance %s → %s within %i is %i (limit + 1 when above)', (a, b, limit, d) =>
    expect(editDistance(a, b, limit)).toBe(d),
  );

  // "vnedimos" is cut to "vned", one swap from "vend". "cada", "casa" and "hay" fail as common
  // words, before any distance is measured.
  test.each([
    ['vnedimos', 'vend*', true],
    ['vendimos', 'vend*', true],
    ['deb', 'debe', true],
    ['tsaa', 'tasa*', true],
    ['cada', 'caja', false],
    ['casa', 'tasa*', false],
    ['cajero', 'caja', false],
    ['hay', 'hoy', false],
  ])('%s stands for %s: %s', (word, keyword, expected) => expect(wordMatches(word, keyword)).toBe(expected));

  // "como" alone is not enough: "esta" and "vamos" are neither listed pronouns nor shaped like
  // "abro" or "abrir".
  test.each([
    ['¿Cómo abro y cuadro la caja?', true],
    ['como se registra una venta', true],
    ['que hago para cerrar', true],
    ['pasos para recibir', true],
    ['a como esta el dolar', false],
    ['como vamos hoy', false],
    ['cuanto queda de harina', false],
  ])('"%s" asks how to do something: %s', (text, expected) => expect(asksHow(wordsOf(text))).toBe(expected));
});
