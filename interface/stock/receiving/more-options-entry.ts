// "Recibir mercancía · Inventario" in the featured business's "Más opciones", for those
// who handle stock: it opens the receiving document, and stays disabled while it opens.
import { changeTenant } from '../../shell/config';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import type { MoreOption } from '../../shell/more-options';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';

const ENTRY_FAILED = 'No se pudo abrir la recepción de mercancía.';

async function openReceiving(button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    await hooks.receiveForm();
  } catch (error) {
    const text = errorText(error);
    notice(error instanceof Error && error.message.trim() ? text : ENTRY_FAILED);
  } finally {
    button.disabled = false;
  }
}

/** The panel's entries with the receiving entry added last, for the featured business. */
export function withReceivingEntry(options: MoreOption[]): MoreOption[] {
  if (state.me?.tenant !== changeTenant || !canStock()) return options;
  return [
    ...options,
    { mark: 'data-receive-entry', label: 'Recibir mercancía · Inventario', choose: (b) => void openReceiving(b) },
  ];
}
