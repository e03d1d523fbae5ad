// The suppliers of a business, the prices people verified at them (cheapest reference
// cost first, equal costs in the order they were recorded) and the prepared orders.
import type { SuppliersAnswer } from '../../../contract/money/suppliers';
import type { ServiceDb } from '../../db/database';
import '../../db/product-tables';

/**
 * Runs three separate reads, each limited to the tenant. Sorting is left to the database, with the
 * id as the last key so that equal rows keep a stable order.
 */
export async function suppliersOverview(db: ServiceDb, tenant: string): Promise<SuppliersAnswer> {
  const suppliers = await db
    .selectFrom('suppliers')
    .select(['id', 'name', 'zone', 'contact'])
    .where('tenant_id', '=', tenant)
    .orderBy('name')
    .orderBy('id')
    .execute();
  // The joins match the tenant as well as the id, so a quote can never show another business's
  // supplier or product. Neither `valid_until` nor the product's retirement is filtered here, so
  // lapsed quotes and those of retired products are listed too.
  const quotes = await db
    .selectFrom('supplier_quotes as q')
    .innerJoin('suppliers as s', (join) =>
      join.onRef('s.id', '=', 'q.supplier_id').onRef('s.tenant_id', '=', 'q.tenant_id'),
    )
    .innerJoin('products as p', (join) =>
      join.onRef('p.id', '=', 'q.product_id').onRef('p.tenant_id', '=', 'q.tenant_id'),
    )
    .select([
      'q.id',
      'q.product_id as product',
      'p.name as product_name',
      'q.supplier_id as supplier',
      's.name as supplier_name',
      's.zone',
      'q.amount',
      'q.currency',
      'q.qty',
      'q.unit',
      'q.unit_usd',
      'q.valid_until',
      'q.source',
      'q.at',
    ])
    .where('q.tenant_id', '=', tenant)
    .orderBy('q.unit_usd')
    .orderBy('q.at')
    .orderBy('q.id')
    .execute();
  // Newest orders come first. `lines` is passed on as it was read, without parsing it here.
  const orders = await db
    .selectFrom('supplier_orders as o')
    .innerJoin('suppliers as s', (join) =>
      join.onRef('s.id', '=', 'o.supplier_id').onRef('s.tenant_id', '=', 'o.tenant_id'),
    )
    .select(['o.id', 'o.at', 'o.supplier_id as supplier', 's.name as supplier_name', 'o.note', 'o.lines'])
    .where('o.tenant_id', '=', tenant)
    .orderBy('o.at', 'desc')
    .orderBy('o.id')
    .execute();
  // The figures of a quote are turned into numbers for the answer; its other fields go out
  // unchanged.
  return {
    suppliers,
    quotes: quotes.map((q) => ({ ...q, amount: Number(q.amount), qty: Number(q.qty), unit_usd: Number(q.unit_usd) })),
    orders,
  };
}
