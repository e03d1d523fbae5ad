// Saving in the simple checkout: refused while money is missing and no credit covers
// it; the change due is captured around the sale so it is recorded the moment the
// service stores the sale; then the hand-over, or the receipt printed at once.
import { errorText } from '../../shell/errors';
import type { FormFields, WriteResult } from '../../shell/hooks';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { scope } from '../../shell/state';
import { closeCapture, openCapture } from '../change/capture';
import { deviceOnline } from '../rates/online';
import { paintCheckoutBalance } from './banner';
import { isBalance } from './balance';
import { control, type CheckoutContext } from './context';
import { endCheckout } from './dialog';
import { toNumber } from './exact';
import { currentBalance } from './readings';

const CHECK_PAYMENT = 'Revisa el cobro.';
export const STILL_MISSING =
  'Todavía falta por pagar. Completa el monto o selecciona el cliente y confirma el saldo fiado.';
export const CONNECT_FOR_CREDIT = 'Conéctate para comprobar el cupo antes de fiar.';

type Submit = (context: CheckoutContext, fields: FormFields, requestId: string) => Promise<WriteResult>;

export function featuredSubmit(inner: Submit): Submit {
  return async (context, fields, requestId) => {
    if (!context.featured) return inner(context, fields, requestId);
    const balance = currentBalance(context);
    if (!isBalance(balance)) throw new Error(balance.error || CHECK_PAYMENT);
    if (balance.pending && !balance.credit) {
      paintCheckoutBalance(context);
      throw new Error(STILL_MISSING);
    }
    const capture = openCapture({
      scope: balance.scope,
      amount: toNumber(balance.amount, 6),
      currency: balance.out.currency,
      accountName: balance.out.name,
      at: Date.now(),
    });
    let result: WriteResult;
    try {
      const ticked = !!control<HTMLInputElement>(context, 'credit')?.checked;
      if (!ticked) {
        fields = { ...fields, creditCustomer: '' };
        const select = control<HTMLSelectElement>(context, 'creditCustomer');
        if (select) select.value = '';
      } else if (!deviceOnline()) {
        throw new Error(CONNECT_FOR_CREDIT);
      }
      result = await inner(context, fields, requestId);
    } catch (error) {
      // The form protocol writes the text into the error line; a dialog gone meanwhile gets a notice.
      if (!capture.result && !context.entry?.isConnected) notice(errorText(error));
      throw error;
    } finally {
      closeCapture(capture);
    }
    const saved = capture.result;
    if (!saved || scope() !== balance.scope) return result;
    endCheckout(context);
    if (capture.amount > 0) hooks.changeDeliveryScreen(hooks.changePending());
    else void hooks.changeOpenReceipt(saved.id);
    return result;
  };
}
