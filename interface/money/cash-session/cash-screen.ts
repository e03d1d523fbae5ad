// The session panel's place on the money screen (`caja`). Operational-only users get the
// reduced money screen: one card holding their panel. For everyone else the money screen
// draws first; if it placed no panel, a card for it is added, then the panel is filled.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { operationalOnly } from '../../shell/session';
import { heading } from '../../shell/widgets';
import { PANEL_ID } from './panel';

const panelCard = () => html`<article class="card money-cash-panel" id="${PANEL_ID}"><p class="muted">Comprobando tu caja…</p></article>`;

export function operationalCashScreen(): void {
  contentArea().innerHTML = html`${heading(
    'Mi caja de hoy',
    'Cuenta el efectivo y guarda la apertura o el cierre. Las diferencias quedan anotadas para que Brisa las revise.',
  )}${panelCard()}`.text;
}

/** Wraps `cash`: the reduced screen or the inner one, then the panel filled once. */
export function withSessionPanel(inner: () => void): () => void {
  return () => {
    if (operationalOnly()) operationalCashScreen();
    else inner();
    let panel = document.getElementById(PANEL_ID);
    if (!panel) {
      const content = contentArea();
      content.insertAdjacentHTML('beforeend', panelCard().text);
      panel = document.getElementById(PANEL_ID);
    }
    // The money screen may have asked for the panel itself already.
    if (panel && panel.dataset.filled !== 'true') void hooks.cashSessionPanel();
  };
}
