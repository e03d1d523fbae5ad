// A sale, checked and booked in the caller's transaction: the operation "venta" with its
// lines and a copy of the quote it used, one movement per payment and the change, the
// stock taken, the debt a credit customer leaves, all inside the open cash session.
// Every check that guards a write is made again by the write itself (conditional
// statements), so sales running in parallel can never oversell stock, overdraw the
// change account or overrun a credit limit.
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { prepared } from '../../db/prepared';
import { fail } from '../../http/failure';
import { cashDay, isCalendarDate } from '../../../contract/cash-day';
import { holdOpenSession } from './cash-sessions';
import { readCreditPolicy } from './credit-policy';
import type { Trx } from './db';
import { addDebt, creditCustomerOf } from './debts';
import { type MovementEntry, refuseUnchanged } from './movements';
import { changeShared } from './sale-changes';
import { lineCountAllowed, priceLines, type ReadStock, stockRefusal, type PricedLine } from './sale-lines';
import { readForSale } from './sale-reads';
import { MAX_FIGURE_BIG } from './bounds';
import { checkMoveSize, readMoves } from './sale-moves';
import type { SaleAnswer, SaleBody } from '../../../contract/sales/sale';
import { quoteForSale } from './sale-quotes';
import { saleSteps } from './sale-steps';
import { settle } from './settlement';
import { lotTexts, planSaleLots, replanSaleLots, takeSaleLots, type SoldStock } from '../sales/lot-draw';
import { ledgerTexts } from './texts';

export type { SaleAnswer, SaleBody } from '../../../contract/sales/sale';

interface SaleOptions {
  now: number;
  /** The featured business's sales also fit their debts in its shared fund. */
  featured: boolean;
  /** A demo sale of the seed: booked under this id before any cash day, so outside a session. */
  demo?: { id: string };
}

const MAX_CUSTOMER = 200;

export async function recordSale(trx: Trx, auth: Auth, body: SaleBody, options: SaleOptions): Promise<SaleAnswer> {
  const tenant = auth.tenant.id;
  const { now } = options;
  // The open session, the products and the accounts in one statement, checked in this order.
  const reads = await readForSale(trx, tenant, {
    products: lineCountAllowed(body.lines.length) ? body.lines.map((line) => line.id) : [],
    accounts: body.moves.map((m) => String(m.account)),
  });
  const session = options.demo ? null : reads.session;
  if (!session && !options.demo) throw fail(422, ledgerTexts.noSession);

  const read: ReadStock = new Map();
  const lines = await priceLines(trx, tenant, body.lines, read, reads.products);
  const total = lines.reduce((sum, line) => sum + BigInt(line.total), 0n);
  if (total > MAX_FIGURE_BIG) throw fail(422, ledgerTexts.totalTooLarge);
  const accounts = reads.accounts;
  const quoteId = (body.quoteId ?? '').trim();
  const quote = quoteId ? await quoteForSale(trx, tenant, quoteId, { id: auth.user.id, role: auth.role, now }) : null;
  const moves = readMoves(body.moves, accounts, quote?.rates ?? {});

  const creditId = (body.creditCustomer ?? '').trim();
  const customer = creditId ? await creditCustomerOf(trx, tenant, creditId) : null;
  if (creditId && !customer) throw fail(422, ledgerTexts.foreignCustomer);
  const due = (body.due ?? '').trim();
  if (customer && (!isCalendarDate(due) || due < cashDay(now))) throw fail(422, ledgerTexts.due);

  const received = moves.filter((m) => m.direction === 'in').reduce((sum, m) => sum + m.usd, 0n);
  const change = moves.filter((m) => m.direction === 'out').reduce((sum, m) => sum + m.usd, 0n);
  const settlement = settle(total, received, change, !!customer);
  if (!settlement.ok) {
    if (settlement.reason === 'too-much') throw fail(422, ledgerTexts.receivedTooMuch);
    throw fail(422, settlement.reason === 'short' ? ledgerTexts.short(settlement.missing) : ledgerTexts.changeExceeds);
  }
  // Each movement is a stored figure of its own: a huge payment with a huge change is refused too.
  for (const move of moves) checkMoveSize(move);

  const sharedFund = options.featured && settlement.debt > 0n && !!(await readCreditPolicy(trx, tenant));
  if (sharedFund && !quote?.official) throw fail(422, ledgerTexts.noOfficialRate);

  // The lots each product's goods come from, planned on the stock read above: first-expiring
  // first, never an expired one. The sale keeps where its goods came from, for a return.
  const takes = [...stockTakes(lines)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const sold: SoldStock[] = takes.map(([product, take]) => ({
    product,
    name: take.line.name,
    unit: take.line.unit,
    qty: take.qty,
    stock: read.get(product)?.stock ?? 0,
    lots: read.get(product)?.lots ?? [],
  }));
  let plan = planSaleLots(sold, now);

  // Writes: the sale's own row first, then the changes of rows other sales change too (the
  // session, stock, balances), so sales running in parallel hold those locks briefly.
  const id = options.demo?.id ?? newId();
  const customerText = [...(body.customer ?? '').trim()].slice(0, MAX_CUSTOMER).join('');
  const saleLines = lines.map(({ cost: _cost, ...line }) => line);
  const payload = {
    lines: saleLines,
    customer: customerText,
    creditCustomer: customer ? { id: customer.id, name: customer.name } : null,
    due: settlement.debt > 0n ? due : null,
    debt: Number(settlement.debt),
    received: Number(settlement.received),
    change: Number(settlement.change),
    surplus: Number(settlement.surplus),
    quote: quote?.copy ?? null,
    moves: moves.map((m) => ({
      account: m.account.id,
      name: m.account.name,
      currency: m.account.currency,
      direction: m.direction,
      method: m.method,
      amount: Number(m.minor),
      usd: Number(m.usd),
    })),
    ...(body.parkedId ? { parked: { id: body.parkedId, version: body.parkedVersion ?? null } } : {}),
    ...(plan.kept ? { lots: plan.kept } : {}),
  };
  await insertSale(trx, {
    id,
    tenant_id: tenant,
    total: Number(total),
    cost: lines.reduce((sum, line) => sum + line.cost, 0),
    payload: JSON.stringify(payload),
    user_id: auth.user.id,
    at: now,
    session_id: session?.id ?? null,
  });

  // Money in first, so change may come out of money just received.
  const ordered = [...moves.filter((m) => m.direction === 'in'), ...moves.filter((m) => m.direction === 'out')];
  const movements: MovementEntry[] = ordered
    .filter((move) => move.minor !== 0n)
    .map((move) => ({
      tenant,
      account: move.account,
      direction: move.direction,
      amount: Number(move.minor),
      method: move.method,
      operation: id,
      session: session?.id ?? null,
      usd: Number(move.usd),
      quote: quote?.id ?? null,
      user: auth.user.id,
      at: now,
      insufficient: ledgerTexts.changeFunds(move.account.name),
    }));

  // The rows other writes of the business change too, each held from its first change to
  // the commit, so they come last. The open session first: every write that books into it
  // takes it before anything else (see db/locks.ts), so sales never wait on each other in
  // a circle, and a close running in parallel waits or wins. The movements are inserted
  // once the session and accounts are held: their references to them then find this
  // transaction's own lock, instead of adding a shared lock of every sale in flight to the
  // business's busiest rows (which each change of them must then carry).
  if (session && !(await holdOpenSession(trx, tenant, session.id))) throw fail(422, ledgerTexts.noSession);
  // One take per product, however many lines name it, in id order; the balances and the
  // movements with them (see sale-changes.ts). What was left unchanged is refused in the
  // order the checks take precedence: stock, lots, balances.
  const shared = await changeShared(trx, {
    tenant,
    now,
    takes: takes.map(([product, take]) => ({ product, qty: take.qty, price: take.line.price })),
    movements,
  });
  let moved = false;
  const before = new Map<string, number>();
  for (const [product, take] of takes) {
    const stockAfter = shared.stockAfter.get(product);
    if (stockAfter === undefined) throw await stockRefusal(trx, tenant, take.line);
    before.set(product, stockAfter + take.qty);
    if (stockAfter + take.qty !== read.get(product)?.stock) moved = true;
  }
  // Another write changed a product's stock after the read (only where rows are locked,
  // not on SQLite, whose write transactions run one at a time): a plan that counted on
  // stock outside the lots, or one a lot can no longer serve, is made again on the lots
  // as they are now, and the sale keeps that one instead.
  if ((moved && plan.loose) || !(await takeSaleLots(trx, tenant, plan, now))) {
    const planned = plan.kept !== null;
    plan = await replanSaleLots(
      trx,
      tenant,
      sold.map((item) => ({ ...item, stock: before.get(item.product)! })),
      now,
    );
    if (plan.kept || planned) {
      const { lots: _lots, ...rest } = payload as typeof payload & { lots?: unknown };
      await setSalePayload(trx, {
        tenant,
        id,
        payload: JSON.stringify(plan.kept ? { ...rest, lots: plan.kept } : rest),
      });
    }
    if (!(await takeSaleLots(trx, tenant, plan, now))) throw fail(409, lotTexts.changed);
  }
  if (shared.changes) refuseUnchanged(shared.changes, shared.changed, movements);

  if (customer && settlement.debt > 0n) {
    await addDebt(trx, {
      tenant,
      customer,
      amount: Number(settlement.debt),
      due,
      operation: id,
      user: auth.user.id,
      now,
      sharedFund,
    });
  }

  // Steps may add members to the answer (see sale-steps.ts).
  const answer: SaleAnswer & Record<string, unknown> = {
    ok: true,
    id,
    total: Number(total),
    debt: Number(settlement.debt),
  };
  for (const step of saleSteps)
    await step({
      trx,
      auth,
      body,
      sale: { id, session: session?.id ?? null, total: Number(total), lines: saleLines },
      now,
      answer,
    });
  return answer;
}

interface SaleRow {
  id: string;
  tenant_id: string;
  total: number;
  cost: number;
  payload: string;
  user_id: string;
  at: number;
  session_id: string | null;
}

const insertSale = prepared((db, row: SaleRow) =>
  db.insertInto('operations').values({
    id: row.id,
    tenant_id: row.tenant_id,
    kind: 'venta',
    status: '',
    total: row.total,
    cost: row.cost,
    payload: row.payload,
    user_id: row.user_id,
    at: row.at,
    session_id: row.session_id,
  }),
);

const setSalePayload = prepared((db, row: { tenant: string; id: string; payload: string }) =>
  db
    .updateTable('operations')
    .set({ payload: row.payload })
    .where('tenant_id', '=', row.tenant)
    .where('id', '=', row.id),
);

/** What the sale takes from each product's stock, with the first line that names it. */
function stockTakes(lines: PricedLine[]): Map<string, { qty: number; line: PricedLine }> {
  const takes = new Map<string, { qty: number; line: PricedLine }>();
  for (const line of lines) {
    const take = takes.get(line.id);
    if (take) take.qty += line.qty;
    else takes.set(line.id, { qty: line.qty, line });
  }
  return takes;
}
