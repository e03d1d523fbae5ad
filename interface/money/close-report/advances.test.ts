// "Anticipos de sueldo": the featured owner's list, the advance form's request, and nobody else.
import { describe, expect, it } from 'vitest';
import { account, byText, fill, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks } from '../../shell/hooks';
import { reportMoney } from './money';

/**
 * Amounts are in the smallest unit of their own currency: 2_000 is 20.00 USD and 5_500_000 is 5.5
 * USDT.
 */
const ANSWER = {
  employees: [{ id: 'e-1', name: 'Yusmary', version: 3 }],
  advances: [
    { at: 0, payload: { employeeName: 'Yusmary', amount: 2_000, currency: 'USD', accountName: 'Caja dólares' } },
    { at: 0, payload: { employeeName: 'Yusmary', amount: 5_500_000, currency: 'USDT', accountName: 'Binance' } },
  ],
};

/**
 * The defaults describe the one user who may see advances, so a refusal test changes a single
 * argument. Answers can be registered after the start because the advances are read when the hook
 * is called.
 */
async function start(role: 'owner' | 'cashier' = 'owner', tenant = 'brisa-4471') {
  const fake = await startInterface({
    me: user({ tenant, role }),
    data: snapshot({
      accounts: [account({ id: 'usd', name: 'Caja dólares', currency: 'USD', kind: 'cash', balance: 5_000 })],
    }),
  });
  fake.on('GET', 'employee-advances', ANSWER);
  fake.on('GET', 'rates', { rates: { bcv: { value: 40, source: 'BCV' } }, quoteId: 'q1' });
  return fake;
}

describe('salary advances', () => {
  it('lists the advances and registers one with the typed amount in point form', async () => {
    const fake = await start();
    hooks.render();
    expect(byText('Anticipos de trabajadoras')).toBeTruthy();
    await hooks.employeeAdvances();
    expect(document.getElementById('form')!.textContent).toContain('Acceso exclusivo de Brisa.');
    // The third column is the amount. The expected texts come from reportMoney reading minor
    // units, in the order the service listed the advances.
    expect([...document.querySelectorAll('#form tbody tr td:nth-child(3)')].map((td) => td.textContent)).toEqual([
      reportMoney(2_000, 'USD', true),
      reportMoney(5_500_000, 'USDT', true),
    ]);
    // The form opens after advanceForm has awaited the rate, so the flush must come before the
    // heading is read.
    byText('Registrar anticipo').click();
    await flush();
    expect(document.querySelector('#form h2')!.textContent).toBe('Anticipo · Yusmary');
    // The comma is the typed decimal sign; the request must carry the same amount as the text
    // "12.5".
    fill('amount', '12,5');
    fake.on('POST', 'employee-advances', { ok: true, id: 'op-1' });
    await save();
    // The test fills in the amount alone. The account is the select's sole option, the note is the
    // field's preset text, and the quote id comes from the scripted rates.
    expect(fake.sent('POST', 'employee-advances')[0].body).toEqual({
      account: 'usd',
      amount: '12.5',
      note: 'Adelanto de sueldo',
      employee: 'e-1',
      requestId: expect.any(String),
      quoteId: 'q1',
    });
  });

  // Each case breaks one half of the condition, role or business. Counting requests shows that the
  // refusal happens before the service is asked, not after its answer.
  it.each([
    ['a cashier of the featured business', 'cashier', 'brisa-4471'],
    ['the owner of another business', 'owner', 'bodega-1'],
  ] as const)('is not offered to %s', async (_case, role, tenant) => {
    const fake = await start(role, tenant);
    await hooks.employeeAdvances();
    expect(fake.sent('GET', 'employee-advances')).toHaveLength(0);
    expect(document.querySelector('[data-employee-advances]')).toBeNull();
  });
});
