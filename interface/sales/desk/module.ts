// The receipt list for reprinting (`peOct30ReceiptList`) and its "Reimprimir comprobante"
// button on the workstation; for the featured business, the sales desk instead, reached
// from "Más opciones" on the home screen and the workstation.
import { changeTenant } from '../../shell/config';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import type { MoreOption } from '../../shell/more-options';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { receiptList } from './receipt-list';
import { salesDesk as openSalesDesk, type SalesDeskOptions } from './sales-desk';
import { dropReprintButton, salesSearchAccess } from './search-access';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Opens the receipt list with a search text and a cursor (the sales desk for the featured business). */
    peOct30ReceiptList(q?: string, before?: string): Promise<void>;
    /** Opens the featured business's sales desk. */
    salesDesk(options?: SalesDeskOptions): Promise<void>;
    /**
     * Adds the featured business's sales-desk group after the "Más opciones" entries it
     * is given, on `inicio` and `venta`; asked at every drawing of the panel and when it opens.
     */
    salesSearchAccess(options: MoreOption[]): MoreOption[];
  }
}

function drawReprint(): void {
  const place = document.getElementById('pos-reprint');
  if (!place || !state.me || state.me.tenant === changeTenant || !hasRight('seeMoney')) return;
  place.innerHTML = '<button type="button" class="secondary" data-action="reprint">Reimprimir comprobante</button>';
  place.querySelector('button')!.addEventListener('click', () => void hooks.peOct30ReceiptList('', ''));
}

export const salesDesk: Module = {
  name: 'receipt list and sales desk',
  install() {
    define('peOct30ReceiptList', (q = '', before = '') =>
      state.me?.tenant === changeTenant ? hooks.salesDesk({ q, before }) : receiptList(q, before),
    );
    define('salesDesk', openSalesDesk);
    wrap('sell', (inner) => () => {
      inner();
      drawReprint();
    });
  },
};

/** The featured business's desk entries in "Más opciones", which replace its reprint button. */
export const salesSearchEntries: Module = {
  name: 'sales-desk entries',
  install() {
    define('salesSearchAccess', salesSearchAccess);
    wrap('moreOptions', (inner) => () => hooks.salesSearchAccess(inner()));
    wrap('sell', (inner) => () => {
      inner();
      dropReprintButton();
    });
  },
};
