// How the assistant reads a question as people type it here: without accents, in any case,
// with punctuation, informal forms ("q", "xq", "pa") and typos. A question becomes a list of
// plain words; a keyword matches a word exactly, as the start of a longer word (a stem such
// as "vend" for "vendí", "vendimos") or within a small edit distance for typos.

/** Accents removed, lower-cased, "ñ" kept as "n" like every name comparison of the system. */
export function plainText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Informal and shortened forms written in chats, as the word they stand for. */
const INFORMAL: Readonly<Record<string, string>> = {
  q: 'que',
  k: 'que',
  ke: 'que',
  xq: 'porque',
  pq: 'porque',
  porq: 'porque',
  pa: 'para',
  pal: 'para',
  x: 'por',
  tb: 'tambien',
  tmb: 'tambien',
  cuantos: 'cuanto',
  cuanta: 'cuanto',
  cuantas: 'cuanto',
  fiao: 'fiado',
  fiaos: 'fiados',
  toy: 'estoy',
  ta: 'esta',
  tan: 'estan',
  d: 'de',
  dl: 'del',
  dnd: 'donde',
  komo: 'como',
  cmo: 'como',
  hoi: 'hoy',
  oy: 'hoy',
  plis: 'por favor',
};

/** The words of a question, plain and in their usual spelling. */
export function wordsOf(text: string): string[] {
  const words = plainText(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w.length > 0);
  const out: string[] = [];
  for (const word of words) {
    const usual = Object.hasOwn(INFORMAL, word) ? INFORMAL[word] : word;
    for (const part of usual.split(' ')) out.push(part);
  }
  return out;
}

/**
 * Words that carry no topic. They are never matched by edit distance (so "cada" never reads
 * as "caja" and "casa" never as "tasa") and are left out when a product is looked up by name.
 */
export const COMMON_WORDS: ReadonlySet<string> = new Set(
  (
    'a al algo alguna alguno algun ante aqui asi aun ayer bien bueno cada casa como con cual cuales cuando cuanto quien quienes ' +
    'da dame de del dime donde el ella ellos en entonces era es esa ese eso esta estan este esto estoy favor fue ' +
    'ha hace han has hasta hay hola hoy la las le les lo los luego mas me mi mis mucho muy nada ni no nos nosotros ' +
    'o otra otro para pero poco por porque pues que quiero quisiera sabes se sea segun ser si sin sobre solo son ' +
    'su sus tambien tan te tengo tenemos tiene tienen ti todo todos tu tus un una uno unos unas usted vamos ver ' +
    'vos y ya yo oye epa chamo pana mija mijo porfa gracias buenas buenos dias tardes noches ahorita ahora'
  ).split(' '),
);

// Three rows of the distance table, reused by every call (the service runs one call at a time).
let before = new Int32Array(64);
let previous = new Int32Array(64);
let current = new Int32Array(64);

/** Edit distance with adjacent transpositions ("fiaod" → "fiado" is one), stopping above `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  if (b.length + 1 > current.length) {
    before = new Int32Array(b.length + 1);
    previous = new Int32Array(b.length + 1);
    current = new Int32Array(b.length + 1);
  }
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a.charCodeAt(i - 1) === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === b.charCodeAt(j - 1))
        d = Math.min(d, before[j - 2] + 1);
      current[j] = d;
      if (d < best) best = d;
    }
    if (best > limit) return limit + 1;
    const spare = before;
    before = previous;
    previous = current;
    current = spare;
  }
  return previous[b.length];
}

/** Typos forgiven in a keyword of this length. */
function allowedTypos(length: number): number {
  if (length >= 8) return 2;
  if (length >= 4) return 1;
  return 0;
}

/**
 * How well a typed word stands for a keyword: 2 as written (or, for a keyword ending in
 * "*", a stem, as the start of the word), 1 with a typo, 0 not at all.
 */
export function keywordStrength(word: string, keyword: string): number {
  const stem = keyword.endsWith('*');
  const key = stem ? keyword.slice(0, -1) : keyword;
  if (word === key) return 2;
  if (stem && word.startsWith(key)) return 2;
  if (COMMON_WORDS.has(word)) return 0;
  const typos = allowedTypos(key.length);
  if (typos === 0) return 0;
  // A typo inside the stem of a longer word: "vnedimos" for "vend*".
  const typed = stem && word.length > key.length ? word.slice(0, key.length) : word;
  return editDistance(typed, key, typos) <= typos ? 1 : 0;
}

export function wordMatches(word: string, keyword: string): boolean {
  return keywordStrength(word, keyword) > 0;
}

/** The best strength of any typed word for the keyword. */
export function keywordScore(words: readonly string[], keyword: string): number {
  let best = 0;
  for (const word of words) {
    best = Math.max(best, keywordStrength(word, keyword));
    if (best === 2) break;
  }
  return best;
}
