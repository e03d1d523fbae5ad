// The home card "Tu caja de hoy" in each state of the day, and its once-a-day prompt.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, clickText, fill, flush, save } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { sentenceEnd } from './session-record';
import { NO_SESSION, openSession, startCash, TODAY_MS } from './testing';

/**
 * Looked up at each call, since drawing the home again may replace the element; a stored reference
 * could point to a card that is no longer on the page.
 */
const card = () => document.getElementById('daily-cash-card')!;
const modalOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
const modalTitle = () => (modalOpen() ? document.querySelector('#form h2')?.textContent : undefined);
const buttons = () => [...card().querySelectorAll('button')].map((b) => b.textContent);

/** 23:30 Caracas time on the 22nd, that is 03:30 UTC on the 23rd. */
const LATE_ON_22 = Date.UTC(2026, 11, 23, 3, 30);

// Only `Date` is faked, so the day can be moved with `setSystemTime` while timers and promises go
// on running normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY_MS);
});
// Restoring the mocks also undoes the spy on `navigator.onLine`; otherwise the tests that follow
// would run as if the device were offline.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The status is cast so that each test can pass just the part of the session answer it needs.
 * `startCash` starts the interface again, which the tests below use as a page load.
 */
const home = (status: unknown, me = {}) => startCash({ page: 'inicio', status: status as never, me });

describe('the card', () => {
  it('with no day open: starts the day, and the prompt opens the opening form right away', async () => {
    await home(NO_SESSION);
    expect(card().querySelector('.money-cash-pill')!.textContent).toBe('EMPIEZA TU DÍA');
    expect(card().querySelector('h3')!.textContent).toBe('¿Con cuánto dinero comienzas hoy?');
    expect(card().textContent).toContain(
      'Cuenta tus dólares y bolívares para el vuelto. También puedes empezar en cero.',
    );
    expect(card().textContent).toContain('La primera apertura registra tus fondos iniciales, no una venta.');
    expect(buttons()).toEqual(['Abrir caja y empezar a vender']);
    // Nothing was clicked: the form opens on its own once the answer says that no day is open.
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  it("with today's day open: go and sell, or count and close; no prompt", async () => {
    // 3600_000 ms is one hour, so the session began at a moment that still belongs to the current
    // day.
    const fake = await home({ current: openSession(TODAY_MS - 3600_000), recent: [] });
    expect(card().querySelector('.money-cash-pill')!.textContent).toBe('CAJA ABIERTA');
    expect(card().querySelector('h3')!.textContent).toBe('Tu caja ya está abierta');
    expect(card().textContent).toContain(
      `Abierta el ${sentenceEnd(formatDateTime(TODAY_MS - 3600_000))} Ya puedes atender a tus clientes.`,
    );
    expect(buttons()).toEqual(['Ir a vender', 'Contar y cerrar caja']);
    expect(modalTitle()).toBeUndefined();
    await clickText('Contar y cerrar caja', card());
    expect(modalTitle()).toBe('Contar y cerrar caja');
    // The count form is cancelled before going to sell. The last check then shows that opening and
    // cancelling it sends no close.
    byText('Cancelar').click();
    await clickText('Ir a vender', card());
    expect(state.page).toBe('venta');
    expect(fake.sent('POST', 'cash-session/close')).toEqual([]);
  });

  it('a day opened at 23:30 Caracas time belongs to that day: next day it is an old day to close first', async () => {
    // Month 11 is December, as months count from zero. Caracas is four hours behind UTC, so 03:50
    // UTC on the 23rd is 23:50 on the 22nd, twenty minutes after the session opened. The opening
    // is already the 23rd in UTC, so a day taken from UTC would put this session on the wrong
    // date.
    vi.setSystemTime(Date.UTC(2026, 11, 23, 3, 50)); // still the 22nd in Caracas
    await home({ current: openSession(LATE_ON_22), recent: [] });
    expect(card().querySelector('h3')!.textContent).toBe('Tu caja ya está abierta');

    // The session is the same as above and only the clock moves, so the change from "already open"
    // to "another day" comes from comparing Caracas days.
    vi.setSystemTime(TODAY_MS);
    await home({ current: openSession(LATE_ON_22), recent: [] });
    expect(card().querySelector('h3')!.textContent).toBe('Quedó una caja abierta de otro día');
    expect(card().textContent).toContain(
      `Abierta el ${sentenceEnd(formatDateTime(LATE_ON_22))} Cuenta y cierra la jornada anterior para abrir la de hoy.`,
    );
    expect(buttons()).toEqual(['Ir a vender', 'Cerrar la caja anterior']);
    // The prompt: the old day's modal, whose button opens the count form to close it.
    expect(modalTitle()).toBe('Quedó una caja de otro día');
    expect(document.getElementById('form')!.textContent).toContain(
      `La jornada del ${formatDateTime(LATE_ON_22)} sigue abierta. Cuenta y cierra esa caja antes de comenzar la de hoy.`,
    );
    // The old day has to be closed before a new one is opened, so this button leads to the closing
    // count and not to the opening form.
    await clickText('Contar y cerrar la caja anterior');
    expect(modalTitle()).toBe('Contar y cerrar caja');
  });

  it('"Seguir revisando" closes the old day\'s prompt', async () => {
    await home({ current: openSession(LATE_ON_22), recent: [] });
    await clickText('Seguir revisando');
    expect(modalOpen()).toBe(false);
  });

  // The role alone does not bring the card to an owner. The stored entry, whose key carries the
  // user and the tenant, marks the owner as working at the till, and then the card appears with
  // one button more than a cashier gets.
  it('an owner working at the till also gets "Agregar dinero a caja"', async () => {
    await home({ current: openSession(), recent: [] }, { role: 'owner' });
    expect(document.getElementById('daily-cash-card')).toBeNull(); // not working at the till
    await startCash({
      page: 'inicio',
      status: { current: openSession(), recent: [] },
      me: { role: 'owner' },
      storage: { 'zarvix-work:u-1:bodega-1': 'true' },
    });
    expect(buttons()).toEqual(['Ir a vender', 'Contar y cerrar caja', 'Agregar dinero a caja']);
    await clickText('Agregar dinero a caja', card());
    // The button's label mentions the till, but it opens the general contribution form of the
    // money accounts, hence the shorter title.
    expect(modalTitle()).toBe('Agregar dinero');
  });

  it('a failed read shows the error and "Volver a comprobar" reads again', async () => {
    const fake = new FakeService();
    // The failure answers one read; the retry then gets the `NO_SESSION` status given to
    // `startCash`.
    fake.once('GET', 'cash-session', failure(503, 'El servicio no responde.'));
    await startCash({ page: 'inicio', fake, status: NO_SESSION });
    expect(card().querySelector('h3')!.textContent).toBe('Tu caja de hoy');
    expect(card().textContent).toContain('El servicio no responde.');
    expect(card().textContent).toContain('Para comprobar o abrir una jornada necesitas conexión.');
    // A failed read says nothing about the day, so no prompt may follow it. It does not use up the
    // day's prompt either: the prompt comes below, once the retry succeeds.
    expect(modalTitle()).toBeUndefined();
    await clickText('Volver a comprobar', card());
    expect(card().querySelector('.money-cash-pill')!.textContent).toBe('EMPIEZA TU DÍA');
    // The card's second read, then the opening form's own read: the prompt comes now.
    expect(fake.sent('GET', 'cash-session')).toHaveLength(3);
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  it('a button another module put into the card while it was read stays, after the painted content', async () => {
    const fake = new FakeService();
    const answer = deferred();
    // The deferred answer holds the read open, which leaves time to add the button between the
    // placeholder and the painted content.
    fake.once('GET', 'cash-session', answer);
    await startCash({ page: 'inicio', fake, status: { current: openSession(), recent: [] } });
    const extra = document.createElement('button');
    extra.textContent = 'Preparar mis productos y existencias';
    card().append(extra);
    answer.resolve({ current: openSession(), recent: [] });
    await flush();
    expect(card().querySelector('h3')!.textContent).toBe('Tu caja ya está abierta');
    // `toBe` compares the node itself: painting has to keep the other module's element, not build
    // a copy, or its listeners would be lost.
    expect(card().lastElementChild).toBe(extra);
  });

  it('an answer that arrives after the business changed is dropped', async () => {
    const fake = new FakeService();
    const answer = deferred();
    fake.once('GET', 'cash-session', answer);
    await startCash({ page: 'inicio', fake, status: NO_SESSION });
    // The tenant changes while the read is pending. The answer belongs to the earlier business, so
    // painting it would show one business's day under another; the card keeps its waiting text and
    // no prompt opens.
    state.me = { ...state.me!, tenant: 'otro' };
    answer.resolve(NO_SESSION);
    await flush();
    expect(card().textContent).toContain('Revisando si ya comenzaste la jornada…');
    expect(modalOpen()).toBe(false);
  });
});

describe('the once-a-day prompt', () => {
  it('comes once per page load: a second drawing the same day does not prompt, a reload does', async () => {
    await home(NO_SESSION);
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
    byText('Cancelar').click();
    // Drawing again reads and paints the card afresh, as the pill shows, but the prompt was
    // already given in this page load. Starting the interface again below clears that memory.
    hooks.render();
    await flush();
    expect(card().querySelector('.money-cash-pill')!.textContent).toBe('EMPIEZA TU DÍA');
    expect(modalOpen()).toBe(false);
    await home(NO_SESSION);
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  it('a successful opening ends it for the day', async () => {
    const fake = await home(NO_SESSION);
    fake.on('POST', 'cash-session/start', { ok: true });
    // Zero is a valid opening amount, so a business can start the day with an empty till.
    ['day-count-0', 'day-count-1', 'day-count-2'].forEach((name) => fill(name, '0'));
    await save();
    expect(state.page).toBe('venta');
    hooks.nav('inicio');
    await flush();
    expect(card().querySelector('.money-cash-pill')).not.toBeNull();
    // Nothing here changes the fake's answer, which still says that no day is open. The prompt
    // therefore stays away because it was already dealt with, not because the status changed.
    expect(modalOpen()).toBe(false);
  });

  it('another user on the same device is prompted too', async () => {
    await home(NO_SESSION);
    byText('Cancelar').click();
    // Only the user's id changes; the tenant and the day stay the same. The record of a given
    // prompt must therefore depend on the user, or a second cashier would not be asked.
    state.me = { ...state.me!, id: 'u-2' };
    hooks.render();
    await flush();
    expect(modalTitle()).toBe('Vamos a abrir la caja de hoy');
  });

  // Each case is arranged after the read has started and before it is answered, so the conditions
  // must be checked when the answer arrives. A check made only at the start would let the prompt
  // through in all three.
  it.each([
    [
      'a dialog is open',
      () => {
        (document.getElementById('modal') as HTMLDialogElement).showModal();
      },
    ],
    [
      'the device is offline',
      () => {
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      },
    ],
    [
      'the screen is no longer the home',
      () => {
        state.page = 'venta';
      },
    ],
  ])('is not given while %s; the card still paints', async (_case, arrange) => {
    const fake = new FakeService();
    const answer = deferred();
    fake.once('GET', 'cash-session', answer);
    await startCash({ page: 'inicio', fake, status: NO_SESSION });
    // The node is kept before the situation changes, so the painting can be checked on the very
    // card that asked for the status.
    const placed = card();
    arrange();
    answer.resolve(NO_SESSION);
    await flush();
    expect(placed.querySelector('.money-cash-pill')!.textContent).toBe('EMPIEZA TU DÍA');
    // The form's own markup is checked instead of the dialog's state, because the first case opens
    // the dialog itself. The absence of a rates request also shows that no opening form began to
    // prepare.
    expect(document.getElementById('entry')).toBeNull();
    expect(fake.sent('GET', 'rates')).toEqual([]);
  });
});
