// "Datos por verificar": the pending items, a page at a time and only forward, searched by
// product or reason. An answer is used only while this screen is on for the same user and
// business; each item opens in the item view.
import type { IssuesPage, ReviewItem } from '../../contract/money/migration';
import { errorText } from '../shell/errors';
import { html } from '../shell/escape';
import { hooks } from '../shell/hooks';
import { contentArea } from '../shell/layout';
import { state } from '../shell/state';
import { heading } from '../shell/widgets';
import { REVIEW_PAGE } from './slots';
import { grantFromAnswer, migrationReview, sameScope } from './state';

export const REVIEW_HINT = 'Revisa cada dato y guarda solo cuando lo hayas confirmado.';
export const NO_ITEMS = 'No hay pendientes en esta consulta.';

/**
 * Number of the latest read. It is shared by all calls of the page, so a newer search or page
 * makes the older ones stale even when their answers arrive last.
 */
let serial = 0;

/**
 * The grant changes only the label and style of the button; both versions open the same item view,
 * which decides between form and original.
 */
function itemCard(item: ReviewItem, canResolve: boolean) {
  return html`<article class="card migration-item"><span class="migration-area">${item.area}</span><h2 class="migration-item-title">${item.title}</h2><p class="migration-item-reason">${item.reason}</p><button type="button" class="${canResolve ? '' : 'secondary'}" data-migration-open="${item.id}">${canResolve ? 'Revisar y corregir' : 'Consultar original'}</button></article>`;
}

/**
 * Draws the empty screen first, then reads one page and fills it in. An empty cursor asks for the
 * first page; without a signed-in user nothing is drawn or read.
 */
export async function migrationReviewPage(cursor = '', query = ''): Promise<void> {
  if (!state.me) return;
  state.page = REVIEW_PAGE;
  const read = ++serial;
  // Taken before the request, so that the check after it compares against the user and business
  // that asked.
  const current = sameScope();
  const area = contentArea();
  area.innerHTML = html`${heading(
    'Datos por verificar',
    'Los originales de Valery se conservan. Un pendiente no impide trabajar en las otras pantallas.',
  )}<article class="card migration-review"><form id="migration-search" class="migration-search" role="search"><label class="field" for="migration-q"><span>Buscar producto o motivo</span><input id="migration-q" name="q" type="search" maxlength="200" value="${query}"></label><button type="submit">Buscar</button></form><p class="migration-status" id="migration-status" role="status">Consultando…</p><div class="migration-items" id="migration-items"></div><div class="migration-pager" id="migration-pager"></div></article>`.text;
  // A new search drops the cursor, which belongs to the previous query. Preventing the default
  // keeps the browser from submitting the form and reloading the page.
  area.querySelector('#migration-search')!.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = (area.querySelector('#migration-q') as HTMLInputElement).value.trim();
    void hooks.migrationReviewPage('', typed);
  });
  // All three must hold after the wait: no newer read, this screen still on, and the same scope.
  // Otherwise writing would overwrite another screen's content or the shared rows.
  const still = () => read === serial && state.page === REVIEW_PAGE && current();
  const status = () => document.getElementById('migration-status');
  let answer: IssuesPage;
  try {
    const params = new URLSearchParams({ q: query, after: cursor });
    answer = (await hooks.api(`migration/issues?${params.toString()}`)) as IssuesPage;
  } catch (error) {
    // A stale failure is dropped as well, or an old error would show over a newer search.
    if (!still()) return;
    const line = status();
    if (line) {
      line.textContent = errorText(error);
      line.classList.add('form-error');
    }
    return;
  }
  if (!still()) return;
  // A malformed answer degrades to an empty list, and anything but a literal `true` counts as no
  // permission to correct.
  const items = Array.isArray(answer?.items) ? answer.items : [];
  const canResolve = answer?.canResolve === true;
  // Rows and grant are stored before the buttons exist, so they are in place when an item is
  // opened. The workstation's cards fill the same two before opening the view.
  migrationReview.migrationReviewRows = items;
  migrationReview.migrationReviewCursor = typeof answer?.next === 'string' ? answer.next : '';
  migrationReview.migrationReviewGrant = grantFromAnswer(answer?.canResolve);
  const line = status();
  if (line) line.textContent = items.length ? REVIEW_HINT : NO_ITEMS;
  const list = document.getElementById('migration-items');
  if (list) {
    list.innerHTML = html`${items.map((item) => itemCard(item, canResolve))}`.text;
    list
      .querySelectorAll<HTMLElement>('[data-migration-open]')
      .forEach((button) =>
        button.addEventListener('click', () => void hooks.migrationIssueView(button.dataset.migrationOpen!)),
      );
  }
  // The constant keeps this page's cursor for the button even if the shared one changes later. An
  // empty cursor means the last page, and no button is drawn.
  const next = migrationReview.migrationReviewCursor;
  const pager = document.getElementById('migration-pager');
  if (pager && next) {
    pager.innerHTML = html`<button type="button" class="secondary" id="migration-next">Siguiente página</button>`.text;
    pager
      .querySelector('#migration-next')!
      .addEventListener('click', () => void hooks.migrationReviewPage(next, query));
  }
  // The render wrapper opens this page instead of refreshing the counts, so the page asks for them
  // itself. After a failed read this is not reached.
  void hooks.refreshMigrationCount();
}
