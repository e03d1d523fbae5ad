// The slots of the cash day, merged into the hook registry. `startDay` is declared by
// the shell (checkout calls it); `dailyStartPanel` by the sales screens (the home card).
import { hooks, type Hooks } from '../../shell/hooks';
import type { MoreOption } from '../../shell/more-options';
import type { ClosedSession } from './session-record';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Fills the element `cash-session-panel` wherever a screen placed it. */
    cashSessionPanel(): Promise<void>;
    /** The count form: `closing` true closes the day, false opens it. */
    countCash(closing: boolean): void;
    /** Shows the explanation of a session's expected balances (the service's default one without an id). */
    explainCashSession(id?: string): Promise<void>;
    /** The label button of a closed session, which opens its close report. */
    closedSessionLabel(session: ClosedSession): HTMLButtonElement;
    /**
     * Puts "Apertura de caja" first in the cash-close group of the "Más opciones" entries
     * it is given; asked at every drawing of the panel.
     */
    kopaOpeningMenu(options: MoreOption[]): MoreOption[];
    /** Today's cash day, YYYY-MM-DD. */
    cashDay(): string;
    /**
     * The close report of a session (the open one without an id). Provided by the close
     * report module; until it is installed the cash day falls back to its own screens.
     */
    showCashCloseReport(id?: string): void | Promise<void>;
  }
}

/**
 * The mark of the cash-close group among the "Más opciones" entries: the close report
 * module adds the group, and the opening entry is put first in it.
 */
export const CASH_CLOSE_MENU = 'data-cash-close-menu';

/** The close report slot when its module is installed, else undefined. */
export function closeReport(): Hooks['showCashCloseReport'] | undefined {
  return (hooks as Partial<Hooks>).showCashCloseReport;
}
