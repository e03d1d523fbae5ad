// "Lotes y vencimientos": the service's lots, read once per visit and searched on the
// device. An answer that arrives after the person left the screen (or changed user or
// business) is dropped.
import type { Lot, LotsAnswer } from '../../../contract/stock/lots';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatCalendarDate, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import { lotState, lotStates, searchLots } from './lot-state';

export const LOTS_PAGE = 'lotes';

const texts = {
  title: 'Lotes y vencimientos',
  subtitle: 'Se vende primero lo que vence primero. Lo vencido no se vende.',
  loading: 'Consultando…',
  search: 'Buscar producto o lote',
  noDate: 'Sin fecha',
  none: 'No hay lotes con ese producto o código.',
} as const;

/**
 * Shared by the functions below: `serial` numbers the visits, and `lots` and `today` hold the last
 * accepted answer so that each keystroke can repaint without asking the service again.
 */
const view = { serial: 0, lots: [] as Lot[], today: '' };

/**
 * Keyed by the very texts lotState returns, taken from lotStates, so rewording a state keeps its
 * class attached.
 */
const stateClass: Record<string, string> = {
  [lotStates.expired]: 'stock-lot-expired',
  [lotStates.soon]: 'stock-lot-soon',
  [lotStates.good]: 'stock-lot-good',
};

/**
 * Rebuilds the rows from `view` and the current search text. Right after showList the field is
 * empty, and an empty text matches every lot.
 */
function paintRows(): void {
  const place = document.getElementById('lot-rows');
  if (!place) return;
  const query = document.querySelector<HTMLInputElement>('#lot-search')?.value ?? '';
  const rows = searchLots(view.lots, query).map((lot) => {
    const status = lotState(lot.expires, view.today);
    return [
      lot.name,
      lot.code,
      lot.expires ? formatCalendarDate(lot.expires) : texts.noDate,
      html`<span class="stock-nowrap">${formatQuantity(lot.remaining)} ${lot.unit}</span>`,
      html`<span class="stock-lot-state ${stateClass[status]}">${status}</span>`,
    ];
  });
  // The message stands both for a search without hits and for an answer without lots.
  place.innerHTML = rows.length
    ? table(['Producto', 'Lote', 'Vence', 'Queda', 'Estado'], rows, { fit: true }).text
    : html`<p class="empty">${texts.none}</p>`.text;
}

function showList(): void {
  const place = document.getElementById('lot-list');
  if (!place) return;
  place.innerHTML =
    html`<label class="field" for="lot-search"><span>${texts.search}</span><input id="lot-search" name="lot-search" type="search" autocomplete="off"></label><div id="lot-rows"></div>`.text;
  // The field sits outside `lot-rows`, so repainting the rows leaves it in place and the person
  // keeps the focus and the text while typing.
  place.querySelector('#lot-search')!.addEventListener('input', paintRows);
  paintRows();
}

export async function lotsPage(): Promise<void> {
  // Taken before the request, so that this visit can later be told from a newer one. On leaving
  // and returning, the first call holds 1 while view.serial is 2, although page and scope match
  // again.
  const serial = ++view.serial;
  const who = scope();
  contentArea().innerHTML =
    html`<section class="stock-lots">${heading(texts.title, texts.subtitle)}<div class="card" id="lot-list"><p class="muted" aria-live="polite">${texts.loading}</p></div></section>`.text;
  const current = () => serial === view.serial && state.page === LOTS_PAGE && scope() === who;
  let answer: LotsAnswer;
  try {
    answer = await hooks.api('lots');
  } catch (error) {
    // A failure that arrives late is dropped like a late answer, so no notice appears over another
    // screen.
    if (current()) notice(errorText(error));
    return;
  }
  // Must stay ahead of the writes to `view`, or an old answer would replace the lots of the visit
  // now on screen.
  if (!current()) return;
  // An answer without a list is treated as no lots, which keeps searchLots from failing on it.
  view.lots = Array.isArray(answer?.lots) ? answer.lots : [];
  view.today = typeof answer?.today === 'string' ? answer.today : '';
  showList();
}
