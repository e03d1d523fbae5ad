// The session panel on the money screen, in its ordinary and operational-only variants,
// with the recent closes and their labels.
import { afterEach, describe, expect, it } from 'vitest';
import { clickText, flush } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks, type Hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { closedSession, NO_SESSION, openSession, startCash, TODAY_MS } from './testing';

const panel = () => document.getElementById('cash-session-panel')!;
const modalOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
/**
 * A heading left in `#form` by a closed dialog does not count: the title is undefined unless the
 * dialog is open.
 */
const modalTitle = () => (modalOpen() ? document.querySelector('#form h2')?.textContent : undefined);
const headers = () => [...panel().querySelectorAll('th')].map((th) => th.textContent);
/**
 * One array of cell texts per body row. The text of the label button in the first cell is
 * included, which is how "Ver cierre" shows up in the expectations.
 */
const cells = () => [...panel().querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));

const CLOSED_AT = TODAY_MS - 3 * 3600_000;
/**
 * The four sessions differ in what `closing` holds: two rows, an empty list, nothing, and one row
 * with a declaration. They give three table lines, so positions in the table and in this list
 * differ: `s-4` is the fourth session but the third line.
 */
const recent = [
  closedSession('s-1', CLOSED_AT, [
    { name: 'Caja dólares', currency: 'USD', expected: 12_550, counted: 12_000, difference: -550 },
    { name: 'Caja USDT', currency: 'USDT', expected: 1_500_000, counted: null, difference: null },
  ]),
  closedSession('s-2', CLOSED_AT - 86_400_000, []),
  closedSession('s-3', CLOSED_AT - 2 * 86_400_000, undefined),
  closedSession('s-4', CLOSED_AT - 3 * 86_400_000, [
    {
      name: 'Caja bolívares',
      currency: 'VES',
      expected: 100,
      counted: 100,
      difference: 0,
      declaration: { status: 'complete' },
    },
  ]),
];

/**
 * Without arguments this is the ordinary screen with no day open and the four closes above; `me`
 * overrides fields of the user. The cast lets a test pass a status that does not match the
 * declared type.
 */
const money = (me = {}, status: unknown = { current: null, recent }) =>
  startCash({ page: 'caja', me, status: status as never });

// `hooks` is one object shared by the tests, so a report stub installed by one would otherwise
// still answer the label clicks of the next.
afterEach(() => {
  delete (hooks as Partial<Hooks>).showCashCloseReport;
});

describe('ordinary panel', () => {
  it('no day open: the opening count, the note, the recent closes and the explanation button', async () => {
    await money();
    // The base money screen lists the accounts above the panel.
    expect(document.querySelector('#content h1')!.textContent).toBe('Mi dinero');
    expect([...document.querySelectorAll('.money-cash-accounts small')].map((s) => s.textContent)).toEqual([
      'Efectivo · USD',
      'Banco / pago digital · VES',
      'Efectivo · VES',
      'Efectivo · USDT',
    ]);
    expect(panel().querySelector('h3')!.textContent).toBe('Mi jornada de caja');
    expect(panel().textContent).toContain('No tienes una jornada de caja abierta.');
    expect(panel().textContent).toContain(
      'Contar no agrega ni quita dinero. Registra los fondos iniciales una sola vez con «Agregar dinero».',
    );
    expect(panel().querySelector('h4')!.textContent).toBe('Últimos cierres');
    // "Esperado" is the column that the operational-only variant leaves out; the order here must
    // match the order in which each row's cells are pushed.
    expect(headers()).toEqual(['Cierre', 'Cuenta', 'Esperado', 'Contado', 'Diferencia']);
    // Sessions without closing rows add no lines; absent amounts read "—".
    expect(cells()).toEqual([
      [
        `${formatDateTime(CLOSED_AT)} · Ver cierre`,
        'Caja dólares',
        formatMoney(125.5),
        formatMoney(120),
        formatMoney(-5.5),
      ],
      [`${formatDateTime(CLOSED_AT)} · Ver cierre`, 'Caja USDT', formatMoney(1.5, 'USDT'), '—', '—'],
      [
        `${formatDateTime(CLOSED_AT - 3 * 86_400_000)} · Dinero completo · Ver cierre`,
        'Caja bolívares',
        formatMoney(1, 'VES'),
        formatMoney(1, 'VES'),
        formatMoney(0, 'VES'),
      ],
    ]);
    // The explanation button is appended after the markup is set, which makes it the panel's last
    // child.
    expect([...panel().children].at(-1)!.textContent).toBe('Explícame el saldo y las diferencias');
    // The button carries the action "open", which reaches `countCash(false)`; the dialog title
    // shows that the opening form answered and not the closing one.
    await clickText('Contar y abrir caja', panel());
    expect(modalTitle()).toBe('Contar y abrir caja');
  });

  it('an open day offers its close; a read-only user sees the panel without the count button', async () => {
    await money({}, { current: openSession(), recent: [] });
    expect(panel().textContent).toContain(`Caja abierta desde ${formatDateTime(TODAY_MS)}`);
    // An empty `recent` drops the heading together with the table.
    expect(panel().querySelector('h4')).toBeNull();
    await clickText('Contar y cerrar caja', panel());
    expect(modalTitle()).toBe('Contar y cerrar caja');

    await money({ role: 'read' }, { current: openSession(), recent: [] });
    // The role "read" is outside `TILL_ROLES`, so the count button is left out of the markup. The
    // explanation does not depend on the role and remains as the single button.
    expect([...panel().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Explícame el saldo y las diferencias',
    ]);
  });

  it('a failed read replaces the panel with the error', async () => {
    const fake = new FakeService();
    await startCash({ page: 'caja', fake, me: { role: 'read' } });
    // The failure is set after the start, so it is the render below that meets it, with a screen
    // already drawn.
    fake.on('GET', 'cash-session', failure(503, 'El servicio no responde.'));
    hooks.render();
    await flush();
    // Exact equality, not `toContain`: neither the earlier markup nor the explanation button may
    // remain beside the error.
    expect(panel().textContent).toBe('El servicio no responde.');
  });

  it('a panel that left the screen before the answer is not painted', async () => {
    const fake = new FakeService();
    const answer = deferred();
    // The held answer keeps the panel waiting on its status read, which gives the test time to
    // change the page in between.
    fake.once('GET', 'cash-session', answer);
    await startCash({ page: 'caja', fake, me: { role: 'read' }, status: NO_SESSION });
    // The element is kept from before the page change, because a lookup by id afterwards could not
    // reach the panel that was left.
    const placed = panel();
    state.page = 'inicio';
    hooks.render();
    answer.resolve(NO_SESSION);
    await flush();
    // The waiting text is still there: once the element is out of the document, the late answer is
    // dropped before any painting.
    expect(placed.textContent).toBe('Comprobando tu caja…');
  });
});

describe('closed-session label', () => {
  it('opens the close report of its session, or its explanation while the report is not installed', async () => {
    const fake = await money();
    // With the slot removed, the click has to take the fallback, whatever the start put there.
    delete (hooks as Partial<Hooks>).showCashCloseReport;
    fake.on('GET', 'cash-session/explain', { session: null });
    panel().querySelector<HTMLButtonElement>('tbody button')!.click();
    await flush();
    // The first button belongs to the first closing row of `s-1`, and that session's id must
    // travel in the query; without an id the service would explain its default session.
    expect(fake.calls().at(-1)).toBe('GET cash-session/explain?id=s-1');

    const shown: Array<string | undefined> = [];
    // The stub arrives after the panel was drawn and the existing buttons still use it, so the
    // label must look the slot up at the click and not when it is built.
    (hooks as Partial<Hooks>).showCashCloseReport = (id) => void shown.push(id);
    panel().querySelectorAll<HTMLButtonElement>('tbody button')[2].click();
    expect(shown).toEqual(['s-4']);
  });

  it.each([
    [{ status: 'shortage' }, ' · Dinero faltante · Ver cierre'],
    [{ status: 'complete' }, ' · Dinero completo · Ver cierre'],
    [undefined, ' · Ver cierre'],
  ])('declaration %j reads "%s"', async (declaration, suffix) => {
    await startCash();
    // The declaration sits on the second row, so the label has to search past a first row that has
    // none.
    const session = closedSession('s-9', CLOSED_AT, [
      { name: 'Caja dólares', currency: 'USD', expected: 0, counted: 0, difference: 0 },
      { name: 'Caja bolívares', currency: 'VES', expected: 0, counted: 0, difference: 0, declaration },
    ]);
    expect(hooks.closedSessionLabel(session).textContent).toBe(`${formatDateTime(CLOSED_AT)}${suffix}`);
  });
});

describe('operational-only panel', () => {
  it('no day open: "Abrir caja" opens the day; the closes table has no expected amount and there is no explanation', async () => {
    await money({ operationalOnly: true });
    expect(document.querySelector('#content h1')!.textContent).toBe('Mi caja de hoy');
    expect(panel().querySelector('h3')!.textContent).toBe('Comienza tu jornada');
    expect(panel().textContent).toContain('Indica con cuánto efectivo comienzas, por moneda.');
    expect(panel().querySelector('h4')!.textContent).toBe('Tus cierres de hoy');
    expect(headers()).toEqual(['Fecha', 'Cuenta', 'Contado', 'Diferencia']);
    // This looks at the whole panel text, so an expected amount's caption outside the table header
    // would fail too.
    expect(panel().textContent).not.toContain('Esperado');
    expect(panel().textContent).not.toContain('Explícame');
    // The label cell is cut off; what remains is counted 12,000 → 120 and difference −550 → −5.50,
    // with no trace of the expected 125.50.
    expect(cells()[0].slice(1)).toEqual(['Caja dólares', formatMoney(120), formatMoney(-5.5)]);
    // Here the action is "start", which leads to `startDay` and its own title, unlike the ordinary
    // panel's "Contar y abrir caja".
    await clickText('Abrir caja', panel());
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  it('an open day: "Tu caja está abierta" and its close, whatever the role', async () => {
    // The same "read" role that loses the button in the ordinary panel keeps it here, since this
    // variant's markup does not look at the role.
    await money({ operationalOnly: true, role: 'read' }, { current: openSession(), recent: [] });
    expect(panel().querySelector('h3')!.textContent).toBe('Tu caja está abierta');
    expect(panel().textContent).toContain(`Abierta desde ${formatDateTime(TODAY_MS)}`);
    await clickText('Contar y cerrar caja', panel());
    expect(modalTitle()).toBe('Contar y cerrar caja');
  });
});
