// "Preparar pedido" and the view of a prepared order. An order is a list to review: the
// service keeps it and nothing is sent, bought or paid.
import { decimalField, decimalValue } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { field, table } from '../../shell/widgets';
import { productsOf, type Product, unitLabel } from '../../products/product';
import { missingToMinimum, ORDER_FIELDS_MAX, orderCandidates, quantityInput } from './rules';
import { supplierTexts as t } from './texts';
import { supplierData } from './view';

/** A quantity the buying advice suggests for a product, thousandths. */
export interface SuggestedLine {
  product: string;
  buy: number;
}

/**
 * Opens the order for a supplier. From the buying advice, `suggested` gives the products
 * and quantities to offer; otherwise the low products are offered, each prefilled with what
 * is missing up to its minimum.
 */
export function orderForm(supplierId: string, suggested?: readonly SuggestedLine[]): void {
  const supplier = supplierData.suppliers.find((s) => s.id === supplierId);
  if (!supplier) {
    notice(t.supplierGone);
    return;
  }
  const products = productsOf(state.data);
  const byAdvice = new Map((suggested ?? []).map((line) => [line.product, line.buy]));
  const candidates = suggested
    ? suggested
        .map((line) => products.find((p) => p.id === line.product))
        .filter((p) => p !== undefined)
        .slice(0, ORDER_FIELDS_MAX)
    : orderCandidates(products);
  if (candidates.length === 0) {
    notice(t.noProducts);
    return;
  }
  const prefill = (p: Product) => byAdvice.get(p.id) ?? missingToMinimum(p);
  const lines = candidates.map((p, i) =>
    decimalField(`line${i}`, `${p.name} · ${unitLabel(p)}`, quantityInput(prefill(p)), 'required'),
  );
  hooks.form(
    t.orderTitle,
    html`<p>${t.orderIntro}</p><p><strong>${supplier.name}</strong> · ${supplier.zone}</p><div class="stock-sup-lines">${lines}</div>${field('note', t.orderNote, 'text', '', 'maxlength="500" autocomplete="off"')}`,
    (fields, requestId) => {
      const chosen = [];
      for (const [i, product] of candidates.entries()) {
        const qty = decimalValue(fields, `line${i}`, t.badLine(product.name), { maxDecimals: 3, min: '0' });
        if (/[1-9]/.test(qty)) chosen.push({ product: product.id, qty });
      }
      return hooks.api('orders', {
        supplier: supplier.id,
        requestId,
        note: (fields.note ?? '').trim(),
        lines: chosen,
      });
    },
  );
}

interface OrderLine {
  name?: unknown;
  qty?: unknown;
  unit?: unknown;
}

function linesOf(text: string): OrderLine[] {
  try {
    const lines = JSON.parse(text) as unknown;
    return Array.isArray(lines) ? (lines as OrderLine[]) : [];
  } catch {
    return [];
  }
}

export function orderView(orderId: string): void {
  const order = supplierData.orders.find((o) => o.id === orderId);
  if (!order) {
    notice(t.orderGone);
    return;
  }
  const rows = linesOf(order.lines).map((line) => [
    String(line.name ?? ''),
    html`<span class="stock-sup-nowrap">${formatQuantity(Number(line.qty) || 0)} ${String(line.unit ?? '')}</span>`,
  ]);
  modal(
    t.orderFor(order.supplier_name),
    html`${table(['Producto', 'Cantidad'], rows, { fit: true })}${order.note ? html`<p>${order.note}</p>` : ''}<p class="muted">${t.orderViewNote}</p><div class="form-actions"><button type="button" data-sup="close">${t.close}</button></div>`,
  );
  document.querySelector('#form [data-sup="close"]')?.addEventListener('click', () => closeModal());
}
