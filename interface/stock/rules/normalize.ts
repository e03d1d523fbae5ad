// Name normalisation for every search and comparison of product names:
// "Azúcar" and "azucar" must meet, whatever accents or case the user typed.

/** The text decomposed, combining accents (U+0300–U+036F) removed, lower-cased; absent gives "". */
export function catalogNormalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
