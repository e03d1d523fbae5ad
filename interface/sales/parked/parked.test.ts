// Parked carts on the workstation: parking, the list with claim, release and resume,
// the price comparison, products no longer sold, and forgetting another scope's cart.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, save } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { charge, dialogTitle, noticeText, startCheckout, type CheckoutStart } from '../checkout/testing';
import { CART_BUSY, LIVE_WORK, NO_CARTS, RESUMED, loadedNotice, unavailable } from './texts';

// Each test mounts the interface over a fake service through `start`, acts by clicking buttons or
// calling `hooks`, and reads the result from the DOM, `state.cart` and the recorded request
// bodies. `start` clears the recorded requests last, so assertions see just the traffic of the
// action under test. Tests that check the claimed or released version open the list first, because
// `resumeParked` and `releaseParked` look the cart up in `parked.parkedList`. Restoring the mocks
// after each test brings back the real `navigator.onLine` that `offline` replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * The claim answers with version 2 while the list shows version 1, so a test can tell which of the
 * two a request used. The `priceSeen` values are cents and match the current products, so this
 * cart loads without the price dialog.
 */
const CART = {
  id: 'p1',
  label: 'Señora del 3B',
  version: 2,
  lines: [
    { id: 'queso', qty: '1.5', name: 'Queso blanco', priceSeen: 1000 },
    { id: 'pan', qty: '2', name: 'Pan', priceSeen: 250 },
  ],
};

/**
 * Overrides are spread last and win over the defaults, which describe a waiting cart that nobody
 * holds.
 */
const listed = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  label: 'Señora del 3B',
  state: 'waiting',
  claimed_name: '',
  claimed_by: '',
  updated: Date.UTC(2026, 11, 23, 15),
  version: 1,
  ...fields,
});

/**
 * The cart is empty unless a test passes one, because `resumeParked` refuses to run over existing
 * lines. A test can call `fake.on` again afterwards to replace one of these answers.
 */
async function start(options: CheckoutStart & { carts?: unknown[] } = {}) {
  const fake = await startCheckout({ cart: [], ...options });
  fake.on('GET', 'parked', { carts: options.carts ?? [listed()] });
  fake.on('POST', 'parked/claim', { ok: true, cart: CART });
  fake.on('POST', 'parked/save', { ok: true });
  fake.on('POST', 'parked/release', { ok: true });
  hooks.render();
  await flush();
  // Drops the requests made while mounting; without this, the checks for an empty `fake.requests`
  // would fail on start-up traffic.
  fake.clear();
  return fake;
}

const parkButton = () => document.querySelector<HTMLButtonElement>('#pos-parked [data-action="park"]')!;
/**
 * All buttons of a row share one cell, so their labels come out as one string, such as "Recuperar
 * Liberar tras revisión".
 */
const rowTexts = () =>
  [...document.querySelectorAll('.pos-parked-list tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
  );

/**
 * Only the browser flag changes and no `offline` event fires, so the code notices it at its next
 * check.
 */
function offline() {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
}

describe('parking', () => {
  it('is disabled with an empty cart, and parking does nothing then', async () => {
    const fake = await start();
    expect(parkButton().disabled).toBe(true);
    expect(parkButton().textContent).toBe('Dejar compra en espera');
    // Called through the hook because a disabled button ignores clicks; this reaches the
    // function's own check for an empty cart.
    hooks.parkCurrentCart();
    expect(dialogTitle()).toBe('');
    expect(fake.requests).toEqual([]);
  });

  it('reads "Poner compra en espera" for the featured business', async () => {
    await start({ me: { tenant: 'brisa-4471' }, cart: [{ id: 'pan', qty: '1' }] });
    expect(parkButton().textContent).toBe('Poner compra en espera');
  });

  it('saves the lines with the label, empties the cart and stays on the workstation', async () => {
    const fake = await start({ cart: [{ id: 'queso', qty: '1.5' }] });
    parkButton().click();
    await flush();
    expect(dialogTitle()).toBe('Dejar esta compra en espera');
    fill('waiting-label', 'Señora del 3B');
    await save();
    expect(fake.sent('POST', 'parked/save')[0].body).toMatchObject({
      label: 'Señora del 3B',
      lines: [{ id: 'queso', qty: '1.5' }],
    });
    // `toMatchObject` ignores extra keys, so the absence of `id` needs its own check: with no
    // parked cart loaded, the body must describe a new one.
    expect(fake.sent('POST', 'parked/save')[0].body).not.toHaveProperty('id');
    expect(state.cart).toEqual([]);
    expect(state.page).toBe('venta');
  });

  it('opens from the featured checkout with the customer name as the label', async () => {
    const fake = await start({ me: { tenant: 'brisa-4471' }, cart: [{ id: 'pan', qty: '1' }] });
    await charge();
    fill('customer', 'María Pérez');
    // The search is limited to the dialog because the workstation's own park button carries the
    // same text for this business.
    await clickText('Poner compra en espera', document.getElementById('form')!);
    expect(dialogTitle()).toBe('Dejar esta compra en espera');
    expect((document.getElementById('waiting-label') as HTMLInputElement).value).toBe('María Pérez');
    await save();
    expect(fake.sent('POST', 'parked/save')[0].body).toMatchObject({
      label: 'María Pérez',
      lines: [{ id: 'pan', qty: '1' }],
    });
    expect(state.cart).toEqual([]);
  });

  // The refused save rejects inside the form's submit callback before it reaches `setCart([])`, so
  // the lines survive and the dialog can show the error.
  it('keeps the cart when the save fails', async () => {
    const fake = await start({ cart: [{ id: 'queso', qty: '1' }] });
    fake.on('POST', 'parked/save', failure(422, 'Escribe un nombre o referencia para encontrar la compra.'));
    hooks.parkCurrentCart();
    fill('waiting-label', 'x');
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Escribe un nombre o referencia para encontrar la compra.',
    );
    expect(state.cart).toEqual([{ id: 'queso', qty: '1' }]);
  });

  it.each([
    ['parking', () => hooks.parkCurrentCart()],
    ['the list', () => hooks.parkedCartsForm()],
    ['taking up a cart', () => hooks.resumeParked('p1')],
  ])('%s offline shows the connection notice and asks nothing', async (_case, action) => {
    // The cart holds a line on purpose: `resumeParked` would answer `CART_BUSY` for it, so seeing
    // `LIVE_WORK` proves the connection is checked first.
    const fake = await start({ cart: [{ id: 'queso', qty: '1' }] });
    offline();
    await action();
    await flush();
    expect(noticeText()).toBe(LIVE_WORK);
    expect(fake.requests).toEqual([]);
  });
});

describe('"Compras en espera"', () => {
  it('lists waiting and held carts with the actions of this user', async () => {
    await start({
      me: { role: 'owner' },
      carts: [
        listed(),
        listed({ id: 'p2', label: 'Don José', state: 'active', claimed_name: 'Luis', claimed_by: 'u-9' }),
        listed({ id: 'p3', label: 'Mía', state: 'active', claimed_name: 'Ana', claimed_by: 'u-1' }),
      ],
    });
    await clickText('Recuperar compra en espera');
    expect(dialogTitle()).toBe('Compras en espera');
    const rows = rowTexts();
    // Index 2 is left out of the comparison. The cart held by `u-1` offers "Continuar" where the
    // one held by `u-9` offers "Recuperar", and the waiting cart has nothing to release.
    expect(rows.map((r) => [r[0], r[1], r[3]])).toEqual([
      ['Señora del 3B', 'En espera', 'Recuperar'],
      ['Don José', 'En caja con Luis', 'Recuperar Liberar tras revisión'],
      ['Mía', 'En caja con Ana', 'Continuar Liberar tras revisión'],
    ]);
  });

  it('shows the empty text, and a cashier gets no release button', async () => {
    await start({ carts: [], me: { role: 'cashier' } });
    await hooks.parkedCartsForm();
    expect(document.querySelector('.pos-parked-list')!.textContent).toBe(NO_CARTS);
    // A held cart is what gives an owner the release button, so its absence here comes from the
    // role and not from the cart's state.
    await start({ me: { role: 'cashier' }, carts: [listed({ state: 'active', claimed_by: 'u-9' })] });
    await hooks.parkedCartsForm();
    expect(document.querySelector('[data-release]')).toBeNull();
  });

  // Version 4 differs from the default 1 of `listed`, which shows that the number is taken from
  // the listed row.
  it('releases after the confirmation with the listed version', async () => {
    const fake = await start({
      me: { role: 'owner' },
      carts: [listed({ state: 'active', claimed_name: 'Luis', claimed_by: 'u-9', version: 4 })],
    });
    await hooks.parkedCartsForm();
    await clickText('Liberar tras revisión');
    expect(dialogTitle()).toBe('Liberar compra para recuperarla');
    expect(document.getElementById('form')!.textContent).toContain(
      'Comprueba con Luis que Señora del 3B no fue cobrada.',
    );
    // The box has the value "1", which the submit callback turns into `approved: true`.
    (document.getElementById('approved') as HTMLInputElement).checked = true;
    await save();
    expect(fake.sent('POST', 'parked/release')[0].body).toMatchObject({ id: 'p1', version: 4, approved: true });
  });
});

describe('taking up a cart', () => {
  it('claims with the listed version and loads the lines, the notice and the row', async () => {
    const fake = await start();
    await hooks.parkedCartsForm();
    await clickText('Recuperar');
    expect(fake.sent('POST', 'parked/claim')[0].body).toEqual({ id: 'p1', version: 1 });
    // `toEqual` is exact here: the name and `priceSeen` of the claimed lines must not reach the
    // cart.
    expect(state.cart).toEqual([
      { id: 'queso', qty: '1.5' },
      { id: 'pan', qty: '2' },
    ]);
    expect(dialogTitle()).toBe('');
    expect(noticeText()).toBe(RESUMED);
    expect(hooks.activeParked()).toEqual({ id: 'p1', label: 'Señora del 3B', version: 2 });
    expect(document.querySelector('.pos-parked-loaded')!.textContent).toBe(loadedNotice('Señora del 3B'));
    expect(parkButton().textContent).toBe('Volver a dejar en espera');

    // Parking it again names its id and version; the sale would too until then.
    fake.clear();
    parkButton().click();
    await flush();
    expect((document.getElementById('waiting-label') as HTMLInputElement).value).toBe('Señora del 3B');
    await save();
    // Version 2 comes from the claim's answer, not from the 1 in the list. Once saved, the cart is
    // no longer the active one, so a later parking would create a new entry.
    expect(fake.sent('POST', 'parked/save')[0].body).toMatchObject({ id: 'p1', version: 2 });
    expect(hooks.activeParked()).toBeNull();
  });

  // No list is opened first, since the check for existing lines returns before the id is looked
  // up.
  it('refuses while the cart holds lines, without asking the service', async () => {
    const fake = await start({ cart: [{ id: 'pan', qty: '1' }] });
    await hooks.resumeParked('p1');
    expect(noticeText()).toBe(CART_BUSY);
    expect(fake.requests).toEqual([]);
  });

  // Two missing products pin the comma-separated wording. The two products still sold are not
  // loaded either: one missing line holds back the whole cart.
  it('names products no longer sold and keeps the cart empty', async () => {
    const fake = await start();
    fake.on('POST', 'parked/claim', {
      ok: true,
      cart: {
        ...CART,
        lines: [
          ...CART.lines,
          { id: 'viejo', qty: '1', name: 'Galletas viejas', priceSeen: 100 },
          { id: 'otro', qty: '1', name: 'Jugo', priceSeen: 100 },
        ],
      },
    });
    await hooks.parkedCartsForm();
    await hooks.resumeParked('p1');
    expect(noticeText()).toBe(unavailable(['Galletas viejas', 'Jugo']));
    expect(state.cart).toEqual([]);
    expect(hooks.activeParked()).toBeNull();
  });

  // Only the cheese was parked at another price, 900 cents against 1000 now, so the table has a
  // single row reading 9,00 and 10,00. The bread matches at 250 and is left out.
  it('shows the changed prices; declining keeps the cart empty, accepting loads it', async () => {
    const fake = await start();
    fake.on('POST', 'parked/claim', {
      ok: true,
      cart: { ...CART, lines: [{ ...CART.lines[0], priceSeen: 900 }, CART.lines[1]] },
    });
    await hooks.parkedCartsForm();
    await hooks.resumeParked('p1');
    expect(dialogTitle()).toBe('Estos precios cambiaron');
    expect(rowTextsOf('#form tbody tr')).toEqual([
      ['Queso blanco', expect.stringContaining('9,00'), expect.stringContaining('10,00')],
    ]);
    await clickText('Volver sin cargarla');
    expect(state.cart).toEqual([]);
    // Declining stores nothing, so taking the cart up again sends a new claim and shows the same
    // dialog.
    await hooks.resumeParked('p1');
    await clickText('Usar precios actuales y revisar la compra');
    expect(state.cart).toHaveLength(2);
  });

  it('shows a refused claim as a notice and keeps the cart', async () => {
    const fake = await start();
    fake.on('POST', 'parked/claim', failure(409, 'Otra caja cambió esta compra en espera.'));
    await hooks.parkedCartsForm();
    await hooks.resumeParked('p1');
    expect(noticeText()).toBe('Otra caja cambió esta compra en espera.');
    expect(state.cart).toEqual([]);
  });

  // A change of scope erases the loaded cart rather than hiding it, so going back to `bodega-1`
  // still finds none.
  it('forgets the loaded cart for another user or business, and on a sale', async () => {
    await start();
    await hooks.parkedCartsForm();
    await hooks.resumeParked('p1');
    state.me = { ...state.me!, tenant: 'otro-negocio' };
    expect(hooks.activeParked()).toBeNull();
    state.me = { ...state.me!, tenant: 'bodega-1' };
    expect(hooks.activeParked()).toBeNull();

    // The lines loaded earlier are still in the cart and would make `resumeParked` stop with
    // `CART_BUSY`.
    state.cart = [];
    await hooks.resumeParked('p1');
    expect(hooks.activeParked()).not.toBeNull();
    hooks.forgetActiveParked();
    expect(hooks.activeParked()).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function rowTextsOf(selector: string) {
  return [...document.querySelectorAll(selector)].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
  );
}
