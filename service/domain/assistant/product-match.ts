// Finding the products a question names ("cuanto queda de harina pan", "precio del azucar",
// "arros"): every word of the question that is left once the topic words are taken out must
// stand for a word of the product's name, exactly, as its start, as a plural, or with a typo.
import type { ServiceDb } from '../../db/database';
import '../../db/product-tables';
import { editDistance, plainText, wordsOf } from './words';

// The words of each product name, kept by name: names change seldom, and reading a large
// catalogue must not normalise every name again for every question. Only a pure function
// of the name is kept here, never a product or a figure.
const nameWords = new Map<string, string[]>();
const NAME_CACHE_LIMIT = 200_000;

function wordsOfName(name: string): string[] {
  let words = nameWords.get(name);
  if (!words) {
    if (nameWords.size >= NAME_CACHE_LIMIT) nameWords.clear();
    words = wordsOf(name);
    nameWords.set(name, words);
  }
  return words;
}

/** How well a typed word stands for a word of a name: 3 exact, 2 start or plural, 1 typo, 0 not. */
function wordScore(typed: string, named: string): number {
  if (typed === named) return 3;
  if (typed.length >= 3 && named.startsWith(typed)) return 2;
  if (named.length >= 4 && typed.startsWith(named) && typed.length - named.length <= 2) return 2;
  const typos = typed.length >= 8 ? 2 : typed.length >= 4 ? 1 : 0;
  if (typos === 0 || typed[0] !== named[0]) return 0;
  return editDistance(typed, named, typos) <= typos ? 1 : 0;
}

/** Score of a name for all the typed words (0 when one of them is not in the name). */
export function nameScore(typed: readonly string[], name: readonly string[]): number {
  let total = 0;
  for (const word of typed) {
    let best = 0;
    for (const part of name) {
      const score = wordScore(word, part);
      if (score > best) best = score;
      if (best === 3) break;
    }
    if (best === 0) return 0;
    total += best;
  }
  return total;
}

/**
 * Ids of the business's products whose names hold every typed word, best matches only
 * (a product named exactly as typed wins over one that merely starts the same way).
 */
export async function matchProducts(db: ServiceDb, tenant: string, typed: readonly string[]): Promise<string[]> {
  if (typed.length === 0) return [];
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .execute();
  let best = 0;
  let found: { id: string; extra: number }[] = [];
  for (const row of rows) {
    const name = wordsOfName(row.name);
    const score = nameScore(typed, name);
    if (score === 0 || score < best) continue;
    if (score > best) {
      best = score;
      found = [];
    }
    found.push({ id: row.id, extra: name.length - typed.length });
  }
  // Among equal matches the shortest names first: "Harina" before "Harina de maíz precocida".
  return found.sort((a, b) => a.extra - b.extra).map((f) => f.id);
}

/** The typed name as the answer repeats it. */
export function typedName(words: readonly string[]): string {
  return plainText(words.join(' '));
}
