// "Confirma el cobro" for every business: what the dialog preloads and recomputes, what
// it sends and in what order, and that a refusal sends nothing and keeps the cart.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fill, flush, save } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { state } from '../../shell/state';
import { ACCOUNTS, charge, fieldValue, noticeText, startCheckout, text } from './testing';
import { LOOKS_LIKE_A_CODE, RATE_NEEDS_CONNECTION, RATE_REASON } from './submit';

// Puts `navigator.onLine` back after the offline refusal case, which would otherwise leave later
// tests running as if offline.
afterEach(() => vi.restoreAllMocks());

/** The writes and the reload, without the workstation's own reads after redrawing. */
const writes = (fake: Awaited<ReturnType<typeof startCheckout>>) =>
  fake.calls().filter((c) => !/^GET (market-rates|migration\/issues)/.test(c));
/**
 * `i` picks the attempt, 0 being the first sale sent. When no such sale was sent the result is
 * undefined despite the cast, so a missing request shows up as a failed comparison.
 */
const saleBody = (fake: Awaited<ReturnType<typeof startCheckout>>, i = 0) =>
  fake.sent('POST', 'sale')[i]?.body as Record<string, unknown>;
const errorLine = () => text('form-error');

describe('what the dialog sends', () => {
  // The cart is 1 × 1000 + 2 × 250 = 1500 cents, hence the preload 15,00. The field shows a
  // decimal comma while the move carries a point, and each line's `expectedPrice` is in cents per
  // unit.
  it('one dollar payment preloaded with the total: the sale, then the reload; the cart is emptied', async () => {
    const fake = await startCheckout({
      cart: [
        { id: 'queso', qty: '1' },
        { id: 'pan', qty: '2' },
      ],
    });
    await charge();
    expect(fieldValue('amount1')).toBe('15,00');
    // Drops the requests made while opening, so the order checked below covers the save alone.
    fake.clear();
    await save();
    expect(writes(fake)).toEqual(['POST sale', 'GET data']);
    const body = saleBody(fake);
    expect(body).toEqual({
      lines: [
        { id: 'queso', qty: '1', expectedPrice: 1000 },
        { id: 'pan', qty: '2', expectedPrice: 250 },
      ],
      customer: '',
      creditCustomer: null,
      due: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      moves: [{ account: 'usd', amount: '15.00', direction: 'in', method: 'Efectivo' }],
      quoteId: 'q1',
      requestId: expect.any(String),
    });
    // The pattern above only checks the shape of `due`; this fixes the day, seven times 24 hours
    // from now, cut from the UTC date.
    expect(body.due).toBe(new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10));
    expect(state.cart).toEqual([]);
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  // Received rows come first in `moves`, in row order, and the change follows with direction `out`
  // and no method. Commas become points on the way, and the customer's name loses its outer
  // blanks.
  it('a mixed payment in dollars and bolívars with change in bolívars, typed with commas', async () => {
    const fake = await startCheckout();
    await charge();
    fill('amount1', '5');
    fill('account2', 'ves');
    fill('amount2', '300,50');
    fill('changeAccount', 'ves');
    // 5 + 300.50 / 40 = 12.5125 dollars for a 10.00 total: 2.5125 × 40 = 100.50 Bs back.
    expect(text('pos-checkout-change-line')).toBe(`Vuelto sugerido: ${formatMoney(100.5, 'VES')}`);
    expect(fieldValue('change')).toBe('100,50');
    fill('customer', '  Ana  ');
    await save();
    expect(saleBody(fake).moves).toEqual([
      { account: 'usd', amount: '5', direction: 'in', method: 'Efectivo' },
      { account: 'ves', amount: '300.50', direction: 'in', method: 'Efectivo' },
      { account: 'ves', amount: '100.50', direction: 'out' },
    ]);
    expect(saleBody(fake).customer).toBe('Ana');
  });

  // A zero amount yields no move even though its row has an account, and the sale still goes out
  // with nothing paid towards the 10.00. One millionth of a USDT, the smallest step of its six
  // decimals, must survive as plain decimal text.
  it.each([
    { amount: '0', change: '0', moves: [] },
    {
      amount: '0,000001',
      change: '0',
      moves: [{ account: 'usdt', amount: '0.000001', direction: 'in', method: 'Efectivo' }],
    },
  ])('a row with an account and amount $amount, change $change', async ({ amount, change, moves }) => {
    const fake = await startCheckout();
    await charge();
    // The account is set before the amount because an amount is read with the decimals of its
    // row's currency; dollars keep only two.
    if (moves.length) fill('account1', 'usdt');
    fill('amount1', amount);
    const field = document.querySelector<HTMLInputElement>('[name="change"]')!;
    field.focus();
    fill('change', change);
    await save();
    expect(saleBody(fake).moves).toEqual(moves);
  });

  // The dialog copies the cart lines into its context when it opens. Replacing `state.cart`
  // afterwards therefore must not add the four `pan` to a sale whose total was shown without them.
  it('a cart changed while the dialog is open: the sale charges the lines the dialog showed', async () => {
    const fake = await startCheckout();
    await charge();
    state.cart = [...state.cart, { id: 'pan', qty: '4' }];
    await save();
    expect(saleBody(fake).lines).toEqual([{ id: 'queso', qty: '1', expectedPrice: 1000 }]);
  });

  it('a credit customer and the agreed date travel with the sale', async () => {
    const fake = await startCheckout();
    await charge();
    // The first option stands for no credit. Customers who owe nothing are listed too, with a zero
    // debt. Balances are held in micro-dollars, so the 2.5 shown for the first customer is
    // 2,500,000 there.
    expect([...document.querySelectorAll('[name="creditCustomer"] option')].map((o) => o.textContent)).toEqual([
      'No, paga completo',
      `María Pérez · debe ${formatMoney(2.5)}`,
      `Luis Gómez · debe ${formatMoney(0)}`,
    ]);
    // Pays 4 of the 10.00 dollars, so the sale really leaves a balance for the chosen customer.
    fill('amount1', '4');
    fill('creditCustomer', 'c1');
    fill('due', '2027-01-15');
    await save();
    expect(saleBody(fake)).toMatchObject({ creditCustomer: 'c1', due: '2027-01-15' });
  });
});

describe('preloads and the change figure', () => {
  it('a first account in bolívars preloads 0; a method picks its row account', async () => {
    // Moves the bolívar account to the front, which makes it the account row 1 starts with. The
    // dollar total would be a wrong figure there, so the preload is 0 instead of 10,00.
    await startCheckout({ accounts: [ACCOUNTS[1], ...ACCOUNTS.filter((a) => a.id !== 'ves')] });
    await charge();
    expect(fieldValue('amount1')).toBe('0');
    for (const [method, account] of [
      ['Pago móvil', 'pm'],
      ['Divisa', 'usd'],
      ['Débito', 'pm'],
      ['Efectivo', 'ves'],
    ]) {
      // Uses row 2 to show that the handler takes the row number from the field name and sets the
      // account of that same row. Two methods may land on one account, as `Pago móvil` and
      // `Débito` do on `pm`.
      fill('method2', method);
      expect(fieldValue('account2')).toBe(account);
    }
  });

  // Dollars convert at 1 without any rate, so 10 − 4 = 6 is still known with an empty rate table.
  // Choosing a bolívar account is enough to block the figure, even before an amount is typed in
  // that row.
  it('money missing reads "Falta por pagar"; a bolívar row without a dollar rate stops the figure', async () => {
    await startCheckout({ rates: {} });
    await charge();
    fill('amount1', '4');
    expect(text('pos-checkout-change-line')).toBe(`Falta por pagar: ${formatMoney(6)}`);
    fill('account2', 'ves');
    expect(text('pos-checkout-change-line')).toBe('Falta una tasa verificada para esa moneda.');
  });

  it('a change the cashier is typing is kept', async () => {
    await startCheckout();
    await charge();
    const field = document.querySelector<HTMLInputElement>('[name="change"]')!;
    // The field holds the focus while the payment changes. With 20 dollars received the suggestion
    // would be 10,00, and writing it now would overwrite what is being typed.
    field.focus();
    fill('change', '1,5');
    fill('amount1', '20');
    expect(field.value).toBe('1,5');
  });
});

describe('a change typed by hand', () => {
  // 20 dollars for a 10.00 total at 40: the suggestion is 400 Bs.
  it.each([
    ['50,00', [{ account: 'ves', amount: '50.00', direction: 'out' }]],
    ['0', []],
  ])('%j stays after leaving the field and changing the payment, and is what is sent', async (typed, change) => {
    const fake = await startCheckout();
    await charge();
    fill('amount1', '20');
    fill('changeAccount', 'ves');
    // The suggestion before anything is typed: (20 − 10) × 40 = 400.
    expect(fieldValue('change')).toBe('400,00');
    const field = document.querySelector<HTMLInputElement>('[name="change"]')!;
    field.focus();
    fill('change', typed);
    // Leaving the field shows that the typed figure is kept by the account noted in `typedFor`,
    // not merely by the focus. At 25 dollars the suggestion would be 15 × 40 = 600,00, yet the
    // field and the sale must hold the typed value; a typed 0 sends no change move.
    field.blur();
    fill('amount1', '25');
    expect(field.value).toBe(typed);
    await save();
    expect(saleBody(fake).moves).toEqual([
      { account: 'usd', amount: '25', direction: 'in', method: 'Efectivo' },
      ...change,
    ]);
  });

  // Both cases undo the mark left by typing 5: emptying the field clears `typedFor`, and another
  // change account no longer matches the one it was typed for. The next recompute is then free to
  // write 30 − 10 = 20 dollars, or 20 × 40 = 800 bolívars.
  it.each([
    ['emptied', () => fill('change', '')],
    ['for another change account', () => fill('changeAccount', 'ves')],
  ])('%s, gives the suggestion back', async (_case, then) => {
    await startCheckout();
    await charge();
    fill('amount1', '20');
    fill('change', '5');
    then();
    fill('amount1', '30');
    expect(fieldValue('change')).toBe(fieldValue('changeAccount') === 'ves' ? '800,00' : '20,00');
  });
});

describe('an amount that looks like a product code', () => {
  // Eight and thirteen bare digits are both questioned, in a payment as well as in the change. The
  // first save stops with the focus on that field and sends nothing; repeating it with the same
  // value counts as confirmation.
  it.each([
    ['amount1', '7591001001019'],
    ['change', '12345678'],
  ])('in %s (%j) is questioned once; saving again sends it', async (name, typed) => {
    const fake = await startCheckout();
    await charge();
    fill('amount1', '20');
    fill(name, typed);
    await save();
    expect(errorLine()).toBe(LOOKS_LIKE_A_CODE);
    expect(document.activeElement).toBe(document.querySelector(`[name="${name}"]`));
    expect(fake.sent('POST', 'sale')).toEqual([]);
    await save();
    expect(fake.sent('POST', 'sale')).toHaveLength(1);
  });

  // These mark the limits of the check: seven digits are too few, with or without grouping points,
  // and eight digits followed by decimals are taken as money. Each goes out on the first save.
  it.each(['1234567', '7.591.001', '12345678,00'])('%j is not questioned', async (typed) => {
    const fake = await startCheckout();
    await charge();
    fill('amount1', typed);
    await save();
    expect(errorLine()).not.toBe(LOOKS_LIKE_A_CODE);
    expect(fake.sent('POST', 'sale')).toHaveLength(1);
  });
});

describe('amounts read for their account', () => {
  // Four `queso` make 40.00 dollars, and 1600 bolívars at 40 cover them exactly, so the change is
  // 0. Read as 1.6 bolívars the same text would be worth 0.04 dollars. Row 1 is set to 0 to keep
  // its preload out of the sum.
  it('a thousands point in bolívars is grouping, shown beside the field and sent as read', async () => {
    const fake = await startCheckout({ cart: [{ id: 'queso', qty: '4' }] });
    await charge();
    fill('amount1', '0');
    fill('account2', 'ves');
    fill('amount2', '1.600');
    expect(text('amount2-echo')).toBe(`Se registrará ${formatMoney(1600, 'VES')}`);
    expect(text('pos-checkout-change-line')).toBe(`Vuelto sugerido: ${formatMoney(0, 'USD')}`);
    await save();
    expect(saleBody(fake).moves).toEqual([{ account: 'ves', amount: '1600', direction: 'in', method: 'Efectivo' }]);
  });
});

describe('the rate choice', () => {
  it('a cashier gets no manual rate; the owner does, and a manual 0 removes the dollar rate for the dialog', async () => {
    await startCheckout();
    await charge();
    const labels = () => [...document.querySelectorAll('[name="rate-mode"] option')].map((o) => o.textContent);
    expect(labels()).toEqual([
      `BCV · sugerida ${formatMoney(40, 'VES')}`,
      `Referencia USDT venta · ${formatMoney(50, 'VES')}`,
      `Referencia USDT compra · ${formatMoney(48, 'VES')}`,
    ]);
    // Closing runs `endCheckout` for the cashier's dialog. Should that happen after the owner's
    // has opened, it still ends only its own draft and context.
    (document.getElementById('modal') as HTMLDialogElement).close();

    await startCheckout({ me: { role: 'owner' } });
    await charge();
    expect(labels()).toHaveLength(4);
    fill('rate-mode', 'manual');
    expect((document.getElementById('pos-checkout-manual') as HTMLElement).hidden).toBe(false);
    // A manual 0 is not a usable rate, so bolívars cannot be converted until 45,5 is entered.
    fill('rate-value', '0');
    expect(text('pos-checkout-rate-detail')).toBe('Indica una tasa válida.');
    fill('account1', 'ves');
    expect(text('pos-checkout-change-line')).toBe('Falta una tasa verificada para esa moneda.');
    fill('rate-value', '45,5');
    expect(text('pos-checkout-rate-detail')).toBe('Personalizada · ingresada por el administrador');
  });

  // At 50 the 500 bolívars are exactly the 10.00 dollars due, so no change is left; at 40 they
  // would be 12.50 and leave 2,50. The chosen rate sits in `state.rates.bcv` while the dialog is
  // open, which is why its return to 40 is checked after the save.
  it('the USDT selling rate converts bolívars at 50, asks for a sale quote before the sale, and closing restores the rates', async () => {
    const fake = await startCheckout();
    await charge();
    fill('rate-mode', 'usdtSell');
    fill('account1', 'ves');
    fill('amount1', '500');
    fill('changeAccount', 'usd');
    expect(fieldValue('change')).toBe('0,00');
    expect((state.rates as Record<string, { value: number }>).bcv.value).toBe(50);
    fake.clear();
    await save();
    // The order matters: the sale carries the quote id that the `sale-rate` answer gives.
    expect(writes(fake)).toEqual(['POST sale-rate', 'POST sale', 'GET data']);
    expect(fake.sent('POST', 'sale-rate')[0].body).toEqual({
      baseQuoteId: 'q1',
      mode: 'usdtSell',
      value: '',
      reason: '',
    });
    expect(saleBody(fake).quoteId).toBe('q-sale');
    expect((state.rates as Record<string, { value: number }>).bcv.value).toBe(40);
  });

  it('closing without saving puts the verified rates back', async () => {
    await startCheckout();
    await charge();
    fill('rate-mode', 'usdtBuy');
    expect((state.rates as Record<string, { value: number }>).bcv.value).toBe(48);
    document.querySelector<HTMLButtonElement>('[data-action="cancel"]')!.click();
    // Lets the dialog's close listener run, since that is what restores the rates.
    await flush();
    expect((state.rates as Record<string, { value: number }>).bcv.value).toBe(40);
  });
});

describe('refusals', () => {
  // Each attempt asks for its own `sale-rate` quote, while the request id stays the same, so both
  // attempts can be recognised as one sale.
  it('a service refusal shows its text, keeps the cart and fields; the retry sends the same request id and a new quote', async () => {
    const fake = await startCheckout({ me: { role: 'owner' } });
    fake.once('POST', 'sale', failure(422, 'No hay suficiente Queso blanco.'));
    await charge();
    fake.clear();
    fill('rate-mode', 'manual');
    fill('rate-value', '42');
    fill('rate-reason', 'Tasa del día');
    await save();
    expect(errorLine()).toBe('No hay suficiente Queso blanco.');
    expect(state.cart).toEqual([{ id: 'queso', qty: '1' }]);
    expect(fieldValue('rate-value')).toBe('42');
    await save();
    expect(writes(fake)).toEqual(['POST sale-rate', 'POST sale', 'POST sale-rate', 'POST sale', 'GET data']);
    expect(fake.sent('POST', 'sale-rate')[0].body).toEqual({
      baseQuoteId: 'q1',
      mode: 'manual',
      value: '42',
      reason: 'Tasa del día',
    });
    expect(saleBody(fake, 0).requestId).toBe(saleBody(fake, 1).requestId);
  });

  it.each([
    { name: 'an unreadable amount', set: () => fill('amount1', '12,5,0'), error: 'Revisa los montos recibidos.' },
    {
      name: 'an unreadable change',
      set: () => (document.querySelector<HTMLInputElement>('[name="change"]')!.focus(), fill('change', 'diez')),
      error: 'Revisa el vuelto que entregarás.',
    },
    {
      name: 'a credit without a date',
      set: () => (fill('creditCustomer', 'c1'), fill('due', '')),
      error: 'Indica la fecha acordada para pagar el fiado.',
    },
    {
      name: 'a manual rate whose reason is blanks around two letters',
      owner: true,
      // Six characters satisfy the field's minimum length of 3, but only two remain once trimmed,
      // so the refusal has to come from the submit check.
      set: () => (fill('rate-mode', 'manual'), fill('rate-value', '42'), fill('rate-reason', '  ab  ')),
      error: RATE_REASON,
    },
    {
      name: 'another rate while offline',
      set: () => (fill('rate-mode', 'usdtSell'), vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)),
      error: RATE_NEEDS_CONNECTION,
    },
  ])(
    '$name: the error line and nothing sent',
    async ({ set, error, owner }: { set: () => unknown; error: string; owner?: boolean }) => {
      const fake = await startCheckout(owner ? { me: { role: 'owner' } } : {});
      await charge();
      set();
      // Cleared after the fields are set, so the empty list below proves that the save made no
      // request at all, not even for a quote.
      fake.clear();
      await save();
      expect(errorLine()).toBe(error);
      expect(fake.requests).toEqual([]);
      expect(state.cart).toHaveLength(1);
    },
  );
});
