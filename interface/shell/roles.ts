// Role rules and labels of the signed-in user, read from the shared roles table.
import { canStock as roleHandlesStock, may, roleLabels, superLabel, type Right } from '../../contract/roles';
import { state, type Me } from './state';

/** Whether the signed-in user (or `me`) holds a right of the roles table. */
export function hasRight(right: Right, me: Me | null = state.me): boolean {
  return !!me && may(me.role, right);
}

/** Owner, stock keeper and worker handle merchandise. */
export function canStock(me: Me | null = state.me): boolean {
  return !!me && roleHandlesStock(me.role);
}

/** Owners and super users administer; they have the work-mode preference. */
export function isAdmin(me: Me | null = state.me): boolean {
  return !!me && (may(me.role, 'manage') || me.super === true);
}

/** The label under the user's name; a super user is "Administrador general" whatever the role. */
export function roleLabel(me: Me): string {
  if (me.super) return superLabel;
  return Object.hasOwn(roleLabels, me.role) ? roleLabels[me.role] : me.role;
}
