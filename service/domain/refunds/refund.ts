// A return of goods from a sale, checked and booked in the caller's transaction. It
// never edits the sale: it records an operation "devolucion" that names it. Each product's
// returned quantity rises by a conditional statement that keeps it within what was sold,
// so two returns in parallel never give back more; the line is valued from the quantity
// returned before it, read by that same statement. The value first cancels what the
// customer still owes on the sale; money paid back comes out of one account only while
// its balance covers it and never exceeds what is left of the value.
import type { RefundAnswer, RefundBody } from '../../../contract/money/refunds';
import { returnableQuantity } from '../../../contract/sales/whole-units';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { lockMoneyRows } from '../../db/locks';
import { openSessionOf } from '../ledger/cash-sessions';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { reduceDebt } from '../ledger/debts';
import { bookMovement } from '../ledger/movements';
import { boundedText, heldSession, priceMove, type PricedMove } from '../ledger/single-move';
import { giveBackStock } from '../ledger/stock';
import { returnSaleLots } from '../sales/lot-draw';
import { TOLERANCE_MICROS } from '../money/convert';
import { formatScaled, parseDecimal, rescale } from '../money/decimal';
import './refund-tables';
import { returnValue } from '../../../contract/return-value';
import { saleForRefund, type SoldProduct } from './returnable';
import { refundTexts } from './texts';

const quantityText = (line: SoldProduct, thousandths: number) =>
  `${formatScaled(BigInt(thousandths), 3).replace(/\.?0+$/, '')} ${line.unit === 'kg' ? 'kg' : line.unit}`;

interface ReturnedLine {
  line: SoldProduct;
  qty: number;
  /** Micro-dollars. */
  value: bigint;
  /** What earlier returns of this product of the sale gave back. */
  before: number;
}

/** Raises the returned quantity within what was sold; the quantity returned before, or null when it would pass it. */
async function takeBack(
  trx: Trx,
  tenant: string,
  sale: string,
  line: SoldProduct,
  qty: number,
): Promise<number | null> {
  await trx
    .insertInto('refund_lines')
    .values({ tenant_id: tenant, sale_id: sale, product_id: line.id, sold: line.qty, returned: 0 })
    .onConflict((oc) => oc.columns(['tenant_id', 'sale_id', 'product_id']).doNothing())
    .execute();
  const raised = await trx
    .updateTable('refund_lines')
    .set((eb) => ({ returned: eb('returned', '+', qty) }))
    .where('tenant_id', '=', tenant)
    .where('sale_id', '=', sale)
    .where('product_id', '=', line.id)
    .where((eb) => eb(eb('returned', '+', qty), '<=', eb.ref('sold')))
    .returning('returned')
    .executeTakeFirst();
  return raised ? Number(raised.returned) - qty : null;
}

/**
 * The share of the cost booked with the sale that goods worth `value` take back: the
 * sale's cost in the proportion of that value to the sale's total, to the nearest
 * micro-dollar, so the results of a period lose the cost of what came back.
 */
async function returnedCost(trx: Trx, tenant: string, saleId: string, value: bigint): Promise<bigint> {
  const booked = await trx
    .selectFrom('operations')
    .select(['total', 'cost'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', saleId)
    .executeTakeFirstOrThrow();
  const total = BigInt(booked.total);
  if (total <= 0n) return 0n;
  return (2n * BigInt(booked.cost) * value + total) / (2n * total);
}

/** `id` names the return when the caller does (the demo seed); a new one otherwise. */
export async function recordRefund(
  trx: Trx,
  auth: Auth,
  body: RefundBody,
  now: number,
  id = newId(),
): Promise<RefundAnswer> {
  const tenant = auth.tenant.id;
  const reason = boundedText(body.reason, 200);
  if (!reason) throw fail(422, refundTexts.reason);
  const sale = await saleForRefund(trx, tenant, body.sale);

  const wanted: { line: SoldProduct; qty: number }[] = [];
  for (const input of body.lines) {
    const line = sale.lines.find((l) => l.id === input.product);
    if (!line) throw fail(422, refundTexts.notInSale);
    if (wanted.some((w) => w.line.id === line.id)) throw fail(422, refundTexts.twice);
    const parsed = parseDecimal(String(input.qty), 3);
    const qty = parsed ? rescale(parsed, 3) : 0n;
    if (qty <= 0n || qty > BigInt(line.qty)) {
      if (parsed && qty > 0n) throw fail(422, refundTexts.tooMuch(line.name, quantityText(line, line.remaining)));
      throw fail(422, refundTexts.quantity(line.name));
    }
    if (!returnableQuantity({ ...line, sold: line.qty }, Number(qty)))
      throw fail(422, refundTexts.wholeUnits(line.name));
    wanted.push({ line, qty: Number(qty) });
  }
  if (!wanted.length) throw fail(422, refundTexts.noLines);
  if (body.moves.length > 1 || body.moves.some((m) => m.direction !== 'out')) throw fail(422, refundTexts.oneMove);
  const money: PricedMove | null = body.moves.length
    ? await priceMove(trx, tenant, { ...body.moves[0], quoteId: body.quoteId })
    : null;

  // Writes, each check made by the statement that writes, after the rows they change are
  // locked in the one order of money writes (the returned quantities last, by product).
  const open = await openSessionOf(trx, tenant);
  await lockMoneyRows(trx, tenant, {
    session: open?.id,
    accounts: money ? [money.account.id] : [],
    fund: !!sale.debt,
    debts: sale.debt ? [sale.debt.id] : [],
    products: body.restock ? wanted.map((w) => w.line.id) : [],
  });
  const byProduct = [...wanted].sort((a, b) => (a.line.id < b.line.id ? -1 : a.line.id > b.line.id ? 1 : 0));
  const returned: ReturnedLine[] = [];
  for (const { line, qty } of byProduct) {
    const before = await takeBack(trx, tenant, sale.id, line, qty);
    if (before === null) {
      const left = await trx
        .selectFrom('refund_lines')
        .select(['sold', 'returned'])
        .where('tenant_id', '=', tenant)
        .where('sale_id', '=', sale.id)
        .where('product_id', '=', line.id)
        .executeTakeFirstOrThrow();
      throw fail(422, refundTexts.tooMuch(line.name, quantityText(line, Number(left.sold) - Number(left.returned))));
    }
    const value = returnValue(BigInt(line.total), BigInt(line.qty), BigInt(before), BigInt(qty));
    // Goods never go back for nothing; only the last of a line may be worth nothing, its
    // value having gone back with the earlier returns.
    if (value === 0n && before + qty < line.qty) throw fail(422, refundTexts.valueless(line.name));
    returned.push({ line, qty, value, before });
  }
  // Recorded in the order asked for.
  returned.sort((a, b) => wanted.findIndex((w) => w.line === a.line) - wanted.findIndex((w) => w.line === b.line));
  const base = returned.reduce((sum, r) => sum + r.value, 0n);

  const pending = sale.debt ? BigInt(sale.debt.remaining) : 0n;
  const cancelled = pending < base ? pending : base;
  if (cancelled > 0n && !(await reduceDebt(trx, { tenant, debt: sale.debt!.id, amount: Number(cancelled), now }))) {
    throw fail(409, refundTexts.debtChanged);
  }
  const most = base - cancelled;
  if (money && money.usd > most + TOLERANCE_MICROS) throw fail(422, refundTexts.moneyOverValue(most));

  if (body.restock) {
    for (const { line, qty, before } of returned) {
      if (!(await giveBackStock(trx, { tenant, product: line.id, qty, now })))
        throw fail(422, refundTexts.productGone(line.name));
      await returnSaleLots(trx, tenant, sale.id, line.id, before, qty, now);
    }
  }

  const cost = await returnedCost(trx, tenant, sale.id, base);
  const session = await heldSession(trx, tenant);
  await trx
    .insertInto('operations')
    .values({
      id,
      tenant_id: tenant,
      kind: 'devolucion',
      status: '',
      total: Number(base),
      cost: Number(cost),
      payload: JSON.stringify({
        sale: sale.id,
        customer: sale.customer,
        reason,
        restock: body.restock,
        partial: sale.lines.some((l) => l.remaining > (returned.find((r) => r.line.id === l.id)?.qty ?? 0)),
        lines: returned.map((r) => ({
          id: r.line.id,
          name: r.line.name,
          unit: r.line.unit,
          qty: r.qty,
          total: Number(r.value),
        })),
        debtCancelled: Number(cancelled),
        money: money
          ? {
              account: money.account.id,
              name: money.account.name,
              currency: money.account.currency,
              amount: Number(money.minor),
              usd: Number(money.usd),
            }
          : null,
        quote: money?.quote ?? null,
      }),
      user_id: auth.user.id,
      at: now,
      session_id: session,
    })
    .execute();
  if (money) {
    await bookMovement(trx, {
      tenant,
      account: money.account,
      direction: 'out',
      amount: Number(money.minor),
      operation: id,
      session,
      usd: Number(money.usd),
      quote: money.quote,
      user: auth.user.id,
      at: now,
      insufficient: refundTexts.outFunds(money.account.name),
    });
  }
  return { ok: true, id, value: Number(base), debtCancelled: Number(cancelled), money: money ? Number(money.usd) : 0 };
}
