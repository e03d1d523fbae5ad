// "Mi dinero", listed in interface/modules.ts after the cash day (it wraps its `cash`).
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { addFunds, expenseForm, newAccount } from './account-forms';
import { moneyScreen } from './money-screen';

export const moneyAccounts: Module = {
  name: 'money accounts',
  install() {
    define('newAccount', newAccount);
    define('addFunds', addFunds);
    define('expenseForm', expenseForm);
    wrap('cash', moneyScreen);
  },
};
