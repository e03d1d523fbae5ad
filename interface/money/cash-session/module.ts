// The cash day's modules, listed in interface/modules.ts.
import { cashDay } from '../../../contract/cash-day';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { cashScreen } from './cash-screen';
import { closedSessionLabel } from './closed-label';
import { countCash } from './count-cash';
import { dailyStartPanel } from './daily-card';
import { dayPrompts } from './day-prompts';
import { explainCashSession } from './explain';
import { kopaOpeningMenu } from './opening-menu';
import { cashSessionPanel } from './panel';
import { startDay } from './start-day';
import './slots';

/** The session slots, the home card and the panel on the money screen. */
export const cashSession: Module = {
  name: 'cash session',
  install() {
    // A fresh install is a fresh page: no day has been prompted yet.
    dayPrompts.clear();
    define('cashDay', () => cashDay());
    define('startDay', startDay);
    define('countCash', countCash);
    define('cashSessionPanel', cashSessionPanel);
    define('dailyStartPanel', (card) => void dailyStartPanel(card));
    define('explainCashSession', explainCashSession);
    define('closedSessionLabel', closedSessionLabel);
    define('kopaOpeningMenu', kopaOpeningMenu);
    // Replaces the shell's placeholder money screen; the full money screen wraps this one.
    wrap('cash', () => cashScreen);
  },
};

/** "Apertura de caja" goes first into the cash-close group of "Más opciones". */
export const cashOpeningMenu: Module = {
  name: 'cash opening menu',
  install() {
    wrap('moreOptions', (inner) => () => hooks.kopaOpeningMenu(inner()));
  },
};
