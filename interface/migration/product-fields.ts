// The product correction's fields: filled from the product the service sent and the count
// saved so far, and read back in the point form requests carry. Confirming needs every
// field; saving what was filled ("Guardar lo que llené") sends only what was typed.
import type { ProductRecord } from '../../contract/product-record';
import { decimalValue } from '../shell/decimal-field';
import type { FormFields } from '../shell/hooks';
import { parsedRecord } from './state';

export const QTY_REFUSED = 'Revisa la cantidad contada: escribe un número con hasta 3 decimales, por ejemplo 3,25.';
export const PRICE_REFUSED =
  'Revisa el precio final: escribe dólares mayores que cero con hasta 6 decimales, por ejemplo 1,60.';
export const COST_REFUSED = 'Revisa el costo: escribe dólares con hasta 6 decimales, por ejemplo 0,95.';
export const MINIMUM_REFUSED = 'Revisa el mínimo: escribe un número mayor o igual a cero con hasta 3 decimales.';

export interface ProductFill {
  name: string;
  unit: string;
  qty: string;
  price: string;
  cost: string;
}

/** An integer of `scale` decimal places as a typed decimal with a comma ("160", 2 → "1,6"). */
export function scaledText(value: unknown, scale: number): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(number) || number <= 0) return '';
  const digits = String(number).padStart(scale + 1, '0');
  const fraction = digits.slice(-scale).replace(/0+$/, '');
  return fraction ? `${digits.slice(0, -scale)},${fraction}` : digits.slice(0, -scale);
}

/** The count saved with the item ("3.250" → "3,25"); empty when absent or unreadable. */
function draftQty(resolution: string): string {
  const draft = parsedRecord(resolution).draft;
  const qty = draft && typeof draft === 'object' ? (draft as Record<string, unknown>).qty : undefined;
  const text = typeof qty === 'number' ? String(qty) : typeof qty === 'string' ? qty.trim() : '';
  const match = /^(\d{1,12})(?:\.(\d{1,3}))?$/.exec(text);
  if (!match) return '';
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction ? `${match[1]},${fraction}` : match[1];
}

/** What the form shows for a pending product: price and cost empty when none is stored. */
export function productFill(
  product: Pick<ProductRecord, 'name' | 'unit' | 'price' | 'cost'>,
  resolution: string,
): ProductFill {
  return {
    name: product.name,
    unit: product.unit === 'kg' ? 'kg' : 'unidad',
    qty: draftQty(resolution),
    price: scaledText(product.price, 2),
    cost: scaledText(product.cost, 6),
  };
}

/** The product's decimals in point form; `required` refuses an empty one. */
export function productAmounts(fields: FormFields, required: boolean): { qty: string; price: string; cost: string } {
  const optional = !required;
  return {
    qty: decimalValue(fields, 'qty', QTY_REFUSED, { optional, maxDecimals: 3, min: '0' }),
    price: decimalValue(fields, 'price', PRICE_REFUSED, { optional, maxDecimals: 6, min: '0.000001' }),
    cost: decimalValue(fields, 'cost', COST_REFUSED, { optional, maxDecimals: 6, min: '0' }),
  };
}

/** The calculator's fields as typed: they travel with the correction and are kept beside it. */
export function packFields(fields: FormFields): Record<`migration-${string}`, string> {
  const out: Record<`migration-${string}`, string> = {};
  for (const [name, value] of Object.entries(fields))
    if (name.startsWith('migration-') && value.trim()) out[name as `migration-${string}`] = value.trim().slice(0, 40);
  return out;
}
