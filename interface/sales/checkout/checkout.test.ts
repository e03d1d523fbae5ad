// The composed checkout: its checks run in order, the first that stops ends it without
// a dialog and with the cart untouched, and the dialog opens after the three reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { charge, dialogTitle, noticeText, startCheckout } from './testing';
import { NO_ACCOUNTS, OPEN_DAY_FIRST, PARKED_OFFLINE } from './steps';

// Puts the real `navigator.onLine` back, so a test that went offline does not leave the next one
// offline.
afterEach(() => vi.restoreAllMocks());

describe('composed checkout', () => {
  it('reads the cash day, the verified rates and the customers, in that order, then opens "Confirma el cobro"', async () => {
    const fake = await startCheckout();
    await charge();
    expect(fake.calls()).toEqual(['GET cash-session', 'GET rates', 'GET customers']);
    expect(dialogTitle()).toBe('Confirma el cobro');
  });

  it('the checks stop in their order: the sub-cent line before the parked cart, the parked cart before the empty cart…', async () => {
    const order: string[] = [];
    // One unit costs 1 dollar, so 0.001 of it is a tenth of a cent, below the smallest amount a
    // line may have.
    const fake = await startCheckout({
      products: [{ ...(await import('../../products/test-products')).product({ id: 'p', name: 'Clavo', price: 1 }) }],
      cart: [{ id: 'p', qty: '0.001' }],
    });
    // Records each look at the parked cart and then returns one, so `order` shows whether the
    // checkout got as far as this check.
    hooks.activeParked = () => (order.push('parked'), { id: 'k1', label: 'Señora', version: 2 });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await charge();
    // The sub-cent line stops first: the parked cart is not even looked at.
    expect(noticeText()).toBe('Aumenta la cantidad de Clavo: su importe es menor de un centavo.');
    expect(order).toEqual([]);
    // Emptying the cart removes the sub-cent line and also sets up the empty-cart case. Getting
    // the parked notice, and not silence, proves that the parked check comes first.
    state.cart = [];
    await charge();
    expect(noticeText()).toBe(PARKED_OFFLINE);
    expect(order).toEqual(['parked']);
    // Both stops happen before anything is asked of the service.
    expect(fake.requests).toEqual([]);
  });

  // `setup` runs after `startCheckout`, so it can override the fake's answers or the state.
  // `calls` lists the service requests first and then the hook steps.
  type Case = {
    name: string;
    setup: (fake: Awaited<ReturnType<typeof startCheckout>>) => void;
    notice: string;
    calls: string[];
  };
  const cases: Case[] = [
    { name: 'an empty cart does nothing', setup: () => (state.cart = []), notice: '', calls: [] },
    {
      name: 'no open cash day: the opening form instead',
      setup: (fake) => fake.on('GET', 'cash-session', { current: null }),
      notice: OPEN_DAY_FIRST,
      calls: ['GET cash-session', 'startDay'],
    },
    {
      name: 'the cash-day read fails: its text',
      setup: (fake) => fake.on('GET', 'cash-session', failure(500, 'Servicio no disponible.')),
      notice: 'Servicio no disponible.',
      calls: ['GET cash-session'],
    },
    { name: 'no accounts', setup: () => (state.data.accounts = []), notice: NO_ACCOUNTS, calls: ['GET cash-session'] },
    {
      name: 'the customer list fails: its text',
      setup: (fake) => fake.on('GET', 'customers', failure(500, 'No se pudo leer la lista de clientes.')),
      notice: 'No se pudo leer la lista de clientes.',
      calls: ['GET cash-session', 'GET rates', 'GET customers'],
    },
  ];

  it.each(cases)('$name', async ({ setup, notice, calls }) => {
    const fake = await startCheckout();
    const steps: string[] = [];
    hooks.startDay = async () => void steps.push('startDay');
    setup(fake);
    // A new array, so the comparison at the end still notices if the checkout empties `state.cart`
    // in place.
    const cart = [...state.cart];
    await charge();
    // Hook steps are appended after all the requests, so this list does not prove when `startDay`
    // ran relative to them.
    const seen = [...fake.calls(), ...steps];
    expect(seen).toEqual(calls);
    expect(noticeText()).toBe(notice);
    expect(dialogTitle()).toBe('');
    expect(state.cart).toEqual(cart);
  });

  // Only the browser's online flag is changed; the fake service still answers, which is why the
  // rates and customers reads appear in the list.
  it('offline without a parked cart skips the cash-day check and opens the dialog', async () => {
    const fake = await startCheckout();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await charge();
    expect(fake.calls()).toEqual(['GET rates', 'GET customers']);
    expect(dialogTitle()).toBe('Confirma el cobro');
  });

  // Unlike a failed customer list, failed rates do not end the checkout, since a dollar payment
  // needs no rate.
  it('failed verified rates still open the dialog, with the USD-only notice', async () => {
    const fake = await startCheckout();
    fake.on('GET', 'rates', failure(503));
    await charge();
    expect(noticeText()).toBe('Sin tasas verificadas; solo podrás usar USD.');
    expect(dialogTitle()).toBe('Confirma el cobro');
  });
});
