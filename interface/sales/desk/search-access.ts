// The featured business's way to the sales desk: a group in the top bar's "Más opciones"
// on the home screen and the workstation, for the till roles, with the change hand-over
// while change is still due. It stands in for the workstation's reprint button.
import { rights } from '../../../contract/roles';
import { changeTenant } from '../../shell/config';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import type { MoreOption } from '../../shell/more-options';
import { state } from '../../shell/state';

const TILL_ROLES: ReadonlySet<string> = new Set(rights.sell);
const PAGES = new Set(['inicio', 'venta']);

/** The featured business's workstation has no reprint button: the desk takes its place. */
export function dropReprintButton(): void {
  if (state.me?.tenant === changeTenant) document.getElementById('pos-reprint')?.replaceChildren();
}

/**
 * The panel's entries with the desk group added after them. The change still due may be
 * handed over without a new drawing of the screen, so the group is asked for again each
 * time the panel opens.
 */
export function salesSearchAccess(options: MoreOption[]): MoreOption[] {
  const me = state.me;
  if (!me || me.tenant !== changeTenant || !TILL_ROLES.has(me.role) || !PAGES.has(state.page)) return options;
  const entries: MoreOption[] = [
    { mark: 'data-desk-search', label: 'Buscar ventas y reimprimir comprobante', choose: () => void hooks.salesDesk() },
    { mark: 'data-desk-debts', label: 'Clientes con deuda', choose: () => void hooks.salesDesk({ debtOnly: true }) },
  ];
  const pending = hooks.changePending();
  if (pending)
    entries.push({
      mark: 'data-desk-change',
      label: `Entregar vuelto pendiente: ${formatMoney(pending.amount, pending.currency)}`,
      choose: () => hooks.changeDeliveryScreen(),
    });
  return [...options, { mark: 'data-sales-search', className: 'pos-desk-menu', entries, redrawOnOpen: true }];
}
