// "Entiende tu caja": the explanation of expected balances, read only.
import { describe, expect, it } from 'vitest';
import { clickText } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { sentenceEnd } from './session-record';
import { startCash, TODAY_MS } from './testing';

/**
 * Looked up on each call, so it reads the dialog as it stands at that moment.
 */
const body = () => document.getElementById('form')!;
/**
 * Turns each table into rows of cell texts, headings included, so a whole table can be compared in
 * one `toEqual`.
 */
const tables = () =>
  [...body().querySelectorAll('table')].map((t) =>
    [...t.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent)),
  );

/**
 * Amounts are in hundredths: 10_000 is shown as 100. The figures agree with each other: 10_000 +
 * 2_550 - 500 = 12_050 expected, and the nets in `detail` add up to 2_050, the same as `in` plus
 * `out`. `counted` and `difference` are null as in a session still open, and `ajuste_raro` stands
 * for a kind without a display name.
 */
const explanation = {
  session: { opened: TODAY_MS, closed: null },
  rows: [
    {
      name: 'Caja dólares',
      currency: 'USD',
      openingSystem: 10_000,
      in: 2_550,
      out: -500,
      expected: 12_050,
      counted: null,
      difference: null,
      detail: [
        { kind: 'venta', net: 2_550 },
        { kind: 'devolucion', net: -500 },
        { kind: 'ajuste_raro', net: 0 },
      ],
    },
  ],
  note: 'Los vueltos entregados salen de la caja de su moneda.',
};

describe('explanation', () => {
  it('shows the figures per till, the note and the net movement per kind of operation', async () => {
    const fake = await startCash();
    fake.on('GET', 'cash-session/explain', explanation);
    await hooks.explainCashSession();
    // Only the last call is compared, so requests made while the app starts do not matter. Without
    // an id the path has no query.
    expect(fake.calls().at(-1)).toBe('GET cash-session/explain');
    expect(body().querySelector('h2')!.textContent).toBe('Entiende tu caja');
    expect(body().textContent).toContain(`Desde ${formatDateTime(TODAY_MS)} hasta ahora.`);
    // The figures table comes first, followed by one detail table per till with movements; this
    // fixture has one till.
    const [figures, detail] = tables();
    // `out` keeps its minus sign, and the two null amounts become words, not a zero.
    expect(figures).toEqual([
      ['Cuenta', 'Saldo al abrir', 'Entró', 'Salió', 'Esperado', 'Contado al cerrar', 'Diferencia'],
      [
        'Caja dólares · USD',
        formatMoney(100),
        formatMoney(25.5),
        formatMoney(-5),
        formatMoney(120.5),
        'No contado / no aplica',
        'No contado / no aplica',
      ],
    ]);
    expect(body().textContent).toContain('Los vueltos entregados salen de la caja de su moneda.');
    expect(body().querySelector('h3')!.textContent).toBe('¿De dónde salieron los movimientos?');
    expect(body().querySelector('h4')!.textContent).toBe('Caja dólares');
    // Known kinds get their display name, while the unknown `ajuste_raro` appears as sent. Its
    // zero net still gets a row.
    expect(detail).toEqual([
      ['Concepto', 'Movimiento neto'],
      ['Venta', formatMoney(25.5)],
      ['Devolución completa', formatMoney(-5)],
      ['ajuste_raro', formatMoney(0)],
    ]);
    expect(body().textContent).toContain('Una diferencia indica qué revisar; esta consulta no ajusta ni borra dinero.');
    // Wide tables scroll inside the dialog, so their boxes can take the focus.
    expect(
      [...body().querySelectorAll('.table-wrap')].map((w) => [
        w.getAttribute('tabindex'),
        w.getAttribute('aria-label'),
      ]),
    ).toEqual([
      ['0', 'Saldos de la jornada'],
      ['0', 'Movimientos de Caja dólares'],
    ]);
    // Guards the promise that the explanation only reads: no POST at any point of the test, the
    // start included.
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a closed session shows its close time and is asked for by its id; a till without movements says so', async () => {
    const fake = await startCash();
    // The copy replaces `detail` with an empty list and leaves the shared fixture untouched for
    // the other tests.
    const quiet = { ...explanation.rows[0], name: 'Caja euros', currency: 'EUR', detail: [] };
    fake.on('GET', 'cash-session/explain', {
      ...explanation,
      rows: [quiet],
      session: { opened: TODAY_MS, closed: TODAY_MS + 3600_000 },
    });
    // The id holds a slash and a space on purpose: they must arrive as `%2F` and `%20`, or the id
    // would be misread as part of the address.
    await hooks.explainCashSession('s/1 x');
    expect(fake.calls().at(-1)).toBe('GET cash-session/explain?id=s%2F1%20x');
    // With `closed` set, one hour after the opening, the closing time takes the place of "ahora".
    expect(body().textContent).toContain(
      `Desde ${formatDateTime(TODAY_MS)} hasta ${sentenceEnd(formatDateTime(TODAY_MS + 3600_000))}`,
    );
    // Heading and message run together because `textContent` puts no space between elements. The
    // exact match also proves that no table is drawn for the till.
    expect(body().querySelector('.money-cash-detail')!.textContent).toBe('Caja eurosSin movimientos en esta jornada.');
  });

  // Two different paths end alike: a successful answer with a null session, and a rejected read.
  // Both must leave the dialog closed.
  it.each([
    ['no session yet', { session: null }, 'Aún no hay una jornada de caja. Empieza desde Inicio.'],
    ['a failed read', failure(500, 'No se pudo leer la caja.'), 'No se pudo leer la caja.'],
  ])('%s is a notice', async (_case, answer, text) => {
    const fake = await startCash();
    fake.on('GET', 'cash-session/explain', answer);
    await hooks.explainCashSession();
    expect(document.getElementById('notice')!.textContent).toBe(text);
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
  });

  it("the panel's button asks for the default session", async () => {
    // A `read` user with no session at all still gets the button, so the explanation depends
    // neither on till rights nor on an open day.
    const fake = await startCash({ page: 'caja', me: { role: 'read' }, status: { current: null, recent: [] } });
    fake.on('GET', 'cash-session/explain', explanation);
    await clickText('Explícame el saldo y las diferencias');
    // The click passes no id along, so the choice of session is left to the service.
    expect(fake.calls().at(-1)).toBe('GET cash-session/explain');
    expect(body().querySelector('h2')!.textContent).toBe('Entiende tu caja');
  });
});
