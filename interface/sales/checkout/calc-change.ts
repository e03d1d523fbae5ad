// The change line and the change field of the open checkout (`calcChange`, every business).
import { state } from '../../shell/state';
import type { RateTable } from '../rules/rates';
import { changeFigure } from './balance';
import { control, fieldValue, openCheckout, type CheckoutContext } from './context';
import { refreshEchoes } from '../../shell/decimal-field';
import { changeAccount, paymentInputs } from './readings';

export function calcChange(): void {
  const context = openCheckout();
  if (!context) return;
  paintChange(context);
  // Amounts set by the dialog itself (the exact total, the change) are shown as read too.
  refreshEchoes(context.entry!);
}

function paintChange(context: CheckoutContext): void {
  const figure = changeFigure(
    paymentInputs(context),
    context.totalCents,
    changeAccount(context),
    state.rates as RateTable,
  );
  const line = context.entry!.querySelector<HTMLElement>('#pos-checkout-change-line');
  if (figure.state === 'missing-rate') {
    if (line) line.textContent = figure.line;
    return;
  }
  if (figure.state !== 'ready') return;
  if (line) line.textContent = figure.line;
  const field = control<HTMLInputElement>(context, 'change');
  // A change the cashier types stays, also after leaving the field (a customer may leave
  // the change), while it is for the same account; emptying the field or another change
  // account gives the suggestion back.
  const typed = !!field?.dataset.typedFor && field.dataset.typedFor === fieldValue(context, 'changeAccount');
  if (field && document.activeElement !== field && !typed) field.value = figure.field;
}
