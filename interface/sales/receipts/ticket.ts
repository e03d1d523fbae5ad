// The thermal sale ticket of the featured business: prices and subtotals in bolívars at
// the sale's own stored rate, or "Por verificar" when the sale kept no usable rate.
import { html, type Html } from '../../shell/escape';
import { formatDateTime, formatQuantity } from '../../shell/format';
import { bolivars, dollars, rateOf, rateText, thousandths, type Rate } from './bolivars';
import { FIRM, linesOf, num, PENDING_UPLOAD, type OperationDetail, type ReceiptLine } from './detail';

/**
 * The path is absolute from the site root, so it resolves the same from whatever page shows the
 * ticket.
 */
const THERMAL_LOGO = '/logo-brisa-termico.png';
const NO_RATE = 'No registrada · por verificar';

/**
 * Gives the price per unit as an exact fraction of a dollar, numerator and denominator, so only
 * `bolivars` turns it into text. A stored price is in cents, hence the 100n. The finite check
 * matters because `BigInt` throws on NaN and infinity.
 */
function unitPrice(line: ReceiptLine, rate: Rate | null): string {
  if (typeof line.price === 'number' && Number.isFinite(line.price))
    return bolivars(BigInt(Math.round(line.price)), 100n, rate);
  // Without a price: the line's total over its quantity in units (qty is in thousandths).
  const qty = BigInt(Math.round(num(line.qty)));
  // A zero quantity would put a zero denominator into the division below, so the price becomes 0.
  if (qty === 0n) return bolivars(0n, 1n, rate);
  // The total is in millionths of a dollar and the quantity in thousandths, so the 1000n cancels
  // the quantity's scale. A total of 3,000,000 over 1,500 gives 3,000,000,000 / 1,500,000,000, or
  // 2 dollars per unit.
  return bolivars(BigInt(Math.round(num(line.total))) * 1000n, qty * 1_000_000n, rate);
}

/**
 * Each line is its own `tbody` of two rows: the name across all three columns, then quantity,
 * price and subtotal under it.
 */
function lineRows(line: ReceiptLine, rate: Rate | null): Html {
  const unit = line.unit ? ` ${line.unit}` : '';
  return html`<tbody class="receipt-ticket-line">
    <tr><td colspan="3"><strong>${line.name || 'Producto'}</strong></td></tr>
    <tr><td>${formatQuantity(num(line.qty))}${unit}</td><td class="receipt-amount">${unitPrice(line, rate)}</td><td class="receipt-amount">${bolivars(BigInt(Math.round(num(line.total))), 1_000_000n, rate)}</td></tr>
  </tbody>`;
}

/**
 * Adds quantities in thousandths for an exact unit text: kg lines of 500 and 1250 give 1750. A
 * line in another unit enters neither printed total, and no lines give 0.
 */
function totalOf(lines: ReceiptLine[], unit: string): number {
  return lines.filter((line) => line.unit === unit).reduce((sum, line) => sum + Math.round(num(line.qty)), 0);
}

/** The markup of the ticket for an operation detail; its printable block is `#receipt-print`. */
export function BrisaTicket(detail: OperationDetail): Html {
  // One rate serves the header, the lines and the grand total, so they cannot disagree. The total
  // comes from the stored operation, not from adding the printed lines.
  const rate = rateOf(detail.payload?.quote?.bcv?.value);
  const lines = linesOf(detail) ?? [];
  // Trimming comes before the fallback, so a name of spaces also prints as "Consumidor final".
  const customer = (detail.payload?.customer ?? '').trim() || 'Consumidor final';
  const total = num(detail.total);
  return html`<div id="receipt-print" class="receipt-ticket">
    <img class="receipt-ticket-logo" src="${THERMAL_LOGO}" alt="BRISA 4471">
    <h3 class="receipt-center">${FIRM}</h3>
    <p class="receipt-center">CHARCUTERÍA · VÍVERES · HORTALIZAS · CARNICERÍA<br>COMPROBANTE DE VENTA</p>
    <hr class="receipt-rule">
    <p>Fecha: ${formatDateTime(num(detail.at))}<br>Ticket: ${detail.id}<br>Cliente: ${customer}<br>Tasa de la venta Bs/USD: ${rate ? rateText(rate) : NO_RATE}</p>
    ${detail.local ? html`<p><strong>${PENDING_UPLOAD}</strong></p>` : ''}
    <hr class="receipt-rule">
    <table class="receipt-ticket-table">
      <thead><tr><th scope="col">Descripción / Cant.</th><th scope="col" class="receipt-amount">Precio Bs</th><th scope="col" class="receipt-amount">Subtotal Bs</th></tr></thead>
      ${lines.map((line) => lineRows(line, rate))}
    </table>
    <p class="receipt-small">Precios y subtotales en bolívares.</p>
    <hr class="receipt-rule">
    <div class="receipt-totals">
      <p>TOTAL PESO: ${thousandths(totalOf(lines, 'kg'))} kg<br>TOTAL UNIDADES: ${thousandths(totalOf(lines, 'unidad'))}</p>
      <p class="receipt-grand">TOTAL USD: ${dollars(total)}<br>TOTAL Bs: ${bolivars(BigInt(Math.round(total)), 1_000_000n, rate)}</p>
    </div>
    <hr class="receipt-rule">
    <p class="receipt-center">¡Gracias por tu compra!<br>${FIRM}</p>
    <p class="receipt-center receipt-small">Comprobante administrativo. No es factura fiscal.<br>Sistema de Orvantex LLC</p>
  </div>`;
}

/** The controls under the ticket, outside the printable block. */
export function ticketControls(width: string): Html {
  // A width other than "80" or "58" marks neither option, and the browser then shows the first
  // one, 80.
  const option = (value: string) =>
    html`<option value="${value}"${value === width ? html` selected` : ''}>${value} mm</option>`;
  // `applyTicketWidth` finds this select by its name `ticketWidth` to keep it in step, so the two
  // must change together.
  return html`<div class="form-actions"><button type="button" class="primary" data-receipt="print">Imprimir</button></div>
    <section class="receipt-width">
      <label>Ancho del papel térmico
        <select name="ticketWidth">${option('80')}${option('58')}</select>
      </label>
      <p class="hint">Selecciona la impresora térmica y el mismo ancho de papel en la ventana de impresión. Desactiva encabezados y pies del navegador.</p>
    </section>`;
}
