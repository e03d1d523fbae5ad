// Finding the products a question names ("cuanto queda de harina pan", "precio del azucar",
// "arros"): every word of the question that is left once the topic words are taken out must
// stand for a word of the product's name, exactly, as its start, as a plural, or with a typo.
import type { ServiceDb } from '../../db/database';
import '../../db/product-tables';
import { editDistance, plainText, wordsOf } from './words';

/** The words of each product name of one business, as of the catalogue's stamp. */
interface Catalogue {
  count: number;
  changed: number;
  entries: { id: string; words: string[] }[];
  /** Each distinct word of the names, with the entries whose name holds it. */
  vocabulary: Map<string, number[]>;
}

// Reading and splitting a large catalogue's names for every question would cost more than
// the answer, so each business's names are kept here with the stamp they were read at
// (how many products, and the latest change). Every question checks the stamp against the
// database first, so a product added, renamed or retired in any service process is seen
// at once; only names and ids are kept, never a figure: those are read fresh by id.
const catalogues = new Map<string, Catalogue>();
const CATALOGUES_KEPT = 64;

async function catalogueOf(db: ServiceDb, tenant: string): Promise<Catalogue> {
  const stamp = await db
    .selectFrom('products')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('updated_at').as('changed')])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .executeTakeFirstOrThrow();
  const count = Number(stamp.n);
  const changed = Number(stamp.changed ?? 0);
  const kept = catalogues.get(tenant);
  if (kept && kept.count === count && kept.changed === changed) return kept;
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .execute();
  const entries = rows.map((r) => ({ id: r.id, words: wordsOf(r.name) }));
  const vocabulary = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    // Numbers are never taken as a typed name, so they need no place in the vocabulary.
    for (const word of new Set(entry.words)) {
      if (/^\d+$/.test(word)) continue;
      const holders = vocabulary.get(word);
      if (holders) holders.push(index);
      else vocabulary.set(word, [index]);
    }
  });
  const catalogue = { count, changed, entries, vocabulary };
  if (!kept && catalogues.size >= CATALOGUES_KEPT) catalogues.delete(catalogues.keys().next().value as string);
  catalogues.set(tenant, catalogue);
  return catalogue;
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
  const { entries, vocabulary } = await catalogueOf(db, tenant);
  // Each distinct word is scored once per typed word; a name's score adds up, for every
  // typed word, the best score of its words.
  let totals: Map<number, number> | null = null;
  for (const word of typed) {
    const bestOf = new Map<number, number>();
    for (const [part, holders] of vocabulary) {
      const score = wordScore(word, part);
      if (score === 0) continue;
      for (const index of holders) if ((bestOf.get(index) ?? 0) < score) bestOf.set(index, score);
    }
    const next = new Map<number, number>();
    for (const [index, score] of bestOf) {
      if (totals === null) next.set(index, score);
      else {
        const before = totals.get(index);
        if (before !== undefined) next.set(index, before + score);
      }
    }
    totals = next;
    if (totals.size === 0) return [];
  }
  let best = 0;
  for (const score of totals!.values()) if (score > best) best = score;
  const found: { id: string; extra: number }[] = [];
  for (const [index, score] of totals!) {
    if (score === best) found.push({ id: entries[index].id, extra: entries[index].words.length - typed.length });
  }
  // Among equal matches the shortest names first: "Harina" before "Harina de maíz precocida".
  return found.sort((a, b) => a.extra - b.extra || (a.id < b.id ? -1 : 1)).map((f) => f.id);
}

/** The typed name as the answer repeats it. */
export function typedName(words: readonly string[]): string {
  return plainText(words.join(' '));
}
