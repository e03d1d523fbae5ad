// Reading a typed quantity of the loss and cuts forms: a lone comma or point is the
// decimal mark, at most three decimals, sent in point form.
import { decimalValue } from '../../shell/decimal-field';
import type { FormFields } from '../../shell/hooks';
import { formatQuantity } from '../../shell/format';
import type { Product } from '../../products/product';
import { unitLabel } from '../../products/product';

/** The field's quantity in point form, at least `min`; refused with `refusal` otherwise. */
export function typedQuantity(fields: FormFields, name: string, refusal: string, min = '0.001'): string {
  return decimalValue(fields, name, refusal, { maxDecimals: 3, min });
}

/** "{name} · {stock} {unit}" as the product choices show it. */
export function productChoiceText(product: Product, unit = unitLabel(product)): string {
  return `${product.name} · ${formatQuantity(Number(product.stock) || 0)} ${unit}`;
}
