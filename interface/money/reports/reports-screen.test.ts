// "Mis cuentas por fecha": the default Caracas period, the figures and tables drawn from
// the answer, the download of the report shown, failures and late answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodReport } from '../../../contract/money/report';
import { flush, fill, menuLabels, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';

/**
 * By default the figures agree with each other: 12.25 less 2.40, 2.25 and 1.50 leaves 6.10.
 * Overrides replace whole top-level fields, so changing sales alone leaves the operating result as
 * it was.
 */
const report = (overrides: Partial<PeriodReport> = {}): PeriodReport => ({
  from: '2026-01-01',
  to: '2026-01-31',
  timezone: 'America/Caracas',
  sales: 12_250_000,
  cost: 2_400_000,
  expenses: 2_250_000,
  loss: 1_500_000,
  operatingResult: 6_100_000,
  cash: [
    { name: 'Caja dólares', currency: 'USD', opening: 5_300, movement: -1_250, closing: 4_050 },
    { name: 'Billetera', currency: 'USDT', opening: 0, movement: 1_234_567, closing: 1_234_567 },
  ],
  summary: [
    { kind: 'devolucion', count: 1, total: 1_500_000, cost: 600_000 },
    { kind: 'venta', count: 3, total: 13_750_000, cost: 3_000_000 },
    { kind: 'pago_nomina', count: 1, total: 0, cost: 0 },
  ],
  note: 'Ventas netas de devoluciones.',
  ...overrides,
});

/**
 * Section 0 is the table of accounts and section 1 the operations; each row comes back as the
 * texts of its cells.
 */
const rows = (section: number) =>
  [...document.querySelectorAll('.money-reports-section')[section].querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );
/**
 * Each card gives its label, value and hint in page order, so figures()[0][1] is the sales amount.
 */
const figures = () =>
  [...document.querySelectorAll('.money-reports-figures .stat')].map((card) =>
    [...card.querySelectorAll('small, strong')].map((el) => el.textContent),
  );
const submitButton = () => document.getElementById('money-reports-submit') as HTMLButtonElement;
const errorLine = () => document.getElementById('money-reports-error')!.textContent;
/**
 * The event goes straight to the form, not through the button, so a second read can start while
 * the button is disabled. It must be cancelable for the handler's preventDefault to take effect.
 */
const submit = async () => {
  document.getElementById('money-reports-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
};

/**
 * The first answer is queued before the interface starts, because opening the page sends a read at
 * once. It may also be a failure.
 */
async function reportScreen(first: unknown = report(), role: 'owner' | 'read' = 'owner') {
  const fake = new FakeService();
  fake.once('GET', 'report', first);
  await startInterface({ me: user({ role }), data: snapshot(), page: 'reportes', fake });
  return fake;
}

beforeEach(() => {
  // Only the date and the timeouts are faked; promises still settle on their own, which the
  // awaited answers need.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // 22:00 in Caracas on 31 January: already 1 February in UTC.
  vi.setSystemTime(Date.parse('2026-01-31T22:00:00-04:00'));
});
// Restoring the spies keeps a silenced link click or a fixed object address from reaching the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the report screen', () => {
  it('opens on the Caracas month so far and draws the figures, the accounts and the operations', async () => {
    const fake = await reportScreen();
    // Exactly one request leaves on opening, and its end date is 31 January although the clock
    // already reads 1 February in UTC.
    expect(fake.sent('GET', 'report').map((r) => r.path)).toEqual(['report?from=2026-01-01&to=2026-01-31']);
    expect((document.getElementById('report-from') as HTMLInputElement).value).toBe('2026-01-01');
    expect((document.getElementById('report-to') as HTMLInputElement).value).toBe('2026-01-31');
    // The third card joins two fields of the answer: 2.25 of expenses and 1.50 of loss make 3.75.
    expect(figures()).toEqual([
      ['Ventas', formatMoney('12.25'), 'Ventas registradas en el periodo'],
      ['Costo vendido', formatMoney('2.40'), 'Costo histórico de lo vendido'],
      ['Gastos y pérdidas', formatMoney('3.75'), 'Gastos más merma al costo'],
      ['Resultado operativo', formatMoney('6.10'), 'Antes de revaluación e impuestos no registrados'],
    ]);
    // The same kind of integer is read by currency: 5_300 has two decimals in USD and 1_234_567
    // has six in USDT.
    expect(rows(0)).toEqual([
      ['Caja dólares · USD', formatMoney('53.00'), formatMoney('-12.50'), formatMoney('40.50')],
      ['Billetera · USDT', formatMoney('0', 'USDT'), formatMoney('1.234567', 'USDT'), formatMoney('1.234567', 'USDT')],
    ]);
    // Rows keep the order of the answer, and a kind with no readable name, here pago_nomina,
    // appears as its code.
    expect(rows(1)).toEqual([
      ['Devolución completa', '1', formatMoney('1.50'), formatMoney('0.60')],
      ['Venta', '3', formatMoney('13.75'), formatMoney('3.00')],
      ['pago_nomina', '1', formatMoney('0'), formatMoney('0')],
    ]);
    const content = document.getElementById('content')!.textContent;
    expect(content).toContain('Estos saldos incluyen aportes y salidas; no equivalen a ganancia.');
    expect(content).toContain('Ventas netas de devoluciones.');
    expect(submitButton().disabled).toBe(false);
  });

  it('keeps the button disabled while a read is under way and sends the typed dates', async () => {
    const fake = await reportScreen();
    // An answer held back keeps the read open, so the disabled button can be observed before it is
    // released.
    const slow = deferred();
    fake.once('GET', 'report', slow);
    fill('report-from', '2025-12-01');
    fill('report-to', '2025-12-31');
    await submit();
    expect(submitButton().disabled).toBe(true);
    slow.resolve(report({ from: '2025-12-01', to: '2025-12-31', sales: 1_000_000 }));
    await flush();
    expect(submitButton().disabled).toBe(false);
    expect(fake.sent('GET', 'report').at(-1)!.path).toBe('report?from=2025-12-01&to=2025-12-31');
    expect(figures()[0][1]).toBe(formatMoney('1'));
  });

  it('a failed read leaves the previous result and its download, and shows the error', async () => {
    const fake = await reportScreen();
    // The first report stays in place: the error path writes only the error line, so the 12.25
    // checked below comes from the opening read.
    fake.once('GET', 'report', failure(422, 'La fecha Hasta no puede ser anterior a Desde.'));
    fill('report-to', '2025-01-01');
    await submit();
    expect(errorLine()).toBe('La fecha Hasta no puede ser anterior a Desde.');
    expect(figures()[0][1]).toBe(formatMoney('12.25'));
    expect(submitButton().disabled).toBe(false);

    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:informe');
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: Array<{ href: string; download: string }> = [];
    // A regular function is needed because this must be the clicked link. Its attributes are
    // copied during the click, since the link is removed right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    });
    document.getElementById('money-reports-download')!.click();
    // The name carries the period of the report shown, January 2026, and not the date just typed
    // into the form and refused.
    expect(clicked).toEqual([{ href: 'blob:informe', download: 'ZARVIX-cuentas-2026-01-01-2026-01-31.csv' }]);
    const file = made.mock.calls[0][0] as Blob;
    expect(file.type).toBe('text/csv;charset=utf-8');
    // The bytes are checked because decoding drops a leading byte-order mark; EF BB BF is U+FEFF
    // in UTF-8.
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain('"Negocio";"Bodega La Esquina"\r\n');
    // The link is gone from the page; its address is freed a second later.
    expect(document.querySelector('a[download]')).toBeNull();
    // Checks both sides of the limit: the address still works at 999 ms and is released at 1000,
    // the value of RELEASE_MS.
    vi.advanceTimersByTime(999);
    expect(freed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(freed).toHaveBeenCalledWith('blob:informe');
  });

  it('drops an answer overtaken by a newer read or arriving after the screen was left', async () => {
    const fake = await reportScreen();
    // The read started here is overtaken by the next one, which answers first with 2. When the
    // older answer of 9 arrives its number is no longer the newest, so the figure stays at 2.
    const old = deferred();
    fake.once('GET', 'report', old);
    await submit();
    fake.once('GET', 'report', report({ sales: 2_000_000 }));
    await submit();
    old.resolve(report({ sales: 9_000_000 }));
    await flush();
    expect(figures()[0][1]).toBe(formatMoney('2'));

    const late = deferred();
    fake.once('GET', 'report', late);
    await submit();
    // This read is still the newest and the user is the same, so leaving the page is the only
    // thing that makes its answer stale.
    hooks.nav('inicio');
    late.resolve(report({ sales: 7_000_000 }));
    await flush();
    // The screen is gone, so the kept report is checked instead: 7 million was never stored over 2
    // million.
    expect((state.lastReport as PeriodReport).sales).toBe(2_000_000);
  });

  it('downloads nothing before a report was shown, or after a switch to another business', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await reportScreen(failure(500, 'El servicio no respondió.'));
    expect(errorLine()).toBe('El servicio no respondió.');
    expect(document.getElementById('money-reports-download')).toBeNull();
    // Called directly because no button was drawn; with no report kept it returns before creating
    // a link.
    hooks.downloadReport();
    expect(click).not.toHaveBeenCalled();
    // A report of one business is never saved, nor drawn, as another's.
    await reportScreen();
    hooks.downloadReport();
    expect(click).toHaveBeenCalledTimes(1);
    // Changing the tenant changes the scope text while the kept report still carries the old one,
    // so lastReport gives null and the click count stays at 1.
    state.me = user({ tenant: 'bodega-2' });
    hooks.downloadReport();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('is in the menu of the owner and read-only users only', async () => {
    for (const [role, shown] of [
      ['owner', true],
      ['read', true],
      ['cashier', false],
      ['stock', false],
      ['worker', false],
    ] as const) {
      // The interface is started afresh for each role, so one role's menu cannot be mistaken for
      // the next one's.
      await startInterface({ me: user({ role }), data: snapshot() });
      // The role is part of the compared pair so that a failure names the role concerned.
      expect([role, menuLabels().includes('Mis cuentas por fecha')]).toEqual([role, shown]);
    }
  });
});
