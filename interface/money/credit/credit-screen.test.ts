// "Quién me debe": the tables, search, late answers, overdue debts and the two forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, FakeService } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { rateEntry, tills, TODAY_MS } from '../cash-session/testing';

/**
 * Amounts are micro-dollars: 20_000_000 is a limit of 20 dollars. The two debts add up to Ana's
 * balance and fall on either side of the fixed day, so one is overdue and the other is not. Beto
 * covers a zero limit, a zero balance and an empty contact.
 */
const list = {
  customers: [
    { id: 'c-1', name: 'Ana Pérez', contact: '0414', credit_limit: 20_000_000, balance: 4_000_000 },
    { id: 'c-2', name: 'Beto Ruiz', contact: '', credit_limit: 0, balance: 0 },
  ],
  debts: [
    { id: 'd-1', name: 'Ana Pérez', due: '2026-12-20', balance: 3_000_000 },
    { id: 'd-2', name: 'Ana Pérez', due: '2026-12-30', balance: 1_000_000 },
  ],
};

/**
 * The cell texts of one table by its position in the holder: 0 is the customers, 1 the debts.
 * Swapping the tables on the screen would break every test that uses it.
 */
const rows = (index: number) =>
  [...document.querySelectorAll('#money-credit-tables table')[index].querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

// Only `Date` is faked. The overdue mark needs a fixed day, while real timers keep running for
// whatever the tests wait on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY_MS);
});
// Restores the real clock, so the fixed day does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Starts the interface directly on the credit page. The answers must be registered before the
 * start, because drawing that page already asks for the customers. `answer` may also be a deferred
 * one, which keeps the screen waiting.
 */
async function creditScreen(role: 'owner' | 'cashier' | 'read' = 'owner', answer: unknown = list) {
  const fake = new FakeService();
  fake.on('GET', 'customers', answer);
  fake.on('GET', 'rates', { rates: { bcv: rateEntry(40) }, quoteId: 'q-1' });
  await startInterface({ me: user({ role }), data: snapshot({ accounts: tills }), page: 'fiados', fake });
  return fake;
}

describe('the credit screen', () => {
  // The overdue mark is a separate span, yet `textContent` joins it to the date, hence the single
  // string "20/12/2026 · VENCIDO".
  it('lists customers and debts, marks overdue ones and offers a payment per debt', async () => {
    await creditScreen();
    expect(document.querySelector('#content h1')!.textContent).toBe('Quién me debe');
    expect(rows(0)).toEqual([
      ['Ana Pérez', '0414', formatMoney(20), formatMoney(4)],
      ['Beto Ruiz', '', formatMoney(0), formatMoney(0)],
    ]);
    expect(rows(1)).toEqual([
      ['Ana Pérez', '20/12/2026 · VENCIDO', formatMoney(3), 'Registrar abono'],
      ['Ana Pérez', '30/12/2026', formatMoney(1), 'Registrar abono'],
    ]);
    expect(document.querySelector('[data-credit="customer"]')!.textContent).toBe('Añadir cliente');
  });

  // Rows have three cells here, not an empty fourth: the whole button column is left out for a
  // role that cannot sell.
  it('a read-only user sees the tables without payment buttons and without "Añadir cliente"', async () => {
    await creditScreen('read');
    expect(rows(1)).toEqual([
      ['Ana Pérez', '20/12/2026 · VENCIDO', formatMoney(3)],
      ['Ana Pérez', '30/12/2026', formatMoney(1)],
    ]);
    expect(document.querySelector('[data-credit="customer"]')).toBeNull();
  });

  // Case is ignored but accents are not: "pér" is found in "ana pérez", while "per" finds nobody.
  it.each([
    ['BETO', ['Beto Ruiz']],
    ['pér', ['Ana Pérez']],
    ['per', []],
  ])('the search "%s" matches any part of the name regardless of case', async (text, names) => {
    await creditScreen();
    const search = document.getElementById('money-credit-search') as HTMLInputElement;
    search.value = text;
    // Setting `value` from code fires no event, so the screen would not filter without this one.
    search.dispatchEvent(new Event('input'));
    expect(rows(0).map((r) => r[0])).toEqual(names);
  });

  // Holds the customers' answer back, leaves the screen, then lets the answer come. The loading
  // text checked first proves that the request was still pending at that point.
  it('an answer that arrives after the screen was left is dropped', async () => {
    const late = deferred();
    await creditScreen('owner', late);
    expect(document.getElementById('money-credit')!.textContent).toBe('Consultando…');
    // Changes `state.page`, which the page compares after its wait; the late list must neither
    // draw the tables nor bring the user back.
    hooks.nav('inicio');
    await flush();
    late.resolve(list);
    await flush();
    expect(state.page).toBe('inicio');
    expect(document.getElementById('money-credit-tables')).toBeNull();
  });
});

describe('the credit forms', () => {
  // Zero must survive as a real limit and travel as the text '0', neither refused nor turned into
  // a number.
  it('"Cliente para fiar" accepts a limit of 0 and sends it as text', async () => {
    const fake = await creditScreen();
    fake.on('POST', 'customers', { ok: true });
    await clickText('Añadir cliente');
    fill('name', 'Carla');
    fill('limit', '0');
    await save();
    // The request id is generated, so only its type can be checked; comparing the whole list also
    // proves that exactly one request was sent.
    expect(fake.sent('POST', 'customers').map((r) => r.body)).toEqual([
      { name: 'Carla', contact: '', limit: '0', requestId: expect.any(String) },
    ]);
  });

  // Run as a cashier, a role without the owner's add button, to show that taking payments does not
  // depend on it.
  it('"Registrar abono" sends one incoming movement in the chosen account with the quote', async () => {
    const fake = await creditScreen('cashier');
    fake.on('POST', 'debts/pay', { ok: true });
    document.querySelector<HTMLButtonElement>('[data-debt="d-1"]')!.click();
    // The form appears only after `debtPayment` has waited for the rate.
    await flush();
    expect(document.querySelector('#form h2')!.textContent).toBe('Registrar abono de Ana Pérez');
    expect(document.querySelector('#entry')!.textContent).toContain(
      `Pendiente: ${formatMoney(3)}. Este pago entra a caja y baja el fiado; no aumenta las ventas.`,
    );
    // The account is chosen before the amount because the amount is read in that account's
    // currency. In "1.040,5" the point groups thousands and the comma marks decimals, so the body
    // carries '1040.5'.
    fill('account', 'acc-ves');
    fill('amount', '1.040,5');
    expect(document.getElementById('amount-echo')!.textContent).toBe(`Se registrará ${formatMoney('1040.5', 'VES')}`);
    await save();
    expect(fake.sent('POST', 'debts/pay').map((r) => r.body)).toEqual([
      {
        debt: 'd-1',
        requestId: expect.any(String),
        quoteId: 'q-1',
        moves: [{ account: 'acc-ves', amount: '1040.5', direction: 'in' }],
      },
    ]);
  });
});
