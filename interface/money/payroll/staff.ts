// The workers of the last reading of "Mis trabajadores", for the forms opened from it,
// with the scope they were read in (dropped when the user or business changes).
import type { Worker } from '../../../contract/money/payroll';
import { scope } from '../../shell/state';

let read: { scope: string; workers: Worker[] } = { scope: '', workers: [] };

export function keepStaff(workers: Worker[]): void {
  read = { scope: scope(), workers };
}

/** The workers read for the current user and business. */
export function staffData(): Worker[] {
  return read.scope === scope() ? read.workers : [];
}

export const staffWorker = (id: string | undefined): Worker | undefined =>
  id === undefined ? undefined : staffData().find((w) => w.id === id);
