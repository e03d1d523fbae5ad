// The close report: `showCashCloseReport` (which the cash day's closing actions of the
// featured business and the labels of closed sessions call) and, after each drawing, the
// featured business's cash group in "Más opciones".
import '../cash-session/slots';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { cashCloseMenu } from './menu';
import { employeeAdvances } from './advances';
import { showCashCloseReport } from './show-report';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Builds the featured business's cash entries in "Más opciones"; runs after every full render. */
    cashCloseMenu(): void;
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
    wrap('render', (inner) => () => {
      inner();
      hooks.cashCloseMenu();
    });
  },
};
