// The featured business's sales desk: sales and credit customers searched together by
// name, each customer's debt now, and the way to a customer's own sales. Every action is
// a new request that replaces the dialog; only the latest one still on screen is drawn.
import type { ReceiptsAnswer } from '../../../contract/sales/receipts';
import { errorText } from '../../shell/errors';
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { scope } from '../../shell/state';
import { clientCard, saleCard, type DeskCustomer, type DeskDebt, type DeskSale } from './desk-cards';
import { salesNameMatches } from './name-match';

/**
 * What one request of the desk asks for. Anything left out counts as empty or false, so a caller
 * must pass on each filter it wants to keep.
 */
export interface SalesDeskOptions {
  q?: string;
  debtOnly?: boolean;
  before?: string;
  /** Id of the chosen credit customer, or empty. */
  customer?: string;
}

interface CustomersAnswer {
  customers?: DeskCustomer[];
  debts?: DeskDebt[];
}

export const DESK_TITLE = 'Buscar ventas, comprobantes y deudas';
/**
 * How many client cards are added at a time; sales are paged by the service's cursor instead.
 */
const CLIENT_PAGE = 30;

/**
 * Number of the newest request, shared by all calls of `salesDesk`. Raising it is what makes every
 * earlier pending answer stale.
 */
let latest = 0;

/** True while this request is the latest, its user is signed in and its loading text is on screen. */
function stillShown(request: number, who: string): boolean {
  // A newer request, or a change of business or user during the wait, makes the answer unwanted.
  if (request !== latest || scope() !== who) return false;
  const dialog = document.getElementById('modal') as HTMLDialogElement | null;
  // An open dialog is not enough, since it may by now show something else; the loading text with
  // this request's own number must still be there.
  return !!dialog?.open && !!document.querySelector(`#form [data-desk-loading="${request}"]`);
}

function searchForm(q: string, debtOnly: boolean): Html {
  return html`<form class="pos-desk-search" id="pos-desk-search">
<label class="field" for="desk-q"><span>Nombre, apellido o referencia de venta</span><input id="desk-q" name="desk-q" type="search" value="${q}" placeholder="Ejemplo: María o Pérez" autocomplete="off"></label>
<div class="pos-desk-actions">
<button type="submit">Buscar</button>
<button type="button" class="secondary" data-desk-flag="0" aria-pressed="${debtOnly ? 'false' : 'true'}">Ventas y clientes</button>
<button type="button" class="secondary" data-desk-flag="1" aria-pressed="${debtOnly ? 'true' : 'false'}">Solo clientes con deuda</button>
</div>
</form>`;
}

/**
 * The customer list is asked first, then the sales on this page, and the bare id is the last
 * resort, so the filter is named even when neither has the customer.
 */
function chosenName(id: string, customers: DeskCustomer[], sales: DeskSale[]): string {
  return customers.find((c) => c.id === id)?.name || sales.find((s) => s.customerId === id)?.registeredCustomer || id;
}

/**
 * Draws the loading text, fetches, checks that the answer is still wanted, then draws the desk and
 * wires its controls. Those call `hooks.salesDesk` again with new options; nothing but the request
 * number is kept between calls.
 */
export async function salesDesk(options: SalesDeskOptions = {}): Promise<void> {
  const q = (options.q ?? '').trim();
  const debtOnly = options.debtOnly === true;
  const before = options.before ?? '';
  const customer = options.customer ?? '';
  // Number and scope are taken before the first wait, so the checks afterwards compare against the
  // state at the time of asking.
  const request = ++latest;
  const who = scope();
  // Must be on screen before the requests are awaited, because `stillShown` looks for this
  // numbered mark.
  modal(
    DESK_TITLE,
    html`<p class="muted" role="status" data-desk-loading="${request}">Consultando ventas y saldos actuales…</p>`,
  );

  let receipts: ReceiptsAnswer;
  let book: CustomersAnswer;
  try {
    const query = new URLSearchParams({ q, before, customer, debtOnly: debtOnly ? '1' : '0' }).toString();
    // Both requests run side by side and a failure of either ends in the catch. Only the receipts
    // get the filters; the customers arrive unfiltered and are narrowed below.
    [receipts, book] = await Promise.all([hooks.api(`receipts?${query}`), hooks.api('customers')]);
  } catch (error) {
    // A stale failure is dropped as silently as a stale answer, or it would overwrite a newer
    // search.
    if (!stillShown(request, who)) return;
    modal(
      DESK_TITLE,
      html`<p class="form-error" role="alert">${errorText(error)}</p><div class="form-actions"><button type="button" class="secondary" data-desk-action="close">Cerrar</button></div>`,
    );
    document.querySelector('#form [data-desk-action="close"]')!.addEventListener('click', () => closeModal());
    return;
  }
  if (!stillShown(request, who)) return;

  const sales = receipts.items ?? [];
  const customers = book.customers ?? [];
  const debts = book.debts ?? [];
  // A client must pass all three tests. With `debtOnly` and the text "luis", a Luis whose balance
  // is 0 is left out although his name matches.
  const clients = customers.filter(
    (c) => (!debtOnly || c.balance > 0) && (!customer || c.id === customer) && salesNameMatches(c.name, q),
  );
  const note = `${receipts.ownOnly ? 'Ves los comprobantes registrados por tu usuario.' : 'Comprobantes de este negocio.'} Reimprimir no registra otro cobro. Las deudas se muestran en USD.`;
  const noClients = debtOnly
    ? 'No hay clientes con deuda que coincidan.'
    : 'No hay clientes registrados que coincidan.';

  modal(
    DESK_TITLE,
    html`<div class="pos-desk">
${searchForm(q, debtOnly)}
${customer ? html`<div class="pos-desk-chosen"><p>Cliente seleccionado: <strong>${chosenName(customer, customers, sales)}</strong></p><button type="button" class="secondary" data-desk-action="unfilter">Quitar filtro</button></div>` : ''}
<section class="pos-desk-section" aria-labelledby="desk-clients-title">
<h3 id="desk-clients-title">${debtOnly ? 'Clientes con deuda' : 'Clientes encontrados'}</h3>
<div class="pos-desk-cards" id="desk-clients">${clients.length ? '' : html`<p class="muted">${noClients}</p>`}</div>
</section>
<section class="pos-desk-section" aria-labelledby="desk-sales-title">
<h3 id="desk-sales-title">Ventas y comprobantes</h3>
<p class="muted">${note}</p>
<div class="pos-desk-cards">${sales.length ? sales.map(saleCard) : html`<p class="muted">No hay ventas para esta búsqueda.</p>`}</div>
${receipts.next ? html`<button type="button" class="secondary" data-desk-action="older">Ver ventas anteriores</button>` : ''}
</section>
</div>`,
  );

  const body = document.getElementById('form')!;
  // Reads the field at the moment of the click, so text typed but not yet submitted is used by the
  // search and by the two flag buttons.
  const typed = () => (body.querySelector<HTMLInputElement>('#desk-q')?.value ?? '').trim();
  body.querySelector('#pos-desk-search')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // A new search keeps the debt flag but drops the chosen customer and the cursor.
    void hooks.salesDesk({ q: typed(), debtOnly });
  });
  body
    .querySelectorAll<HTMLButtonElement>('[data-desk-flag]')
    .forEach((button) =>
      button.addEventListener(
        'click',
        () => void hooks.salesDesk({ q: typed(), debtOnly: button.dataset.deskFlag === '1' }),
      ),
    );
  body
    .querySelector('[data-desk-action="unfilter"]')
    ?.addEventListener('click', () => void hooks.salesDesk({ q, debtOnly }));
  // Repeats the filters this page was drawn with, not the text typed since, because the cursor
  // belongs to them.
  body
    .querySelector('[data-desk-action="older"]')
    ?.addEventListener('click', () => void hooks.salesDesk({ q, debtOnly, customer, before: receipts.next }));
  body
    .querySelectorAll<HTMLButtonElement>('[data-receipt-id]')
    .forEach((button) => button.addEventListener('click', () => void hooks.receiptView(button.dataset.receiptId!)));

  // Client cards a page at a time; "Ver más clientes" adds the next page without asking again.
  const list = body.querySelector<HTMLElement>('#desk-clients')!;
  // Count of client cards already drawn, and so the index in `clients` where the next page starts.
  let shown = 0;
  const more = document.createElement('button');
  more.type = 'button';
  more.className = 'secondary';
  more.textContent = 'Ver más clientes';
  // Adds the next page and returns the index of its first card. With 31 clients the first call
  // returns 0 and shows the button; the second returns 30, adds one card and removes the button.
  const showMore = () => {
    const from = shown;
    const page = clients.slice(from, from + CLIENT_PAGE);
    shown += page.length;
    list.insertAdjacentHTML('beforeend', page.map((c) => clientCard(c, debts).text).join(''));
    // `after` moves the same button element, so repeated calls never leave two of them.
    if (shown < clients.length) list.after(more);
    else more.remove();
    return from;
  };
  // The focus moves to the first added card, since the button may be gone.
  more.addEventListener('click', () => list.children[showMore()]?.querySelector('button')?.focus());
  // One listener on the list also serves the cards that later pages add.
  list.addEventListener('click', (event) => {
    const id = (event.target as Element).closest<HTMLButtonElement>('[data-customer-id]')?.dataset.customerId;
    // The text is emptied so that it does not narrow the chosen customer's sales; the debt flag is
    // kept.
    if (id) void hooks.salesDesk({ q: '', debtOnly, customer: id });
  });
  // Draws the first page. With no clients it adds nothing, and the message already in the list
  // stays.
  showMore();
}
