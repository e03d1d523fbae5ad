// Amounts of the trip as the form shows them, from exact minor units of its currency.
import { tripMoneyText } from '../../../contract/stock/purchase-trip';
import { formatMoney } from '../../shell/format';

const perUnit = new Intl.NumberFormat('es-VE', { minimumFractionDigits: 2, maximumFractionDigits: 6 });

/** Minor units as money of the trip's currency. */
export function tripMoney(value: bigint, decimals: number, currency: string): string {
  return formatMoney(tripMoneyText(value, decimals), currency);
}

/** A line total over its units, to the millionth rounded half up, with 2 to 6 decimals and the code. */
export function unitCost(total: bigint, units: bigint, decimals: number, currency: string): string {
  const scaled = total * 10n ** BigInt(6 - decimals);
  const micro = (2n * scaled + units) / (2n * units);
  const text = tripMoneyText(micro, 6) as `${number}`;
  return `${perUnit.format(text)} ${currency}`;
}
