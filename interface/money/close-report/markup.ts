// The markup of "Reporte de venta y caja" from a close report; the declaration band ends it.
import { html, type Html } from '../../shell/escape';
import { formatDateTime } from '../../shell/format';
import { amountWithCode, reportMoney, rateText } from './money';
import type { CloseReport, PaymentRow, Totals } from '../../../contract/money/cash-report';

/**
 * Shared by the report's sections and the declaration, so their headings look alike.
 */
const band = (text: string) => html`<h4 class="money-report-band">${text}</h4>`;

/**
 * Draws one section's payments with its net total. `data-section` and the order of `rows` matter
 * beyond the looks: `addCalculatorButtons` finds the table by that attribute and pairs its body
 * rows with the payments by position.
 */
function paymentsTable(rows: PaymentRow[], totals: Totals, section: string): Html {
  // An empty section gets one placeholder row across the four columns. It gets no calculator
  // button, since there is no payment to pair it with.
  const body = rows.length
    ? rows.map(
        (row) =>
          html`<tr><td>${row.method}</td><td>${reportMoney(row.usd)}</td><td>${rateText(row.rate)}</td><td>${amountWithCode(row.amount, row.currency)}</td></tr>`,
      )
    : html`<tr><td colspan="4">Sin movimientos registrados.</td></tr>`;
  // The totals come from the report and are not summed from `rows`. Amounts here are minor units
  // per currency, joined with " · ", while `totals.usd` in the footer is micro-dollars: 2,500,000
  // there means 2.50 dollars.
  const currencies = Object.entries(totals.currencies)
    .map(([currency, amount]) => amountWithCode(amount, currency))
    .join(' · ');
  return html`<table class="money-report-table" data-section="${section}">
    <thead><tr><th scope="col">Forma de pago</th><th scope="col">Equivalente US$</th><th scope="col">Tasa aplicada</th><th scope="col">Moneda utilizada</th></tr></thead>
    <tbody>${body}</tbody>
    <tfoot><tr><th scope="row">TOTAL NETO</th><td>${reportMoney(totals.usd)}</td><td colspan="2">${currencies}</td></tr></tfoot>
  </table>`;
}

/**
 * What was declared at the close. A report without a declaration yields empty markup, so the
 * caller can place the band without a condition.
 */
function declarationBand(report: CloseReport): Html {
  const declaration = report.declaration;
  if (!declaration) return html``;
  // Only `complete` is tested; the other status takes the table branch, where each shortage is in
  // minor units of its own currency, hence the `true` passed to `reportMoney`.
  const body =
    declaration.status === 'complete'
      ? html`${band('DINERO COMPLETO')}<p>Se confirmó que el dinero y los comprobantes están completos.</p>`
      : html`${band('DINERO FALTANTE')}<table class="money-report-table"><thead><tr><th scope="col">Forma de pago</th><th scope="col">Monto faltante</th></tr></thead><tbody>${declaration.shortages.map(
          (s) => html`<tr><td>${s.method} · ${s.currency}</td><td>${reportMoney(s.amount, s.currency, true)}</td></tr>`,
        )}</tbody></table>`;
  return html`<section class="money-report-declaration">${body}<p>Declaración guardada en este cierre. No sustituye un conteo físico detallado.</p></section>`;
}

/**
 * Builds the whole printable report. The caller must have checked that `report.session` is not
 * null, because it is read here without a test.
 */
export function closeReportMarkup(report: CloseReport): Html {
  const session = report.session!;
  // `closed` is absent while the session is open, and that alone decides between the saved wording
  // and the preview wording.
  const state = session.closed ? 'Cierre guardado' : 'Jornada abierta · vista previa';
  // Returns may lack a split between cash and credit. With `classified` false and a total of
  // 3,000,000, the first two cells show "—" and only the total shows 3 dollars.
  const r = report.returns;
  // Two scales of money meet in this template. Sales, returns and net are micro-dollars and use
  // `reportMoney` with its defaults; the cash count is in minor units and passes the currency and
  // `true`. Mixing them up would shift the figures by a power of ten without any error. Absent
  // figures, such as a count not yet made, print as "—". The payments are split by `section`, each
  // part with its own totals, so debt payments stay apart from the money of new sales.
  return html`<div id="receipt-print" class="money-report">
    <div class="money-report-head">
      <h3>${report.store}</h3>
      <p><strong>REPORTE DE VENTA Y CAJA</strong></p>
      <p>Desde ${formatDateTime(session.opened)} hasta ${formatDateTime(session.until)} · hora de Venezuela</p>
      <p>${state} · Referencia: ${session.id}</p>
    </div>
    ${band('VENTAS · IMPORTES EN US$')}
    <table class="money-report-table">
      <thead><tr><th scope="col">Concepto</th><th scope="col">Contado</th><th scope="col">Crédito</th><th scope="col">Total</th></tr></thead>
      <tbody>
        <tr><td>Ventas</td><td>${reportMoney(report.sales.cash)}</td><td>${reportMoney(report.sales.credit)}</td><td>${reportMoney(report.sales.total)}</td></tr>
        <tr><td>Devoluciones</td><td>${r.classified ? reportMoney(r.cash) : '—'}</td><td>${r.classified ? reportMoney(r.credit) : '—'}</td><td>${reportMoney(r.total)}</td></tr>
        <tr><th scope="row">TOTAL VENTAS − DEVOLUCIONES</th><td>${reportMoney(report.net.cash)}</td><td>${reportMoney(report.net.credit)}</td><td>${reportMoney(report.net.total)}</td></tr>
      </tbody>
    </table>
    ${band('IMPUESTOS')}
    <p>Las ventas registradas no tienen impuestos desglosados. No se calculan impuestos nuevos en este cierre.</p>
    ${band('CAJA · VENTAS Y DEVOLUCIONES')}
    ${paymentsTable(
      report.payments.filter((p) => p.section === 'ventas'),
      report.collections,
      'ventas',
    )}
    ${band('ABONOS A FIADOS · NO SON VENTAS NUEVAS')}
    ${paymentsTable(
      report.payments.filter((p) => p.section === 'abonos'),
      report.debtPayments,
      'abonos',
    )}
    <p class="money-report-small">Tasa aplicada: unidades de la moneda utilizada por US$1. Cuando hubo tasas distintas aparecen en filas separadas. Vueltos y devoluciones se muestran como salidas.</p>
    ${band('CONTEO DE EFECTIVO')}
    <table class="money-report-table">
      <thead><tr><th scope="col">Caja / moneda</th><th scope="col">Al abrir</th><th scope="col">Esperado</th><th scope="col">Contado</th><th scope="col">Diferencia</th></tr></thead>
      <tbody>${report.cash.map(
        (row) =>
          html`<tr><td>${row.name} · ${row.currency}</td><td>${reportMoney(row.opening, row.currency, true)}</td><td>${reportMoney(row.expected, row.currency, true)}</td><td>${reportMoney(row.counted, row.currency, true)}</td><td>${reportMoney(row.difference, row.currency, true)}</td></tr>`,
      )}</tbody>
    </table>
    ${session.note ? html`<p><strong>Observación:</strong> ${session.note}</p>` : ''}
    ${report.electronicInCash ? html`<p class="money-report-warning">Se registraron cobros electrónicos en cuentas de efectivo. El saldo esperado refleja esas cuentas; Brisa debe verificar su clasificación antes de cuadrar el efectivo.</p>` : ''}
    ${report.lateSynced ? html`<p class="money-report-warning">Hay movimientos sincronizados después de guardar el cierre. Brisa debe revisar su conciliación con el conteo guardado.</p>` : ''}
    ${report.notes ? html`<p class="money-report-small">${report.notes}</p>` : ''}
    <p class="money-report-small">Comprobante administrativo · Orvantex LLC</p>
    ${declarationBand(report)}
  </div>`;
}
