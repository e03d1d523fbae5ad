// Pending inventory corrections shown in the gallery: every page of `migration/issues`
// is read while the cashier works. The answers apply only while their state object is
// still the current one and the same user and business are signed in.
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { pos, type CorrectionItem } from './state';

const INCOMPLETE_LIST = 'No se pudo completar la lista de pendientes.';

interface IssuesPage {
  items?: unknown;
  canResolve?: unknown;
  next?: unknown;
}

function originalOf(item: Record<string, unknown>): Record<string, unknown> {
  const original = item.original;
  if (original && typeof original === 'object') return original as Record<string, unknown>;
  if (typeof original !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(original);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The inventory items of a page, with photo and barcode read from their original record. */
function inventoryItems(items: unknown): CorrectionItem[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object' && i.area === 'inventario')
    .map((i) => {
      const original = originalOf(i);
      return {
        ...i,
        id: text(i.id),
        title: text(i.title),
        area: 'inventario',
        photo: text(original.photo),
        barcode: text(original.barcode),
        category: text(original.category),
      };
    });
}

function issuesPath(after: string): `migration/issues?${string}` {
  return `migration/issues?${new URLSearchParams({ q: '', after }).toString()}`;
}

/** Reads every page into the corrections state of this drawing (made fresh by `sell`). */
export async function fetchCorrections(): Promise<void> {
  const mine = pos.posCorrections;
  const owner = scope();
  const stillMine = (): boolean => pos.posCorrections === mine && scope() === owner && owner !== '';
  const seen = new Set<string>();
  let after = '';
  try {
    for (;;) {
      const answer = ((await hooks.api(issuesPath(after))) ?? {}) as IssuesPage;
      if (!stillMine()) return;
      mine.allowed = answer.canResolve === true;
      mine.items.push(...inventoryItems(answer.items));
      const next = text(answer.next);
      if (!next) break;
      if (seen.has(next)) throw new Error(INCOMPLETE_LIST);
      seen.add(next);
      after = next;
    }
    mine.loading = false;
    if (state.page === 'venta') hooks.choices();
  } catch (error) {
    if (!stillMine()) return;
    // A list that could not be read whole is not shown in part.
    mine.items = [];
    mine.allowed = false;
    mine.loading = false;
    if (state.page === 'venta') notice(`No se pudieron consultar los productos por corregir: ${errorText(error)}`);
  }
}
