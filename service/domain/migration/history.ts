// The read-only history of Valery documents: totals by kind, original currency and state
// over the whole filter, and the documents themselves in date order, a page at a time.
// Amounts stay in their own currency: nothing here converts or adds them to the accounts.
import type { HistoryQuery, MigrationHistory } from '../../../contract/money/migration';
import type { ServiceDb } from '../../db/database';
import { containsText } from '../../db/portable';
import { fail } from '../../http/failure';
import { searchText } from '../products/search-text';
import { byText } from '../report/text-order';
import './tables';
import { migrationTexts } from './texts';

/**
 * Rows in one page. The query asks for one more than this, and that extra row is what tells
 * whether a next page exists.
 */
export const HISTORY_PAGE = 50;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent or blank date comes back as '' and means no bound on that side. The pattern alone
 * would let 2025-13-01 through, so the text must also parse as a date; otherwise the request fails
 * with 422.
 */
function readDate(text: string | undefined): string {
  const date = (text ?? '').trim();
  if (date && (!DATE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))))
    throw fail(422, migrationTexts.badDate);
  return date;
}

/**
 * Splits the `next` value of an earlier page, such as 2025-06-01.ab-12, into date and id. Empty
 * means the first page; any other shape is refused with 422.
 */
function readCursor(cursor: string): { date: string; id: string } | null {
  if (!cursor) return null;
  const match = /^(\d{4}-\d{2}-\d{2})\.([A-Za-z0-9-]{1,100})$/.exec(cursor);
  if (!match) throw fail(422, migrationTexts.badCursor);
  return { date: match[1], id: match[2] };
}

const shown = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/**
 * Takes dates already passed by readDate, where '' means an open side. From 2025-06-01 alone gives
 * "desde el 01/06/2025"; with neither date the text just says "importados".
 */
function noteOf(records: number, from: string, to: string): string {
  if (records === 0) return 'No hay documentos de Valery con estos filtros.';
  const period =
    from && to
      ? `del ${shown(from)} al ${shown(to)}`
      : from
        ? `desde el ${shown(from)}`
        : to
          ? `hasta el ${shown(to)}`
          : 'importados';
  const count = records === 1 ? '1 documento de Valery' : `${records} documentos de Valery`;
  return `${count} ${period}. Cada importe está en su moneda original; no se convierte ni se suma a tus cuentas.`;
}

export async function migrationHistory(db: ServiceDb, tenant: string, query: HistoryQuery): Promise<MigrationHistory> {
  const from = readDate(query.from);
  const to = readDate(query.to);
  const kind = (query.kind ?? '').trim();
  const currency = (query.currency ?? '').trim().toUpperCase();
  const needle = searchText(query.q ?? '').trim();
  const after = readCursor((query.after ?? '').trim());

  // Each condition returns a new query, so it has to be assigned back. The totals and the page
  // both start from this one, which keeps them on the same filter.
  let filtered = db.selectFrom('legacy_documents').where('tenant_id', '=', tenant);
  if (from) filtered = filtered.where('date', '>=', from);
  if (to) filtered = filtered.where('date', '<=', to);
  if (kind) filtered = filtered.where('kind', '=', kind);
  if (currency) filtered = filtered.where('currency', '=', currency);
  if (needle) filtered = filtered.where((eb) => containsText(eb.ref('search_text'), needle));

  const totals = await filtered
    .select((eb) => [
      'kind',
      'currency',
      'status',
      eb.fn.countAll<number>().as('records'),
      eb.fn.sum<number>('amount').as('amount'),
    ])
    .groupBy(['kind', 'currency', 'status'])
    .execute();
  // Sorted here: the two databases may collate text differently.
  totals.sort((a, b) => byText(a.kind, b.kind) || byText(a.currency, b.currency) || byText(a.status, b.status));

  let page = filtered.select(['id', 'date', 'kind', 'source_id', 'currency', 'amount', 'status', 'payload']);
  // Added to the page only, so the totals stay the same from page to page. After 2025-06-01.b come
  // the rows of that day with an id above b, then all later days; this must match the ordering
  // below.
  if (after)
    page = page.where((eb) =>
      eb.or([eb('date', '>', after.date), eb.and([eb('date', '=', after.date), eb('id', '>', after.id)])]),
    );
  // The id breaks ties between documents of one day; without it a page boundary inside a day could
  // skip or repeat rows.
  const rows = await page
    .orderBy('date')
    .orderBy('id')
    .limit(HISTORY_PAGE + 1)
    .execute();
  const items = rows.slice(0, HISTORY_PAGE);
  // Undefined when nothing matched, but it is read only when more than HISTORY_PAGE rows came
  // back.
  const last = items[items.length - 1];
  // The groups cover the whole filter, so their counts add up to its number of documents without
  // another query. Number() is needed because a driver may return counts as text, and + would then
  // join them.
  const records = totals.reduce((sum, t) => sum + Number(t.records), 0);
  return {
    note: noteOf(records, from, to),
    totals: totals.map((t) => ({
      kind: t.kind,
      currency: t.currency,
      status: t.status,
      records: Number(t.records),
      amount: Number(t.amount),
    })),
    items: items.map((row) => ({ ...row, amount: Number(row.amount) })),
    next: rows.length > HISTORY_PAGE ? `${last.date}.${last.id}` : '',
  };
}
