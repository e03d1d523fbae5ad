// "Lo que pasó", listed in interface/modules.ts.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { fetchHistory, historyMove, movements } from './history-screen';
import { refundForm, returnFromHistory } from './refund-form';

export const movementsHistory: Module = {
  name: 'movements history',
  install() {
    define('fetchHistory', fetchHistory);
    define('historyMove', historyMove);
    define('refundForm', refundForm);
    define('returnFromHistory', returnFromHistory);
    // `movements` is handed over as it is, since it already returns nothing and starts its own
    // read. The factory ignores its argument, so no earlier screen is called from here.
    wrap('movements', () => movements);
  },
};
