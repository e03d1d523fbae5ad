// "Apertura de caja" in the featured tenant's cash-close menu.
import { describe, expect, it } from 'vitest';
import { clickText, flush } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { sentenceEnd } from './session-record';
import { CASH_CLOSE_MENU } from './slots';
import { NO_SESSION, openSession, startCash, TODAY_MS } from './testing';

/**
 * Expects the dialog element to exist; `modalTitle` asks this first, so a heading left in a closed
 * dialog is not taken for a current one.
 */
const modalOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
const modalTitle = () => (modalOpen() ? document.querySelector('#form h2')?.textContent : undefined);

/** "Más opciones" as a full drawing leaves it, opened. */
function drawnPanel(): HTMLDetailsElement {
  // Draws the whole screen again, so the element returned is the one from the latest drawing; one
  // held from before may be stale.
  hooks.render();
  const details = document.getElementById('more-options') as HTMLDetailsElement;
  details.open = true;
  return details;
}

/**
 * Reads only the buttons inside the cash-close group, in the order shown.
 */
const entries = (menu: HTMLElement) =>
  [...menu.querySelectorAll('[data-cash-close-menu] button')].map((b) => b.textContent);
/**
 * Starts with no open session unless a test changes the answer. A test that needs its own
 * `FakeService` passes it in.
 */
const featured = (role = 'cashier', fake?: FakeService) =>
  startCash({ me: { tenant: 'brisa-4471', role: role as never }, fake, status: NO_SESSION });

describe('opening entry of the cash-close menu', () => {
  it('is put first, once, for those who open the till of the featured tenant', async () => {
    // The panel is drawn twice to show that the entry is added to a fresh list each time and does
    // not pile up.
    await featured();
    drawnPanel();
    const menu = drawnPanel();
    expect(entries(menu)).toEqual(['Apertura de caja', 'Cierre de caja']);
  });

  it.each([
    ['a read-only user', { tenant: 'brisa-4471', role: 'read' }],
    ['another business', { tenant: 'bodega-1', role: 'cashier' }],
  ] as const)('is not offered to %s', async (_case, me) => {
    await startCash({ me });
    // The group carries the right mark and has entries, so only the user's tenant or role can be
    // the reason it comes back unchanged.
    const cashGroup = { mark: CASH_CLOSE_MENU, entries: [{ mark: 'data-cash-close', label: 'Cierre de caja' }] };
    expect(hooks.kopaOpeningMenu([cashGroup])).toEqual([cashGroup]);
  });

  it('with no open day it closes the menu and opens the day', async () => {
    await featured();
    const menu = drawnPanel();
    await clickText('Apertura de caja', menu);
    // Choosing the entry also closes the "Más opciones" panel, so it does not stay open behind the
    // dialog.
    expect(menu.open).toBe(false);
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  it('with an open day it shows what was counted, while the button waits for the read', async () => {
    const fake = new FakeService();
    await featured('worker', fake);
    // Drawn first: the drawing reads the session for its own screen.
    const menu = drawnPanel();
    // Lets the drawing's own reads finish before the one-time answer is set; otherwise one of them
    // could take it in place of the click.
    await flush();
    // Holds the read open, which gives the test time to see the button disabled before the answer
    // arrives.
    const answer = deferred();
    fake.once('GET', 'cash-session', answer);
    const entry = menu.querySelector<HTMLButtonElement>('[data-cash-opening]')!;
    entry.click();
    await flush();
    // While the read is pending the button is disabled, so a second press cannot start another
    // one.
    expect(entry.disabled).toBe(true);
    answer.resolve({
      current: openSession(TODAY_MS, [
        { name: 'Caja dólares', currency: 'USD', counted: 2_000 },
        { name: 'Caja bolívares', currency: 'VES', counted: 'x' },
      ]),
      recent: [],
    });
    await flush();
    expect(entry.disabled).toBe(false);
    expect(modalTitle()).toBe('Apertura de caja');
    const form = document.getElementById('form')!;
    // The opening time ends one sentence and the next follows directly, which is why the expected
    // text also uses `sentenceEnd`.
    expect(form.textContent).toContain(
      `Esta caja ya está abierta desde ${sentenceEnd(formatDateTime(TODAY_MS))} Consultarla no vuelve a sumar dinero.`,
    );
    // Counted amounts are in hundredths, so 2_000 shows as 20. The value "x" is not a number and
    // shows as a dash, without spoiling the other row.
    expect([...form.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent))).toEqual([
      ['Cuenta', 'Moneda', 'Efectivo contado'],
      ['Caja dólares', 'USD', formatMoney(20)],
      ['Caja bolívares', 'VES', '—'],
    ]);
    await clickText('Cerrar consulta');
    expect(modalOpen()).toBe(false);
  });

  it('an opening without rows shows no table; a failed read is a notice', async () => {
    const fake = await featured();
    // `opening` is text that cannot be parsed. It has to count as no rows, so the dialog still
    // opens with its sentence.
    fake.on('GET', 'cash-session', { current: { id: 's', opened: TODAY_MS, opening: 'no es json' }, recent: [] });
    const menu = drawnPanel();
    await clickText('Apertura de caja', menu);
    expect(modalTitle()).toBe('Apertura de caja');
    expect(document.querySelector('#form table')).toBeNull();

    // From here on the same request fails, and the same menu entry is pressed again.
    fake.on('GET', 'cash-session', failure(503, 'Sin servicio de caja.'));
    await clickText('Apertura de caja', menu);
    expect(document.getElementById('notice')!.textContent).toBe('Sin servicio de caja.');
    // The button must be usable again after a failure too, or the user could not retry without a
    // new drawing.
    expect(menu.querySelector<HTMLButtonElement>('[data-cash-opening]')!.disabled).toBe(false);
  });
});
