// "Historial de Valery": the documents brought over from Valery, read-only, with their
// totals by kind, currency and state, each amount in its original currency. Owner and
// read-only users; an answer is used only while this screen is on for the same user and
// business.
import type { HistoryDocument, HistoryTotal, MigrationHistory } from '../../contract/money/migration';
import { errorText } from '../shell/errors';
import { html } from '../shell/escape';
import { formatCalendarDate, legacyMoney } from '../shell/format';
import { hooks } from '../shell/hooks';
import { contentArea } from '../shell/layout';
import { operationalOnly } from '../shell/operational';
import { hasRight } from '../shell/roles';
import { state } from '../shell/state';
import { heading, table } from '../shell/widgets';
import { HISTORY_PAGE, type HistoryFilters } from './slots';
import { parsedRecord, sameScope } from './state';

/**
 * Used for any filter the caller leaves out. An empty kind, currency or search means no
 * restriction.
 */
export const HISTORY_DEFAULTS: HistoryFilters = { from: '2025-05-31', to: '2026-10-26', kind: '', currency: '', q: '' };

/**
 * These texts serve as both the label and the value sent in the request, so rewording one also
 * changes what is asked for.
 */
const KINDS = ['Venta', 'Caja / cobro', 'Compra', 'Cuenta por cobrar', 'Cuenta por pagar', 'Movimiento de inventario'];
const CURRENCIES = ['VES', 'USD'];
const NOT_ALLOWED = 'El historial de Valery es del encargado y de consulta.';

/**
 * Grows by one with each drawing of the page. A drawing compares its own number with this one to
 * know whether a newer one has replaced it.
 */
let serial = 0;

/** The owner and read-only users, outside the limits of operational-only users. */
export const maySeeHistory = (): boolean => hasRight('seeReports') && !operationalOnly();

/** Cents of a currency as the point-form text `legacyMoney` reads. */
export function centsText(cents: number): string {
  // Fractions, NaN and integers too large to be exact become "0" instead of a misleading amount.
  if (!Number.isSafeInteger(cents)) return '0';
  const sign = cents < 0 ? '-' : '';
  // Padding to three digits keeps at least one before the point: 5 becomes "005" and then "0.05",
  // and -12345 gives "-123.45". The sign is set apart first so that it is not counted as a digit.
  const digits = String(Math.abs(cents)).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const money = (cents: number, currency: string) =>
  html`<span class="migration-amount">${legacyMoney(centsText(Number(cents)), currency)}</span>`;

/** The document's number in Valery: `DOCUMENTO` of its payload, else its source id. */
function documentNumber(item: HistoryDocument): string {
  // Only a non-empty text counts; a DOCUMENTO stored as a number also falls back to the source id.
  const number = parsedRecord(item.payload).DOCUMENTO;
  return typeof number === 'string' && number ? number : item.source_id;
}

const option = (value: string, label: string, chosen: string) =>
  html`<option value="${value}"${value === chosen ? html` selected` : ''}>${label}</option>`;

/**
 * Drawn from the filters in use, so the fields keep their values when the page is redrawn for
 * another cursor.
 */
function filtersMarkup(f: HistoryFilters) {
  return html`<form id="migration-history-form" class="migration-filters"><label class="field" for="history-from"><span>Desde</span><input id="history-from" name="from" type="date" value="${f.from}"></label><label class="field" for="history-to"><span>Hasta</span><input id="history-to" name="to" type="date" value="${f.to}"></label><label class="field" for="history-kind"><span>Tipo de documento</span><select id="history-kind" name="kind">${option('', 'Todos, separados por tipo', f.kind)}${KINDS.map((k) => option(k, k, f.kind))}</select></label><label class="field" for="history-currency"><span>Moneda original</span><select id="history-currency" name="currency">${option('', 'Todas, sin mezclarlas', f.currency)}${CURRENCIES.map((c) => option(c, c, f.currency))}</select></label><label class="field" for="history-q"><span>Buscar número o nombre</span><input id="history-q" name="q" type="search" maxlength="100" value="${f.q}"></label><button type="submit">Consultar</button></form>`;
}

function resultMarkup(answer: MigrationHistory, hasNext: boolean) {
  // An answer without valid lists draws empty tables instead of failing.
  const totals: HistoryTotal[] = Array.isArray(answer.totals) ? answer.totals : [];
  const items: HistoryDocument[] = Array.isArray(answer.items) ? answer.items : [];
  // Totals are shown row by row as received and never added up here, since rows may differ in
  // currency and kind.
  return html`<section class="migration-history-section"><h2>Totales del periodo</h2>${table(
    ['Tipo', 'Moneda', 'Estado', 'Documentos', 'Importe original'],
    totals.map((t) => [t.kind, t.currency, t.status, String(t.records), money(t.amount, t.currency)]),
  )}<p class="migration-warning" role="note">No sumes ventas más cobros: describen momentos distintos de la misma operación. Estos importes aún no son un balance contable certificado ni el dinero físico disponible hoy.</p></section><section class="migration-history-section"><h2>Documentos</h2>${table(
    ['Fecha', 'Tipo', 'Documento', 'Moneda', 'Importe', 'Estado'],
    items.map((d) => [
      formatCalendarDate(d.date),
      d.kind,
      documentNumber(d),
      d.currency,
      money(d.amount, d.currency),
      d.status,
    ]),
  )}</section><div class="migration-pager"><button type="button" class="secondary" id="migration-history-first">Primera página</button>${
    hasNext ? html`<button type="button" class="secondary" id="migration-history-next">Siguiente página</button>` : ''
  }</div>`;
}

function typedFilters(form: HTMLFormElement): HistoryFilters {
  // A missing field reads as empty text, the same as one left blank.
  const value = (name: string) => ((form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '').trim();
  return {
    from: value('from'),
    to: value('to'),
    kind: value('kind'),
    currency: value('currency'),
    q: value('q').slice(0, 100),
  };
}

export async function migrationHistoryPage(cursor = '', filters: Partial<HistoryFilters> = {}): Promise<void> {
  if (!state.me) return;
  const area = contentArea();
  // Checked before the page name is set, so a refused user gets the message while state.page stays
  // as it was.
  if (!maySeeHistory()) {
    area.innerHTML = html`<p class="empty">${NOT_ALLOWED}</p>`.text;
    return;
  }
  state.page = HISTORY_PAGE;
  // Given filters win even when empty: a cleared start date is sent as empty and does not return
  // to the default.
  const f: HistoryFilters = { ...HISTORY_DEFAULTS, ...filters };
  // The number and the scope are taken before the request, so that what is current afterwards can
  // be compared with them.
  const read = ++serial;
  const current = sameScope();
  area.innerHTML = html`${heading(
    'Historial de Valery',
    'Contabilidad histórica importada · conserva fecha, moneda y documento original. Los puntos no conciliados siguen por verificar.',
  )}<article class="card migration-history">${filtersMarkup(f)}<p class="migration-status" id="migration-history-status" role="status">Consultando…</p><div id="migration-history-result"></div></article>`.text;
  const form = area.querySelector<HTMLFormElement>('#migration-history-form')!;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // A new search starts with an empty cursor, because the old cursor belongs to the previous
    // filters.
    void hooks.migrationHistoryPage('', typedFilters(form));
  });
  // Three things must still hold when the answer arrives: no newer drawing has started, this
  // screen is still on, and the user and business are the same.
  const still = () => read === serial && state.page === HISTORY_PAGE && current();
  const status = () => document.getElementById('migration-history-status');
  let answer: MigrationHistory;
  try {
    // URLSearchParams escapes the values; "Caja / cobro" travels as "Caja+%2F+cobro".
    const params = new URLSearchParams({ ...f, after: cursor });
    answer = await hooks.api(`migration/history?${params.toString()}`);
  } catch (error) {
    // A late failure is dropped like a late answer, so it cannot write its error over a newer
    // drawing.
    if (!still()) return;
    const line = status();
    if (line) {
      line.textContent = errorText(error);
      line.classList.add('form-error');
    }
    return;
  }
  if (!still()) return;
  const line = status();
  if (line) line.textContent = typeof answer?.note === 'string' ? answer.note : '';
  const holder = document.getElementById('migration-history-result');
  if (!holder) return;
  // An empty cursor means there are no more pages, and the next button is then not drawn.
  const next = typeof answer?.next === 'string' ? answer.next : '';
  holder.innerHTML = resultMarkup(answer, !!next).text;
  holder
    .querySelector('#migration-history-first')!
    .addEventListener('click', () => void hooks.migrationHistoryPage('', f));
  // Paging uses the filters this result was read with, not text typed into the form since then.
  // The button may be absent, hence the optional call.
  holder
    .querySelector('#migration-history-next')
    ?.addEventListener('click', () => void hooks.migrationHistoryPage(next, f));
}
