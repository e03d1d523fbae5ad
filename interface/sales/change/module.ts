// The change hand-over of the featured business: while change is due, a checkout and
// every print request lead to "Entrega el vuelto"; in the api chain, the answer to
// `sale` is captured so change still due is recorded at once.
import { callStep } from '../../shell/api-step';
import { changeTenant } from '../../shell/config';
import { errorText } from '../../shell/errors';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { captureSale } from './capture';
import { changeDeliveryScreen, changeOpenReceipt } from './delivery-screen';
import { changePending, changeRemember, forgetPendingMemory, type PendingChange } from './pending';

declare module '../../shell/hooks' {
  interface Hooks {
    /** "Entrega el vuelto" for a record (default the pending one) of the current business and user. */
    changeDeliveryScreen(record?: PendingChange | null): void;
    /** Shows a sale's receipt and prints it when printable. */
    changeOpenReceipt(id: string): Promise<void>;
    /** The pending change of the current business and user, or null. */
    changePending(): PendingChange | null;
    /** Stores a pending change, or removes it with null. */
    changeRemember(record: PendingChange | null): void;
  }
}

const featured = (): boolean => state.me?.tenant === changeTenant;

/** True when the featured business still owes change: the hand-over opens instead. */
function handOverFirst(): boolean {
  if (!featured() || !hooks.changePending()) return false;
  hooks.changeDeliveryScreen();
  return true;
}

export const changeHandOver: Module = {
  name: 'change hand-over',
  install() {
    forgetPendingMemory();
    define('changePending', changePending);
    define('changeRemember', changeRemember);
    define('changeDeliveryScreen', changeDeliveryScreen);
    define('changeOpenReceipt', async (id) => {
      try {
        await changeOpenReceipt(id);
      } catch (error) {
        notice(errorText(error));
      }
    });
    wrap('checkout', (inner) => async () => {
      if (handOverFirst()) return;
      await inner();
    });
    wrap('printReceipt', (inner) => async () => {
      if (handOverFirst()) return;
      await inner();
    });
    wrap(
      'api',
      callStep((inner) => async (path, body) => {
        const result = await inner(path, body);
        if (path === 'sale' && body !== undefined) captureSale(result);
        return result;
      }),
    );
  },
};
