// "Entrega el vuelto": the hand-over of change still due. Only the confirmation removes
// the pending record; then the sale's receipt is shown and printed.
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { scope } from '../../shell/state';
import { changePending, changeRemember, type PendingChange } from './pending';

const HANDOVER_TITLE = 'Entrega el vuelto';
export const HANDOVER_NOTE = 'La venta ya está guardada. Confirmar o imprimir no vuelve a cobrar.';

/**
 * With no argument the pending record is looked up at the call. An explicit null, or a record from
 * another business or user, opens nothing, so a cashier is not asked to hand over someone else's
 * change.
 */
export function changeDeliveryScreen(record: PendingChange | null = changePending()): void {
  if (!record || record.scope !== scope()) return;
  const amount = formatMoney(record.amount, record.currency);
  modal(
    HANDOVER_TITLE,
    html`<div class="pos-change">
      <p class="pos-change-tag">Cobro ${record.queued ? 'guardado en este equipo · pendiente de sincronizar' : 'guardado'}</p>
      <h3 class="pos-change-heading">Vuelto que debes entregar</h3>
      <p class="pos-change-amount">${amount}</p>
      <p class="pos-change-account">De: ${record.accountName} · ${record.currency}</p>
      <p class="pos-change-question"><strong>¿Ya entregaste el vuelto al cliente?</strong></p>
      <p class="pos-change-note" id="pos-change-note" role="status">${HANDOVER_NOTE}</p>
      <div class="form-actions">
        <button type="button" class="secondary" data-change="later">Aún no</button>
        <button type="button" class="primary" data-change="done">Sí, ya lo entregué · Imprimir</button>
      </div>
    </div>`,
  );
  // The buttons exist once the modal has drawn its content, so the listeners are attached after
  // it.
  const body = document.getElementById('form')!;
  // Rewrites the note and leaves the dialog open and the record in place.
  body.querySelector('[data-change="later"]')!.addEventListener('click', () => {
    body.querySelector('#pos-change-note')!.textContent =
      `Entrega ${amount} al cliente. Después pulsa «Sí, ya lo entregué». El aviso queda pendiente en este equipo.`;
  });
  const done = body.querySelector<HTMLButtonElement>('[data-change="done"]')!;
  done.addEventListener('click', () => {
    // Disabled first so that a double click cannot open and print the receipt twice.
    done.disabled = true;
    // The record has to go before the receipt opens: while change is pending, the wrapped
    // printReceipt leads back to this screen instead of printing.
    changeRemember(null);
    closeModal();
    // Called through the hook because the installed version turns a failure into a notice; nothing
    // here awaits the promise.
    void hooks.changeOpenReceipt(record.sale);
  });
}

/** Shows a sale's receipt and prints it when the receipt is printable. */
export async function changeOpenReceipt(id: string): Promise<void> {
  // Awaited because the check below looks for an element that the receipt view puts on the page;
  // without it, nothing is printed.
  await hooks.receiptView(id);
  if (document.getElementById('receipt-print')) await hooks.printReceipt();
}
