// "Reimprimir comprobante": the sales this user may reprint, searched by customer or
// reference, newest first, with older ones a page at a time. Printing another copy
// records nothing.
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';

/**
 * The fields of a sale that this list draws; `customer` may be missing or empty.
 */
interface ReceiptItem {
  id: string;
  customer?: string;
  at: number;
  /** Micro-dollars. */
  total: number;
}

/**
 * One page of the search. `next` is the cursor for older sales, empty or missing on the last page,
 * and `ownOnly` only selects the wording of the note.
 */
interface ReceiptPage {
  items?: ReceiptItem[];
  ownOnly?: boolean;
  next?: string;
}

const TITLE = 'Reimprimir comprobante';

/**
 * The receipt id travels in `data-receipt-id`, where `receiptList` reads it back when the button
 * is pressed.
 */
function card(item: ReceiptItem) {
  return html`<article class="card pos-receipt-card"><strong>${item.customer || 'Consumidor final'}</strong><p class="muted">${formatDateTime(item.at)} · ${formatMoney(item.total / 1_000_000)}</p><button type="button" class="secondary" data-receipt-id="${item.id}">Ver e imprimir</button></article>`;
}

/**
 * Draws a loading text, asks for one page and then replaces the dialog with the result. Searching
 * and paging call it again, so each page replaces the previous one instead of being added to it.
 */
export async function receiptList(q = '', before = ''): Promise<void> {
  modal(TITLE, html`<p class="muted">Consultando ventas…</p>`);
  let page: ReceiptPage;
  try {
    page = (await hooks.api(`receipts?${new URLSearchParams({ q, before }).toString()}`)) as ReceiptPage;
  } catch (error) {
    // The dialog holds nothing but the loading text at this point, so it is closed before the
    // error is shown as a notice.
    closeModal();
    notice(errorText(error));
    return;
  }
  const items = page.items ?? [];
  const note = `${page.ownOnly ? 'Tus comprobantes.' : 'Comprobantes del negocio.'} Imprimir otra copia no registra otro cobro.`;
  modal(
    TITLE,
    html`<form class="pos-receipt-search" id="pos-receipt-search"><label class="field" for="receipt-q"><span>Buscar cliente o referencia</span><input id="receipt-q" name="receipt-q" type="search" value="${q}" autocomplete="off"></label><button type="submit">Buscar</button></form>
<p class="muted">${note}</p>
<div class="pos-receipt-list">${items.length ? items.map(card) : html`<p class="muted">No hay comprobantes en esta búsqueda.</p>`}</div>
${page.next ? html`<button type="button" class="secondary" data-action="older">Ver anteriores</button>` : ''}`,
  );
  // Looked up after the second `modal` call, because the controls wired below exist only in the
  // content just drawn.
  const body = document.getElementById('form')!;
  body.querySelector<HTMLFormElement>('#pos-receipt-search')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // A new search sends an empty cursor, since the old one belongs to the previous text.
    void receiptList((body.querySelector<HTMLInputElement>('#receipt-q')!.value ?? '').trim(), '');
  });
  // Uses the `q` this page was fetched with, not what has been typed since, so that the cursor and
  // the text stay a pair.
  body.querySelector('[data-action="older"]')?.addEventListener('click', () => void receiptList(q, page.next ?? ''));
  body
    .querySelectorAll<HTMLButtonElement>('[data-receipt-id]')
    .forEach((button) => button.addEventListener('click', () => void hooks.receiptView(button.dataset.receiptId!)));
}
