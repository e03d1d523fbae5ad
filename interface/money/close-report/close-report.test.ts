// The close report: figures as the service gives them (unclassified returns, USDT), the
// reconciliation calculator, the declared close's body and its refusals, and the menu.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, flush, startInterface, user } from '../../../tests/support/app';
import { failure, type FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { amountWithCode, reconcileMinor, reportMoney } from './money';
import type { CloseReport } from '../../../contract/money/cash-report';

afterEach(() => vi.restoreAllMocks());

/**
 * Two units are mixed here. Sales, returns, net and the usd fields are micro-dollars, so 9_500_000
 * is $9.50; amounts and expected figures are minor units, so 500 is 5.00 USD. Given fields replace
 * whole top-level entries: a test that passes a session must pass all of it.
 */
function report(fields: Partial<CloseReport> = {}): CloseReport {
  return {
    store: 'INVERSIONES BRISA 4471, C.A.',
    session: { id: 's-1', opened: Date.UTC(2026, 11, 23, 12), until: Date.UTC(2026, 11, 23, 22), note: '' },
    sales: { cash: 9_500_000, credit: 1_500_000, total: 11_000_000 },
    returns: { classified: false, cash: null, credit: null, total: 1_000_000 },
    net: { cash: null, credit: null, total: 10_000_000 },
    payments: [
      { section: 'ventas', method: 'Divisa', usd: 5_000_000, rate: 1, amount: 500, currency: 'USD' },
      { section: 'ventas', method: 'Vuelto', usd: -500_000, rate: 1, amount: -500_000, currency: 'USDT' },
      { section: 'abonos', method: 'Pago móvil', usd: 1_000_000, rate: 36.123456, amount: 3_612, currency: 'VES' },
    ],
    collections: { usd: 4_500_000, currencies: { USD: 500, USDT: -500_000 } },
    debtPayments: { usd: 1_000_000, currencies: { VES: 3_612 } },
    cash: [{ name: 'Caja dólares', currency: 'USD', opening: 5_000, expected: 5_300, counted: null, difference: null }],
    electronicInCash: true,
    lateSynced: false,
    notes: 'Cifras de la jornada.',
    methods: [
      { key: 'Divisa|USD', method: 'Divisa', currency: 'USD', expected: 500 },
      { key: 'Binance|USDT', method: 'Binance', currency: 'USDT', expected: 2_000_000 },
    ],
    revision: 'rev-1',
    ...fields,
  };
}

/**
 * The default user is a cashier of the featured business. The answer is typed loosely, as it goes
 * to the fake service unchanged.
 */
async function start(
  answer: unknown = report(),
  me = user({ tenant: 'brisa-4471', role: 'cashier' }),
): Promise<FakeService> {
  const fake = await startInterface({ me });
  fake.on('GET', 'cash-session/report', answer);
  return fake;
}

/**
 * Looked up on every call, so it finds the current content after the report is drawn again.
 */
const body = () => document.getElementById('form')!;
/**
 * Reads a table as rows of texts, header cells included. The calculator's symbol is removed
 * because it shares a cell with a figure or name that the tests compare.
 */
const cells = (selector: string) =>
  [...body().querySelectorAll(`${selector} tr`)].map((tr) =>
    [...tr.children].map((c) => c.textContent!.replace('🔍', '').trim()),
  );
/**
 * Dispatching the event by hand skips the browser's own field validation, so the refusals tested
 * are those of the code. It is cancelable so that preventDefault takes effect.
 */
const submit = (form: HTMLFormElement) => form.dispatchEvent(new Event('submit', { cancelable: true }));

describe('reconcileMinor and reportMoney', () => {
  // A comma is the decimal sign, and points before groups of three digits are thousands: "12.505"
  // in USD is 12,505.00, hence 1_250_500 cents. For USDT, with six decimals, "1.500" is one and a
  // half. Zero is readable, and a number too large to hold exactly has its own error.
  it.each([
    ['12,5', 'USD', { value: 1250 }],
    ['12,505', 'USD', { error: 'Escribe un monto positivo con hasta 2 decimales.' }],
    ['12.505', 'USD', { value: 1_250_500 }],
    ['0,000001', 'USDT', { value: 1 }],
    ['1.234,56', 'USD', { value: 123456 }],
    ['1.500', 'VES', { value: 150000 }],
    ['1.500', 'USDT', { value: 1_500_000 }],
    ['12.34,5', 'USD', { error: 'Escribe un monto positivo con hasta 2 decimales.' }],
    ['-1', 'USD', { error: 'Escribe un monto positivo con hasta 2 decimales.' }],
    [' 0 ', 'VES', { value: 0 }],
    ['99999999999999999', 'USD', { error: 'Monto demasiado grande.' }],
  ])('%s in %s', (text, currency, result) => {
    expect(reconcileMinor(text, currency)).toEqual(result);
  });

  it('gives "—" without a value and reads micro-dollars or minor units', () => {
    expect(reportMoney(null)).toBe('—');
    // Without a currency the number is micro-dollars, with one and the flag it is minor units:
    // 1_500_000 micro-dollars and 150 cents are both $1.50.
    expect(reportMoney(1_500_000)).toBe(reportMoney(150, 'USD', true));
    expect(reportMoney(-500_000, 'USDT', true)).toContain('-0,5');
  });

  it.each([
    [-500_000, 'USDT', '0,5'],
    [1_250, 'USD', '12,50'],
    [110, 'EUR', '1,10'],
    [26_000, 'VES', '260,00'],
  ])('writes %i in %s with its code once', (minor, currency, digits) => {
    const text = amountWithCode(minor, currency);
    expect(text).toContain(digits);
    // The text is split at spaces, non-breaking spaces and minus signs, then compared word by
    // word, so the code must stand alone and appear exactly once.
    expect(text.split(/[\s\u00a0-]+/).filter((word) => word === currency)).toHaveLength(1);
  });
});

describe('showing the report', () => {
  it('shows unclassified returns as "—" with their total, USDT outgoing change and the warnings', async () => {
    const fake = await start();
    // The slash in the id must be escaped, or it would reach the service as a raw character of the
    // query. The scripted answer does not depend on the id, which is why the page shows s-1.
    await hooks.showCashCloseReport('s/1');
    expect(fake.calls()).toContain('GET cash-session/report?id=s%2F1');
    expect(body().querySelector('.modal-header h2')!.textContent).toBe('Reporte de venta y caja');
    const text = body().textContent!;
    expect(text).toContain('Jornada abierta · vista previa · Referencia: s-1');
    const sales = cells('.money-report > table:first-of-type tbody');
    // The split into cash and credit is unknown, yet the total is known and must still be shown;
    // the net row below follows the same rule.
    expect(sales[1]).toEqual(['Devoluciones', '—', '—', reportMoney(1_000_000)]);
    expect(sales[2]).toEqual(['TOTAL VENTAS − DEVOLUCIONES', '—', '—', reportMoney(10_000_000)]);
    const till = cells('table[data-section="ventas"] tbody');
    // Both columns hold −500_000 and both mean −0.5: micro-dollars and USDT each have six
    // decimals.
    expect(till[1]).toEqual(['Vuelto', reportMoney(-500_000), '1', reportMoney(-500_000, 'USDT', true)]);
    // The rate keeps all six decimals instead of being rounded like money.
    expect(cells('table[data-section="abonos"] tbody')[0][2]).toBe('36,123456');
    // The dollar column adds up to 5_000_000 − 500_000, while the original amounts stay apart by
    // currency, since cents and USDT units cannot be added.
    expect(cells('table[data-section="ventas"] tfoot')[0]).toEqual([
      'TOTAL NETO',
      reportMoney(4_500_000),
      `${reportMoney(500, 'USD', true)} · ${reportMoney(-500_000, 'USDT', true)}`,
    ]);
    // The report sets electronicInCash and not lateSynced, so one warning must appear and the
    // other must not.
    expect(text).toContain('Se registraron cobros electrónicos en cuentas de efectivo.');
    expect(text).not.toContain('Hay movimientos sincronizados');
    expect(text).toContain('Comprobante administrativo · Orvantex LLC');
    // One button for each payment row, counting both sections: two under sales and one under debt
    // payments.
    expect(body().querySelectorAll('.money-calc-open')).toHaveLength(3);
    expect(byText('Guardar cierre')).toBeTruthy();
  });

  it('a closed session is read-only with its declaration band; no session is a notice', async () => {
    // The closed time makes the session read-only. The shortage of 1_250 is in cents and appears
    // as 12.50 USD.
    const closed = report({
      session: { id: 's-1', opened: 0, until: 1, closed: 1, note: 'Faltó un billete' },
      declaration: { status: 'shortage', shortages: [{ method: 'Divisa', currency: 'USD', amount: 1_250 }] },
    });
    const fake = await start(closed);
    await hooks.showCashCloseReport('s-1');
    expect(body().textContent).toContain('Cierre guardado · Referencia: s-1');
    expect(body().textContent).toContain('Observación: Faltó un billete');
    expect(cells('.money-report-declaration tbody')).toEqual([['Divisa · USD', reportMoney(1_250, 'USD', true)]]);
    // One selector covers both, so null means that neither a calculator button nor the close form
    // was drawn.
    expect(body().querySelector('.money-calc-open, .money-close-form')).toBeNull();
    // A null session must end in a notice instead of a report. This call also passes no id.
    fake.on('GET', 'cash-session/report', { store: 'x', session: null });
    await hooks.showCashCloseReport();
    expect(document.getElementById('notice')!.textContent).toBe('No hay una jornada de caja registrada.');
  });
});

describe('the reconciliation calculator', () => {
  // Rows are numbered through both sections in page order: 0 is "Divisa", 1 is "Vuelto". The
  // calculator is looked up after the click because opening a row builds it anew.
  async function openRow(index: number) {
    body().querySelectorAll<HTMLButtonElement>('.money-calc-open')[index].click();
    await flush();
    return body().querySelector<HTMLElement>('.money-calc')!;
  }
  const figure = (calc: HTMLElement, name: string) => calc.querySelector(`[data-calc="${name}"]`)!.textContent;
  function subtract(calc: HTMLElement, text: string) {
    calc.querySelector<HTMLInputElement>('input[name="calcAmount"]')!.value = text;
    submit(calc.querySelector('form')!);
  }

  it('balances an outgoing USDT change, marks the row and resumes its parts when reopened', async () => {
    const fake = await start();
    await hooks.showCashCloseReport();
    // Counted once the report is loaded and compared at the end, to prove that reconciling sends
    // nothing.
    const before = fake.requests.length;
    let calc = await openRow(1);
    expect(calc.textContent).toContain('Salida registrada: revisa los comprobantes de salida.');
    // The row's amount is −500_000, but the calculator works with its positive size.
    expect(figure(calc, 'expected')).toBe(reportMoney(500_000, 'USDT', true));
    subtract(calc, '0,2');
    // Zero is refused without becoming a part, so a single part, 0.2, is left when the row is
    // reopened.
    subtract(calc, '0');
    expect(figure(calc, 'error')).toBe('El monto debe ser mayor que cero.');
    // Closing without "Listo" must still keep the parts.
    calc.querySelector<HTMLButtonElement>('[data-calc="close"]')!.click();
    calc = await openRow(1);
    expect(calc.querySelectorAll('[data-calc="parts"] li')).toHaveLength(1);
    // A point works as the decimal sign too: 0.3 is 300_000, which with the earlier 200_000 makes
    // exactly 500_000.
    subtract(calc, '0.3');
    expect(figure(calc, 'left')).toBe(`Cuadrado · ${reportMoney(0, 'USDT', true)}`);
    byText('Listo', calc).click();
    const button = body().querySelectorAll<HTMLButtonElement>('.money-calc-open')[1];
    expect(button.title).toBe('Cuadrado');
    expect(button.getAttribute('aria-label')).toBe('Vuelto · Cuadrado');
    expect(fake.requests.length).toBe(before);
  });

  it('too much is "De más" and stays pending; the keypad edits the field only', async () => {
    await start();
    await hooks.showCashCloseReport();
    const calc = await openRow(0);
    // The field goes "6", "6,", "6,0", then the second comma is ignored, and "6,05", "6,0", "6,00"
    // follow. Nothing is subtracted until the form is submitted.
    for (const key of ['6', ',', '0', ',', '5', '⌫', '0'])
      calc.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!.click();
    expect(calc.querySelector<HTMLInputElement>('input')!.value).toBe('6,00');
    submit(calc.querySelector('form')!);
    // 600 cents against the 500 expected leave −100.
    expect(figure(calc, 'left')).toBe(`De más · ${reportMoney(-100, 'USD', true)}`);
    byText('Listo', calc).click();
    expect(body().querySelectorAll<HTMLButtonElement>('.money-calc-open')[0].title).toBe(
      `Pendiente: ${reportMoney(-100, 'USD', true)}`,
    );
  });
});

describe('the declared close', () => {
  // Looked up afresh because adding rows or saving may redraw the form.
  const form = () => body().querySelector<HTMLFormElement>('.money-close-form')!;
  // Setting a value from code fires no event, so the change that enables or disables the shortage
  // fields is dispatched by hand.
  const choose = (value: string) => {
    const select = form().querySelector<HTMLSelectElement>('select[name="closeResult"]')!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
  };
  // Fills a row without firing events, which works because the form reads the rows when it is
  // submitted.
  function shortage(index: number, key: string, amount: string) {
    const row = form().querySelectorAll('.money-close-row')[index];
    row.querySelector('select')!.value = key;
    row.querySelector('input')!.value = amount;
  }
  const error = () => form().querySelector('[data-close="error"]')!.textContent;

  // Goes through three refusals by the form, one by the service, and then the same declaration
  // accepted.
  it("sends the declaration with the showing's request id, reused on a retry, and shows the saved close", async () => {
    const fake = await start();
    await hooks.showCashCloseReport();
    submit(form());
    expect(error()).toBe('Selecciona dinero completo o dinero faltante.');
    choose('shortage');
    // 5.01 is one cent above the 5.00 expected for this method, the smallest excess that must be
    // refused.
    shortage(0, 'Divisa|USD', '5,01');
    submit(form());
    expect(error()).toBe(
      `Revisa el faltante de Divisa: debe ser mayor que cero y no superar ${reportMoney(500, 'USD', true)}.`,
    );
    byText('Añadir otro faltante').click();
    shortage(0, 'Divisa|USD', '5');
    // Two rows for one payment method are refused, and the message asks to group them instead of
    // adding them up silently.
    shortage(1, 'Divisa|USD', '1');
    submit(form());
    expect(error()).toBe('Agrupa el faltante de una misma forma de pago en una sola fila.');
    shortage(1, 'Binance|USDT', '0,5');
    // The refusals so far were decided in the form and must not have reached the service.
    expect(fake.sent('POST', 'cash-session/close')).toHaveLength(0);

    // Fails the first attempt alone; the answer registered next serves the retry.
    fake.once('POST', 'cash-session/close', failure(409, 'El reporte cambió desde que lo abriste.'));
    submit(form());
    await flush();
    expect(error()).toBe('El reporte cambió desde que lo abriste.');
    fake.on('POST', 'cash-session/close', { ok: true });
    // Registered before the retry because the report is read again after a successful close. It
    // deliberately differs from the declared shortage, so "DINERO COMPLETO" below can come only
    // from this fresh answer.
    fake.on(
      'GET',
      'cash-session/report',
      report({
        session: { id: 's-1', opened: 0, until: 1, closed: 1, note: '' },
        declaration: { status: 'complete', shortages: [] },
      }),
    );
    submit(form());
    await flush();
    const [first, second] = fake.sent('POST', 'cash-session/close').map((r) => r.body as Record<string, unknown>);
    // Amounts travel as text in point form with all the decimals of their currency: "5" becomes
    // "5.00" and "0,5" in USDT becomes "0.500000". The revision is the one of the report shown.
    expect(first).toEqual({
      requestId: expect.any(String),
      session: 's-1',
      revision: 'rev-1',
      declaration: {
        status: 'shortage',
        shortages: [
          { key: 'Divisa|USD', amount: '5.00' },
          { key: 'Binance|USDT', amount: '0.500000' },
        ],
      },
    });
    // The retry must repeat the id, as it is the same close being attempted again and not a second
    // one.
    expect(second.requestId).toBe(first.requestId);
    expect(body().textContent).toContain('DINERO COMPLETO');
    expect(document.getElementById('notice')!.textContent).toBe('Cierre guardado.');
  });

  it('removing the only shortage row leaves an empty one, and "Dinero completo" sends no shortages', async () => {
    const fake = await start();
    await hooks.showCashCloseReport();
    choose('shortage');
    shortage(0, 'Divisa|USD', '1');
    // There must be a row left to type in, so removing the last one yields an empty row.
    form().querySelector<HTMLButtonElement>('[data-close="remove"]')!.click();
    expect(form().querySelectorAll('.money-close-row')).toHaveLength(1);
    expect(form().querySelector('input')!.value).toBe('');
    // A disabled fieldset keeps its rows on the page, so the check on the request below matters: a
    // complete close must carry an empty list.
    choose('complete');
    expect(form().querySelector<HTMLFieldSetElement>('fieldset')!.disabled).toBe(true);
    fake.on('POST', 'cash-session/close', { ok: true });
    submit(form());
    await flush();
    expect((fake.sent('POST', 'cash-session/close')[0].body as { declaration: unknown }).declaration).toEqual({
      status: 'complete',
      shortages: [],
    });
  });
});

describe('the cash group in "Más opciones"', () => {
  // Searches the whole document, so a group drawn twice would show as repeated entries.
  const entries = () => [...document.querySelectorAll('[data-cash-close-menu] button')].map((b) => b.textContent);

  it('the featured business gets "Apertura de caja" and "Cierre de caja" once; another business none', async () => {
    await start(report(), user({ tenant: 'brisa-4471', role: 'cashier' }));
    // A further render after the start must not add the group a second time.
    hooks.render();
    expect(entries()).toEqual(['Apertura de caja', 'Cierre de caja']);
    // Starting again as another business must leave no trace of the first group in the page.
    await start(report(), user({ tenant: 'bodega-1', role: 'cashier' }));
    expect(document.querySelector('[data-cash-close-menu]')).toBeNull();
  });
});
