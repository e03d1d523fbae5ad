// The administrative receipt: a plain document for every business and operation kind,
// printed as a full page.
import { html, type Html } from '../../shell/escape';
import { formatDateTime, formatMoney, formatQuantity, operationName } from '../../shell/format';
import { state } from '../../shell/state';
import { FIRM, linesOf, num, type OperationDetail, type ReceiptLine } from './detail';

/** The firm's logo as the service serves it among the product media. */
const RECEIPT_LOGO = '/product-media/Brisa/logo-comprobante.svg';
export const LOCAL_ONLY = 'GUARDADO EN ESTE EQUIPO · PENDIENTE DE SUBIR A LA NUBE';
export const ADMIN_NOTE =
  'Registro administrativo. No es una factura fiscal. Conserva la operación original, sus monedas y tasas.';

/**
 * The name saved in the operation wins, so a later rename in the catalogue does not alter an old
 * receipt. Only a line without one is looked up by id among the current products, and a product no
 * longer there leaves the raw id, then the product reference, then an empty cell.
 */
function lineName(line: ReceiptLine): string {
  if (line.name) return line.name;
  const product = state.data.products.find((p) => p.id === line.id);
  if (product && typeof product.name === 'string' && product.name) return product.name;
  return line.id || line.product || '';
}

/**
 * Quantities arrive in thousandths and go to the formatter as stored, while prices are cents and
 * are divided here: 250 becomes 2.50 dollars. A price of 0 is still printed as money; only a
 * missing one becomes the dash.
 */
function linesTable(lines: ReceiptLine[]): Html {
  return html`<table class="receipt-admin-table">
    <thead><tr><th scope="col">Producto</th><th scope="col">Cantidad</th><th scope="col">Precio USD</th></tr></thead>
    <tbody>${lines.map(
      (line) =>
        html`<tr><td>${lineName(line)}</td><td>${formatQuantity(num(line.qty))} ${line.unit ?? ''}</td><td>${typeof line.price === 'number' ? formatMoney(line.price / 100) : '—'}</td></tr>`,
    )}</tbody>
  </table>`;
}

export function adminReceiptMarkup(detail: OperationDetail, featured: boolean): Html {
  const payload = detail.payload ?? {};
  // Empty strings fall through as well, so a blank customer gives way to the supplier and then to
  // the reason.
  const who = payload.customer || payload.supplier || payload.reason || '';
  // Null drops the table altogether, whereas an empty array would still print its headings.
  const lines = linesOf(detail);
  return html`<div id="receipt-print" class="receipt-admin">
      ${featured ? html`<img class="receipt-admin-logo" src="${RECEIPT_LOGO}" alt="${FIRM}">` : ''}
      <h3>${state.me?.store ?? ''}</h3>
      ${detail.local ? html`<p><strong>${LOCAL_ONLY}</strong></p>` : ''}
      <p>${operationName(detail.kind)} · ${formatDateTime(num(detail.at))}<br>Referencia: ${detail.id}${who ? html`<br>${who}` : ''}</p>
      ${lines ? linesTable(lines) : ''}
      <h4>Total base: ${formatMoney(num(detail.total) / 1_000_000)}</h4>
      <p class="receipt-small">${ADMIN_NOTE}</p>
    </div>
    <div class="form-actions"><button type="button" class="primary" data-receipt="print">${featured ? 'Reimprimir / guardar comprobante' : 'Imprimir / guardar PDF'}</button></div>`;
}
