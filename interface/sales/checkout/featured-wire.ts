// Behaviour of the simple checkout: the first payment's method picks its account and
// the exact amount, the mixed and credit sections, the figures refreshed on every
// change, the credit fund that may disable the save, and parking from the dialog.
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import type { RateTable } from '../rules/rates';
import { rateValue } from '../rules/rates';
import { liveWork } from '../parked/live-work';
import { callSlot } from '../slots';
import { fieldText } from './balance';
import { control, fieldValue, accountById, type CheckoutContext } from './context';
import { creditSnapshot } from './credit-snapshot';
import { creditBlocksSave, creditLine, officialRate } from './credit-rules';
import { endCheckout } from './dialog';
import { add, div, max, mul, ratio, roundScaled, sub, ZERO, fromTyped } from './exact';
import { EXTRA_ROWS } from './featured-markup';
import { factor } from './factor';
import { changeAccountFor, defaultMethod, methodCandidates, preferredCandidate } from './methods';
import { bolivarsOf } from './rate-draft';
import { PAYMENT_ROWS } from './sale-request';

/**
 * The label must differ from the plain "Guardar" that keepSaveLabel watches for. If the two were
 * equal, each rewrite would set the observer off again.
 */
const SAVE_LABEL = 'Guardar e imprimir';
export const WAIT_FOR_SAVE = 'Espera a que termine de guardarse el cobro.';
const NO_RATE_TO_CHARGE = 'Sin tasa verificada para cobrar en bolívares';

/** Per open dialog: the cashier typed the received amount, or switched credit on. */
const touched = new WeakMap<CheckoutContext, boolean>();

/**
 * Asserts that the dialog is there: callers need a context whose entry is set. An element that is
 * not found comes back as null, and callers that add "!" rely on the simple arrangement holding
 * it.
 */
const el = <T extends HTMLElement>(context: CheckoutContext, selector: string): T | null =>
  context.entry!.querySelector<T>(selector);
/**
 * The button's text is the only sign that a save is running. The guards in refresh, removeRow and
 * park depend on this exact wording, so changing it where it is written means changing it here
 * too.
 */
const saving = (context: CheckoutContext): boolean =>
  el<HTMLButtonElement>(context, '#save-button')?.textContent === 'Guardando…';
/**
 * A mixed section that is not in the dialog counts as closed.
 */
const mixedOpen = (context: CheckoutContext): boolean => !!el<HTMLDetailsElement>(context, '#pos-checkout-mixed')?.open;
const creditTicked = (context: CheckoutContext): boolean => !!control<HTMLInputElement>(context, 'credit')?.checked;
const rates = (): RateTable => state.rates as RateTable;

/** The cart total in the first account's currency (2 decimals, 6 for USDT); 0 without its rate. */
function setExact(context: CheckoutContext): void {
  // The factor is dollars per unit of the account's currency, hence the division: 1000 cents at 40
  // bolívares per dollar is 10 ÷ (1/40), written as "400,00". Without an account or a factor the
  // field gets "0" and not a stale figure.
  const account = accountById(context, fieldValue(context, 'account1'));
  const amount = control(context, 'amount1');
  if (!amount) return;
  const f = account ? factor(account.currency, rates()) : null;
  amount.value = account && f ? fieldText(div(ratio(context.totalCents, 100), f), account.currency) : '0';
}

/**
 * With mixed payments open or credit ticked, the first amount is only part of the total, so it is
 * left alone. Otherwise the exact amount replaces even a typed one, and the field counts as
 * untouched again, so later rate changes move it.
 */
function autoAmount(context: CheckoutContext): void {
  if (mixedOpen(context) || creditTicked(context)) return;
  touched.set(context, false);
  setExact(context);
}

/** The first payment's method chooses among the accounts of its currency and kind. */
function chooseFirstAccount(context: CheckoutContext): void {
  // Accounts that do not suit the method stay in the list but are disabled. The row is hidden only
  // when exactly one account fits; with none, it stays visible with an empty choice.
  const method = fieldValue(context, 'method1');
  const candidates = methodCandidates(method, context.accounts);
  const select = control<HTMLSelectElement>(context, 'account1')!;
  for (const option of select.options) option.disabled = !candidates.some((a) => a.id === option.value);
  const chosen = preferredCandidate(method, candidates);
  select.value = chosen?.id ?? '';
  el(context, '#pos-checkout-first-account')!.hidden = candidates.length === 1;
  // The change account follows the receiving account. With no match, the earlier choice stays.
  const change = changeAccountFor(chosen, context.accounts);
  if (change) control<HTMLSelectElement>(context, 'changeAccount')!.value = change.id;
  // The amount is written before the refresh, because the pending figure and the banner are worked
  // out from the fields. Values set by script fire no event, so the refresh has to be called here.
  autoAmount(context);
  refresh(context);
}

/** What would stay owed, in cents: the total minus what the rows pay, never below 0. */
function pendingCents(context: CheckoutContext): number {
  // A row without an account, a rate or a readable amount pays nothing. The sum is rounded once,
  // at the end: 200 bolívares at 40 pay 5 dollars, which leaves 500 of 1000 cents. An overpayment
  // gives 0, not a negative debt.
  let paid = ZERO;
  for (const n of PAYMENT_ROWS) {
    const account = accountById(context, fieldValue(context, `account${n}`));
    const f = account ? factor(account.currency, rates()) : null;
    const amount = account ? fromTyped(fieldValue(context, `amount${n}`), account.currency) : null;
    if (f && amount) paid = add(paid, mul(amount, f));
  }
  return Number(roundScaled(max(ZERO, sub(ratio(context.totalCents, 100), paid)), 2));
}

function paintTotals(context: CheckoutContext): void {
  const line = el(context, '#pos-checkout-due-bolivars');
  if (!line) return;
  const rate = rateValue(rates(), 'bcv');
  line.textContent =
    rate === null
      ? NO_RATE_TO_CHARGE
      : `${formatMoney(bolivarsOf(context.totalCents, rate), 'VES')} · tasa de cobro ${formatMoney(rate, 'VES')}`;
}

function refresh(context: CheckoutContext): void {
  // An event can still arrive after the dialog has left the page; nothing is painted then.
  if (!context.entry?.isConnected) return;
  paintTotals(context);
  const snapshot = creditSnapshot();
  const policy = snapshot?.policy ?? null;
  const ticked = creditTicked(context);
  const pending = pendingCents(context);
  const official = officialRate(context.draft.base, rates());
  // The pending amount goes into the line only while credit is ticked; otherwise the line
  // describes the fund alone.
  el(context, '#pos-checkout-credit-status')!.textContent = creditLine(policy, official, ticked ? pending : null);
  const customerId = fieldValue(context, 'creditCustomer');
  const customer = context.customers.find((c) => c.id === customerId) ?? null;
  const save = el<HTMLButtonElement>(context, '#save-button');
  // While a save runs the button's state is left alone, so editing a field cannot enable it again
  // and start a second sale.
  if (save && !saving(context))
    save.disabled = creditBlocksSave({ ticked, customer, policy, pendingCents: pending, official });
  // Called through hooks so the wrapped version runs: it works out the change first and then
  // repaints the banner. It comes last so that it sees the fields as they now stand.
  hooks.calcChange();
}

/**
 * It does not refresh by itself: the general change listener in wireFeatured runs after it and
 * repaints.
 */
function creditSwitched(context: CheckoutContext): void {
  const ticked = creditTicked(context);
  el(context, '#pos-checkout-credit-fields')!.hidden = !ticked;
  for (const name of ['creditCustomer', 'due']) {
    const input = control(context, name);
    if (input) input.required = ticked;
  }
  // Ticking credit starts from nothing paid, so the whole total is owed until an amount is typed.
  // Unticking clears the customer and brings back the exact amount, unless mixed payments are
  // open, where the amounts entered stay.
  if (ticked) {
    control(context, 'amount1')!.value = '0';
    touched.set(context, true);
  } else {
    control<HTMLSelectElement>(context, 'creditCustomer')!.value = '';
    if (!mixedOpen(context)) {
      touched.set(context, false);
      setExact(context);
    }
  }
}

/** Keeps the empty choice, the chosen one and those whose text holds the typed text. */
function searchCustomers(context: CheckoutContext, typed: string): void {
  const select = control<HTMLSelectElement>(context, 'creditCustomer')!;
  // Case is ignored but accents count: "marí" finds "María" and not "Maria". Empty text matches
  // every option, so clearing the search shows them all.
  const needle = typed.trim().toLowerCase();
  for (const option of select.options) {
    option.hidden = !(
      option.value === '' ||
      option.value === select.value ||
      option.text.toLowerCase().includes(needle)
    );
  }
}

function addRow(context: CheckoutContext): void {
  // The list is taken before a row is shown, so a length of 1 means the last hidden row has just
  // opened and the button must go. The first hidden row in EXTRA_ROWS order opens first, so a
  // removed row 3 returns before row 4.
  const hidden = EXTRA_ROWS.map((n) => el(context, `[data-row="${n}"]`)!).filter((row) => row.hidden);
  if (hidden[0]) hidden[0].hidden = false;
  el(context, '#pos-checkout-add-row')!.hidden = hidden.length <= 1;
}

function removeRow(context: CheckoutContext, n: string): void {
  if (saving(context)) {
    notice(WAIT_FOR_SAVE);
    return;
  }
  // The row is emptied as well as hidden, because pendingCents reads hidden rows too and would go
  // on counting the money.
  control<HTMLSelectElement>(context, `account${n}`)!.value = '';
  control(context, `amount${n}`)!.value = '0';
  control<HTMLSelectElement>(context, `method${n}`)!.value = 'Efectivo';
  el(context, `[data-row="${n}"]`)!.hidden = true;
  const add = el<HTMLButtonElement>(context, '#pos-checkout-add-row')!;
  // The button must be visible before it can take the focus, which would otherwise be lost with
  // the hidden row.
  add.hidden = false;
  add.focus();
  refresh(context);
}

/** The customer typed, else the chosen credit customer's name. */
function parkingName(context: CheckoutContext): string {
  const typed = fieldValue(context, 'customer').trim();
  if (typed) return typed;
  const select = control<HTMLSelectElement>(context, 'creditCustomer');
  const option = select?.selectedOptions[0];
  // Only the text before " ·" is the name: "Ana · 5" gives "Ana". The empty choice gives no name.
  return option && option.value ? option.text.split(' ·')[0] : '';
}

async function park(context: CheckoutContext): Promise<void> {
  if (saving(context)) {
    notice(WAIT_FOR_SAVE);
    return;
  }
  // Offline the parking form cannot open: the dialog stays as it is, its rate choice included.
  if (!liveWork()) return;
  // The name is read while the checkout's fields are still in place, before the parking form takes
  // over.
  const name = parkingName(context);
  endCheckout(context);
  callSlot('parkCurrentCart', []);
  // Gives work already queued one turn before the label is looked up. A label that already has
  // text is kept, only focused and selected.
  await Promise.resolve();
  const label = document.getElementById('waiting-label') as HTMLInputElement | null;
  if (!label) return;
  if (!label.value) label.value = name;
  label.focus();
  label.select();
}

/** The form protocol writes "Guardar" back after a failure; this button reads "Guardar e imprimir". */
function keepSaveLabel(context: CheckoutContext, save: HTMLButtonElement): void {
  save.textContent = SAVE_LABEL;
  new MutationObserver(() => {
    // "Guardando…" passes through untouched, since saving() reads it. After a failed save the
    // refresh decides again whether the button may be used.
    if (save.textContent === 'Guardar') {
      save.textContent = SAVE_LABEL;
      refresh(context);
    }
  }).observe(save, { childList: true, characterData: true, subtree: true });
}

function arrangeActions(context: CheckoutContext): void {
  const save = el<HTMLButtonElement>(context, '#save-button');
  if (!save) return;
  keepSaveLabel(context, save);
  const parkButton = document.createElement('button');
  // Without this type the button would submit the form and start the sale.
  parkButton.type = 'button';
  parkButton.className = 'secondary';
  parkButton.textContent = 'Poner compra en espera';
  parkButton.addEventListener('click', () => void park(context));
  save.before(parkButton);
  // The general notes and the inline help are not part of this arrangement.
  const help = context.entry!.querySelector<HTMLElement>('.form-help');
  if (help) help.hidden = true;
}

export function wireFeatured(context: CheckoutContext): void {
  const entry = context.entry!;
  // The mark has to be reset before chooseFirstAccount fills the first amount below.
  touched.set(context, false);
  arrangeActions(context);
  // These specific handlers are registered before the general refresh ones on the same element, so
  // they run first and the refresh sees the values they wrote.
  entry.addEventListener('change', (event) => {
    const name = (event.target as HTMLInputElement).name;
    if (name === 'method1') chooseFirstAccount(context);
    else if (name === 'account1') autoAmount(context);
    else if (name === 'credit') creditSwitched(context);
    else if (/^rate-(mode|value)$/.test(name) && !touched.get(context)) autoAmount(context);
  });
  entry.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement;
    if (target.name === 'amount1') touched.set(context, true);
    // A manual rate being typed converts the untouched amount as it goes.
    if (target.name === 'rate-value' && !touched.get(context)) autoAmount(context);
    if (target.id === 'credit-search') searchCustomers(context, target.value);
  });
  entry.addEventListener('input', () => refresh(context));
  entry.addEventListener('change', () => refresh(context));
  // The toggle event does not bubble, so it is listened for on the section itself and not on the
  // form.
  el(context, '#pos-checkout-mixed')!.addEventListener('toggle', () => refresh(context));
  el(context, '#pos-checkout-add-row')!.addEventListener('click', () => addRow(context));
  entry
    .querySelectorAll<HTMLButtonElement>('[data-remove-row]')
    .forEach((button) => button.addEventListener('click', () => removeRow(context, button.dataset.removeRow!)));
  // Setting the method by script fires no change event, so the account choice is run by hand. It
  // fills the amount that is then focused and selected.
  control<HTMLSelectElement>(context, 'method1')!.value = defaultMethod(context.accounts[0]);
  chooseFirstAccount(context);
  // Received amount first: the cashier usually only confirms it.
  entry.closest('dialog')?.scrollTo?.(0, 0);
  const amount = control(context, 'amount1')!;
  amount.focus();
  amount.select();
}
