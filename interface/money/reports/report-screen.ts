// "Mis cuentas por fecha": the period form, then the four figures, the money of each
// account and the operations by kind. Each read has a serial number; an answer is shown
// only while the screen is on and no newer read started, for the same business and user.
// A failed read keeps the result on screen (and its download) and shows the error.
import type { PeriodReport } from '../../../contract/money/report';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { operationName } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { state } from '../../shell/state';
import { field, heading, stat, table } from '../../shell/widgets';
import { formatAccountAmount, formatMicroDollars } from './amounts';
import { defaultReportPeriod } from './report-dates';
import { keepReport, lastReport, scopeText } from './report-state';
import './slots';

const PAGE = 'reportes';
/**
 * Number of the newest read, shared by every opening of the page. It only grows, so a read can
 * tell that it was overtaken by comparing its own number.
 */
let serial = 0;

const amount = (text: string) => html`<span class="money-reports-amount">${text}</span>`;

/**
 * Builds the markup only. Expenses and loss are added as integers in micro-dollars before
 * formatting: 2_250_000 and 1_500_000 are shown as 3.75.
 */
function resultMarkup(report: PeriodReport) {
  const figures = [
    stat('Ventas', amount(formatMicroDollars(report.sales)), 'Ventas registradas en el periodo'),
    stat('Costo vendido', amount(formatMicroDollars(report.cost)), 'Costo histórico de lo vendido'),
    stat('Gastos y pérdidas', amount(formatMicroDollars(report.expenses + report.loss)), 'Gastos más merma al costo'),
    stat(
      'Resultado operativo',
      amount(formatMicroDollars(report.operatingResult)),
      'Antes de revaluación e impuestos no registrados',
    ),
  ];
  // These amounts are in each account's own minor units, so the currency decides the decimals:
  // 5_300 is 53.00 in USD, and 1_234_567 is 1.234567 in USDT. The summary below is in
  // micro-dollars throughout.
  const accounts = report.cash.map((a) => [
    `${a.name} · ${a.currency}`,
    amount(formatAccountAmount(a.opening, a.currency)),
    amount(formatAccountAmount(a.movement, a.currency)),
    amount(formatAccountAmount(a.closing, a.currency)),
  ]);
  const kinds = report.summary.map((k) => [
    operationName(k.kind),
    String(k.count),
    amount(formatMicroDollars(k.total)),
    amount(formatMicroDollars(k.cost)),
  ]);
  // The download button belongs to the result, so it does not exist until a report has been drawn.
  return html`<div class="money-reports-download"><button type="button" class="secondary" id="money-reports-download">Descargar mis cuentas</button></div><div class="stats money-reports-figures">${figures}</div><section class="money-reports-section"><h2>Dinero por cuenta y moneda</h2>${table(['Cuenta', 'Antes del periodo', 'Movimiento neto', 'Al terminar'], accounts)}<p class="muted">Estos saldos incluyen aportes y salidas; no equivalen a ganancia.</p></section><section class="money-reports-section"><h2>Operaciones del periodo completo</h2>${table(['Tipo', 'Cantidad', 'Total histórico USD', 'Costo USD'], kinds)}<p class="muted">${report.note}</p></section>`;
}

/**
 * Replacing the markup discards the old button along with its listener, so the listener is
 * attached again after each paint. If the page has been left, the holder is missing and nothing
 * happens.
 */
function paintResult(report: PeriodReport): void {
  const holder = document.getElementById('money-reports-result');
  if (!holder) return;
  holder.innerHTML = resultMarkup(report).text;
  document.getElementById('money-reports-download')!.addEventListener('click', () => hooks.downloadReport());
}

/**
 * Gives an empty string when the form or the field is absent, and an empty date goes into the
 * query as an empty value.
 */
const value = (name: string) =>
  (
    (document.getElementById('money-reports-form') as HTMLFormElement | null)?.elements.namedItem(
      name,
    ) as HTMLInputElement | null
  )?.value.trim() ?? '';

async function readReport(): Promise<void> {
  // The number and the scope are taken before the request goes out; they are what the answer is
  // compared with when it arrives.
  const read = ++serial;
  const scope = scopeText();
  const button = document.getElementById('money-reports-submit') as HTMLButtonElement | null;
  const errorLine = document.getElementById('money-reports-error');
  const query = new URLSearchParams({ from: value('report-from'), to: value('report-to') });
  if (button) button.disabled = true;
  if (errorLine) errorLine.textContent = '';
  // All three conditions are evaluated when called, after the wait. A newer read, another page, or
  // a change of business or user each makes the answer stale.
  const current = () => read === serial && state.page === PAGE && scope === scopeText();
  try {
    const report = await hooks.api(`report?${query.toString()}`);
    // The check comes before keepReport, so a stale answer neither replaces the kept report nor
    // reaches the screen.
    if (!current()) return;
    // Kept and painted together, so the download button always hands over the figures being shown.
    keepReport(report);
    paintResult(report);
  } catch (error) {
    if (!current()) return;
    // Looked up again, because the page may have been redrawn during the request and the earlier
    // element would no longer be on it.
    const line = document.getElementById('money-reports-error');
    if (line) line.textContent = errorText(error);
  } finally {
    // Only the newest read enables the button. If read 1 ends while read 2 is still running,
    // serial is 2 and the button stays disabled until read 2 ends.
    if (read === serial) {
      const again = document.getElementById('money-reports-submit') as HTMLButtonElement | null;
      if (again) again.disabled = false;
    }
  }
}

export function reportPage(): void {
  const { from, to } = defaultReportPeriod();
  contentArea().innerHTML =
    html`${heading('Mis cuentas por fecha', 'Ventas, costos, gastos y dinero en cada cuenta. Fechas de Venezuela.')}<article class="card money-reports"><form id="money-reports-form" class="money-reports-form">${field('report-from', 'Desde', 'date', from)}${field('report-to', 'Hasta', 'date', to)}<button type="submit" id="money-reports-submit">Ver mis cuentas</button></form><p id="money-reports-error" class="form-error" role="alert"></p><div id="money-reports-result"></div></article>`.text;
  // Without preventDefault the browser would submit the form itself and reload the page.
  document.getElementById('money-reports-form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    void readReport();
  });
  // A report kept for the same business and user fills the screen at once, while the read started
  // below fetches the default period.
  const shown = lastReport();
  if (shown) paintResult(shown);
  void readReport();
}
