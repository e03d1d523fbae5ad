// What the assistant knows of the asker's business, read fresh for each question and only
// for the session's business. Each reader returns the lines of its answer; the role rules
// (who may see money, debts and costs) are applied by the caller before a reader runs.
import { sql } from 'kysely';
import { cashDay } from '../../../contract/cash-day';
import type { ServiceDb } from '../../db/database';
import '../../db/ledger-tables';
import '../../db/lot-tables';
import '../../db/product-tables';
import { readableFigure, readableSum } from '../ledger/bounds';
import { currentQuoteSet } from '../sales/rate-quotes';
import { unitWord } from '../stock-tools/stock-moves';
import { addDays, bolivares, calendarDate, quantityOf, usdFromCents, usdFromMicros } from './format';

/** How many rows of a list an answer names before it says how many more there are. */
export const LISTED = 12;
/** Lots that expire within this many days count as expiring soon. */
export const SOON_DAYS = 7;

/**
 * The time zone is fixed, so the hours of the till read the same whatever zone the service process
 * runs in.
 */
const timeFormat = new Intl.DateTimeFormat('es-VE', { timeStyle: 'short', timeZone: 'America/Caracas' });

/**
 * Returns a list to spread, empty when nothing was cut: a total of 15 with 12 shown gives "…y 3
 * más.", and 12 of 12 adds no line.
 */
function more(total: number, shown: number): string[] {
  return total > shown ? [`…y ${total - shown} más.`] : [];
}

/** Products at or below their minimum, with what each needs to reach it. */
export async function missingProducts(db: ServiceDb, tenant: string, days: number | null): Promise<string[]> {
  // The first rows and how many there are in one pass: a catalogue may hold thousands.
  const rows = await db
    .selectFrom('products')
    .select(['name', 'unit', 'unit_label', 'stock', 'minimum', sql<number>`count(*) over ()`.as('total')])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .where(sql<boolean>`stock <= minimum`)
    .orderBy(sql`minimum - stock`, 'desc')
    .orderBy('name')
    .limit(LISTED)
    .execute();
  // The window count is worked out before LIMIT applies and is repeated on each row, so the first
  // row holds the full total. With no rows there is nothing to read it from, hence the 0.
  const count = rows.length ? Number(rows[0].total) : 0;
  if (count === 0) return ['No hay faltantes registrados: ningún producto está en su mínimo o por debajo.'];
  const lines = [`**Para surtir** (${count} en su mínimo o por debajo):`];
  for (const row of rows) {
    const unit = unitWord(row);
    const stock = Number(row.stock);
    const minimum = Number(row.minimum);
    // Stock and minimum are in thousandths of a unit: a stock of 1500 and a minimum of 4000 need
    // 2500, shown as 2,5. A negative stock with no minimum also gives a need above zero and takes
    // the first branch below.
    const need = Math.max(0, minimum - stock);
    // "faltan 0" says nothing: a product at its minimum, or out of stock with none set, says so.
    if (need > 0)
      lines.push(
        `- ${row.name}: quedan ${quantityOf(stock, unit)}; para llegar al mínimo (${quantityOf(minimum, unit)}) faltan ${quantityOf(need, unit)}.`,
      );
    else if (minimum <= 0) lines.push(`- ${row.name}: agotado; no tiene un mínimo fijado.`);
    else lines.push(`- ${row.name}: quedan ${quantityOf(stock, unit)}, justo en su mínimo.`);
  }
  lines.push(...more(count, rows.length));
  if (days !== null) lines.push(`Prefieres surtirte para ${days} días.`);
  lines.push('No invento precios ni disponibilidad de proveedores.');
  return lines;
}

/** Today's sales (count and total) and returns, from the booked operations. */
export async function todaysSales(db: ServiceDb, tenant: string, now: number): Promise<string[]> {
  const day = cashDay(now);
  // Midnight in Caracas, four hours behind UTC with no daylight saving, is 04:00 UTC of the same
  // calendar date. Starting at 00:00 UTC would count the last four hours of the previous evening
  // as today's.
  const start = Date.parse(`${day}T04:00:00Z`);
  const rows = await db
    .selectFrom('operations')
    .select(['kind', (eb) => eb.fn.countAll<number>().as('n'), readableSum('total').as('total')])
    .where('tenant_id', '=', tenant)
    .where('kind', 'in', ['venta', 'devolucion'])
    .where('status', '!=', 'void')
    .where('at', '>=', start)
    .where('at', '<=', now)
    .groupBy('kind')
    .execute();
  // Grouping gives no row for a kind without operations, so this returns undefined for it, and
  // both uses below have to handle a missing row as well as a zero count.
  const of = (kind: string) => rows.find((r) => r.kind === kind);
  const sales = of('venta');
  const refunds = of('devolucion');
  const lines: string[] = [];
  if (!sales || Number(sales.n) === 0) lines.push(`Hoy (${calendarDate(day)}) todavía no hay ventas registradas.`);
  else
    lines.push(
      `Hoy (${calendarDate(day)}) llevas **${Number(sales.n)} ${Number(sales.n) === 1 ? 'venta' : 'ventas'}** por **${usdFromMicros(Number(sales.total))}**.`,
    );
  // Returns get a line of their own and are not subtracted from the sales total above. On a day
  // without returns the line is left out.
  if (refunds && Number(refunds.n) > 0)
    lines.push(
      `Devoluciones de hoy: ${Number(refunds.n)} por ${usdFromMicros(Number(refunds.total))}; la venta devuelta queda en el historial.`,
    );
  return lines;
}

/** Whether the till is open, since when and for which cash day. */
export async function cashDayState(db: ServiceDb, tenant: string, now: number): Promise<string[]> {
  const today = cashDay(now);
  const open = await db
    .selectFrom('cash_sessions')
    .select(['day', 'opened_at'])
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  // An open session decides the answer whatever was closed before it, so the last closing is
  // looked up only when none is open.
  if (open) {
    // Days are YYYY-MM-DD text, whose alphabetical order is also date order, so comparing the
    // strings is enough to spot a till left open from an earlier day.
    if (open.day < today)
      return [
        `La caja del ${calendarDate(open.day)} sigue abierta: ciérrala con su conteo antes de abrir la de hoy (${calendarDate(today)}).`,
      ];
    return [
      `La caja de hoy (${calendarDate(open.day)}) está **abierta**; se abrió a las ${timeFormat.format(Number(open.opened_at))}`,
    ];
  }
  const last = await db
    .selectFrom('cash_sessions')
    .select(['day', 'closed_at'])
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is not', null)
    .orderBy('closed_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Compares the session's cash day, not the moment it was closed: yesterday's till closed this
  // morning still leaves today's as not yet opened. With no closed session at all this is false.
  const closedToday = last?.day === today;
  const lines = [
    closedToday
      ? `La caja de hoy (${calendarDate(today)}) ya se **cerró**; se cerró a las ${timeFormat.format(Number(last.closed_at))}`
      : `La caja de hoy (${calendarDate(today)}) está **cerrada**: ábrela en "Mi negocio" contando el efectivo de cada moneda.`,
  ];
  // Left out when today's till is the one just described, which would otherwise be mentioned
  // twice.
  if (last && !closedToday) lines.push(`El último cierre fue el del ${calendarDate(last.day)}.`);
  return lines;
}

/** Who owes, how much, and which debts are past their agreed date. */
export async function debtsOwed(db: ServiceDb, tenant: string, now: number): Promise<string[]> {
  const today = cashDay(now);
  // Read without a limit, because the total owed adds up every customer with a balance even though
  // the answer names only the first `LISTED`. The largest balances come first.
  const customers = await db
    .selectFrom('customers')
    .select(['id', 'name', readableFigure('balance').as('balance')])
    .where('tenant_id', '=', tenant)
    .where('balance', '>', 0)
    .orderBy('balance', 'desc')
    .orderBy('name')
    .execute();
  if (customers.length === 0) return ['Nadie te debe: no hay fiados pendientes.'];
  // A debt due today is not late yet: only dates strictly before today count. The order by due
  // date matters to the loop below, which takes the first debt of each customer as the oldest.
  const overdue = await db
    .selectFrom('debts')
    .select(['customer_id', 'due', readableFigure('remaining').as('remaining')])
    .where('tenant_id', '=', tenant)
    .where('remaining', '>', 0)
    .where('due', '<', today)
    .orderBy('due')
    .execute();
  // Late debts added up per customer. `oldest` is set when the customer's first debt is met and
  // never compared again, so it is right only while the rows arrive ordered by `due`.
  const overdueOf = new Map<string, { total: bigint; oldest: string }>();
  for (const debt of overdue) {
    const entry = overdueOf.get(debt.customer_id) ?? { total: 0n, oldest: debt.due };
    // Micro-dollar figures are added as bigint so the sum stays exact, and turned into a number
    // once, when it is formatted.
    entry.total += BigInt(debt.remaining);
    overdueOf.set(debt.customer_id, entry);
  }
  const total = customers.reduce((sum, c) => sum + BigInt(c.balance), 0n);
  const lines = [
    `**Te deben ${usdFromMicros(Number(total))}** entre ${customers.length} ${customers.length === 1 ? 'cliente' : 'clientes'}:`,
  ];
  for (const customer of customers.slice(0, LISTED)) {
    const late = overdueOf.get(customer.id);
    const lateText = late
      ? `; vencido: ${usdFromMicros(Number(late.total))} desde el ${calendarDate(late.oldest)}`
      : '; nada vencido';
    lines.push(`- ${customer.name}: ${usdFromMicros(Number(customer.balance))}${lateText}.`);
  }
  // `LISTED` can be passed as the number shown even when fewer customers exist: 5 is not greater
  // than 12, so no line is added, while 20 customers give "…y 8 más."
  lines.push(...more(customers.length, LISTED));
  // Looks at the late debts of all customers, including those beyond the listed ones, so the
  // sentence holds for the whole business.
  if (overdue.length === 0) lines.push('Ninguna deuda pasó de su fecha de pago.');
  return lines;
}

/**
 * Names for the keys of a quote set. A key not in this table is shown as it is by `ratesInForce`,
 * so a new rate appears even before it has a label.
 */
const RATE_LABELS: Readonly<Record<string, string>> = {
  bcv: 'Dólar oficial (BCV)',
  euro: 'Euro',
  usdtSell: 'USDT venta',
  usdtBuy: 'USDT compra',
};

/** The rates in force, with their source as it was loaded. */
export async function ratesInForce(db: ServiceDb, tenant: string): Promise<string[]> {
  const set = await currentQuoteSet(db, tenant);
  // A business with no quote set and one whose set has no rates are treated alike, and both get
  // the answer that nothing is loaded.
  const entries = set ? Object.entries(set.rates) : [];
  if (entries.length === 0)
    return ['Todavía no hay tasas cargadas para tu negocio; no puedo darte una tasa que nadie verificó.'];
  const lines = ['**Tasas vigentes** (bolívares por unidad):'];
  for (const [key, rate] of entries) {
    if (!rate) continue;
    // The date the rate is valid for wins. Without one, the first ten characters of `fetchedAt`
    // serve as the day; `||` makes an empty date fall through as well as a missing one.
    const day = rate.validDate || rate.fetchedAt.slice(0, 10);
    lines.push(`- ${RATE_LABELS[key] ?? key}: ${bolivares(rate.value)} · ${rate.source}, ${calendarDate(day)}.`);
  }
  return lines;
}

/** Lots with stock that expired or expire within SOON_DAYS. */
export async function lotsExpiring(
  db: ServiceDb,
  tenant: string,
  now: number,
  productIds?: readonly string[],
): Promise<string[]> {
  const today = cashDay(now);
  // The last day is included: when today is the 10th, a lot that expires on the 17th is listed and
  // one of the 18th is not. There is no earliest date, so lots that already expired stay in the
  // list while they have stock.
  const limit = addDays(today, SOON_DAYS);
  let query = db
    .selectFrom('product_lots')
    .innerJoin('products', 'products.id', 'product_lots.product_id')
    .select([
      'products.name',
      'products.unit',
      'products.unit_label',
      'product_lots.lot',
      'product_lots.expires',
      'product_lots.remaining',
      sql<number>`count(*) over ()`.as('total'),
    ])
    .where('product_lots.tenant_id', '=', tenant)
    .where('products.tenant_id', '=', tenant)
    .where('products.archived_at', 'is', null)
    .where('product_lots.remaining', '>', 0)
    .where('product_lots.expires', '!=', '')
    .where('product_lots.expires', '<=', limit);
  // Without `productIds` the lots of the whole business are searched. The filter is added before
  // the query runs, so the total on each row counts only the chosen products' lots.
  if (productIds) query = query.where('products.id', 'in', productIds.length ? [...productIds] : ['']);
  const rows = await query.orderBy('product_lots.expires').orderBy('products.name').limit(LISTED).execute();
  const count = rows.length ? Number(rows[0].total) : 0;
  if (count === 0)
    return [
      `No hay lotes con existencias que venzan en los próximos ${SOON_DAYS} días (hasta el ${calendarDate(limit)}).`,
    ];
  const lines = [`**Lotes por vencer** (hasta el ${calendarDate(limit)}):`];
  for (const row of rows) {
    const lot = row.lot ? ` (lote ${row.lot})` : '';
    // A lot is past its date only from the day after it: one that expires today still reads "vence
    // hoy". The text comparison works because both sides are YYYY-MM-DD.
    const when =
      row.expires < today
        ? `venció el ${calendarDate(row.expires)}, no se vende`
        : row.expires === today
          ? 'vence hoy'
          : `vence el ${calendarDate(row.expires)}`;
    lines.push(`- ${row.name}${lot}: ${quantityOf(Number(row.remaining), unitWord(row))}, ${when}.`);
  }
  lines.push(...more(count, rows.length));
  lines.push('Registra lo vencido como pérdida desde "Mis productos".');
  return lines;
}

/**
 * Figures as stored, each in its own scale: `price` in cents, `cost` in micro-dollars, `stock` and
 * `minimum` in thousandths of a unit. A price of 250 and a cost of 2500000 are both 2.50 dollars,
 * so never compare them directly.
 */
export interface FoundProduct {
  id: string;
  name: string;
  unit: string;
  unit_label: string;
  price: number;
  cost: number;
  stock: number;
  minimum: number;
  /**
   * Any value other than zero adds the sentence that the price or count still has to be confirmed.
   */
  pending: number;
}

/** The products of the business with these ids. */
export async function productsById(db: ServiceDb, tenant: string, ids: readonly string[]): Promise<FoundProduct[]> {
  // An empty list is answered without a query, so no `in` condition is built with nothing inside.
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'price', 'cost', 'stock', 'minimum', 'pending'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .where('id', 'in', [...ids])
    .execute();
  // The database may return the rows in any order, so the position of each id in `ids` is used to
  // restore the caller's. Archived products and ids of another business are left out without
  // notice, and the result can be shorter than `ids`.
  const order = new Map(ids.map((id, i) => [id, i]));
  rows.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
  // Converted here so that later comparisons, such as stock against minimum, work on numbers even
  // if a driver returned text.
  return rows.map((r) => ({
    ...r,
    price: Number(r.price),
    cost: Number(r.cost),
    stock: Number(r.stock),
    minimum: Number(r.minimum),
    pending: Number(r.pending),
  }));
}

/** Stock and price of each product; its average cost only when `withCost`. */
export function productLines(products: readonly FoundProduct[], withCost: boolean, total = products.length): string[] {
  const lines: string[] = [];
  for (const p of products.slice(0, LISTED)) {
    const unit = unitWord(p);
    const parts = [`quedan ${quantityOf(p.stock, unit)}`, `precio ${usdFromCents(p.price)} por ${unit}`];
    if (withCost) parts.push(`costo promedio ${usdFromMicros(p.cost)}`);
    if (p.minimum > 0) parts.push(`mínimo ${quantityOf(p.minimum, unit)}`);
    // The same test as the query of `missingProducts`, so both answers agree. It also holds for a
    // product with no stock and no minimum, where the minimum itself is not printed.
    const low = p.stock <= p.minimum ? ' Está en su mínimo o por debajo.' : '';
    const pending = p.pending ? ' Su precio o conteo está pendiente de confirmar.' : '';
    lines.push(`- **${p.name}**: ${parts.join(', ')}.${low}${pending}`);
  }
  // `total` may be larger than the products given, since the caller cuts the matches first: a
  // total of 30 with 12 products leaves "…y 18 más."
  lines.push(...more(total, Math.min(products.length, LISTED)));
  return lines;
}
