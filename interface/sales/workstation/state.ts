// Workstation state that lives with the page: the gallery page, the chosen display
// group (kept across redraws and screen changes) and the pending corrections.
import { state } from '../../shell/state';

export interface CorrectionItem {
  id: string;
  title: string;
  area: string;
  /** Photo and barcode read from the item's original record. */
  photo: string;
  barcode: string;
  [key: string]: unknown;
}

interface PosCorrections {
  /** "{userId}|{tenant}" of the user and business the items belong to. */
  scope: string;
  items: CorrectionItem[];
  allowed: boolean;
  loading: boolean;
}

export const pos = {
  posProductPage: 0,
  posCategory: '',
  posCorrections: { scope: '', items: [], allowed: false, loading: false } as PosCorrections,
};

/** "{userId}|{tenant}" of the signed-in user, "" when signed out. */
export function correctionScope(): string {
  return state.me ? `${state.me.id}|${state.me.tenant}` : '';
}

/** A new corrections state for the signed-in user and business, marked loading. */
export function freshCorrections(): PosCorrections {
  pos.posCorrections = { scope: correctionScope(), items: [], allowed: false, loading: true };
  return pos.posCorrections;
}

export function resetWorkstationState(): void {
  pos.posProductPage = 0;
  pos.posCategory = '';
  pos.posCorrections = { scope: '', items: [], allowed: false, loading: false };
}
