// The navigation menu: an ordered table of entries; feature modules insert theirs
// before a named key. Who sees an entry is decided by its own rule, which for a role
// screen asks the shared roles table.
import { maySee } from '../../contract/roles';
import { operationalOnly, operationalPages } from './operational';
import { state, type Me } from './state';
import { platformAdminView } from './work-mode';

export interface MenuEntry {
  key: string;
  icon: string;
  label: string;
  shownTo(me: Me): boolean;
}

const everyone = (): boolean => true;

/** The rule of a screen the roles table names: the user's role may see `key`. */
export const byRole =
  (key: string) =>
  (me: Me): boolean =>
    maySee(me.role, key);

function baseMenu(): MenuEntry[] {
  return [
    { key: 'inicio', icon: '⌂', label: 'Mi negocio', shownTo: everyone },
    { key: 'venta', icon: '▦', label: 'Vender y cobrar', shownTo: byRole('venta') },
    { key: 'productos', icon: '▤', label: 'Mis productos', shownTo: everyone },
    { key: 'recibir', icon: '⇣', label: 'Llegó mercancía', shownTo: everyone },
    { key: 'fiados', icon: '♡', label: 'Quién me debe', shownTo: byRole('fiados') },
    { key: 'lotes', icon: '◷', label: 'Lotes y vencimientos', shownTo: everyone },
    { key: 'caja', icon: '▣', label: 'Mi dinero', shownTo: byRole('caja') },
    { key: 'movimientos', icon: '↔', label: 'Lo que pasó', shownTo: everyone },
    { key: 'reportes', icon: '▥', label: 'Mis cuentas por fecha', shownTo: byRole('reportes') },
    { key: 'bot', icon: '✧', label: 'ZARVIX', shownTo: everyone },
    { key: 'ajustes', icon: '⚙', label: 'Mi equipo y preferencias', shownTo: byRole('ajustes') },
    { key: 'negocios', icon: '▦', label: 'Negocios alquilados', shownTo: (me) => me.super === true },
  ];
}

/** The menu table; rebuilt by `resetMenu` each time the interface is installed. */
const menu: MenuEntry[] = baseMenu();

export function resetMenu(): void {
  menu.splice(0, menu.length, ...baseMenu());
}

/** Inserts an entry just before `beforeKey` (at the end when that key is absent). */
export function insertMenuBefore(beforeKey: string, entry: MenuEntry): void {
  const at = menu.findIndex((e) => e.key === beforeKey);
  menu.splice(at < 0 ? menu.length : at, 0, entry);
}

/** The entries this user sees now. */
export function visibleMenu(me: Me | null = state.me): MenuEntry[] {
  if (!me) return [];
  if (platformAdminView()) return menu.filter((e) => e.key === 'negocios');
  const shown = menu.filter((e) => e.shownTo(me));
  return operationalOnly() ? shown.filter((e) => operationalPages.has(e.key)) : shown;
}

/** The menu label of a key, or "" when the key has no entry. */
export function menuLabel(key: string): string {
  return menu.find((e) => e.key === key)?.label ?? '';
}
