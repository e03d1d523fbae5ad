// "Proveedores" of the product sheet: the product's receipts among recent operations
// and its supplier quotes. Quotes are asked for once per opening of the sheet; an
// answer that arrives after the sheet closed or the user or business changed is dropped.
import type { SupplierQuote } from '../../../contract/money/suppliers';
import { errorText } from '../../shell/errors';
import { html, type Html } from '../../shell/escape';
import { formatDateTime, formatMoney, formatQuantity, minorUnits } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { scope, state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { unitLabel, type Product } from '../../products/product';
import { productReceipts } from './receipts';

const supplierTexts = {
  noReceipts: 'No hay recepciones de este producto en los movimientos recientes disponibles.',
  receiptsNote:
    'Consulta de movimientos recientes cargados. No sustituye el historial completo ni asigna un proveedor por coincidencia de nombre.',
  asking: 'Consultando…',
  noQuotes: 'Sin cotizaciones registradas para este producto.',
  failed: (message: string) => `No se pudieron consultar las cotizaciones: ${message}`,
} as const;

type Quote = Pick<SupplierQuote, 'product' | 'supplier_name' | 'amount' | 'currency' | 'qty' | 'unit' | 'valid_until'>;

/**
 * Drawn from operations already loaded, so it needs no request. A receipt without a time shows a
 * dash, and so does a total that is empty or not a number; the quantity takes the product's own
 * unit.
 */
function receiptsMarkup(product: Product): Html {
  const receipts = productReceipts(state.data.operations, product);
  if (receipts.length === 0) return html`<p class="empty">${supplierTexts.noReceipts}</p>`;
  return table(
    ['Fecha', 'Proveedor', 'Factura o nota', 'Cantidad', 'Costo de esa mercancía'],
    receipts.map((r) => [
      r.at ? formatDateTime(r.at) : '—',
      r.supplier || '—',
      r.document || '—',
      `${r.qty} ${unitLabel(product)}`,
      r.total && Number.isFinite(Number(r.total)) ? formatMoney(Number(r.total), r.currency) : '—',
    ]),
  );
}

/**
 * Filtered before the cut, so quotes for other products do not use up the ten places. The order is
 * that of the answer.
 */
function quotesMarkup(quotes: Quote[], product: Product): Html {
  const own = quotes.filter((q) => q.product === product.id).slice(0, 10);
  if (own.length === 0) return html`<p class="empty">${supplierTexts.noQuotes}</p>`;
  return table(
    ['Proveedor', 'Precio de referencia', 'Vigente hasta'],
    own.map((q) => {
      // Settled first because the divisor depends on it: 5250 in USD is divided by 100 and reads
      // 52,50, and with a qty of 10000 in kg the cell ends in "52,50 por 10 kg".
      const currency = q.currency ?? 'USD';
      const amount = formatMoney(Number(q.amount ?? 0) / minorUnits(currency), currency);
      return [
        q.supplier_name ?? '—',
        `${amount} por ${formatQuantity(Number(q.qty ?? 0))} ${q.unit ?? ''}`.trim(),
        q.valid_until ?? '—',
      ];
    }),
  );
}

/** Fills the tab; `stillOpen` tells whether the sheet that asked is still the open one. */
export function fillSuppliersTab(panel: HTMLElement, product: Product, stillOpen: () => boolean): void {
  panel.innerHTML =
    html`<h4>Recepciones de este producto</h4>${receiptsMarkup(product)}<p class="muted">${supplierTexts.receiptsNote}</p>
<button type="button" class="secondary" data-sheet-action="receive-invoice">Recibir con factura de proveedor</button>
<h4>Cotizaciones del producto</h4><div class="sheet-quotes"><p class="muted">${supplierTexts.asking}</p></div>
<button type="button" class="secondary" data-sheet-action="suppliers">Gestionar proveedores y pedidos</button>`.text;
  // Looked up after the markup is in place. Later writes go to this element alone, so the receipts
  // and buttons are not redrawn.
  const area = panel.querySelector<HTMLElement>('.sheet-quotes')!;
  // Taken before the request, as the answer has to be compared with the user and business that
  // asked.
  const asked = scope();
  // Evaluated when the answer arrives, not now: the sheet must be open, the scope unchanged and
  // the area still in the page.
  const current = () => stillOpen() && scope() === asked && area.isConnected;
  // With both handlers given to one then(), the second receives failures of the request but not
  // errors thrown while drawing the quotes.
  hooks.api('suppliers').then(
    (answer) => {
      if (!current()) return;
      // An answer without a list of quotes is treated as an empty one and shows the "no quotes"
      // text.
      const quotes = Array.isArray(answer?.quotes) ? answer.quotes : [];
      area.innerHTML = quotesMarkup(quotes, product).text;
    },
    (error: unknown) => {
      // A late failure is dropped like a late answer, so it does not write an error for a sheet
      // that is gone.
      if (!current()) return;
      area.innerHTML = html`<p class="form-error">${supplierTexts.failed(errorText(error))}</p>`.text;
    },
  );
}
