// Searching sales for reprinting: newest first, by customer text (the typed name or the
// linked credit customer, without accents or case) or by sale reference, a page at a
// time with a cursor "{at}.{id}". Names live in each sale's JSON, so rows are read in
// bounded batches and matched here; a page that ran out of batches answers a cursor to
// go on from where it stopped.
import type { ReceiptItem, ReceiptsAnswer } from '../../../contract/sales/receipts';
import type { Auth } from '../../auth/sessions';
import type { ServiceDb } from '../../db/database';
import '../../db/sales-tables';
import '../../db/ledger-tables';
import '../refunds/refund-tables';
import { hasRight } from '../../http/guards';

export const PAGE = 30;
/**
 * Rows read per query; with MAX_BATCHES at 10, one call examines at most 2,000 sales, however few
 * of them match.
 */
const BATCH = 200;
const MAX_BATCHES = 10;

/** What a search asks for, with the absent query values as empty texts. */
export interface ReceiptSearch {
  q: string;
  before: string;
  customer: string;
  debtOnly: boolean;
}

/** Decomposed, without accents, lower-cased and trimmed. */
export function plain(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the \p{M} pattern then
  // drops: "José " becomes "jose".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * An empty query accepts every sale. Otherwise the whole query must sit inside the id, or each
 * word must appear somewhere in the two names joined, in any order: "perez jos" finds "José
 * Pérez".
 */
function matches(query: string, row: { id: string; customer: string; registered: string }): boolean {
  const pieces = plain(query).split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return true;
  if (plain(row.id).includes(plain(query))) return true;
  const name = `${plain(row.customer)} ${plain(row.registered)}`;
  return pieces.every((piece) => name.includes(piece));
}

/**
 * Text that is empty or not in cursor form gives null, and the search then starts from the newest
 * sale.
 */
function readCursor(text: string): { at: number; id: string } | null {
  const match = /^(\d{1,15})\.(.{1,100})$/.exec(text);
  return match ? { at: Number(match[1]), id: match[2] } : null;
}

interface Found {
  id: string;
  at: number;
  total: number;
  status: string;
  customer: string;
  registered: string;
  customerId: string;
  products: string[];
}

export async function searchReceipts(db: ServiceDb, auth: Auth, query: ReceiptSearch): Promise<ReceiptsAnswer> {
  const tenant = auth.tenant.id;
  const ownOnly = hasRight(auth, 'ownSalesOnly');
  let cursor = readCursor(query.before);
  const found: Found[] = [];
  let next = '';
  const debts = new Map<string, number>();

  // Fills `debts` for the ids not looked up yet, so later batches and the final call query only
  // new customers. Blank ids are dropped, and an empty list returns before the `in` query.
  const balances = async (ids: string[]) => {
    const missing = [...new Set(ids)].filter((id) => id && !debts.has(id));
    if (!missing.length) return;
    const rows = await db
      .selectFrom('customers')
      .select(['id', 'balance'])
      .where('tenant_id', '=', tenant)
      .where('id', 'in', missing)
      .execute();
    // Zero goes in first so that an id with no customer row counts as owing nothing and is not
    // queried again.
    for (const id of missing) debts.set(id, 0);
    for (const row of rows) debts.set(row.id, Number(row.balance));
  };

  for (let batch = 0; batch < MAX_BATCHES && found.length < PAGE; batch++) {
    let select = db
      .selectFrom('operations')
      .select(['id', 'at', 'total', 'status', 'payload'])
      .where('tenant_id', '=', tenant)
      .where('kind', '=', 'venta');
    if (ownOnly) select = select.where('user_id', '=', auth.user.id);
    if (cursor) {
      const { at, id } = cursor;
      // Rows strictly after the cursor in the (at, id) descending order. The id settles equal
      // times: after cursor 500.b, a sale 500.a still comes and 500.c does not repeat.
      select = select.where((eb) => eb.or([eb('at', '<', at), eb.and([eb('at', '=', at), eb('id', '<', id)])]));
    }
    const rows = await select.orderBy('at', 'desc').orderBy('id', 'desc').limit(BATCH).execute();
    const read = rows.map((row) => {
      const payload = JSON.parse(row.payload) as {
        customer?: string;
        creditCustomer?: { id: string; name: string } | null;
        lines?: { id: string }[];
      };
      return {
        id: row.id,
        at: Number(row.at),
        total: Number(row.total),
        status: row.status,
        customer: payload.customer ?? '',
        registered: payload.creditCustomer?.name ?? '',
        customerId: payload.creditCustomer?.id ?? '',
        products: (payload.lines ?? []).map((line) => line.id),
      };
    });
    if (query.debtOnly) await balances(read.map((r) => r.customerId));
    for (const row of read) {
      // Moves on before the filters run, so rejected rows are not read again and, when the page
      // fills, the cursor rests on the last sale accepted.
      cursor = { at: row.at, id: row.id };
      if (query.customer && row.customerId !== query.customer) continue;
      // A sale without a credit customer has a blank id, finds no debt and is left out here.
      if (query.debtOnly && !((debts.get(row.customerId) ?? 0) > 0)) continue;
      if (!matches(query.q, row)) continue;
      found.push(row);
      if (found.length === PAGE) break;
    }
    // A short batch means no older rows remain, but a page filled midway through it still has rows
    // to examine. With 50 rows and the 30th match at row 40, the search is not exhausted and
    // `next` points at row 40.
    const exhausted = rows.length < BATCH && (found.length < PAGE || cursor?.id === rows[rows.length - 1]?.id);
    if (exhausted) {
      next = '';
      break;
    }
    // Kept when the batches run out, so a page with few or no items can still carry a cursor.
    next = cursor ? `${cursor.at}.${cursor.id}` : '';
  }

  await balances(found.map((r) => r.customerId));
  const returned = found.length
    ? await db
        .selectFrom('refund_lines')
        .select(['sale_id', 'product_id', 'sold', 'returned'])
        .where('tenant_id', '=', tenant)
        .where(
          'sale_id',
          'in',
          found.map((r) => r.id),
        )
        .execute()
    : [];
  const fullyReturned = (sale: Found) =>
    sale.products.length > 0 &&
    sale.products.every((product) =>
      returned.some((r) => r.sale_id === sale.id && r.product_id === product && Number(r.returned) >= Number(r.sold)),
    );

  const items: ReceiptItem[] = found.map((sale) => ({
    id: sale.id,
    customer: sale.customer || sale.registered,
    at: sale.at,
    total: sale.total,
    registeredCustomer: sale.registered,
    customerId: sale.customerId,
    currentDebt: sale.customerId ? (debts.get(sale.customerId) ?? 0) : 0,
    cancelled: sale.status === 'void' || fullyReturned(sale),
  }));
  return { items, ownOnly, next };
}
