// The parked cart loaded in the cart, the scope of the user who loaded it, and the list
// "Compras en espera" last showed.
import { scope } from '../../shell/state';
import type { ActiveParked } from '../checkout/slots';

export interface ListedParked {
  id: string;
  label: string;
  state: string;
  claimed_name?: string;
  claimed_by?: string;
  updated: number;
  version: number;
}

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
