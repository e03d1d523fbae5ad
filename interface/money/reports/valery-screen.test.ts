// "Mis cuentas de Valery" and its top-bar button: who gets them, the period asked, the
// tables drawn from the migrated totals, failures and late answers.
import { describe, expect, it } from 'vitest';
import type { AccountingHistory } from '../../../contract/money/accounting-history';
import { clickText, fill, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';

/**
 * Amounts are integers of a millionth, so 400_250_000 is 400.25. Rows carrying a method belong to
 * the table of collections and the others to the first table. The cost comes first because a later
 * test keeps just totals[0] to leave the sales metric out.
 */
const history: AccountingHistory = {
  note: 'Totales del respaldo de Valery por mes completo.',
  totals: [
    { metric: 'Costo de productos vendidos', currency: 'VES', amount: 400_250_000 },
    { metric: 'Ventas sin impuestos', currency: 'VES', amount: 1_000_500_000 },
    { metric: 'Ventas sin impuestos', currency: 'USD', amount: 25_000_000 },
    { metric: 'Ventas sin impuestos', currency: 'BSF', amount: 1_234_567_890 },
    { metric: 'Cobros', currency: 'USD', amount: 20_000_000, method: 'Efectivo' },
    { metric: 'Cobros', currency: 'VES', amount: 300_000_000, method: 'CT' },
  ],
  months: [{ month: '2025-06', metric: 'Ventas sin impuestos', currency: 'VES', amount: 1_000_500_000 }],
  pending: [{ title: 'Cuadre de junio', reason: 'falta el cierre del 30' }],
};

const topButtons = () => [...document.querySelectorAll('#top-options button')].map((b) => b.textContent);
/**
 * Finds a report section by the exact text of its h2 and gives its table as rows of cell texts. A
 * title that matches no section throws here and fails the test, while a section drawn without a
 * table gives an empty list.
 */
const sectionRows = (title: string) => {
  const section = [...document.querySelectorAll('.money-reports-section')].find(
    (s) => s.querySelector('h2')!.textContent === title,
  )!;
  return [...section.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );
};
const result = () => document.getElementById('money-valery-result')!;

/**
 * Starts the interface with a new fake service and hands the service back, so that a test can arm
 * an answer before the click that sends the request.
 */
async function signedIn(role: 'owner' | 'read' | 'cashier' | 'stock' | 'worker' = 'owner', page = 'inicio') {
  const fake = new FakeService();
  await startInterface({ me: user({ role }), data: snapshot(), page, fake });
  return fake;
}

describe('the "Cuentas de Valery" button', () => {
  it.each([
    ['owner', true],
    ['read', true],
    ['cashier', false],
    ['stock', false],
    ['worker', false],
  ] as const)('%s: shown %s', async (role, shown) => {
    await signedIn(role);
    // Counting the matches, instead of looking for one, also fails when the button is drawn twice
    // for a role that may see it.
    expect(topButtons().filter((t) => t === 'Cuentas de Valery')).toHaveLength(shown ? 1 : 0);
  });

  it('is left out of the platform administration view and for operational-only users', async () => {
    await startInterface({ me: user({ super: true }), data: snapshot() });
    expect(topButtons()).not.toContain('Cuentas de Valery');
    await startInterface({ me: user({ operationalOnly: true }), data: snapshot() });
    expect(topButtons()).not.toContain('Cuentas de Valery');
  });

  it('comes once after every drawing, after the buttons drawn before it', async () => {
    await signedIn();
    // Draws once more after the start. The exact list below would then show a second copy, or a
    // changed position, if drawing again added the button to the ones already there.
    hooks.render();
    // "Actualizar datos" is the phone layer's, added last of all.
    expect(topButtons()).toEqual([
      'Cambiar negocio',
      '¿Cómo hago esto?',
      'Cuentas de Valery',
      // The migration review's shortcuts (the fake service has no counts to give).
      'Avisos …',
      'Datos por verificar —',
      'Historial de Valery',
      'Actualizar datos',
    ]);
  });
});

describe('the Valery accounting screen', () => {
  it('asks for the migrated span and draws the totals apart from today’s money', async () => {
    const fake = await signedIn();
    // The held answer keeps the request open, so the waiting text can be checked before any totals
    // exist. It has to be armed before the click, which sends the request at once.
    const answer = deferred();
    fake.once('GET', 'accounting/history', answer);
    await clickText('Cuentas de Valery');
    // The whole list of requests is compared, so a second request on opening would fail too. The
    // dates are those of VALERY_SPAN, in the order the query is built: from, then to.
    expect(fake.sent('GET', 'accounting/history').map((r) => r.path)).toEqual([
      'accounting/history?from=2025-05-31&to=2026-10-26',
    ]);
    expect(document.querySelector('#content h1')!.textContent).toBe('Mis cuentas de Valery');
    expect(result().textContent).toBe('Consultando…');
    answer.resolve(history);
    // Lets the code waiting on the request continue and draw; without it the checks below would
    // still see the waiting text.
    await flush();
    expect(document.querySelector('.money-valery-note')!.textContent).toBe(history.note);
    // 1,000.50 less 400.25 bolívares.
    expect(document.querySelector('.money-valery-result strong')!.textContent).toBe(formatMoney('600.25', 'VES'));
    // Rows without a method, in the order of the answer. The dollar and BSF sales are listed here
    // but stay out of the result above, which takes VES alone. The BSF amount is 1,234.56789
    // before it is rounded to two decimals.
    expect(sectionRows('Ventas y movimientos · importes separados')).toEqual([
      ['Costo de productos vendidos', 'VES', formatMoney('400.25', 'VES')],
      ['Ventas sin impuestos', 'VES', formatMoney('1000.5', 'VES')],
      ['Ventas sin impuestos', 'USD', formatMoney('25', 'USD')],
      // A legacy code is a plain number with its code.
      ['Ventas sin impuestos', 'BSF', '1.234,57 BSF'],
    ]);
    // The two rows with a method, each in its own currency and never added together. They must be
    // missing from the table checked before.
    expect(sectionRows('Cómo cobraron · antes de descontar el vuelto')).toEqual([
      ['Cobros', 'Efectivo', 'USD', formatMoney('20')],
      ['Cobros', 'CT', 'VES', formatMoney('300', 'VES')],
    ]);
    expect(sectionRows('Por mes')).toEqual([['06/2025', 'Ventas sin impuestos', formatMoney('1000.5', 'VES')]]);
    // Compares the markup and not just the text, so that the title alone is known to be inside the
    // strong element.
    expect(document.querySelector('.money-valery-pending li')!.innerHTML).toBe(
      '<strong>Cuadre de junio</strong>: falta el cierre del 30',
    );
    // The document history is the migration review's screen.
    await clickText('Ver documentos originales');
    // Reaching this page also shows that migrationHistoryPage was registered, because without it
    // the button gives a notice and does not navigate.
    expect(state.page).toBe('valery');
  });

  it('gives 0 for a missing metric and asks again for the typed dates; a failure takes the result’s place', async () => {
    const fake = await signedIn('read');
    // Only the cost is left in the answer, so the sales add up to 0 and the result is 0 − 400.25 =
    // −400.25. The result may be negative.
    fake.once('GET', 'accounting/history', { ...history, totals: [history.totals[0]] });
    await clickText('Cuentas de Valery');
    expect(document.querySelector('.money-valery-result strong')!.textContent).toBe(formatMoney('-400.25', 'VES'));
    fill('valery-from', '2025-06-01');
    fill('valery-to', '2025-06-30');
    // Armed after the first answer was used, so it goes to the request of the submitted form.
    fake.once('GET', 'accounting/history', failure(422, 'La fecha Desde no existe. Escríbela como AAAA-MM-DD.'));
    // The event is dispatched on the form itself, where the listener sits, so it need not bubble.
    // It is cancelable so that the listener's preventDefault has an effect.
    document.getElementById('money-valery-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    // Takes the last request, since the one sent on opening the screen is still in the list.
    expect(fake.sent('GET', 'accounting/history').at(-1)!.path).toBe(
      'accounting/history?from=2025-06-01&to=2025-06-30',
    );
    // An exact match of the box's text, which fails if anything of the earlier totals is left
    // beside the message.
    expect(result().textContent).toBe('La fecha Desde no existe. Escríbela como AAAA-MM-DD.');
  });

  it('drops an answer that arrives after the screen was left', async () => {
    const fake = await signedIn();
    const late = deferred();
    fake.once('GET', 'accounting/history', late);
    await clickText('Cuentas de Valery');
    // Changes the page while the request is open, which makes the screen's check of state.page
    // fail when the answer comes.
    hooks.nav('movimientos');
    fake.on('GET', 'history', { operations: [], next: null });
    // The late answer is a complete one, so nothing in its content keeps it from being drawn.
    // Checking the new page's title as well shows that the content area was left alone.
    late.resolve(history);
    await flush();
    expect(document.querySelector('.money-valery-note')).toBeNull();
    expect(document.querySelector('#content h1')!.textContent).toBe('Lo que pasó');
  });

  it('does nothing for a role that may not see it', async () => {
    // Starts on the screen's own page and then calls the hook directly, so the refusal tested is
    // the one inside accountingHistoryPage and not just the absence of the button. Neither a
    // request nor the form may appear.
    const fake = await signedIn('cashier', 'contabilidad-valery');
    await hooks.accountingHistoryPage('2025-05-31', '2026-10-26');
    expect(fake.sent('GET', 'accounting/history')).toEqual([]);
    expect(document.getElementById('money-valery-form')).toBeNull();
  });
});
