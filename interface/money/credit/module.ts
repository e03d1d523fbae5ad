// "Quién me debe", listed in interface/modules.ts.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { customerForm, debtPayment } from './credit-forms';
import { creditPage, creditRows } from './credit-screen';

export const creditCustomers: Module = {
  name: 'credit customers',
  install() {
    define('creditRows', creditRows);
    define('customerForm', customerForm);
    define('debtPayment', debtPayment);
    // The factory takes no argument, so an earlier `creditPage` isn't called from here; the inner
    // arrow discards the screen's result and gives callers a function that returns nothing.
    wrap('creditPage', () => () => void creditPage());
  },
};
