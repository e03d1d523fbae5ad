// "Lo que pasó": the filter form, the page of operations and the pager. Each read has a
// serial number; an answer is painted only while the screen is shown and no newer read
// has started.
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatDateTime, formatMoney, operationName } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { heading, table } from '../../shell/widgets';
import type { HistoryPage } from '../../../contract/money/history';
import { detailOf, FILTER_KINDS, firstPage, history, type HistoryOperation } from './history-state';
import './slots';

/**
 * Compared with `state.page` after each read, to tell whether the user is still on this screen.
 */
const PAGE = 'movimientos';

/**
 * A missing form or field counts as an empty filter, so a read can be built even when the form
 * isn't in the document.
 */
function filterValues(): { q: string; kind: string } {
  const form = document.getElementById('money-history-filter') as HTMLFormElement | null;
  const q = (form?.elements.namedItem('q') as HTMLInputElement | null)?.value ?? '';
  const kind = (form?.elements.namedItem('kind') as HTMLSelectElement | null)?.value ?? '';
  return { q: q.trim(), kind };
}

/**
 * Totals arrive in micro-dollars: 4_500_000 is shown as 4.5 dollars, and a zero or absent total as
 * a dash. The return button needs both the `manage` right and a sale; the receipt button is there
 * for each kind.
 */
function row(op: HistoryOperation) {
  const owner = hasRight('manage');
  const total = op.total ? formatMoney(op.total / 1_000_000, 'USD') : '—';
  const actions = html`<div class="money-history-actions"><button type="button" class="secondary" data-receipt="${op.id}">Ver comprobante</button>${
    owner && op.kind === 'venta'
      ? html`<button type="button" class="secondary" data-refund="${op.id}">Devolver</button>`
      : ''
  }</div>`;
  return [formatDateTime(op.at), operationName(op.kind), detailOf(op), total, actions];
}

/**
 * Replacing the markup discards the old buttons with their listeners, so the new ones are wired on
 * each paint. The ids travel in the data attributes. The pager is set here too, from the same
 * state, so it changes together with the rows and not while a read is pending.
 */
function paintHistoryTable(): void {
  const holder = document.getElementById('money-history-table');
  if (!holder) return;
  holder.innerHTML = table(['Fecha', 'Tipo', 'Detalle', 'Total base', ''], history.historyRows.map(row)).text;
  holder
    .querySelectorAll<HTMLElement>('[data-receipt]')
    .forEach((button) =>
      button.addEventListener(
        'click',
        () => void hooks.receiptView(button.dataset.receipt!).catch((error: unknown) => notice(errorText(error))),
      ),
    );
  holder
    .querySelectorAll<HTMLElement>('[data-refund]')
    .forEach((button) =>
      button.addEventListener(
        'click',
        () => void hooks.returnFromHistory(button.dataset.refund!).catch((error: unknown) => notice(errorText(error))),
      ),
    );
  const previous = document.getElementById('money-history-previous') as HTMLButtonElement | null;
  const next = document.getElementById('money-history-next') as HTMLButtonElement | null;
  const label = document.getElementById('money-history-page');
  if (previous) previous.disabled = history.historyIndex === 0;
  if (next) next.disabled = !history.historyNext;
  if (label) label.textContent = `Página ${history.historyIndex + 1}`;
}

export async function fetchHistory(): Promise<void> {
  // Taken before the request starts: with two reads open the serial is 2, so the one holding 1
  // finds itself overtaken whatever order they finish in.
  const read = ++history.historySerial;
  // The filters come from the form at each read, so turning a page also sends whatever the fields
  // hold at that moment.
  const { q, kind } = filterValues();
  const params = new URLSearchParams({ q, kind });
  const cursor = history.historyCursors[history.historyIndex];
  if (cursor) params.set('cursor', cursor);
  let answer: HistoryPage;
  try {
    answer = await hooks.api(`history?${params.toString()}`);
  } catch (error) {
    // A failure follows the same rule as an answer: if it was overtaken or the user has left, no
    // notice appears.
    if (read === history.historySerial && state.page === PAGE) notice(errorText(error));
    return;
  }
  if (state.page !== PAGE || read !== history.historySerial) return;
  // An answer without a list of operations is painted as an empty table, and a missing or empty
  // `next` ends the paging.
  history.historyRows = Array.isArray(answer?.operations) ? answer.operations : [];
  history.historyNext = typeof answer?.next === 'string' && answer.next ? answer.next : null;
  paintHistoryTable();
}

/**
 * The index changes before the read because `fetchHistory` takes its cursor from it. From page 1
 * with next 'c-2', the cursors become [null, 'c-2'] and the index 1; stepping back to 0 finds null
 * again and reads without a cursor. A step beyond either end does nothing.
 */
export async function historyMove(step: number): Promise<void> {
  if (step > 0) {
    if (!history.historyNext) return;
    history.historyCursors[history.historyIndex + 1] = history.historyNext;
    history.historyIndex += 1;
  } else {
    if (history.historyIndex === 0) return;
    history.historyIndex -= 1;
  }
  await hooks.fetchHistory();
}

export function movements(): void {
  // The state outlives the screen, so a new visit has to forget the page and rows of the last one.
  firstPage();
  history.historyRows = [];
  const kinds = FILTER_KINDS.map((kind) => html`<option value="${kind}">${operationName(kind)}</option>`);
  contentArea().innerHTML =
    html`${heading('Lo que pasó', 'Consulta el historial completo por páginas, sin borrar operaciones anteriores.')}<article class="card money-history"><form id="money-history-filter" class="money-history-filter"><label class="field" for="money-history-q"><span>Buscar cliente, proveedor o concepto</span><input id="money-history-q" name="q" type="search" maxlength="100" autocomplete="off"></label><label class="field" for="money-history-kind"><span>Tipo</span><select id="money-history-kind" name="kind"><option value="">Todos</option>${kinds}</select></label><button type="submit">Buscar</button></form><div id="money-history-table"><p class="muted">Consultando…</p></div><nav class="money-history-pager" aria-label="Páginas"><button type="button" class="secondary" id="money-history-previous" disabled>Anterior</button><span id="money-history-page">Página 1</span><button type="button" class="secondary" id="money-history-next" disabled>Siguiente</button></nav></article>`.text;
  document.getElementById('money-history-filter')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // Stored cursors belong to the results of the previous filter, so they are dropped before the
    // new read. `preventDefault` above keeps the browser from submitting the form and reloading
    // the app.
    firstPage();
    void hooks.fetchHistory();
  });
  document.getElementById('money-history-previous')!.addEventListener('click', () => void hooks.historyMove(-1));
  document.getElementById('money-history-next')!.addEventListener('click', () => void hooks.historyMove(1));
  void hooks.fetchHistory();
}
