// The simple checkout of the featured business: its arrangement, the automatic exact
// amount, the money banner, the refusal while money is missing, the credit fund and
// the extra payments.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, clickText, fill, flush, save } from '../../../tests/support/app';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import {
  account,
  ACCOUNTS,
  charge,
  CUSTOMERS,
  dialogTitle,
  fieldValue,
  noticeText,
  startCheckout,
  text,
  type CheckoutStart,
} from './testing';
import { CONNECT_FOR_CREDIT, STILL_MISSING } from './featured-save';
import { WAIT_FOR_SAVE } from './featured-wire';
import { LIVE_WORK } from '../parked/texts';
import { CHECKOUT_TITLE } from './dialog';
import { LOOKS_LIKE_A_CODE } from './submit';
import { deferred } from '../../../tests/support/fake-service';

// Puts navigator.onLine back after the offline cases, so that later tests do not run as if
// disconnected.
afterEach(() => vi.restoreAllMocks());

/**
 * Amounts are in millionths of a dollar: 40_000_000 shows as 40 dollars owed out of 100, with 60
 * available.
 */
const POLICY = { total: 40_000_000, maxTotal: 100_000_000, available: 60_000_000, debtors: 3, maxDebtors: 10 };

/**
 * The tenant goes in first, so a test can add a role, or even replace the tenant, through
 * options.me. Without this tenant the general arrangement appears, as the last group shows.
 */
function startFeatured(options: CheckoutStart = {}) {
  return startCheckout({ ...options, me: { tenant: 'brisa-4471', ...options.me } });
}

/**
 * The banner's paragraphs in order: headline, figure, explanation. Tests that look at index 0 or 1
 * depend on that order.
 */
const banner = () => [...document.querySelectorAll('#pos-checkout-banner p')].map((p) => p.textContent);
const saveButton = () => document.getElementById('save-button') as HTMLButtonElement;
const hidden = (selector: string) => (document.querySelector(selector) as HTMLElement).hidden;

describe('arrangement', () => {
  it('one cash dollar account: "Divisa", the account row hidden, the exact total received and selected', async () => {
    // A single account leaves a single candidate for the method, which is what hides the account
    // row.
    await startFeatured({ accounts: [account({ id: 'usd', name: 'Caja dólares', currency: 'USD' })] });
    await charge();
    expect(fieldValue('method1')).toBe('Divisa');
    expect(hidden('#pos-checkout-first-account')).toBe(true);
    // The cart costs 10 dollars in these tests, and the expected figures follow from it: 400
    // bolívares at the rate of 40, or 500 at 50.
    expect(fieldValue('amount1')).toBe('10,00');
    expect(text('amount1-echo')).toBe(`Se registrará ${formatMoney(10)}`);
    expect(document.activeElement).toBe(document.querySelector('[name="amount1"]'));
    expect(saveButton().textContent).toBe('Guardar e imprimir');
    // The order matters as well as the labels: the parking button is inserted just before the save
    // button.
    expect([...document.querySelectorAll('.form-actions button')].map((b) => b.textContent)).toEqual([
      'Cancelar',
      'Poner compra en espera',
      'Guardar e imprimir',
    ]);
    expect(banner()).toEqual(['Pago completo · sin vuelto', formatMoney(0), 'El monto recibido cubre la compra.']);
  });

  it('"Pago móvil" picks the bank account named like it in any case, without accents or spaces', async () => {
    // Banesco is listed before the account named like the method, so picking b2 proves that the
    // name outweighs the list order.
    await startFeatured({
      accounts: [
        account({ id: 'usd', currency: 'USD' }),
        account({ id: 'b1', name: 'Banesco', currency: 'VES', kind: 'bank' }),
        account({ id: 'b2', name: 'PAGOMOVIL Venezuela', currency: 'VES', kind: 'bank' }),
        account({ id: 'ves', name: 'Caja bolívares', currency: 'VES' }),
      ],
    });
    await charge();
    fill('method1', 'Pago móvil');
    expect(fieldValue('account1')).toBe('b2');
    // Two accounts fit the method, so the cashier must be able to see and change the choice.
    expect(hidden('#pos-checkout-first-account')).toBe(false);
    // Only the bank accounts in bolívars can take it; change goes from the bolívar drawer.
    expect(
      [...document.querySelectorAll<HTMLOptionElement>('[name="account1"] option')]
        .filter((o) => !o.disabled)
        .map((o) => o.value),
    ).toEqual(['b1', 'b2']);
    expect(fieldValue('changeAccount')).toBe('ves');
    expect(fieldValue('amount1')).toBe('400,00');
    expect(text('pos-checkout-due-bolivars')).toBe(
      `${formatMoney(400, 'VES')} · tasa de cobro ${formatMoney(40, 'VES')}`,
    );
  });

  it('a typed amount survives a change of rate; an untouched one follows it', async () => {
    await startFeatured({ me: { role: 'owner' } });
    await charge();
    fill('method1', 'Efectivo');
    expect(fieldValue('amount1')).toBe('400,00');
    // The amount has not been typed, so it is converted again: 10 dollars at 50 give 500.
    fill('rate-mode', 'usdtSell');
    expect(fieldValue('amount1')).toBe('500,00');
    // Typing marks the amount as touched, and going back to the rate of 40 leaves "520" exactly as
    // written. With 400 due, the change is 120.
    fill('amount1', '520');
    fill('rate-mode', 'bcv');
    expect(fieldValue('amount1')).toBe('520');
    expect(banner()[0]).toBe('Vuelto que debes entregar');
    expect(banner()[1]).toBe(formatMoney(120, 'VES'));
  });
});

describe('banner and save', () => {
  it('money missing: the banner says so and the save is refused with nothing sent', async () => {
    const fake = await startFeatured();
    await charge();
    // One cent short of 10 dollars is the smallest gap that must be refused.
    fill('amount1', '9,99');
    expect(banner()).toEqual([
      'Falta por pagar',
      formatMoney(0.01),
      `Equivalente: ${formatMoney(0.01)} · revisa el pago antes de guardar.`,
    ]);
    // Drops the requests made while opening the checkout, so the empty list below speaks only of
    // the save.
    fake.clear();
    await save();
    expect(text('form-error')).toBe(STILL_MISSING);
    expect(fake.requests).toEqual([]);
    // The form writes its own label back after a failure; this shows that the observer replaced
    // it.
    expect(saveButton().textContent).toBe('Guardar e imprimir');
  });

  it('paying in bolívars without a dollar rate: the banner and the error line name the missing rate', async () => {
    // With no rates at all, bolívares cannot be turned into dollars. The balance then carries an
    // error, and the save throws that same text, so the banner and the error line agree.
    const fake = await startFeatured({ rates: {} });
    await charge();
    fill('method1', 'Efectivo');
    expect(banner()[0]).toBe('Falta una tasa verificada para la moneda recibida.');
    expect(text('pos-checkout-due-bolivars')).toBe('Sin tasa verificada para cobrar en bolívares');
    fake.clear();
    await save();
    expect(text('form-error')).toBe('Falta una tasa verificada para la moneda recibida.');
    expect(fake.requests).toEqual([]);
  });

  it('surplus with the change left at 0: "Pago completo · sin vuelto", the receipt printed at once and nothing pending', async () => {
    const fake = await startFeatured();
    const steps: string[] = [];
    hooks.receiptView = async (id) => {
      steps.push(`receipt ${id}`);
      document.getElementById('form')!.innerHTML = '<div id="receipt-print"></div>';
    };
    hooks.printReceipt = async () => void steps.push('print');
    await charge();
    // 12 received for 10 would leave 2 to hand back; the change is then set to 0 by hand, meaning
    // that none is given.
    fill('amount1', '12');
    const change = document.querySelector<HTMLInputElement>('[name="change"]')!;
    change.focus();
    fill('change', '0');
    expect(banner()[0]).toBe('Pago completo · sin vuelto');
    await save();
    await flush();
    // A captured change of 0 makes the save open the receipt directly and skip the hand-over
    // screen, so nothing stays pending.
    expect(steps).toEqual(['receipt sale-1', 'print']);
    expect(hooks.changePending()).toBeNull();
    // The movement carries the full 12 received, not the 10 of the sale, and there is no outgoing
    // movement in the list.
    expect(fake.sent('POST', 'sale')[0].body).toMatchObject({
      creditCustomer: null,
      moves: [{ account: 'usd', amount: '12', direction: 'in', method: 'Divisa' }],
    });
  });
  // Zero is tried as well because a typed "0" is a decision of the cashier and must not be taken
  // for an empty field.
  it.each(['50,00', '0'])('a change of %j typed by hand stays after leaving the field', async (typed) => {
    await startFeatured();
    await charge();
    fill('changeAccount', 'ves');
    fill('amount1', '20');
    const change = document.querySelector<HTMLInputElement>('[name="change"]')!;
    change.focus();
    fill('change', typed);
    // The field loses the focus before the received amount changes again, so the recalculation
    // runs with the cashier elsewhere. The typed change must still hold.
    change.blur();
    fill('amount1', '21');
    expect(change.value).toBe(typed);
  });

  it('a change typed for one account gives way to the suggestion when the method moves the change to another', async () => {
    await startFeatured();
    await charge();
    // Paying in bolívares moves the change to the bolívar drawer, so the 50,00 typed below is a
    // figure in bolívares.
    fill('method1', 'Efectivo');
    expect(fieldValue('changeAccount')).toBe('ves');
    fill('amount1', '500');
    fill('change', '50,00');
    // Going back to dollars moves the change account too, where 50,00 would mean another sum. The
    // first amount becomes exact again, so the suggestion is 0,00.
    fill('method1', 'Divisa');
    expect(fieldValue('changeAccount')).toBe('usd');
    expect(fieldValue('change')).toBe('0,00');
  });
});

describe('an amount that looks like a product code', () => {
  it('is questioned in the error line before anything is sent; saving again goes on', async () => {
    const fake = await startFeatured();
    await charge();
    // Thirteen digits, as a scanner could leave in the amount field when it has the focus.
    fill('amount1', '7591001001019');
    await save();
    expect(text('form-error')).toBe(LOOKS_LIKE_A_CODE);
    expect(saveButton().textContent).toBe('Guardar e imprimir');
    expect(fake.sent('POST', 'sale')).toEqual([]);
    // The question is asked once: saving again with the same amount counts as the cashier's
    // confirmation, and exactly one sale goes out.
    await save();
    expect(fake.sent('POST', 'sale')).toHaveLength(1);
  });
});

describe('credit', () => {
  it('the fund line, and the save disabled without a customer or for a new debtor when the debtors are full', async () => {
    // Ten debtors out of ten: customers who already owe may still take credit, but no new debtor
    // fits.
    await startFeatured({ customers: { customers: CUSTOMERS, creditPolicy: { ...POLICY, debtors: 10 } } });
    await charge();
    expect(text('pos-checkout-credit-status')).toBe(
      `Fondo compartido: ${formatMoney(40)} de ${formatMoney(100)} · 10/10 clientes con deuda. Disponible: ${formatMoney(60)} (${formatMoney(2400, 'VES')} a BCV ${formatMoney(40, 'VES')}). El límite usa BCV, independientemente de la tasa de cobro. Un abono parcial reduce deuda; el pago completo libera cupo.`,
    );
    // The box is ticked before the event is sent, because the handler reads the checked state and
    // not the value passed to fill.
    (document.querySelector('[name="credit"]') as HTMLInputElement).checked = true;
    fill('credit', 'on');
    // Ticking credit sets the payment to 0, so all 10 dollars count as owed. With no customer
    // chosen yet, the save stays disabled and the banner still speaks of missing money.
    expect(fieldValue('amount1')).toBe('0');
    expect(hidden('#pos-checkout-credit-fields')).toBe(false);
    expect(saveButton().disabled).toBe(true);
    expect(text('pos-checkout-credit-status')).toContain(`Este cobro dejaría ${formatMoney(10)} fiados.`);
    expect(banner()[0]).toBe('Falta por pagar');
    // This customer owes nothing yet and would be the eleventh debtor, so the save stays disabled
    // although the banner already shows credit. The next one, c1, already owes and adds no debtor.
    fill('creditCustomer', 'c2');
    expect(saveButton().disabled).toBe(true);
    expect(banner()[0]).toBe('Saldo que quedará fiado');
    fill('creditCustomer', 'c1');
    expect(saveButton().disabled).toBe(false);
    // With nothing left owed, the customer who owes nothing may be chosen too.
    fill('amount1', '10');
    fill('creditCustomer', 'c2');
    expect(saveButton().disabled).toBe(false);
  });

  it.each([
    { name: 'more than the fund has available', policy: { ...POLICY, available: 9_990_000 }, disabled: true },
    { name: 'within the fund', policy: POLICY, disabled: false },
    { name: 'no official rate', policy: POLICY, rates: { usdtSell: { value: 50 } }, disabled: true },
    { name: 'no policy: only the customer rule', policy: undefined, disabled: false },
  ])('$name', async ({ policy, rates, disabled }) => {
    // Each case owes the full 10 dollars. A fund with 9.99 available blocks the save, and one with
    // 60 does not. Without the official rate the fund cannot be checked, so the save is blocked
    // too.
    await startFeatured({ customers: { customers: CUSTOMERS, creditPolicy: policy }, rates });
    await charge();
    const box = document.querySelector('[name="credit"]') as HTMLInputElement;
    box.checked = true;
    fill('credit', 'on');
    fill('creditCustomer', 'c1');
    expect(saveButton().disabled).toBe(disabled);
  });

  it('customer search keeps the empty and the chosen option', async () => {
    await startFeatured();
    await charge();
    fill('creditCustomer', 'c2');
    const search = document.getElementById('credit-search') as HTMLInputElement;
    // The search box is reached by its id and the event is sent by hand. It must bubble, because
    // the listener sits on the form and not on the box.
    search.value = 'marí';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    // Only c1 matches the text; the empty option and the chosen c2 remain for their own reasons.
    // Hiding the chosen one would leave a selection that the list does not show.
    expect(
      [...document.querySelectorAll<HTMLOptionElement>('[name="creditCustomer"] option')]
        .filter((o) => !o.hidden)
        .map((o) => o.value),
    ).toEqual(['', 'c1', 'c2']);
    expect(fieldValue('creditCustomer')).toBe('c2');
  });

  it('a credit sale sends the customer and date; without the box ticked the customer is cleared; offline it is refused', async () => {
    const fake = await startFeatured();
    await charge();
    // A customer is chosen but the box stays unticked: the sale must go out without credit,
    // whatever the select says.
    fill('creditCustomer', 'c1');
    await save();
    expect(fake.sent('POST', 'sale')[0].body).toMatchObject({ creditCustomer: null });

    const again = await startFeatured();
    await charge();
    (document.querySelector('[name="credit"]') as HTMLInputElement).checked = true;
    fill('credit', 'on');
    fill('creditCustomer', 'c1');
    fill('due', '2027-01-10');
    // The connection drops only after the dialog is filled in, so the refusal comes from the save
    // itself.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    again.clear();
    await save();
    expect(text('form-error')).toBe(CONNECT_FOR_CREDIT);
    expect(again.requests).toEqual([]);
    // Back online, the same dialog saves without being filled in again. Nothing was paid, so the
    // sale carries no movements.
    vi.restoreAllMocks();
    await save();
    expect(again.sent('POST', 'sale')[0].body).toMatchObject({ creditCustomer: 'c1', due: '2027-01-10', moves: [] });
  });
});

describe('extra payments', () => {
  it('rows open one by one; removing one resets it; removing while saving waits', async () => {
    const fake = await startFeatured();
    await charge();
    const rows = () => [2, 3, 4, 5, 6].filter((n) => !hidden(`[data-row="${n}"]`));
    // Row 2 is open from the start, so four clicks reveal the other four and the button then
    // disappears.
    expect(rows()).toEqual([2]);
    for (let i = 0; i < 4; i++) await clickText('Añadir otro pago');
    expect(rows()).toEqual([2, 3, 4, 5, 6]);
    expect(hidden('#pos-checkout-add-row')).toBe(true);
    fill('account3', 'ves');
    fill('amount3', '40');
    document.querySelector<HTMLButtonElement>('[data-remove-row="3"]')!.click();
    // The remaining rows keep their numbers; nothing moves up to fill the gap.
    expect(rows()).toEqual([2, 4, 5, 6]);
    expect([fieldValue('account3'), fieldValue('amount3'), fieldValue('method3')]).toEqual(['', '0', 'Efectivo']);
    expect(document.activeElement).toBe(byText('Añadir otro pago'));

    // The reply is held back so the save is still running when the row is removed. That is also
    // why the save below is not awaited: it could not finish before the reply is released.
    const pending = deferred();
    fake.on('POST', 'sale', pending);
    // Row 3 is the only hidden one, so this click opens it again.
    await clickText('Añadir otro pago');
    fill('account3', 'ves');
    void save();
    await flush();
    document.querySelector<HTMLButtonElement>('[data-remove-row="3"]')!.click();
    expect(noticeText()).toBe(WAIT_FOR_SAVE);
    expect(rows()).toContain(3);
    // Releases the held reply so the sale ends inside this test.
    pending.resolve({ id: 'sale-9' });
    await flush();
  });

  it('"Poner compra en espera" opens the parking form with the customer name', async () => {
    await startFeatured();
    hooks.parkCurrentCart = () => {
      document.getElementById('form')!.innerHTML = '<form id="entry"><input id="waiting-label" value=""></form>';
    };
    await charge();
    fill('customer', 'María Pérez');
    await clickText('Poner compra en espera', document.getElementById('form')!);
    expect((document.getElementById('waiting-label') as HTMLInputElement).value).toBe('María Pérez');
    expect(document.activeElement).toBe(document.getElementById('waiting-label'));
    // Opening the parking form does not by itself take anything out of the cart.
    expect(state.cart).toHaveLength(1);
  });
});

describe('parking while offline', () => {
  it('keeps the dialog and its rate choice, and closing it puts the verified dollar rate back', async () => {
    await startFeatured();
    await charge();
    fill('rate-mode', 'usdtSell');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await clickText('Poner compra en espera', document.getElementById('form')!);
    // The notice comes from the check made before the checkout is ended, which is why the title,
    // the rate choice and the cart are all still there.
    expect(noticeText()).toBe(LIVE_WORK);
    expect(dialogTitle()).toBe(CHECKOUT_TITLE);
    expect(fieldValue('rate-mode')).toBe('usdtSell');
    expect(state.cart).toHaveLength(1);
    // Picking the rate again and closing leaves the verified rates as the screen's.
    fill('rate-mode', 'bcv');
    fill('rate-mode', 'usdtSell');
    (document.getElementById('modal') as HTMLDialogElement).close();
    await flush();
    // 40 is the verified rate; 50 here would mean that the choice made for this sale had outlived
    // its dialog.
    expect((state.rates as { bcv: { value: number } }).bcv.value).toBe(40);
  });
});

describe('other businesses', () => {
  it('keep the general arrangement and its "Guardar"', async () => {
    // No tenant is passed, so the general markup is used. It has no banner, and the simple
    // checkout's wiring is skipped for lack of it; the save label is therefore left alone.
    await startCheckout({ accounts: ACCOUNTS });
    await charge();
    expect(document.getElementById('pos-checkout-banner')).toBeNull();
    expect(saveButton().textContent).toBe('Guardar');
  });
});
