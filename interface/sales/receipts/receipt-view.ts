// Opens an operation's receipt in the dialog, rebuilt from the service's stored record
// each time: the thermal ticket for a sale of the featured business, the administrative
// receipt otherwise.
import { changeTenant } from '../../shell/config';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { adminReceiptMarkup } from './admin-receipt';
import { FIRM, type OperationDetail } from './detail';
import { BrisaTicket, ticketControls } from './ticket';
import { applyTicketWidth, brisaSetTicketWidth, brisaTicketWidth } from './ticket-width';

/**
 * The dialog is built only after the record has arrived, so a failed read leaves the screen as it
 * was.
 */
export async function receiptView(id: string): Promise<void> {
  let detail: OperationDetail;
  try {
    // The id is escaped because it travels in the query string: "op/9" is sent as "op%2F9".
    const answer = (await hooks.api(`operations/detail?id=${encodeURIComponent(id)}`)) as {
      operation?: OperationDetail;
    };
    // Thrown inside the try so that an answer without an operation ends in the same notice as a
    // failed request.
    if (!answer?.operation) throw new Error('No se encontró la operación.');
    detail = answer.operation;
  } catch (error) {
    notice(errorText(error));
    return;
  }
  const featured = state.me?.tenant === changeTenant;
  if (featured && detail.kind === 'venta') {
    const width = brisaTicketWidth();
    modal(`Comprobante · ${FIRM}`, html`${BrisaTicket(detail)}${ticketControls(width)}`);
    // Marks the page with the same width the selector was drawn with, so the two agree from the
    // start.
    applyTicketWidth(width);
    document
      .querySelector<HTMLSelectElement>('#form select[name="ticketWidth"]')!
      .addEventListener('change', (event) => {
        brisaSetTicketWidth((event.target as HTMLSelectElement).value);
      });
  } else {
    modal('Comprobante administrativo', adminReceiptMarkup(detail, featured));
  }
  // Both layouts carry this button, and it exists only once the dialog is filled. The call goes
  // through the hook rather than the imported function, so whatever wraps printing, such as the
  // change hand-over, still runs.
  document.querySelector<HTMLButtonElement>('#form [data-receipt="print"]')!.addEventListener('click', () => {
    void hooks.printReceipt();
  });
}
