// "Apertura de caja", the first entry of the featured tenant's cash-close menu
// (`kopaOpeningMenu`): opens the day when none is open, else shows what was counted
// at the opening. Consulting it changes nothing.
import { html } from '../../shell/escape';
import { changeTenant } from '../../shell/config';
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import type { MoreOption } from '../../shell/more-options';
import { table } from '../../shell/widgets';
import { formatMinor, sentenceEnd, sessionRows, type CashSession, type OpeningRow } from './session-record';
import { CASH_CLOSE_MENU } from './slots';
import { readSessionStatus, TILL_ROLES } from './status';

const ENTRY = 'data-cash-opening';

/**
 * Shows the opening as it was recorded and sends nothing. When `sessionRows` finds no rows the
 * table is left out entirely, since headings alone would tell nothing.
 */
function showOpening(session: CashSession): void {
  const rows = sessionRows<OpeningRow>(session.opening);
  const counted = rows.length
    ? table(
        ['Cuenta', 'Moneda', 'Efectivo contado'],
        rows.map((row) => [row.name, row.currency, formatMinor(row.counted, row.currency)]),
      )
    : '';
  modal(
    'Apertura de caja',
    html`<p>${`Esta caja ya está abierta desde ${sentenceEnd(formatDateTime(session.opened))} Consultarla no vuelve a sumar dinero.`}</p>${counted}<div class="form-actions"><button type="button" class="secondary" data-opening="close">Cerrar consulta</button></div>`,
  );
  document.querySelector('#form [data-opening="close"]')?.addEventListener('click', () => closeModal());
}

async function openingPressed(button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  // Remembered before the read, so an answer that arrives after a change of user or business can
  // be recognised and dropped.
  const who = scope();
  try {
    const status = await readSessionStatus();
    // This early return still passes through `finally`, so the button is released here as well.
    if (!state.me || scope() !== who) return;
    // An open session is only shown. Otherwise `startDay` is awaited, so its failure reaches the
    // `catch` below and the button stays disabled until it settles.
    if (status.current) showOpening(status.current);
    else await hooks.startDay();
  } catch (error) {
    notice(errorText(error));
  } finally {
    // A redraw may have replaced the button during the wait; a detached one needs no change.
    if (button.isConnected) button.disabled = false;
  }
}

/**
 * Outside the featured tenant and the till roles the same array goes back. Otherwise the matching
 * group is copied with the entry put first, so the caller's objects are never changed; a group
 * without `entries` passes through as it is.
 */
export function kopaOpeningMenu(options: MoreOption[]): MoreOption[] {
  if (state.me?.tenant !== changeTenant || !TILL_ROLES.has(state.me.role)) return options;
  const opening: MoreOption = {
    mark: ENTRY,
    label: 'Apertura de caja',
    // The promise can be dropped because `openingPressed` reports its own errors.
    choose: (button) => void openingPressed(button),
  };
  return options.map((option) =>
    option.mark === CASH_CLOSE_MENU && option.entries ? { ...option, entries: [opening, ...option.entries] } : option,
  );
}
