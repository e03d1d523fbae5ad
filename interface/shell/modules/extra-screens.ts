// Purchasing, payroll, alerts and backups: their menu entries, the owner-only and
// merchandise-role checks, the business-switch button, and a slot for each screen.
import { businessSwitchForm } from '../business-switch';
import { contentArea, addTopButton } from '../layout';
import { define, hooks, wrap } from '../hooks';
import { byRole, insertMenuBefore } from '../menu';
import type { Module } from '../module';
import { scrollToTop } from '../nav';
import { notice } from '../notice';
import { canStock, hasRight } from '../roles';
import { state } from '../state';
import { platformAdminView } from '../work-mode';

/**
 * Merging into `Hooks` makes these names valid for `define` and `wrap`, with their signatures
 * checked.
 */
declare module '../hooks' {
  interface Hooks {
    /** `compras`: suppliers and orders. */
    suppliersPage(): void;
    /** `nomina`: payroll. */
    payrollPage(): void;
    /** `avisos`: what to check. */
    alertsPage(): void;
    /** `respaldos`: backups. */
    backupsPage(): void;
  }
}

const OWNER_ONLY = 'Esta sección es del encargado.';
const OWNER_AND_STOCK = 'Esta sección es del encargado y almacén.';

/**
 * Read by both the `nav` and `render` wrappers below, so a key added here is refused on navigation
 * and also blocked when drawn.
 */
const ownerOnlyPages = new Set(['nomina', 'respaldos']);
const isOwner = (): boolean => hasRight('manage');

// Until their modules draw them, these keys keep the home drawing the base made.
const leaveBaseDrawing = (): void => undefined;

export const extraScreens: Module = {
  name: 'extra screens',
  install() {
    // Each insertion goes directly before `ajustes`, so the four entries end up in call order:
    // compras, nomina, avisos, respaldos.
    insertMenuBefore('ajustes', {
      key: 'compras',
      icon: '⇣',
      label: 'Proveedores y pedidos',
      shownTo: byRole('compras'),
    });
    insertMenuBefore('ajustes', {
      key: 'nomina',
      icon: '♙',
      label: 'Mis trabajadores',
      shownTo: byRole('nomina'),
    });
    insertMenuBefore('ajustes', { key: 'avisos', icon: '◷', label: 'Qué debo revisar', shownTo: () => true });
    insertMenuBefore('ajustes', {
      key: 'respaldos',
      icon: '▤',
      label: 'Mis respaldos',
      shownTo: byRole('respaldos'),
    });

    // Filling the slots now lets later modules `wrap` them, which throws on an empty slot, and
    // lets the render step below call them unconditionally.
    define('suppliersPage', leaveBaseDrawing);
    define('payrollPage', leaveBaseDrawing);
    define('alertsPage', leaveBaseDrawing);
    define('backupsPage', leaveBaseDrawing);

    wrap('render', (inner) => () => {
      inner();
      // Signed out there is no user to check and no top bar to add to.
      if (!state.me) return;
      if (!platformAdminView()) addTopButton('Cambiar negocio', () => void businessSwitchForm());
      const page = state.page;
      // Covers a page that became current without passing through `nav`. The refusal replaces what
      // the inner render drew, and returning here keeps the screen's slot from running.
      if (ownerOnlyPages.has(page) && !isOwner()) {
        contentArea().innerHTML = `<p class="empty">${OWNER_ONLY}</p>`;
        return;
      }
      // Called through `hooks`, so the outermost implementation draws over the base drawing.
      if (page === 'compras') hooks.suppliersPage();
      else if (page === 'nomina') hooks.payrollPage();
      else if (page === 'avisos') hooks.alertsPage();
      else if (page === 'respaldos') hooks.backupsPage();
    });

    wrap('nav', (inner) => (key) => {
      // Returning without calling `inner` leaves the current page as it was; the user just gets
      // the notice.
      if (ownerOnlyPages.has(key) && !isOwner()) {
        notice(OWNER_ONLY);
        scrollToTop();
        return;
      }
      // Purchasing has its own check because `canStock` decides it rather than the `manage` right.
      if (key === 'compras' && !canStock()) {
        notice(OWNER_AND_STOCK);
        scrollToTop();
        return;
      }
      inner(key);
    });
  },
};
