// Receipts: the slots `receiptView` and `printReceipt` that checkout leaves open, the
// featured business's ticket and its paper width. Installed before checkout, so the
// change hand-over still wraps printing.
import '../checkout/slots';
import './slots';
import { define } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { printReceipt } from './print';
import { receiptView } from './receipt-view';
import { BrisaTicket } from './ticket';
import { brisaSetTicketWidth, brisaTicketWidth, forgetPageWidth } from './ticket-width';

export const receipts: Module = {
  name: 'receipts',
  install() {
    forgetPageWidth();
    define('receiptView', receiptView);
    define('printReceipt', printReceipt);
    define('BrisaTicket', BrisaTicket);
    define('brisaTicketWidth', brisaTicketWidth);
    define('brisaSetTicketWidth', brisaSetTicketWidth);
  },
};
