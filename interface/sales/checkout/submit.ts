// Saving the sale (the form protocol's submit, every business): the request from the
// fields and the cart, a sale-specific quote first when another rate was chosen, then
// `sale`. The cart is emptied only once the service has stored the sale; a refusal
// leaves cart, fields and request id as they were, so a retry is the same write.
import type { SaleBody, SaleRateBody } from '../../../contract/sales/sale';
import type { FormFields, WriteResult } from '../../shell/hooks';
import { hooks } from '../../shell/hooks';
import { errorText } from '../../shell/errors';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { setCart } from '../cart/cart-state';
import { deviceOnline } from '../rates/online';
import type { CheckoutContext } from './context';
import { INVALID_RATE, manualValue, type SaleRateDraft } from './rate-draft';
import { PAYMENT_ROWS, saleRequest } from './sale-request';
import { FieldRefusal } from '../../shell/decimal-field';

export const RATE_NEEDS_CONNECTION =
  'Para elegir otra tasa necesitas conexión. Puedes usar la tasa guardada del modo sin conexión.';
export const RATE_REASON = 'Explica en al menos 3 caracteres por qué usas esta tasa.';

/** The `sale-rate` request of a draft that is not the BCV rate; throws a refusal for a bad manual rate. */
export function saleRateRequest(draft: SaleRateDraft): SaleRateBody {
  let value = '';
  let reason = '';
  if (draft.mode === 'manual') {
    value = manualValue(draft.value) ?? '';
    if (!value) throw new Error(INVALID_RATE);
    reason = draft.reason.trim();
    if (reason.length < 3 || reason.length > 200) throw new Error(RATE_REASON);
  }
  return { baseQuoteId: draft.quoteId, mode: draft.mode, value, reason };
}

export const LOOKS_LIKE_A_CODE = '¿Seguro? Ese monto parece un código de barras. Si es correcto, vuelve a guardar.';

/** Eight or more digits with no separator: what a code reader types into the focused field. */
const CODE_LIKE = /^\d{8,}$/;

/** Per dialog, the code-like amounts the cashier was warned about and saved again. */
const confirmedCodes = new WeakMap<CheckoutContext, Set<string>>();

/**
 * Refuses once, in its field, an amount that looks like a product code; the same text
 * saved again goes on, since a large amount may be right.
 */
function warnCodeLikeAmounts(context: CheckoutContext, fields: FormFields): void {
  const confirmed = confirmedCodes.get(context) ?? new Set<string>();
  confirmedCodes.set(context, confirmed);
  for (const name of [...PAYMENT_ROWS.map((n) => `amount${n}`), 'change']) {
    const text = (fields[name] ?? '').trim();
    if (!CODE_LIKE.test(text) || confirmed.has(`${name}=${text}`)) continue;
    confirmed.add(`${name}=${text}`);
    throw new FieldRefusal(LOOKS_LIKE_A_CODE, name);
  }
}

export async function submitSale(
  context: CheckoutContext,
  fields: FormFields,
  requestId: string,
): Promise<WriteResult> {
  warnCodeLikeAmounts(context, fields);
  const { draft } = context;
  const parked = hooks.activeParked();
  const request: SaleBody = saleRequest({
    fields,
    cart: context.lines,
    products: productsOf(state.data),
    accounts: context.accounts,
    quoteId: draft.quoteId,
    requestId,
    parked: parked ? { id: parked.id, version: parked.version } : null,
  });
  if (draft.mode !== 'bcv') {
    const rateRequest = saleRateRequest(draft);
    if (!deviceOnline()) throw new Error(RATE_NEEDS_CONNECTION);
    const quote = await hooks.api('sale-rate', rateRequest);
    request.quoteId = typeof quote?.quoteId === 'string' ? quote.quoteId : request.quoteId;
  }
  const result: WriteResult = (await hooks.api('sale', request)) ?? {};
  setCart([]);
  hooks.forgetActiveParked();
  try {
    hooks.saleSaved(result);
  } catch (error) {
    notice(errorText(error));
  }
  return result;
}
