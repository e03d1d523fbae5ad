// "Quién me debe": the credit customers and the open debts, searched by name. The list is
// read each time the screen is drawn; an answer that arrives after the screen was left is
// dropped.
import { changeTenant } from '../../shell/config';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { cashDay } from '../../../contract/cash-day';
import { formatCalendarDate, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { rights } from '../../../contract/roles';
import { heading, table } from '../../shell/widgets';
import type { CustomersAnswer } from '../../../contract/money/customers';
import { credit, microsToDollars } from './credit-data';
import './slots';

const PAGE = 'fiados';
/**
 * The roles allowed to sell are the ones offered the payment button.
 */
const payers: ReadonlySet<string> = new Set(rights.sell);
const usd = (micros: number) => formatMoney(microsToDollars(micros), 'USD');
/**
 * Number of the latest read of the list; an answer whose own number is lower has been overtaken.
 */
let reads = 0;

/** Search by a part of the name, regardless of letter case (accents must match). */
const matches = (name: string) => name.toLocaleLowerCase('es').includes(credit.search.toLocaleLowerCase('es'));

/**
 * Redraws both tables from `credit.data` without asking the service, so it can run at each
 * keystroke. It does nothing until the list has arrived and its holder is on the page.
 */
export function creditRows(): void {
  const holder = document.getElementById('money-credit-tables');
  const data = credit.data;
  if (!holder || !data) return;
  // The shared fund is shown only in the featured business, even if another one's answer carries a
  // policy.
  const policy = state.me?.tenant === changeTenant ? data.creditPolicy : undefined;
  const fund = policy
    ? html`<p class="money-credit-fund">Fondo compartido ${usd(policy.maxTotal)} · pendiente ${usd(policy.total)} · disponible ${usd(policy.available)} · ${policy.debtors}/${policy.maxDebtors} clientes con deuda. El equivalente en bolívares se consulta a BCV al cobrar.</p>`
    : '';
  const canPay = payers.has(state.me?.role ?? '');
  const today = cashDay();
  const customers = data.customers.filter((c) => matches(c.name));
  const debts = data.debts.filter((d) => matches(d.name));
  // YYYY-MM-DD texts sort in date order, so comparing strings is enough. With today at
  // "2026-12-29", a due date of "2026-12-28" is overdue and "2026-12-29" is not yet; an empty date
  // is never marked.
  const dueText = (due: string) =>
    due && due < today
      ? html`${formatCalendarDate(due)}<span class="money-credit-overdue"> · VENCIDO</span>`
      : formatCalendarDate(due);
  // The extra heading and the extra button cell hang on the same `canPay`, which keeps headings
  // and cells equal in number.
  holder.innerHTML = html`${fund}<h2>Clientes</h2>${table(
    ['Cliente', 'Contacto', 'Límite USD', 'Debe USD'],
    customers.map((c) => [c.name, c.contact, usd(c.credit_limit), usd(c.balance)]),
  )}<h2>Fiados pendientes</h2>${table(
    ['Cliente', 'Hasta cuándo', 'Falta por pagar', ...(canPay ? [''] : [])],
    debts.map((d) => [
      d.name,
      dueText(d.due),
      usd(d.balance),
      ...(canPay ? [html`<button type="button" class="secondary" data-debt="${d.id}">Registrar abono</button>`] : []),
    ]),
  )}`.text;
  // Replacing the markup discards the old buttons with their listeners, so they are wired again at
  // each drawing. The `catch` turns a failure while opening the form, such as in the rate request,
  // into a notice.
  holder
    .querySelectorAll<HTMLElement>('[data-debt]')
    .forEach((button) =>
      button.addEventListener(
        'click',
        () => void hooks.debtPayment(button.dataset.debt!).catch((error: unknown) => notice(errorText(error))),
      ),
    );
}

/**
 * Paints the heading and a waiting text at once, then fills the card when the list arrives. The
 * add button exists only for those who may manage, hence the optional chaining on its listener.
 */
export async function creditPage(): Promise<void> {
  const owner = hasRight('manage');
  const action = owner ? html`<button type="button" data-credit="customer">Añadir cliente</button>` : undefined;
  contentArea().innerHTML =
    html`${heading('Quién me debe', 'Fiados acordados en USD. Abonar no registra una segunda venta.', action)}<article class="card money-credit" id="money-credit"><p class="muted">Consultando…</p></article>`.text;
  contentArea()
    .querySelector('[data-credit="customer"]')
    ?.addEventListener('click', () => hooks.customerForm());
  // If the page is drawn twice, the reads are numbered 1 and 2; when answer 1 arrives, `reads` is
  // already 2 and it is dropped.
  const read = ++reads;
  const who = scope();
  let data: CustomersAnswer;
  try {
    data = await hooks.api('customers');
  } catch (error) {
    // An error of an overtaken read, or of a screen already left, is not reported.
    if (read === reads && state.page === PAGE) notice(errorText(error));
    return;
  }
  // Checked after the wait and before touching `credit.data`, so a stale answer cannot replace
  // newer data or another scope's.
  if (read !== reads || state.page !== PAGE || scope() !== who) return;
  const card = document.getElementById('money-credit');
  if (!card) return;
  // Lists absent from the answer become empty ones, so `creditRows` can filter them without a
  // test.
  credit.data = { customers: data.customers ?? [], debts: data.debts ?? [], creditPolicy: data.creditPolicy };
  // The search field is drawn empty just below, so text kept from an earlier visit would filter
  // the list invisibly.
  credit.search = '';
  card.innerHTML =
    html`<label class="field" for="money-credit-search"><span>Buscar por nombre</span><input id="money-credit-search" type="search" autocomplete="off"></label><div id="money-credit-tables"></div>`.text;
  // The field sits outside the tables' holder, so redrawing the rows while typing keeps its text
  // and focus.
  card.querySelector<HTMLInputElement>('#money-credit-search')!.addEventListener('input', (event) => {
    credit.search = (event.target as HTMLInputElement).value;
    hooks.creditRows();
  });
  // The first drawing; it needs both the holder just added and the data stored above.
  hooks.creditRows();
}
