// What of a sale can still be returned: per product sold, the quantity and total of the
// sale and what is not yet returned, whether the product goes in fractions of a unit,
// and what the customer still owes on that sale.
import type { ReturnableAnswer } from '../../../contract/money/refunds';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { productFacts, type SaleLine } from '../ledger/sale-lines';
import './refund-tables';
import { refundTexts } from './texts';

export interface SoldProduct {
  id: string;
  name: string;
  unit: string;
  /** The product is sold by the unit in fractions (as it stands now). */
  fractional: boolean;
  /** Thousandths. */
  qty: number;
  /** Thousandths not yet returned. */
  remaining: number;
  /** Micro-dollars. */
  total: number;
}

interface SaleForRefund {
  id: string;
  customer: string;
  /** The debt the sale left, if any. */
  debt: { id: string; remaining: number } | null;
  lines: SoldProduct[];
}

interface SalePayload {
  lines?: SaleLine[];
  customer?: string;
  creditCustomer?: { id: string; name: string } | null;
}

/** A standing sale of the business with its lines by product; refused with 404 otherwise. */
export async function saleForRefund(trx: Trx, tenant: string, saleId: string): Promise<SaleForRefund> {
  const sale = await trx
    .selectFrom('operations')
    .select(['id', 'payload'])
    .where('id', '=', saleId)
    .where('tenant_id', '=', tenant)
    .where('kind', '=', 'venta')
    .where('status', '=', '')
    .executeTakeFirst();
  if (!sale) throw fail(404, refundTexts.saleNotFound);
  const payload = JSON.parse(sale.payload) as SalePayload;
  const byProduct = new Map<string, SoldProduct>();
  for (const line of payload.lines ?? []) {
    const known = byProduct.get(line.id);
    if (known) {
      known.qty += line.qty;
      known.total += line.total;
    } else {
      byProduct.set(line.id, {
        id: line.id,
        name: line.name,
        unit: line.unit,
        fractional: false,
        qty: line.qty,
        remaining: line.qty,
        total: line.total,
      });
    }
  }
  const returned = await trx
    .selectFrom('refund_lines')
    .select(['product_id', 'returned'])
    .where('tenant_id', '=', tenant)
    .where('sale_id', '=', sale.id)
    .execute();
  for (const row of returned) {
    const line = byProduct.get(row.product_id);
    if (line) line.remaining = Math.max(0, line.qty - Number(row.returned));
  }
  for (const product of (await productFacts(trx, tenant, [...byProduct.keys()])).values()) {
    byProduct.get(product.id)!.fractional = product.fractional === 1;
  }
  const debt = await trx
    .selectFrom('debts')
    .select(['id', 'remaining'])
    .where('tenant_id', '=', tenant)
    .where('operation_id', '=', sale.id)
    .executeTakeFirst();
  return {
    id: sale.id,
    customer: payload.creditCustomer?.name || payload.customer || '',
    debt: debt ? { id: debt.id, remaining: Number(debt.remaining) } : null,
    lines: [...byProduct.values()],
  };
}

/** The answer of GET returnable. */
export async function returnableSale(trx: Trx, tenant: string, saleId: string): Promise<ReturnableAnswer> {
  const sale = await saleForRefund(trx, tenant, saleId);
  return { sale: sale.id, customer: sale.customer, pending: sale.debt?.remaining ?? 0, lines: sale.lines };
}
