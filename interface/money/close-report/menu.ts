// The featured business's cash group in the top bar's "Más opciones": "Cierre de caja"
// (the opening entry is put first in it by the cash day), and "Anticipos de trabajadoras"
// at the end of the panel for the owner.
import { rights } from '../../../contract/roles';
import { changeTenant } from '../../shell/config';
import { hooks } from '../../shell/hooks';
import type { MoreOption } from '../../shell/more-options';
import { hasRight } from '../../shell/roles';
import { state } from '../../shell/state';
import { CASH_CLOSE_MENU } from '../cash-session/slots';

const TILL_ROLES: ReadonlySet<string> = new Set(rights.keepTill);

/** The panel's entries with the cash group put first and, for the owner, the advances last. */
export function cashCloseMenu(options: MoreOption[]): MoreOption[] {
  if (state.me?.tenant !== changeTenant || !TILL_ROLES.has(state.me.role)) return options;
  const group: MoreOption = {
    mark: CASH_CLOSE_MENU,
    className: 'money-close-menu',
    entries: [{ mark: 'data-cash-close', label: 'Cierre de caja', choose: () => void hooks.showCashCloseReport() }],
  };
  if (!hasRight('manage')) return [group, ...options];
  const advances: MoreOption = {
    mark: 'data-employee-advances',
    label: 'Anticipos de trabajadoras',
    choose: () => void hooks.employeeAdvances(),
  };
  return [group, ...options, advances];
}
