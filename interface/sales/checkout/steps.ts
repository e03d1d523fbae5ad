// The checkout's preconditions, in order; the first that stops ends the checkout
// without opening the dialog, and the cart stays as it was. (The featured business's
// pending change hand-over runs before these, from its own module.)
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { subCentBlocksCheckout } from '../cart/charge-check';
import { deviceOnline } from '../rates/online';
import { callSlot } from '../slots';
import { clearCreditSnapshot } from './credit-snapshot';
import { openCheckoutDialog } from './dialog';
import { endDraft } from './rate-draft';

export const PARKED_OFFLINE =
  'La compra en espera se conserva. Para cobrarla necesitas conexión y pendientes sincronizados.';
export const OPEN_DAY_FIRST = 'Antes del primer cobro, indica con cuánto comienzas tu caja. Tu compra queda preparada.';
export const NO_ACCOUNTS = 'Crea las cuentas donde recibirás el dinero.';

/** True when there is no open cash day (the opening form is shown) or the status read failed. */
async function cashDayBlocks(): Promise<boolean> {
  let status: { current?: unknown } | null;
  try {
    status = (await hooks.api('cash-session')) as { current?: unknown } | null;
  } catch (error) {
    notice(errorText(error));
    return true;
  }
  if (status?.current) return false;
  notice(OPEN_DAY_FIRST);
  callSlot('startDay', []);
  return true;
}

let running = false;

export async function checkout(): Promise<void> {
  // A second press while the checks of the first are still running does nothing.
  if (running) return;
  running = true;
  try {
    await checkoutSteps();
  } finally {
    running = false;
  }
}

async function checkoutSteps(): Promise<void> {
  if (subCentBlocksCheckout()) return;
  clearCreditSnapshot();
  endDraft();
  if (hooks.activeParked() && !deviceOnline()) {
    notice(PARKED_OFFLINE);
    return;
  }
  if (state.cart.length === 0) return;
  if (deviceOnline() && (await cashDayBlocks())) return;
  if (state.data.accounts.length === 0) {
    notice(NO_ACCOUNTS);
    return;
  }
  await hooks.prepareRate();
  let customers: unknown;
  try {
    customers = await hooks.api('customers');
  } catch (error) {
    notice(errorText(error));
    return;
  }
  openCheckoutDialog(customers);
}
