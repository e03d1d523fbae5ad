// The change line and the change field of the open checkout (`calcChange`, every business).
import { state } from '../../shell/state';
import type { RateTable } from '../rules/rates';
import { changeFigure } from './balance';
import { control, openCheckout } from './context';
import { changeAccount, paymentInputs } from './readings';

export function calcChange(): void {
  const context = openCheckout();
  if (!context) return;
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
  // The cashier typing a change of their own keeps it.
  if (field && document.activeElement !== field) field.value = figure.field;
}
