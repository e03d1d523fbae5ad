// "Mis cuentas de Valery": the accounting totals migrated from the legacy system for a
// period, shown apart from today's money. Only for the owner and read-only users; an
// answer is shown only while the screen is on for the same business and user.
import type { AccountingHistory, LegacyTotal } from '../../../contract/money/accounting-history';
import { type Html, html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { NOT_AVAILABLE } from '../../sales/slots';
import { operationalOnly } from '../../shell/operational';
import { hasRight } from '../../shell/roles';
import { state } from '../../shell/state';
import { field, heading, table } from '../../shell/widgets';
import { legacyMoney } from '../../shell/format';
import { scaledText } from './amounts';
import { scopeText } from './report-state';
import './slots';

/**
 * Compared with state.page to tell whether the screen is still on. Navigation must use this same
 * name, or every answer would be dropped as late.
 */
export const VALERY_PAGE = 'contabilidad-valery';

/** The span of the migrated history, the period the screen opens with. */
export const VALERY_SPAN = { from: '2025-05-31', to: '2026-10-26' } as const;

/**
 * Number of the latest drawing. Each permitted call of accountingHistoryPage raises it and keeps
 * its own copy: if the screen opens as 1 and the form is submitted as 2, an answer to 1 finds 1 ≠
 * 2 and is dropped, even when it arrives last.
 */
let serial = 0;

/** Owner and read-only users, outside the operational-only limits. */
export const maySeeValery = (): boolean => hasRight('seeReports') && !operationalOnly();

/**
 * These two names are matched letter by letter with the metric of each total. If the answer's
 * wording changed, the sums would become 0 without any error.
 */
const SALES = 'Ventas sin impuestos';
const COST = 'Costo de productos vendidos';

/**
 * Adds the bolívar rows of one metric, still as integers of a millionth. Other currencies are
 * skipped, several rows of the same metric are added together whether or not they have a method,
 * and no row gives 0.
 */
function vesTotal(totals: LegacyTotal[], metric: string): number {
  return totals.filter((t) => t.metric === metric && t.currency === 'VES').reduce((sum, t) => sum + t.amount, 0);
}

/** A table of the answer's rows, or a short line when the period has none. */
const rowsOrNone = (headers: string[], rows: Array<Array<string | Html>>) =>
  rows.length ? table(headers, rows) : html`<p class="muted">Sin importes en este periodo.</p>`;

/**
 * Moves the decimal point six places and then formats by currency: 400_250_000 becomes 400.25, and
 * 1_234_567_890 in BSF is shown as "1.234,57 BSF".
 */
const amount = (micro: number, currency: string) =>
  html`<span class="money-reports-amount">${legacyMoney(scaledText(micro, 6), currency)}</span>`;

/** "2025-06" as people read a month, "06/2025". */
const monthText = (month: string) => (/^\d{4}-\d{2}$/.test(month) ? `${month.slice(5)}/${month.slice(0, 4)}` : month);

/**
 * Builds everything that goes into the result box from one answer. The totals are split into two
 * tables by method, but the commercial result is worked out from the unsplit list. Rows keep the
 * order of the answer, as nothing here sorts them.
 */
function resultMarkup(answer: AccountingHistory) {
  // A list that is absent or is not an array counts as empty, so its section shows the short line
  // for no rows and the rest is still drawn.
  const totals = Array.isArray(answer.totals) ? answer.totals : [];
  const months = Array.isArray(answer.months) ? answer.months : [];
  const pending = Array.isArray(answer.pending) ? answer.pending : [];
  // An empty method counts as none, so each total lands in exactly one of the two tables.
  const plain = totals.filter((t) => !t.method);
  const byMethod = totals.filter((t) => t.method);
  // Subtracts before scaling, so the arithmetic stays on integers: 1_000_500_000 − 400_250_000 =
  // 600_250_000, shown as 600.25. Costs above sales give a negative result.
  const commercial = vesTotal(totals, SALES) - vesTotal(totals, COST);
  return html`<p class="money-valery-note" role="note">${answer.note}</p><article class="card stat money-valery-result"><small>Resultado comercial antes de gastos</small><strong>${amount(commercial, 'VES')}</strong></article><section class="money-reports-section"><h2>Ventas y movimientos · importes separados</h2>${rowsOrNone(
    ['Concepto', 'Moneda', 'Importe'],
    plain.map((t) => [t.metric, t.currency, amount(t.amount, t.currency)]),
  )}</section><section class="money-reports-section"><h2>Cómo cobraron · antes de descontar el vuelto</h2><p class="muted">No sumes dólares y bolívares. CT conserva la clasificación original pendiente de confirmar; crédito y anticipos no son dinero nuevo.</p>${rowsOrNone(
    ['Concepto', 'Medio', 'Moneda', 'Importe'],
    byMethod.map((t) => [t.metric, t.method ?? '', t.currency, amount(t.amount, t.currency)]),
  )}</section><section class="money-reports-section"><h2>Por mes</h2>${rowsOrNone(
    ['Mes', 'Concepto', 'Importe'],
    months.map((m) => [monthText(m.month), m.metric, amount(m.amount, m.currency)]),
  )}</section><section class="money-reports-section"><h2>Qué falta verificar</h2>${
    pending.length
      ? html`<ul class="money-valery-pending">${pending.map((p) => html`<li><strong>${p.title}</strong>: ${p.reason}</li>`)}</ul>`
      : html`<p class="muted">Nada pendiente en este periodo.</p>`
  }</section><button type="button" class="secondary" id="money-valery-documents">Ver documentos originales</button>`;
}

/** Opens the Valery document history when the migration review is installed. */
function openDocuments(): void {
  // Looks the hook up by name at the moment of the click, so it does not matter whether it was
  // registered before or after this module loaded.
  if (!(hooks as unknown as Record<string, unknown>).migrationHistoryPage) {
    notice(NOT_AVAILABLE);
    return;
  }
  hooks.nav('valery');
}

/**
 * Reads a field when the form is submitted, not when it is drawn. A missing form or field gives
 * "", which is then sent as an empty date for the service to judge.
 */
const typed = (name: string) =>
  (
    (document.getElementById('money-valery-form') as HTMLFormElement | null)?.elements.namedItem(
      name,
    ) as HTMLInputElement | null
  )?.value.trim() ?? '';

/**
 * Draws the form with a waiting text, asks for the period and then fills only the result box, so
 * the form stays usable after a failure. Submitting comes back here with the typed dates and draws
 * the whole screen again.
 */
export async function accountingHistoryPage(from: string, to: string): Promise<void> {
  // Returns before the serial is raised, so a refused call changes nothing on the page and does
  // not cancel a request already open.
  if (!maySeeValery()) return;
  const read = ++serial;
  // Taken before the request, so that it can be compared with the scope in force when the answer
  // arrives.
  const scope = scopeText();
  contentArea().innerHTML =
    html`${heading('Mis cuentas de Valery', 'Ventas, costos, cobros y pagos del respaldo, sin volver a sumarlos a la caja nueva.')}<article class="card money-reports"><form id="money-valery-form" class="money-reports-form">${field('valery-from', 'Desde', 'date', from)}${field('valery-to', 'Hasta', 'date', to)}<button type="submit">Consultar</button></form><div id="money-valery-result" aria-live="polite"><p class="muted">Consultando…</p></div></article>`.text;
  // The form is a new element after each drawing, so the listener has to be attached again each
  // time.
  document.getElementById('money-valery-form')!.addEventListener('submit', (event) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    void hooks.accountingHistoryPage(typed('valery-from'), typed('valery-to'));
  });
  // True while no later drawing has begun, this page is still on and the scope is unchanged. It
  // must be asked after the wait, since any of the three may change meanwhile.
  const current = () => read === serial && state.page === VALERY_PAGE && scope === scopeText();
  const query = new URLSearchParams({ from, to });
  let answer: AccountingHistory;
  try {
    // The request is alone in the try, so an error while drawing the answer is not shown as a
    // failed request.
    answer = await hooks.api(`accounting/history?${query.toString()}`);
  } catch (error) {
    // Failures are checked for lateness too; otherwise the error of an abandoned request could
    // replace the result of a newer one.
    if (!current()) return;
    const holder = document.getElementById('money-valery-result');
    if (holder) holder.innerHTML = html`<p class="form-error" role="alert">${errorText(error)}</p>`.text;
    return;
  }
  if (!current()) return;
  const holder = document.getElementById('money-valery-result');
  if (!holder) return;
  holder.innerHTML = resultMarkup(answer).text;
  // The button is part of the markup just written, so it can be wired only now.
  document.getElementById('money-valery-documents')!.addEventListener('click', openDocuments);
}
