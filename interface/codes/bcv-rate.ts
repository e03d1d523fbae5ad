// The central bank's dollar rate for the bolívar reference of the weighing dialog.
import type { RateTable } from '../sales/rules/rates';
import { rateValue } from '../sales/rules/rates';
import { state } from '../shell/state';

/** Bolívares per US dollar from the verified quotes, or null when unknown. */
export function bcvRate(): number | null {
  return rateValue(state.rates as RateTable, 'bcv');
}
