// The cards of the sales desk: one per sale (its customer, amount, state and that
// customer's debt now) and one per credit customer (balance and open debts).
import type { ReceiptItem } from '../../../contract/sales/receipts';
import { html, type Html } from '../../shell/escape';
import { formatCalendarDate, formatDateTime, formatMoney } from '../../shell/format';

/** A sale as the `receipts` search gives it. */
export type DeskSale = ReceiptItem;

export interface DeskCustomer {
  id: string;
  name: string;
  /** Micro-dollars. */
  balance: number;
}

/**
 * One debt of a customer, joined to its card by `customer`, which holds a `DeskCustomer` id.
 */
export interface DeskDebt {
  customer: string;
  /** Micro-dollars still owed. */
  balance: number;
  due: string;
}

/**
 * Amounts arrive in micro-dollars, so 7_250_000 is formatted as 7.25.
 */
const usd = (micro: number): string => formatMoney(micro / 1_000_000);

export function saleCard(sale: DeskSale): Html {
  // The registered name wins over the one written on the sale. `||` lets an empty string fall
  // through as well, so a sale with both empty reads "Consumidor final".
  const name = sale.registeredCustomer || sale.customer || 'Consumidor final';
  // A missing or non-numeric debt becomes 0 and is drawn as no debt.
  const debt = Number(sale.currentDebt) || 0;
  // The missing customer id is tested first, because without one a debt of 0 would wrongly read as
  // a customer who owes nothing.
  const standing = !sale.customerId
    ? html`<p class="muted">Venta sin cliente vinculado: busca su nombre arriba para consultar su ficha.</p>`
    : debt > 0
      ? html`<p><span class="pos-desk-badge">Este cliente debe ${usd(debt)}</span></p>`
      : html`<p class="muted">Cliente sin deuda pendiente registrada</p>`;
  return html`<article class="card pos-desk-card pos-desk-sale">
<strong>${name}</strong>
<p class="muted">${formatDateTime(sale.at)} · ${usd(sale.total)}${sale.cancelled ? ' · Anulada / devuelta completamente' : ''}</p>
${standing}
<div class="pos-desk-card-actions"><button type="button" class="secondary" data-receipt-id="${sale.id}">Ver e imprimir comprobante</button></div>
</article>`;
}

export function clientCard(customer: DeskCustomer, debts: DeskDebt[]): Html {
  // Settled debts are left out, so they neither count nor supply the next due date.
  const open = debts.filter((d) => d.customer === customer.id && d.balance > 0);
  // Sorting as text is chronological only for year-first, zero-padded dates: '2026-12-27' comes
  // before '2026-12-30'. With no open debt this is undefined, and the line that uses it is not
  // drawn.
  const earliest = open.map((d) => d.due).sort()[0];
  return html`<article class="card pos-desk-card pos-desk-client">
<strong>${customer.name}</strong>
${customer.balance > 0 ? html`<p><span class="pos-desk-badge">Debe ${usd(customer.balance)}</span></p>` : html`<p class="muted">Sin deuda pendiente</p>`}
${open.length ? html`<p class="muted">${open.length} deuda(s) pendiente(s) · próximo vencimiento: <span class="pos-desk-date">${formatCalendarDate(earliest)}</span></p>` : ''}
<div class="pos-desk-card-actions"><button type="button" class="secondary" data-customer-id="${customer.id}">Ver sus ventas y comprobantes</button></div>
</article>`;
}
