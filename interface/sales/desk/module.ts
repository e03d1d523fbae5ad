// The receipt list for reprinting (`peOct30ReceiptList`) and its "Reimprimir comprobante"
// button on the workstation. The featured business's sales desk is not built yet: it
// keeps the button out of its workstation, where the desk will be reached instead.
import { changeTenant } from '../../shell/config';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { receiptList } from './receipt-list';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Opens the receipt list with a search text and a cursor. */
    peOct30ReceiptList(q?: string, before?: string): Promise<void>;
  }
}

function drawReprint(): void {
  const place = document.getElementById('pos-reprint');
  if (!place || !state.me || state.me.tenant === changeTenant || state.me.role === 'stock') return;
  place.innerHTML = '<button type="button" class="secondary" data-action="reprint">Reimprimir comprobante</button>';
  place.querySelector('button')!.addEventListener('click', () => void hooks.peOct30ReceiptList('', ''));
}

export const salesDesk: Module = {
  name: 'receipt list',
  install() {
    define('peOct30ReceiptList', receiptList);
    wrap('sell', (inner) => () => {
      inner();
      drawReprint();
    });
  },
};
