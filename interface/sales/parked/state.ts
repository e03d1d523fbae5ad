// The parked cart loaded in the cart, the scope of the user who loaded it, and the list
// "Compras en espera" last showed.
import type { ListedCart } from '../../../contract/sales/parked';
import { scope } from '../../shell/state';
import type { ActiveParked } from '../checkout/slots';

/** A cart as the `parked` list gives it. */
export type ListedParked = ListedCart;

export const parked: { activeParked: ActiveParked | null; parkedScope: string; parkedList: ListedParked[] } = {
  activeParked: null,
  parkedScope: '',
  parkedList: [],
};

export function resetParked(): void {
  parked.activeParked = null;
  parked.parkedScope = '';
  parked.parkedList = [];
}

/** Forgets a parked cart loaded by another user or in another business. */
export function checkParkedScope(): void {
  const current = scope();
  if (parked.parkedScope !== current) {
    parked.activeParked = null;
    parked.parkedScope = current;
  }
}
