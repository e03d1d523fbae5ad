// The session panel (`cashSessionPanel`) in the element `cash-session-panel`: whether a
// day is open, the button to count it, and the recent closes. Operational-only users
// get their own variant, which never shows expected amounts.
import { html, trusted, type Html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { operationalOnly } from '../../shell/session';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { formatMinor, sessionRows, type ClosedSession, type ClosingRow, type SessionStatus } from './session-record';
import { readSessionStatus, TILL_ROLES } from './status';

export const PANEL_ID = 'cash-session-panel';

/**
 * Null when the current screen has not placed the element; `cashSessionPanel` then returns without
 * reading anything.
 */
const panelElement = (): HTMLElement | null => document.getElementById(PANEL_ID);

/** One table line per closing row of every recent session; the first cell holds the session's label. */
function closesTable(recent: readonly ClosedSession[], expected: boolean): { markup: Html; sessions: ClosedSession[] } {
  // Runs parallel to `rows`: entry i is the session of line i. A session with two closing rows is
  // therefore listed twice, and one without rows not at all.
  const sessions: ClosedSession[] = [];
  const rows: Array<Array<string | Html>> = [];
  for (const session of recent) {
    for (const row of sessionRows<ClosingRow>(session.closing)) {
      // The label is a button with a listener, which an HTML string cannot carry, so a span marks
      // its place. The index is taken before the push below, so it equals this line's position.
      const label = trusted(`<span data-close-label="${sessions.length}"></span>`);
      sessions.push(session);
      const amounts = [formatMinor(row.counted, row.currency), formatMinor(row.difference, row.currency)];
      // The cells must follow the header order, with the expected amount between the name and the
      // counted one.
      rows.push([label, row.name, ...(expected ? [formatMinor(row.expected, row.currency)] : []), ...amounts]);
    }
  }
  const headers = expected
    ? ['Cierre', 'Cuenta', 'Esperado', 'Contado', 'Diferencia']
    : ['Fecha', 'Cuenta', 'Contado', 'Diferencia'];
  // Without lines the markup is empty, so no table made of headers alone is drawn.
  return { markup: rows.length ? table(headers, rows) : html``, sessions };
}

function ordinaryMarkup(status: SessionStatus, closes: Html): Html {
  const open = status.current;
  // A missing user is looked up as the role ''.
  const canCount = TILL_ROLES.has(state.me?.role ?? '');
  // The value of `data-cash-count` is what `wireCount` acts on: "open" ends in `countCash(false)`,
  // "close" in `countCash(true)`.
  const button = canCount
    ? html`<button type="button" data-cash-count="${open ? 'close' : 'open'}">${open ? 'Contar y cerrar caja' : 'Contar y abrir caja'}</button>`
    : '';
  return html`<h3>Mi jornada de caja</h3><p>${open ? `Caja abierta desde ${formatDateTime(open.opened)}` : 'No tienes una jornada de caja abierta.'}</p>${button}<p class="muted">Contar no agrega ni quita dinero. Registra los fondos iniciales una sola vez con «Agregar dinero». Si hay diferencia, queda anotada para revisarla.</p>${
    status.recent.length ? html`<h4>Últimos cierres</h4>${closes}` : ''
  }`;
}

/**
 * Differs from the ordinary variant in two rules: the button does not depend on the role, and with
 * no day open its action is "start", which opens the `startDay` form instead of the count form.
 */
function operationalMarkup(status: SessionStatus, closes: Html): Html {
  const open = status.current;
  return html`<h3>${open ? 'Tu caja está abierta' : 'Comienza tu jornada'}</h3><p>${
    open ? `Abierta desde ${formatDateTime(open.opened)}` : 'Indica con cuánto efectivo comienzas, por moneda.'
  }</p><button type="button" data-cash-count="${open ? 'close' : 'start'}">${open ? 'Contar y cerrar caja' : 'Abrir caja'}</button><p class="muted">El conteo no corrige ventas ni borra movimientos. Si falta o sobra dinero, indica el motivo para que Brisa lo verifique.</p>${
    status.recent.length ? html`<h4>Tus cierres de hoy</h4>${closes}` : ''
  }`;
}

function wireCount(panel: HTMLElement): void {
  const button = panel.querySelector<HTMLElement>('[data-cash-count]');
  // The button may be absent, as in the ordinary panel of a role outside `TILL_ROLES`.
  button?.addEventListener('click', () => {
    const action = button.dataset.cashCount;
    // `startDay` rejects when its status read fails; the catch shows that as a notice instead of
    // leaving an unhandled rejection.
    if (action === 'start') void hooks.startDay().catch((error: unknown) => notice(errorText(error)));
    else hooks.countCash(action === 'close');
  });
}

function showFailure(panel: HTMLElement, error: unknown): void {
  panel.innerHTML = html`<p class="form-error" role="alert">${errorText(error)}</p>`.text;
}

export async function cashSessionPanel(): Promise<void> {
  const panel = panelElement();
  if (!panel) return;
  // Read once, so the table's columns, the markup variant and the explanation button agree.
  const limited = operationalOnly();
  const who = scope();
  // An answer is stale if the panel left the document or the scope changed while waiting; either
  // way it must not be painted.
  const current = () => panel.isConnected && scope() === who;
  let status: SessionStatus;
  try {
    status = await readSessionStatus();
  } catch (error) {
    // A failure that arrives for a stale panel is dropped silently.
    if (current()) showFailure(panel, error);
    return;
  }
  if (!current()) return;
  const { markup, sessions } = closesTable(status.recent, !limited);
  panel.innerHTML = (limited ? operationalMarkup(status, markup) : ordinaryMarkup(status, markup)).text;
  // Needs the markup in place, since the spans come from it. A span marked "2" is replaced by the
  // label of `sessions[2]`.
  panel.querySelectorAll<HTMLElement>('[data-close-label]').forEach((cell) => {
    cell.replaceWith(hooks.closedSessionLabel(sessions[Number(cell.dataset.closeLabel)]));
  });
  wireCount(panel);
  if (limited || !current()) return;
  const explain = document.createElement('button');
  explain.type = 'button';
  explain.className = 'secondary';
  explain.textContent = 'Explícame el saldo y las diferencias';
  // Called without arguments, so the click event is not taken for a session id.
  explain.addEventListener('click', () => void hooks.explainCashSession());
  // Appended as a node: writing `innerHTML` again would recreate the buttons above and lose their
  // listeners.
  panel.append(explain);
}
