// The checkout module: the composed `checkout`, "Confirma el cobro", `calcChange`, the
// customer list kept for the simple checkout, and the bases of the slots that the
// receipt and parked-cart features fill later.
import { callStep } from '../../shell/api-step';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { calcChange } from './calc-change';
import { isCustomersRead, keepCustomers, clearCreditSnapshot } from './credit-snapshot';
import { wireCheckout } from './dialog';
import { generalMarkup } from './general-markup';
import { clearDraft } from './rate-draft';
import { checkout } from './steps';
import { submitSale } from './submit';
import { setOpenCheckout } from './context';

/** Defines a slot's base unless an earlier module already provides it. */
function base<K extends 'receiptView' | 'printReceipt' | 'saleSaved' | 'activeParked' | 'forgetActiveParked'>(
  name: K,
  impl: Parameters<typeof define<K>>[1],
): void {
  if (!(hooks as Partial<typeof hooks>)[name]) define(name, impl);
}

export const checkoutModule: Module = {
  name: 'checkout',
  install() {
    clearCreditSnapshot();
    clearDraft();
    setOpenCheckout(null);
    define('checkout', checkout);
    define('calcChange', calcChange);
    define('checkoutMarkup', generalMarkup);
    define('checkoutWire', wireCheckout);
    define('checkoutSubmit', submitSale);
    base('receiptView', async () => {});
    base('printReceipt', async () => {});
    base('saleSaved', () => {});
    base('activeParked', () => null);
    base('forgetActiveParked', () => {});
    // Keeps the last customer list (any caller) for the simple checkout's credit fund.
    wrap(
      'api',
      callStep((inner) => async (path, body) => {
        const result = await inner(path, body);
        if (isCustomersRead(path, body)) keepCustomers(result);
        return result;
      }),
    );
  },
};
