// Pending inventory corrections shown in the gallery: reading the pages of
// `migration/issues`, and which correction cards a gallery filter shows, where.

import { compareSpanish } from '../../stock/rules/collation';
import { inventoryDisplayGroup } from '../../stock/rules/display-group';
import { catalogNormalize } from '../../stock/rules/normalize';

export const CORRECTIONS_CURSOR_REPEATED = 'No se pudo completar la lista de pendientes.';

export interface CorrectionItem {
  id: string;
  title: string;
  area: string;
  /** JSON text of the original record, with `photo` and `barcode`. */
  original?: unknown;
  [key: string]: unknown;
}

export interface CorrectionCard {
  id: string;
  title: string;
  photo: string;
  barcode: string;
}

/** `photo`, `barcode` (and `category`, when the record has one) of an item's original record. */
export function originalOf(item: Pick<CorrectionItem, 'original'>): { photo: string; barcode: string; category: string } {
  let value = item.original;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  const o = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return { photo: text(o.photo), barcode: text(o.barcode), category: text(o.category) };
}

/**
 * One page of the corrections list. `seen` holds the cursors already followed; a
 * non-empty `next` seen before would loop forever, so it is an error.
 */
export function correctionsPage(
  answer: unknown,
  seen: ReadonlySet<string>,
): { items: CorrectionItem[]; allowed: boolean; next: string } | { error: string } {
  const a = (answer && typeof answer === 'object' ? answer : {}) as { items?: unknown; canResolve?: unknown; next?: unknown };
  const next = typeof a.next === 'string' ? a.next : '';
  if (next !== '' && seen.has(next)) return { error: CORRECTIONS_CURSOR_REPEATED };
  const items = (Array.isArray(a.items) ? a.items : []).filter(
    (i): i is CorrectionItem => !!i && typeof i === 'object' && (i as CorrectionItem).area === 'inventario',
  );
  return { items, allowed: a.canResolve === true, next };
}

/**
 * The correction cards for a gallery filter, photo first then by title: those with a
 * photo go before all product cards, the others after them.
 */
export function correctionCards(
  items: readonly CorrectionItem[],
  query: string,
  category: string,
): { before: CorrectionCard[]; after: CorrectionCard[] } {
  const q = catalogNormalize(query);
  const cards = items
    .map((item) => {
      const original = originalOf(item);
      const title = String(item.title ?? '');
      return { card: { id: item.id, title, photo: original.photo, barcode: original.barcode }, category: original.category };
    })
    .filter(
      ({ card, category: itemCategory }) =>
        catalogNormalize(`${card.title} ${card.barcode}`).includes(q) &&
        (!category || inventoryDisplayGroup({ name: card.title, category: itemCategory }) === category),
    )
    .map(({ card }) => card)
    .sort((a, b) => compareSpanish(a.title, b.title));
  return { before: cards.filter((c) => c.photo), after: cards.filter((c) => !c.photo) };
}
