// Opening "Confirma el cobro" through the form protocol, and the behaviour every
// business gets: a method picks its row's account, every payment, account or rate
// change recomputes the change, the rate choice converts the whole dialog.
import { hooks } from '../../shell/hooks';
import { changeTenant } from '../../shell/config';
import { scope, state } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { currentCartCents } from '../cart/cart-table';
import { cartLinesOf } from '../rules/cart-line';
import { CHECK_AMOUNTS, CHECK_CHANGE } from './balance';
import { accountById, control, fieldValue, openCheckout, setOpenCheckout, type CheckoutContext } from './context';
import { PAYMENT_ROWS } from './sale-request';
import { echoMoney } from '../../shell/decimal-field';
import { customersOf, creditSnapshot } from './credit-snapshot';
import { accountForMethod } from './methods';
import {
  applyDraft,
  chosenEntry,
  endDraft,
  rateDetail,
  saleRateDraft,
  startDraft,
  totalAtRate,
  type RateMode,
} from './rate-draft';

export const CHECKOUT_TITLE = 'Confirma el cobro';

/** Ends this dialog's checkout: the verified rates come back and the draft is dropped. */
export function endCheckout(context: CheckoutContext): void {
  if (saleRateDraft() === context.draft) endDraft();
  // A later checkout may be open by now: only this one is forgotten.
  if (openCheckout() === context) setOpenCheckout(null);
}

export function openCheckoutDialog(customersAnswer: unknown): void {
  const me = state.me!;
  const draft = startDraft();
  applyDraft(draft);
  const context: CheckoutContext = {
    lines: cartLinesOf(state.cart).map((line) => ({ ...line })),
    totalCents: currentCartCents(),
    accounts: [...state.data.accounts],
    customers: creditSnapshot()?.customers ?? customersOf(customersAnswer),
    featured: me.tenant === changeTenant,
    owner: hasRight('manage', me),
    scope: scope(),
    draft,
    entry: null,
  };
  hooks.form(CHECKOUT_TITLE, hooks.checkoutMarkup(context), (fields, requestId) =>
    hooks.checkoutSubmit(context, fields, requestId),
  );
  context.entry = document.getElementById('entry') as HTMLFormElement | null;
  if (!context.entry) {
    endDraft();
    return;
  }
  setOpenCheckout(context);
  document.getElementById('modal')?.addEventListener('close', () => endCheckout(context), { once: true });
  hooks.checkoutWire(context);
}

/** Shows the chosen rate's detail and total, converts the dialog at it, then recomputes the change. */
function paintRate(context: CheckoutContext): void {
  const { draft } = context;
  applyDraft(draft);
  const entry = chosenEntry(draft);
  const detail = context.entry!.querySelector('#pos-checkout-rate-detail');
  if (detail) detail.textContent = rateDetail(entry);
  const total = context.entry!.querySelector('#pos-checkout-rate-total');
  if (total) total.textContent = totalAtRate(context.totalCents, entry) ?? '';
  hooks.calcChange();
}

function rateChanged(context: CheckoutContext): void {
  const mode = (control<HTMLSelectElement>(context, 'rate-mode')?.value ?? 'bcv') as RateMode;
  context.draft.mode = mode;
  context.draft.value = control(context, 'rate-value')?.value ?? '';
  context.draft.reason = control(context, 'rate-reason')?.value ?? '';
  const manual = mode === 'manual';
  const box = context.entry!.querySelector<HTMLElement>('#pos-checkout-manual');
  if (box) box.hidden = !manual;
  for (const name of ['rate-value', 'rate-reason']) {
    const input = control(context, name);
    if (input) input.required = manual;
  }
  const reason = control(context, 'rate-reason');
  if (reason) reason.minLength = manual ? 3 : 0;
  paintRate(context);
}

const recomputes = /^(account|amount)[1-6]$|^change(Account)?$/;

/** Each amount echoed in the currency of the account beside it, as it will be sent. */
function echoAmounts(context: CheckoutContext): void {
  const entry = context.entry!;
  const currencyOf = (name: string) => () => accountById(context, fieldValue(context, name))?.currency;
  for (const n of PAYMENT_ROWS) echoMoney(entry, `amount${n}`, currencyOf(`account${n}`), CHECK_AMOUNTS);
  echoMoney(entry, 'change', currencyOf('changeAccount'), CHECK_CHANGE);
}

export function wireCheckout(context: CheckoutContext): void {
  const entry = context.entry!;
  echoAmounts(context);
  entry.addEventListener('change', (event) => {
    const target = event.target as HTMLSelectElement;
    const method = /^method([1-6])$/.exec(target.name);
    if (!method) return;
    const account = control<HTMLSelectElement>(context, `account${method[1]}`);
    if (account) account.value = accountForMethod(target.value, context.accounts)?.id ?? '';
    hooks.calcChange();
  });
  const recompute = (event: Event) => {
    const target = event.target as HTMLInputElement;
    // A change typed by hand is kept for the account it was typed for (see calcChange).
    if (event.type === 'input' && target.name === 'change')
      target.dataset.typedFor = target.value.trim() ? fieldValue(context, 'changeAccount') : '';
    if (recomputes.test(target.name)) hooks.calcChange();
  };
  entry.addEventListener('input', recompute);
  entry.addEventListener('change', recompute);
  const rate = (event: Event) => {
    if (/^rate-(mode|value|reason)$/.test((event.target as HTMLInputElement).name)) rateChanged(context);
  };
  entry.addEventListener('input', rate);
  entry.addEventListener('change', rate);
  paintRate(context);
}
