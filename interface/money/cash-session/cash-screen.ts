// The money screen's place for the session panel (`caja`). Operational-only users get
// the reduced money screen: one card holding their panel. Everyone else gets a plain
// list of the accounts with the panel under it, the base that the full money screen
// ("Mi dinero", with its forms) replaces; that screen places `cash-session-panel` and
// fills it through `cashSessionPanel` itself.
import { html } from '../../shell/escape';
import { formatAccountBalance } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { operationalOnly } from '../../shell/session';
import { state } from '../../shell/state';
import { heading } from '../../shell/widgets';
import { PANEL_ID } from './panel';

const KIND_LABELS: Record<string, string> = { cash: 'Efectivo', bank: 'Banco / pago digital', wallet: 'Billetera' };

const panelCard = () =>
  html`<article class="card money-cash-panel" id="${PANEL_ID}"><p class="muted">Comprobando tu caja…</p></article>`;

function operationalCashScreen(): void {
  contentArea().innerHTML = html`${heading(
    'Mi caja de hoy',
    'Cuenta el efectivo y guarda la apertura o el cierre. Las diferencias quedan anotadas para que Brisa las revise.',
  )}${panelCard()}`.text;
}

function accountsScreen(): void {
  const accounts = state.data.accounts;
  const cards = accounts.length
    ? html`<div class="money-cash-accounts">${accounts.map(
        (a) =>
          html`<article class="card"><small class="muted">${Object.hasOwn(KIND_LABELS, a.kind) ? KIND_LABELS[a.kind] : a.kind} · ${a.currency}</small><h3>${a.name}</h3><strong>${formatAccountBalance(a)}</strong></article>`,
      )}</div>`
    : html`<p class="muted">Crea una cuenta, por ejemplo «Caja dólares» o «Pago móvil».</p>`;
  contentArea().innerHTML =
    html`${heading('Mi dinero', 'Cada cuenta y cada moneda tienen su propio saldo.')}${cards}${panelCard()}`.text;
}

/** The base of `cash`: the screen that fits the user, then its panel filled. */
export function cashScreen(): void {
  if (operationalOnly()) operationalCashScreen();
  else accountsScreen();
  void hooks.cashSessionPanel();
}
