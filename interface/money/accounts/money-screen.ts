// "Mi dinero": the accounts with their balances, the cash-session panel and, for the
// owner, the three forms. Operational-only users keep the reduced screen of the cash day.
import { PANEL_ID } from '../cash-session/panel';
import { html } from '../../shell/escape';
import { formatAccountBalance } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { operationalOnly } from '../../shell/session';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { heading } from '../../shell/widgets';
import './slots';

/**
 * Keyed by the `kind` values that the account form sends: `cash`, `bank` and `wallet`.
 */
const KIND_LABELS: Record<string, string> = {
  cash: 'Efectivo',
  bank: 'Banco / pago digital',
  wallet: 'Billetera',
};

/**
 * `Object.hasOwn` keeps inherited names out: a kind such as "constructor" would otherwise return a
 * function from the object's prototype. A kind without a label is shown as it came.
 */
const kindLabel = (kind: string) => (Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : kind);

function accountCards() {
  const accounts = state.data.accounts;
  if (!accounts.length)
    return html`<p class="muted money-empty">Crea una cuenta, por ejemplo «Caja dólares» o «Pago móvil».</p>`;
  return html`<div class="money-accounts money-cash-accounts">${accounts.map(
    (a) =>
      html`<article class="card money-account" data-account="${a.id}"><small class="muted">${kindLabel(a.kind)} · ${a.currency}</small><h3>${a.name}</h3><strong class="money-balance">${formatAccountBalance(a)}</strong></article>`,
  )}</div>`;
}

/**
 * The steps must keep their order: the markup is placed, then its buttons are wired, then the
 * panel is filled, since the last two look for elements that the first creates.
 */
function drawMoneyScreen(): void {
  const owner = hasRight('manage');
  const actions = owner
    ? html`<button type="button" data-money="account">Crear cuenta</button><button type="button" class="secondary" data-money="funds">Agregar dinero</button>`
    : undefined;
  const expense = owner
    ? html`<button type="button" class="secondary" data-money="expense">Gasto o pago a proveedor</button>`
    : '';
  // Assigning `innerHTML` discards the previous elements with their listeners, so each drawing has
  // to wire its buttons again.
  contentArea().innerHTML =
    html`${heading('Mi dinero', 'Cada cuenta y cada moneda tienen su propio saldo.', actions)}${accountCards()}<article class="card money-outgoing"><div class="money-cash-panel" id="${PANEL_ID}"><p class="muted">Comprobando tu caja…</p></div><h2>Registra las salidas</h2><p class="muted">El pago a un proveedor reduce dinero. El costo de la mercancía se reconoce al venderla; no lo restamos dos veces.</p>${expense}</article>`.text;
  // The keys must match the `data-money` values in the markup, or a click would call undefined.
  // Each entry looks up its hook at the click, not while drawing.
  const run: Record<string, () => unknown> = {
    account: () => hooks.newAccount(),
    funds: () => hooks.addFunds(),
    expense: () => hooks.expenseForm(),
  };
  contentArea()
    .querySelectorAll<HTMLElement>('[data-money]')
    .forEach((button) => button.addEventListener('click', () => void run[button.dataset.money!]()));
  // Called for users without the `manage` right too: the panel's place is drawn whatever the role.
  void hooks.cashSessionPanel();
}

/** Wraps the cash day's `cash`: everyone but operational-only users gets the full screen. */
export const moneyScreen = (inner: () => void) => (): void => {
  if (operationalOnly()) inner();
  else drawMoneyScreen();
};
