// One page of a business's operations, newest first, for "Lo que pasó": filtered by kind
// and by a text contained in the record (customer, supplier, reason…), after a cursor.
import { sql } from 'kysely';
import type { HistoryPage } from '../../../contract/money/history';
import type { Trx } from '../ledger/db';
import { cursorText, type HistoryCursor } from './cursor';
import { readableFigure } from '../ledger/bounds';

export const HISTORY_PAGE = 50;

/**
 * historyPage does not consult this list: it compares the kind it is given as it stands.
 */
export const HISTORY_KINDS = [
  'venta',
  'compra',
  'gasto',
  'aporte',
  'pago_proveedor',
  'merma',
  'apertura_caja',
  'cierre_caja',
  'abono_fiado',
  'devolucion',
  'pedido',
  'desposte',
] as const;

/**
 * An empty q or kind adds no condition, and a null cursor starts at the newest operation.
 */
export interface HistoryFilter {
  q: string;
  kind: string;
  cursor: HistoryCursor | null;
  size?: number;
}

/** A LIKE pattern that matches the text anywhere, its own wildcards taken literally. */
const containing = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Text that is not JSON, or that holds null, an array or a bare value, reads as an empty record,
 * so one such row does not fail the whole page.
 */
function readPayload(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function historyPage(trx: Trx, tenant: string, filter: HistoryFilter): Promise<HistoryPage> {
  const size = filter.size ?? HISTORY_PAGE;
  let select = trx
    .selectFrom('operations')
    .select(['id', 'at', 'kind', 'status', 'payload', readableFigure('total').as('total')])
    .where('tenant_id', '=', tenant);
  if (filter.kind) select = select.where('kind', '=', filter.kind);
  // The search runs over the stored JSON text, so it matches field names as well as values.
  // Searching "50%" gives the pattern %50\%%, where the escape clause makes the inner % literal.
  if (filter.q) select = select.where(sql<boolean>`lower(payload) like ${containing(filter.q)} escape '\\'`);
  const cursor = filter.cursor;
  if (cursor) {
    // Operations sharing the cursor's time are split by id, in step with the ordering below;
    // comparing the time alone would skip the rest of them.
    select = select.where((eb) =>
      eb.or([eb('at', '<', cursor.at), eb.and([eb('at', '=', cursor.at), eb('id', '<', cursor.id)])]),
    );
  }
  // One row beyond the page is read only to learn whether more follow: with a size of 50, a 51st
  // row means there is a next page.
  const rows = await select
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(size + 1)
    .execute();
  const shown = rows.slice(0, size).map((row) => ({
    id: row.id,
    at: Number(row.at),
    kind: row.kind,
    status: row.status,
    payload: readPayload(row.payload),
    total: Number(row.total),
  }));
  const last = shown[shown.length - 1];
  // The cursor comes from the last row shown, not the extra one, which would otherwise be skipped.
  return { operations: shown, next: rows.length > size && last ? cursorText({ at: last.at, id: last.id }) : null };
}
