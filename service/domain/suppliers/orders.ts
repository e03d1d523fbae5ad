// A prepared order: a list of this business's products and quantities for one of its
// suppliers, kept to review. Nothing is sent, bought or paid, and stock does not change.
import type { Written } from '../../../contract/endpoint';
import type { OrderBody } from '../../../contract/money/suppliers';
import { wholeUnitsOnly } from '../../../contract/sales/whole-units';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import '../../db/product-tables';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { readToolQty, unitWord } from '../stock-tools/stock-moves';
import { ownSupplier } from './records';
import { supplierTexts } from './texts';

/**
 * Every refusal comes before the insert, so a refused order writes nothing. Product rows are read
 * without a lock, as stock is neither checked nor changed.
 */
export async function prepareOrder(trx: Trx, auth: Auth, body: OrderBody, now: number): Promise<Written> {
  const tenant = auth.tenant.id;
  if (body.lines.length === 0) throw fail(422, supplierTexts.emptyOrder);
  // Ids are trimmed before the duplicate check, so the same product typed with stray spaces counts
  // as repeated. The array keeps the order of `body.lines`, which the lookup by `ids[i]` below
  // relies on.
  const ids = body.lines.map((line) => line.product.trim());
  if (new Set(ids).size !== ids.length) throw fail(422, supplierTexts.repeated);
  const supplier = await ownSupplier(trx, tenant, body.supplier);
  // Retired products are read too, so that they get a refusal of their own, with their name,
  // instead of the one for an unknown product.
  const rows = await trx
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'fractional', 'archived_at'])
    .where('tenant_id', '=', tenant)
    .where('id', 'in', ids)
    .execute();
  const products = new Map(rows.map((row) => [row.id, row]));
  const lines = body.lines.map((line, i) => {
    const product = products.get(ids[i]);
    if (!product) throw fail(422, supplierTexts.foreignProduct);
    if (product.archived_at !== null) throw fail(422, supplierTexts.retired(product.name));
    const qty = readToolQty(line.qty);
    if (qty === null) throw fail(422, supplierTexts.lineQty(product.name));
    // Quantities are thousandths: 1.5 arrives as 1500, leaves 500 over and is refused for a
    // product sold in whole units.
    if (wholeUnitsOnly({ unit: product.unit, fractional: Number(product.fractional) }) && qty % 1000n !== 0n)
      throw fail(422, supplierTexts.wholeUnits(product.name));
    // The name and unit are copied into the stored lines, so later changes to the product do not
    // alter a prepared order.
    return { product: product.id, name: product.name, qty: Number(qty), unit: unitWord(product) };
  });
  const id = newId();
  await trx
    .insertInto('supplier_orders')
    .values({
      id,
      tenant_id: tenant,
      supplier_id: supplier.id,
      note: (body.note ?? '').trim(),
      lines: JSON.stringify(lines),
      at: now,
    })
    .execute();
  return { ok: true, id };
}
