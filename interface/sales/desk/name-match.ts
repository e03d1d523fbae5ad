// Customer names on the sales desk are found whatever accents, case or word order the
// cashier types: every typed word must occur somewhere in the name.
import { catalogNormalize } from '../../products/normalize';

/** True when every blank-separated piece of the query occurs in the name; an empty query matches all. */
export function salesNameMatches(name: unknown, query: unknown): boolean {
  const pieces = catalogNormalize(query).trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return true;
  const plain = catalogNormalize(name).trim();
  return pieces.every((piece) => plain.includes(piece));
}
