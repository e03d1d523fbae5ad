// Name normalisation for every search and comparison of product names:
// "Azúcar" and "azucar" must meet, whatever accents or case the user typed.

// Plain ASCII has nothing to decompose, so lower-casing it is the whole work; lists
// normalise thousands of names at once.
const ASCII = /^[\x00-\x7f]*$/;

/** The text decomposed, combining accents (U+0300–U+036F) removed, lower-cased; absent gives "". */
export function catalogNormalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  const s = String(text);
  if (ASCII.test(s)) return s.toLowerCase();
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
