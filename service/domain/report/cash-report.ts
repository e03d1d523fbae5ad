// The close report of one cash session, computed from what the session recorded: its
// sales and returns, and the money movements booked in it. Every figure is an integer:
// micro-dollars for dollar figures, minor units of their currency for currency figures.
//
// - sales: the session's standing sales; credit is what they left owed, cash the rest.
// - returns: the session's returns; credit is the debt they cancelled, cash the rest.
//   They are classified only when every return says how much debt it cancelled.
// - net: sales less returns, per column (null where returns are unclassified).
// - payments: one row per section, method, currency and quote: `ventas` for movements
//   of sales and returns, `abonos` for payments on credit accounts; money out negative.
//   The rate is the row's units of currency per dollar at the quote its movements were
//   booked at (a sale's own quote, or the set in force); worked back from the row's own
//   amounts only when the movements name no quote with the rate the currency needs.
// - cash: per cash account, the balance at the opening, the expected balance, the count.
// - methods: each way money came in, with the most that may be declared short (what came in).
// - revision: a digest of the figures above, so a close can refuse a report that changed.
import { createHash } from 'node:crypto';
import type {
  CloseReport,
  DeclarableMethod,
  PaymentRow,
  StoredDeclaration,
  TillRow,
  Totals,
} from '../../../contract/money/cash-report';
import type { OpeningRow } from '../../db/ledger-tables';
import { usdPerUnit, type QuoteRates } from '../money/convert';
import { isCurrency, minorDigits, type Currency } from '../money/currencies';
import { div, mul, ratio, rationalOf, roundRational } from '../money/rational';
import { readableFigure } from '../ledger/bounds';
import { closingRowsOf, parseRows, sessionFigures, type SessionRecord } from '../ledger/cash-figures';
import type { Trx } from '../ledger/db';

export const REPORT_NOTES = 'Cifras calculadas con las ventas, devoluciones y movimientos registrados en esta jornada.';
/** Methods of money in hand; any other method booked into a cash account is electronic. */
const CASH_METHODS = new Set(['', 'Efectivo', 'Divisa', 'Efectivo Bs', 'Efectivo USD', 'Efectivo EUR']);
const SALE_KINDS = new Set(['venta', 'devolucion']);
const OUT_NAMES: Record<string, string> = { venta: 'Vuelto', devolucion: 'Devolución' };

function record(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const int = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/** Units of currency per dollar, to 6 decimals, from amounts in minor units and micro-dollars. */
function rateOf(amount: number, usd: number, currency: string): number | null {
  if (usd === 0 || amount === 0) return null;
  const minor = 10n ** BigInt(minorDigits(currency as Currency));
  const num = BigInt(Math.abs(amount)) * 1_000_000n * 1_000_000n;
  const den = BigInt(Math.abs(usd)) * minor;
  return Number((num + den / 2n) / den) / 1_000_000;
}

/** Units of currency per dollar, to 6 decimals, at a quote's rates; null when a rate it needs is missing. */
function quotedRate(currency: string, rates: QuoteRates | undefined): number | null {
  if (!rates || !isCurrency(currency)) return null;
  const perUnit = usdPerUnit(currency, rates);
  if (!perUnit) return null;
  return Number(roundRational(mul(div(ratio(1n), perUnit), ratio(1_000_000n)))) / 1_000_000;
}

/** The rates of the quotes named, by id: sets of rates, and quotes made for one sale from a set. */
async function ratesOfQuotes(trx: Trx, tenant: string, ids: string[]): Promise<Map<string, QuoteRates>> {
  const found = new Map<string, QuoteRates>();
  if (!ids.length) return found;
  const made = await trx
    .selectFrom('sale_rate_quotes')
    .select(['id', 'base_quote_id', 'value'])
    .where('tenant_id', '=', tenant)
    .where('id', 'in', ids)
    .execute();
  const sets = [...new Set([...ids, ...made.map((m) => m.base_quote_id)])];
  const entries = await trx
    .selectFrom('rate_entries')
    .select(['quote_id', 'key', 'value'])
    .where('quote_id', 'in', sets)
    .execute();
  const setRates = new Map<string, Record<string, string>>();
  for (const entry of entries) {
    const set = setRates.get(entry.quote_id) ?? {};
    set[entry.key] = entry.value;
    setRates.set(entry.quote_id, set);
  }
  const rates = (dollar: string | undefined, set: Record<string, string> = {}): QuoteRates => ({
    bcv: (dollar && rationalOf(dollar)) || undefined,
    euro: (set.euro && rationalOf(set.euro)) || undefined,
    usdtSell: (set.usdtSell && rationalOf(set.usdtSell)) || undefined,
  });
  for (const [id, set] of setRates) found.set(id, rates(set.bcv, set));
  // A sale's own quote: its dollar rate, the other rates of the set it was made from.
  for (const m of made) found.set(m.id, rates(m.value, setRates.get(m.base_quote_id)));
  return found;
}

const sectionOrder = (row: PaymentRow) => (row.section === 'ventas' ? 0 : 1);

function addTotals(rows: PaymentRow[]): Totals {
  const totals: Totals = { usd: 0, currencies: {} };
  for (const row of rows) {
    totals.usd += row.usd;
    totals.currencies[row.currency] = (totals.currencies[row.currency] ?? 0) + row.amount;
  }
  return totals;
}

/** The session reported: the one asked for, else the open one, else the latest. */
export async function reportedSession(trx: Trx, tenant: string, id?: string): Promise<SessionRecord | null> {
  let query = trx.selectFrom('cash_sessions').selectAll().where('tenant_id', '=', tenant);
  if (id) query = query.where('id', '=', id);
  const row = await query
    .orderBy(sqlOpenFirst())
    .orderBy('opened_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return (row as SessionRecord | undefined) ?? null;
}

function sqlOpenFirst() {
  // closed_at is null for the open session: nulls first on both databases via a case.
  return (eb: any) => eb.case().when('closed_at', 'is', null).then(0).else(1).end();
}

export async function cashReport(
  trx: Trx,
  tenant: string,
  store: string,
  session: SessionRecord,
  now: number,
): Promise<CloseReport> {
  const operations = await trx
    .selectFrom('operations')
    .select(['id', 'kind', readableFigure('total').as('total'), 'payload'])
    .where('tenant_id', '=', tenant)
    .where('session_id', '=', session.id)
    .where('status', '=', '')
    .execute();
  const sales = { cash: 0, credit: 0, total: 0 };
  const returns = { cash: 0, credit: 0, total: 0, classified: true };
  for (const op of operations) {
    const payload = record(op.payload);
    const total = Number(op.total);
    if (op.kind === 'venta') {
      const debt = int(payload.debt);
      sales.total += total;
      sales.credit += debt;
      sales.cash += total - debt;
    } else if (op.kind === 'devolucion') {
      returns.total += total;
      if (typeof payload.debtCancelled !== 'number') returns.classified = false;
      const cancelled = int(payload.debtCancelled);
      returns.credit += cancelled;
      returns.cash += total - cancelled;
    }
  }

  const moves = await trx
    .selectFrom('movements')
    .innerJoin('operations', 'operations.id', 'movements.operation_id')
    .innerJoin('accounts', 'accounts.id', 'movements.account_id')
    .select([
      'movements.direction',
      'movements.method',
      readableFigure('movements.amount').as('amount'),
      'movements.currency',
      readableFigure('movements.usd').as('usd'),
      'movements.quote_id',
      'movements.at',
      'operations.kind',
      'accounts.kind as accountKind',
      'accounts.name as accountName',
    ])
    .where('movements.tenant_id', '=', tenant)
    .where('movements.session_id', '=', session.id)
    .orderBy('movements.at')
    .orderBy('movements.id')
    .execute();

  const rows = new Map<string, PaymentRow & { quote: string | null }>();
  const methods = new Map<string, DeclarableMethod>();
  let electronicInCash = false;
  let lateSynced = false;
  for (const move of moves) {
    const section = SALE_KINDS.has(move.kind) ? 'ventas' : move.kind === 'abono_fiado' ? 'abonos' : null;
    if (session.closed_at !== null && Number(move.at) > Number(session.closed_at)) lateSynced = true;
    if (move.direction === 'in' && move.accountKind === 'cash' && !CASH_METHODS.has(move.method))
      electronicInCash = true;
    if (!section) continue;
    const sign = move.direction === 'in' ? 1 : -1;
    const method =
      move.method || (move.direction === 'out' ? (OUT_NAMES[move.kind] ?? move.accountName) : move.accountName);
    const key = [section, method, move.currency, move.quote_id ?? ''].join('\u0000');
    const row = rows.get(key) ?? {
      section,
      method,
      usd: 0,
      rate: null,
      amount: 0,
      currency: move.currency,
      quote: move.quote_id ?? null,
    };
    row.amount += sign * Number(move.amount);
    row.usd += sign * Number(move.usd ?? 0);
    rows.set(key, row);
    if (move.direction === 'in') {
      const methodKey = `${method}|${move.currency}`;
      const declared = methods.get(methodKey) ?? { key: methodKey, method, currency: move.currency, expected: 0 };
      declared.expected += Number(move.amount);
      methods.set(methodKey, declared);
    }
  }
  const quotes = await ratesOfQuotes(trx, tenant, [
    ...new Set([...rows.values()].flatMap((row) => (row.quote ? [row.quote] : []))),
  ]);
  const payments: PaymentRow[] = [...rows.values()]
    .map(({ quote, ...row }) => ({
      ...row,
      rate:
        (row.currency === 'USD' ? 1 : quotedRate(row.currency, quote ? quotes.get(quote) : undefined)) ??
        rateOf(row.amount, row.usd, row.currency),
    }))
    // Sales before credit payments, money in before money out, then by method.
    .sort(
      (a, b) =>
        sectionOrder(a) - sectionOrder(b) ||
        Number(a.amount < 0) - Number(b.amount < 0) ||
        a.method.localeCompare(b.method, 'es') ||
        a.currency.localeCompare(b.currency),
    );

  const open = session.closed_at === null;
  const opening = new Map(parseRows<OpeningRow>(session.opening).map((row) => [row.account, row]));
  const cash: TillRow[] = open
    ? (await sessionFigures(trx, session)).map((f) => ({
        name: f.name,
        currency: f.currency,
        opening: opening.get(f.account)?.counted ?? f.openingSystem,
        expected: f.expected,
        counted: null,
        difference: null,
      }))
    : closingRowsOf(session).map((row) => ({
        name: row.name,
        currency: row.currency,
        opening: opening.get(row.account)?.counted ?? opening.get(row.account)?.system ?? null,
        expected: row.expected,
        counted: row.counted,
        difference: row.difference,
      }));

  const classified = returns.classified;
  const report: CloseReport = {
    store,
    session: {
      id: session.id,
      opened: Number(session.opened_at),
      until: open ? now : Number(session.closed_at),
      ...(open ? {} : { closed: Number(session.closed_at) }),
      note: session.close_note || session.opening_note || '',
    },
    sales,
    returns: classified ? returns : { classified, cash: null, credit: null, total: returns.total },
    net: {
      cash: classified ? sales.cash - returns.cash : null,
      credit: classified ? sales.credit - returns.credit : null,
      total: sales.total - returns.total,
    },
    payments,
    collections: addTotals(payments.filter((p) => p.section === 'ventas')),
    debtPayments: addTotals(payments.filter((p) => p.section === 'abonos')),
    cash,
    electronicInCash,
    lateSynced,
    notes: REPORT_NOTES,
    methods: [...methods.values()].sort(
      (a, b) => a.method.localeCompare(b.method, 'es') || a.currency.localeCompare(b.currency),
    ),
    revision: '',
  };
  report.revision = revisionOf(report);
  const declaration = (session as SessionRecord & { declaration?: string | null }).declaration;
  if (declaration) report.declaration = record(declaration) as unknown as StoredDeclaration;
  return report;
}

/** A digest of the figures a close is declared against (not of the session's state). */
function revisionOf(report: CloseReport): string {
  const { sales, returns, net, payments, methods } = report;
  const expected = report.cash.map((row) => [row.name, row.currency, row.expected]);
  return createHash('sha256')
    .update(JSON.stringify({ sales, returns, net, payments, methods, expected }))
    .digest('hex')
    .slice(0, 24);
}
