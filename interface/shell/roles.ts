// Role rules and labels.
import { state, type Me, type Role } from './state';

const ROLE_LABELS: Record<Role, string> = {
  owner: 'Encargado',
  cashier: 'Cajero',
  stock: 'Almacén',
  worker: 'Trabajador',
  read: 'Solo consulta',
};

/** Owner, stock keeper and worker handle merchandise. */
export function canStock(me: Me | null = state.me): boolean {
  return !!me && (me.role === 'owner' || me.role === 'stock' || me.role === 'worker');
}

/** Owners and super users administer; they have the work-mode preference. */
export function isAdmin(me: Me | null = state.me): boolean {
  return !!me && (me.role === 'owner' || me.super === true);
}

/** The label under the user's name; a super user is "Administrador general" whatever the role. */
export function roleLabel(me: Me): string {
  if (me.super) return 'Administrador general';
  return Object.hasOwn(ROLE_LABELS, me.role) ? ROLE_LABELS[me.role] : me.role;
}
