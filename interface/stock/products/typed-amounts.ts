// The decimals typed in the product forms, read with a comma or a point and sent in the
// point form the service expects. The product sheet takes prices to the micro-dollar; the
// plain forms to the cent.
import { decimalValue } from '../../shell/decimal-field';
import type { FormFields } from '../../shell/hooks';
import { UNREADABLE_PRICE } from '../sheet/margin';
import { usesSheet } from '../sheet/sheet';

export const PRICE_REFUSED = 'Revisa el precio: escribe dólares con hasta 2 decimales, por ejemplo 1,50.';
export const COST_REFUSED = 'Revisa el costo: escribe dólares con hasta 6 decimales, por ejemplo 0,95.';
export const MINIMUM_REFUSED = 'Revisa la cantidad mínima: escribe un número con hasta 3 decimales.';

/** The typed price; empty stays empty (no price yet, or keep the stored one on a correction). */
export function typedPrice(fields: FormFields, correction: boolean): string {
  const sheet = usesSheet();
  const min = correction ? (sheet ? '0.000001' : '0.01') : '0';
  return decimalValue(fields, 'price', sheet ? UNREADABLE_PRICE : PRICE_REFUSED, {
    optional: true,
    maxDecimals: sheet ? 6 : 2,
    // A price to the cent is money of a two-decimal currency: "1.500" is 1500 dollars.
    grouping: !sheet,
    min,
  });
}

export function typedCost(fields: FormFields): string {
  return decimalValue(fields, 'cost', COST_REFUSED, { optional: true, maxDecimals: 6, min: '0' });
}

/** The reorder threshold; left empty it is sent empty, as before, for the service to refuse or keep. */
export function typedMinimum(fields: FormFields): string {
  return decimalValue(fields, 'minimum', MINIMUM_REFUSED, { optional: true, maxDecimals: 3, min: '0' });
}
