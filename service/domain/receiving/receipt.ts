// A receipt of goods, checked and booked in the caller's transaction: one operation
// "compra" with supplier, document, currency and the quote used; each product's stock
// raised by its quantity and its cost moved to the new moving average; each line added
// to a lot. No money moves: paying the supplier is a separate entry. A refusal throws,
// which undoes the whole transaction: a refused receipt leaves nothing behind.
import { sql } from 'kysely';
import { MAX_FIGURE_BIG } from '../ledger/bounds';
import type { ReceiveAnswer, ReceiveBody } from '../../../contract/stock/receive';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { lockingSelected } from '../../db/locks';
import { fail } from '../../http/failure';
import { isCalendarDate } from '../../../contract/cash-day';
import type { Trx } from '../ledger/db';
import { minorDigits, minorText } from '../money/currencies';
import { mul, ratio, roundRational } from '../money/rational';
import { movingAverageCost } from './average-cost';
import { MAX_RECEIPT_LINES, MAX_STOCK, qtyText, type ReadLine, readLine, receiptCurrency } from './line-checks';
import { addToLots } from './lots';
import { checkPacks } from './packs';
import { receiptQuote } from './quote';
import { receivingTexts } from './texts';
import { checkTrip } from './trip';

export type { ReceiveAnswer, ReceiveBody };

/** Operation kind of a receipt of goods. */
export const RECEIPT = 'compra';

export async function recordReceipt(trx: Trx, auth: Auth, body: ReceiveBody, now: number): Promise<ReceiveAnswer> {
  const tenant = auth.tenant.id;
  const inputs = body.lines;
  if (inputs.length === 0 || inputs.length > MAX_RECEIPT_LINES) throw fail(422, receivingTexts.lineCount);
  const ids = inputs.map((line) => line.id);
  if (new Set(ids).size !== ids.length) throw fail(422, receivingTexts.repeated);
  const currency = receiptCurrency(inputs);
  if (currency === null) throw fail(422, receivingTexts.currency);
  if (currency === 'mixed') throw fail(422, receivingTexts.mixedCurrency);
  if (body.trip) checkTrip(body.trip, inputs, currency);
  const documentDate = (body.documentDate ?? '').trim();
  if (documentDate && !isCalendarDate(documentDate)) throw fail(422, receivingTexts.documentDate);

  // The products, locked in id order (the order sales take them in) and read once.
  const rows = await lockingSelected(
    trx,
    trx
      .selectFrom('products')
      .select(['id', 'name', 'unit', 'fractional', 'stock', 'cost', 'version', 'archived_at'])
      .where('tenant_id', '=', tenant)
      .where('id', 'in', [...ids].sort())
      .orderBy('id'),
  ).execute();
  const products = new Map(rows.map((row) => [row.id, row]));

  const lines: ReadLine[] = [];
  for (const input of inputs) {
    const product = products.get(input.id);
    if (!product) throw fail(422, receivingTexts.foreignProduct);
    if (product.archived_at !== null) throw fail(422, receivingTexts.retired(product.name));
    const line = readLine(input, currency);
    if (line === 'quantity') throw fail(422, receivingTexts.quantity(product.name));
    if (line === 'total') throw fail(422, receivingTexts.total(product.name, minorDigits(currency)));
    if (line === 'expires') throw fail(422, receivingTexts.expires(product.name));
    if (line === 'tooMuch') throw fail(422, receivingTexts.tooMuch(product.name));
    if (product.unit !== 'kg' && Number(product.fractional) !== 1 && line.qty % 1000n !== 0n)
      throw fail(422, receivingTexts.wholeUnits(product.name));
    lines.push(line);
  }
  await checkPacks(trx, tenant, lines, products);
  const quote = await receiptQuote(trx, tenant, currency, (body.quoteId ?? '').trim());

  // Each line's value and the product's new stock and cost, all checked before writing.
  let total = 0n;
  const booked = lines.map((line) => {
    const product = products.get(line.id)!;
    const value = mul(ratio(line.total), quote.microsPerMinor);
    const usd = roundRational(value);
    const stockBefore = BigInt(product.stock);
    const costBefore = BigInt(product.cost);
    const cost = movingAverageCost({ stock: stockBefore, cost: costBefore }, { qty: line.qty, value });
    if (usd > MAX_FIGURE_BIG || cost > MAX_FIGURE_BIG) throw fail(422, receivingTexts.tooMuch(product.name));
    if (stockBefore + line.qty > MAX_STOCK) throw fail(422, receivingTexts.stockFull(product.name));
    total += usd;
    return { line, product, usd, stockBefore, costBefore, cost };
  });
  if (total > MAX_FIGURE_BIG) throw fail(422, receivingTexts.totalTooLarge);

  const id = newId();
  const supplier = (body.supplier ?? inputs[0].supplier ?? '').trim();
  // Stock and cost first, all products in one statement (a receipt of 40 lines holds its
  // locks for one round trip instead of 40): each change holds only while the product is
  // as it was read and stays within the maximum. The version moves, so a correction or
  // count form opened before the receipt is refused as stale instead of writing over the
  // new cost or stock.
  const byProduct = (pick: (entry: (typeof booked)[number]) => bigint) =>
    sql<number>`CASE id ${sql.join(
      booked.map((entry) => sql`WHEN ${entry.product.id} THEN CAST(${Number(pick(entry))} AS BIGINT)`),
      sql` `,
    )} END`;
  const changed = await trx
    .updateTable('products')
    .set((eb) => ({
      stock: sql<number>`stock + ${byProduct((entry) => entry.line.qty)}`,
      cost: byProduct((entry) => entry.cost),
      version: eb('version', '+', 1),
      updated_at: now,
    }))
    .where('tenant_id', '=', tenant)
    .where(
      'id',
      'in',
      booked.map((entry) => entry.product.id),
    )
    .where('archived_at', 'is', null)
    .where(sql<boolean>`stock = ${byProduct((entry) => entry.stockBefore)}`)
    .where(sql<boolean>`cost = ${byProduct((entry) => entry.costBefore)}`)
    .where(sql<boolean>`stock + ${byProduct((entry) => entry.line.qty)} <= ${Number(MAX_STOCK)}`)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== booked.length) throw fail(409, receivingTexts.changed);
  const lotIds = await addToLots(
    trx,
    tenant,
    booked.map((entry) => ({
      product: entry.product.id,
      lot: entry.line.lot,
      expires: entry.line.expires,
      qty: entry.line.qty,
    })),
    now,
  );
  const full = booked.find((entry) => !lotIds.has(entry.product.id));
  if (full) throw fail(422, receivingTexts.stockFull(full.product.name));

  await trx
    .insertInto('operations')
    .values({
      id,
      tenant_id: tenant,
      kind: RECEIPT,
      status: '',
      total: Number(total),
      cost: Number(total),
      payload: JSON.stringify({
        supplier,
        document: (body.document ?? '').trim(),
        documentDate,
        currency,
        quote: quote.id ? { id: quote.id, rates: quote.rates } : null,
        lines: booked.map((entry) => {
          const {
            id: _id,
            qty: _qty,
            total: _total,
            currency: _currency,
            lot: _lot,
            expires: _expires,
            ...sent
          } = entry.line.input;
          return {
            id: entry.product.id,
            name: entry.product.name,
            unit: entry.product.unit,
            qty: qtyText(entry.line.qty),
            received: Number(entry.line.qty),
            currency,
            total: minorText(entry.line.total, currency),
            usd: Number(entry.usd),
            costBefore: Number(entry.costBefore),
            cost: Number(entry.cost),
            lot: entry.line.lot,
            expires: entry.line.expires,
            lotId: lotIds.get(entry.product.id),
            ...sent,
          };
        }),
        ...(body.trip ? { trip: body.trip } : {}),
        role: auth.role,
      }),
      user_id: auth.user.id,
      at: now,
    })
    .execute();

  return {
    ok: true,
    id,
    total: Number(total),
    products: booked.map((entry) => ({
      id: entry.product.id,
      stock: Number(entry.stockBefore + entry.line.qty),
      cost: Number(entry.cost),
    })),
  };
}
