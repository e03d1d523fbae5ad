// The featured business's cash group in the top bar's "Más opciones": "Cierre de caja"
// (the opening entry is put first by the cash day), and "Anticipos de trabajadoras" at
// the end of the panel for the owner.
import { changeTenant } from '../../shell/config';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { rights } from '../../../contract/roles';
import { moreOptionsMenu } from '../../sales/workstation/more-options';

const TILL_ROLES: ReadonlySet<string> = new Set(rights.keepTill);

export function cashCloseMenu(): void {
  if (state.me?.tenant !== changeTenant || !TILL_ROLES.has(state.me.role)) return;
  const menu = moreOptionsMenu();
  const list = menu?.querySelector('.more-options-list');
  if (!menu || !list || list.querySelector('[data-cash-close-menu]')) return;
  const group = document.createElement('div');
  group.className = 'money-close-menu';
  group.setAttribute('data-cash-close-menu', '');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'secondary';
  close.textContent = 'Cierre de caja';
  close.addEventListener('click', () => {
    menu.open = false;
    void hooks.showCashCloseReport();
  });
  group.append(close);
  list.prepend(group);
  if (!hasRight('manage')) return;
  const advances = document.createElement('button');
  advances.type = 'button';
  advances.className = 'secondary';
  advances.setAttribute('data-employee-advances', '');
  advances.textContent = 'Anticipos de trabajadoras';
  advances.addEventListener('click', () => {
    menu.open = false;
    void hooks.employeeAdvances();
  });
  list.append(advances);
}
