// The featured business's way to the sales desk: a group in the top bar's "Más opciones"
// on the home screen and the workstation, for the till roles, with the change hand-over
// while change is still due. It stands in for the workstation's reprint button.
import { changeTenant } from '../../shell/config';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { rights } from '../../../contract/roles';
import { moreOptionsMenu } from '../workstation/more-options';

const TILL_ROLES: ReadonlySet<string> = new Set(rights.sell);
const PAGES = new Set(['inicio', 'venta']);

/**
 * The change still due may be handed over without a new drawing of the screen, so the
 * group is built again each time the menu opens.
 */
const watched = new WeakSet<HTMLDetailsElement>();
function rebuildOnOpen(menu: HTMLDetailsElement): void {
  if (watched.has(menu)) return;
  watched.add(menu);
  menu.addEventListener('toggle', () => {
    if (menu.open && menu.isConnected) hooks.salesSearchAccess();
  });
}

export function salesSearchAccess(): void {
  const me = state.me;
  if (!me || me.tenant !== changeTenant) return;
  document.getElementById('pos-reprint')?.replaceChildren();
  const previous = document.querySelector('[data-sales-search]');
  if (!TILL_ROLES.has(me.role) || !PAGES.has(state.page)) {
    previous?.remove();
    return;
  }
  const menu = moreOptionsMenu();
  const list = menu?.querySelector('.more-options-list');
  if (!menu || !list) return;
  rebuildOnOpen(menu);

  const group = document.createElement('div');
  group.className = 'pos-desk-menu';
  group.setAttribute('data-sales-search', '');
  const entry = (label: string, run: () => void) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'secondary';
    button.textContent = label;
    button.addEventListener('click', () => {
      menu.open = false;
      run();
    });
    group.append(button);
  };
  entry('Buscar ventas y reimprimir comprobante', () => void hooks.salesDesk());
  entry('Clientes con deuda', () => void hooks.salesDesk({ debtOnly: true }));
  const pending = hooks.changePending();
  if (pending)
    entry(`Entregar vuelto pendiente: ${formatMoney(pending.amount, pending.currency)}`, () =>
      hooks.changeDeliveryScreen(),
    );

  // A new drawing of the screen replaces the group where it was.
  if (previous && list.contains(previous)) previous.replaceWith(group);
  else {
    previous?.remove();
    list.append(group);
  }
}
