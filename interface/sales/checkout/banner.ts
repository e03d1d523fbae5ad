// The money banner of the simple checkout (`paintCheckoutBalance`): what is missing,
// what change is due, or that the payment is complete.
import { formatMoney } from '../../shell/format';
import { state } from '../../shell/state';
import type { RateTable } from '../rules/rates';
import { isBalance, missingDollars, missingText, type BalanceResult } from './balance';
import { compare, ZERO } from './exact';
import type { CheckoutContext } from './context';
import { currentBalance } from './readings';

type BannerState = 'missing' | 'change' | 'exact';

/**
 * For a balance error the heading carries the error text, and `value` and `line` are empty.
 */
interface Banner {
  state: BannerState;
  heading: string;
  value: string;
  line: string;
}

/**
 * `rates` must still hold the rate of the balance's change account, because `missingText` divides
 * by its factor without checking for null.
 */
function bannerOf(balance: BalanceResult, rates: RateTable): Banner {
  if (!isBalance(balance)) return { state: 'missing', heading: balance.error, value: '', line: '' };
  // Missing money is tested before the change, so a short sale shows its shortfall even when the
  // change field holds an amount. Credit alters just the heading.
  if (balance.pending) {
    return {
      state: 'missing',
      heading: balance.credit ? 'Saldo que quedará fiado' : 'Falta por pagar',
      value: missingText(balance, rates),
      line: `Equivalente: ${missingDollars(balance)} · revisa el pago antes de guardar.`,
    };
  }
  // This is the change field's number, not paid minus total: 20 dollars on a 10 dollar sale with 0
  // in the field paints "exact".
  if (compare(balance.amount, ZERO) > 0) {
    return {
      state: 'change',
      heading: 'Vuelto que debes entregar',
      value: balance.amountText,
      line: `Sale de: ${balance.out.name} · ${balance.out.currency}`,
    };
  }
  return {
    state: 'exact',
    heading: 'Pago completo · sin vuelto',
    value: formatMoney(0, balance.out.currency),
    line: 'El monto recibido cubre la compra.',
  };
}

export function paintCheckoutBalance(context: CheckoutContext): void {
  const box = context.entry?.querySelector<HTMLElement>('#pos-checkout-banner');
  if (!box) return;
  const banner = bannerOf(currentBalance(context), state.rates as RateTable);
  box.dataset.state = banner.state;
  // The box needs three paragraphs in this order; with fewer, the assignments below throw.
  const [heading, value, line] = box.querySelectorAll('p');
  heading.textContent = banner.heading;
  value.textContent = banner.value;
  line.textContent = banner.line;
}
