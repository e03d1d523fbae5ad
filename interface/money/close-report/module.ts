// The close report: `showCashCloseReport` (which the cash day's closing actions of the
// featured business and the labels of closed sessions call) and the featured business's
// cash group in "Más opciones".
import '../cash-session/slots';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import type { MoreOption } from '../../shell/more-options';
import { cashCloseMenu } from './menu';
import { employeeAdvances } from './advances';
import { showCashCloseReport } from './show-report';

declare module '../../shell/hooks' {
  interface Hooks {
    /**
     * Adds the featured business's cash entries to the "Más opciones" entries it is given
     * (the cash group first, the owner's advances last); asked at every drawing of the panel.
     */
    cashCloseMenu(options: MoreOption[]): MoreOption[];
    /** "Anticipos de sueldo" of the featured business (owner only). */
    employeeAdvances(): Promise<void>;
  }
}

export const closeReport: Module = {
  name: 'close report',
  install() {
    define('showCashCloseReport', showCashCloseReport);
    define('cashCloseMenu', cashCloseMenu);
    define('employeeAdvances', employeeAdvances);
    wrap('moreOptions', (inner) => () => hooks.cashCloseMenu(inner()));
  },
};
