// The count form: what it lists and sends in both modes, the close refused for a missing
// note, and the featured tenant's close going to its close report.
import { afterEach, describe, expect, it } from 'vitest';
import { fill, save } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { hooks, type Hooks } from '../../shell/hooks';
import { startCash, tills } from './testing';

const formError = () => document.getElementById('form-error')!.textContent;
const modalOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
/**
 * The title counts only while the dialog is open, so form markup left behind in a closed dialog
 * still gives undefined.
 */
const modalTitle = () => (modalOpen() ? document.querySelector('#form h2')?.textContent : undefined);
const fillAll = (value: string) => ['count0', 'count1', 'count2'].forEach((name) => fill(name, value));

// Some tests put a stub on the shared hook registry. Left there, it would make a later close for
// the featured tenant open the report instead of the count form.
afterEach(() => {
  delete (hooks as Partial<Hooks>).showCashCloseReport;
});

describe('count form', () => {
  // The flag changes the title and the path; the body has the same shape in both modes.
  it.each([
    [true, 'Contar y cerrar caja', 'cash-session/close'],
    [false, 'Contar y abrir caja', 'cash-session/open'],
  ] as const)('closing %s: "%s" sends %s with every cash account', async (closing, title, path) => {
    const fake = await startCash();
    hooks.countCash(closing);
    expect(modalTitle()).toBe(title);
    // Three counted fields and the note: `tills` also holds a bank account, "Pago móvil", which
    // must not be listed because it has no cash to count.
    expect([...document.querySelectorAll('#entry .field span')].map((s) => s.textContent)).toEqual([
      '¿Cuánto contaste en Caja dólares? · USD',
      '¿Cuánto contaste en Caja bolívares? · VES',
      '¿Cuánto contaste en Caja USDT? · USDT',
      'Observación · obligatoria si hay diferencia',
    ]);
    expect(document.querySelector('#count0')!.getAttribute('inputmode')).toBe('decimal');
    fake.on('POST', path, { ok: true });
    // The comma becomes a point and the typed digits are otherwise kept: "125,50" is sent as
    // 125.50 with its zero, and "1,5" as 1.5 without padding.
    fill('count0', '125,50');
    fill('count1', '450');
    fill('count2', '1,5');
    await save();
    expect(fake.sent('POST', path).map((r) => r.body)).toEqual([
      {
        requestId: expect.any(String),
        note: '',
        counts: [
          { account: 'acc-usd', amount: '125.50' },
          { account: 'acc-ves', amount: '450' },
          { account: 'acc-usdt', amount: '1.5' },
        ],
      },
    ]);
    expect(modalTitle()).toBeUndefined();
    expect(document.getElementById('notice')!.textContent).toBe('Listo, quedó guardado.');
  });

  // The form does not compare the count with a balance. It sends the empty note and leaves the
  // service to decide, so the refusal must keep the counts on screen and the retry must reuse the
  // request id.
  it('a close with a difference and no note is refused by the service; with the note the same request goes through', async () => {
    const fake = await startCash();
    hooks.countCash(true);
    fake.once('POST', 'cash-session/close', failure(422, 'Hay una diferencia: escribe la observación.'));
    fake.on('POST', 'cash-session/close', { ok: true });
    fillAll('10');
    await save();
    expect(formError()).toBe('Hay una diferencia: escribe la observación.');
    expect((document.querySelector('[name="count0"]') as HTMLInputElement).value).toBe('10');
    fill('note', 'Se pagó el hielo con la caja');
    await save();
    const bodies = fake.sent('POST', 'cash-session/close').map((r) => r.body as { requestId: string; note: string });
    expect(bodies.map((b) => b.note)).toEqual(['', 'Se pagó el hielo con la caja']);
    expect(bodies[1].requestId).toBe(bodies[0].requestId);
    expect(modalTitle()).toBeUndefined();
  });

  // "0,001" has three decimals and the count takes two. The contribution form accepts six for
  // USDT, so the limit here comes from the count form and not from the currency. The error names
  // the account because several amounts share one form.
  it('the count takes two decimals in every currency, USDT included', async () => {
    const fake = await startCash();
    hooks.countCash(true);
    fillAll('1');
    fill('count2', '0,001');
    await save();
    expect(formError()).toBe('Revisa el monto de Caja USDT: escribe una cantidad desde 0 con hasta 2 decimales.');
    expect(fake.sent('POST', 'cash-session/close')).toEqual([]);
  });

  it('without a cash account there is only the notice', async () => {
    // `tills[1]` is a bank account, so the list of cash accounts is empty although the business
    // has an account.
    await startCash({ accounts: [tills[1]] });
    hooks.countCash(true);
    expect(document.getElementById('notice')!.textContent).toBe('Crea primero una cuenta de efectivo.');
    expect(modalTitle()).toBeUndefined();
  });

  // The report replaces the form only when the tenant is the featured one and the form was asked
  // to close. The first row meets both; each other row fails one and gets the count form.
  // "report:" ends empty because `countCash` passes no session id.
  it.each([
    ['brisa-4471', true, ['report:']],
    ['brisa-4471', false, []],
    ['bodega-1', true, []],
  ] as const)('tenant %s, closing %s: close report shown %j', async (tenant, closing, shown) => {
    await startCash({ me: { tenant } });
    const calls: string[] = [];
    // Set after the start and still found, because `countCash` looks for the report at each call.
    // The stub returns undefined, so the branch that handles a promise is not used.
    (hooks as Partial<Hooks>).showCashCloseReport = (id) => void calls.push(`report:${id ?? ''}`);
    hooks.countCash(closing);
    expect(calls).toEqual(shown);
    expect(!!modalTitle()).toBe(shown.length === 0);
  });

  it('the featured close falls back to the count form while the close report is not installed', async () => {
    await startCash({ me: { tenant: 'brisa-4471' } });
    delete (hooks as Partial<Hooks>).showCashCloseReport;
    // With no report installed the tenant check alone is not enough, so the featured tenant can
    // still close its day.
    hooks.countCash(true);
    expect(modalTitle()).toBe('Contar y cerrar caja');
  });
});
