// The central bank's dollar rate for the bolívar reference of the weighing dialog:
// the same rates the sales screen shows on its board.
import { posDisplayRates } from '../../sales/rates/market';
import { rateValue } from '../../sales/rules/rates';

/** Bolívares per US dollar as the sales screen shows it, or null when unknown. */
export function bcvRate(): number | null {
  return rateValue(posDisplayRates(), 'bcv');
}
