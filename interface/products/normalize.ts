// Name normalisation for every search and comparison of product names:
// "Azúcar" and "azucar" must meet, whatever accents or case the user typed.

const ASCII = /^[\x00-\x7f]*$/;
const LATIN1 = /^[\x00-\xff]*$/;
const LATIN1_HIGH = /[\x80-\xff]/g;

function fullNormalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// Each character U+0080–U+00FF normalised on its own. Latin-1 characters decompose
// into a letter and marks, which never combine with their neighbours, so a Latin-1
// text (all Spanish is) is normalised character by character from this table, much
// faster than the full decomposition; plain ASCII only needs lower case.
const latin1 = Array.from({ length: 0x80 }, (_, i) => fullNormalize(String.fromCharCode(0x80 + i)));
const latin1Char = (c: string): string => latin1[c.charCodeAt(0) - 0x80];

/** The text decomposed, combining accents (U+0300–U+036F) removed, lower-cased; absent gives "". */
export function catalogNormalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  const s = String(text);
  if (ASCII.test(s)) return s.toLowerCase();
  if (LATIN1.test(s)) return s.replace(LATIN1_HIGH, latin1Char).toLowerCase();
  return fullNormalize(s);
}
