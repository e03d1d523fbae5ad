// The receipt slots besides `receiptView` and `printReceipt` (declared by checkout).
import type { Html } from '../../shell/escape';
import type { OperationDetail } from './detail';
import type { TicketWidth } from './ticket-width';

declare module '../../shell/hooks' {
  interface Hooks {
    /** The markup of the featured business's thermal sale ticket. */
    BrisaTicket(detail: OperationDetail): Html;
    /** The stored thermal paper width of this device. */
    brisaTicketWidth(): TicketWidth;
    /** Stores (when possible) and applies a paper width; anything but "58" is "80". */
    brisaSetTicketWidth(width: string): void;
  }
}
