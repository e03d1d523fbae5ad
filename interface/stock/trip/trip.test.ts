// The purchase trip in the interface: its draft's life, the trip form and the line form,
// and the one save with its retry after an unknown outcome.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { failure, type FakeService } from '../../../tests/support/fake-service';
import { product } from '../../products/test-products';
import { hooks, wrap } from '../../shell/hooks';
import { state } from '../../shell/state';
import { dialogOpen, noticeText } from '../test-support';
import { tripState } from './draft';
import {
  CONFIRM,
  NOT_REGISTERED,
  PENDING_EDIT,
  PENDING_NOTE,
  PENDING_REMOVE,
  RETRY_LABEL,
  UNCONFIRMED,
  UNIT_ONLY,
} from './texts';

// Undoes the spy one case puts on navigator.onLine. Left in place, it would keep the interface
// offline for the cases that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * One product for each way the trip treats the catalogue: Harina has a registered pack, Arroz has
 * none, Queso goes by the kilo and Galleta vieja is inactive. Only the first two may appear in the
 * trip's product list.
 */
const PRODUCTS = [
  product({ id: 'harina', name: 'Harina PAN', barcode: '7591', stock: 10_000 }),
  product({ id: 'arroz', name: 'Arroz Mary', barcode: '7592' }),
  product({ id: 'queso', name: 'Queso blanco', barcode: '2001', unit: 'kg' }),
  product({ id: 'viejo', name: 'Galleta vieja', active: 0 }),
];
/**
 * Quantities are in thousandths, so 24_000 must show as 24 units in the line form. The pack's
 * version 3 has to come back in the saved line as packagingVersion. The alias has no label and
 * must lead to its product without choosing a pack.
 */
const CODES = [
  {
    id: 'bulto-24',
    barcode: 'B24',
    product: 'harina',
    kind: 'pack',
    label: 'Bulto',
    qty: 24_000,
    active: 1,
    version: 3,
  },
  { id: 'alias', barcode: 'A1', product: 'arroz', kind: 'alias', label: '', qty: 1000, active: 1, version: 1 },
];

/**
 * Starts the interface signed in with the given role, then registers the service's answers.
 * beforeBoot is passed on for a case that must replace a hook before the interface starts.
 */
async function start(role: 'owner' | 'stock' | 'cashier' = 'stock', beforeBoot?: () => void): Promise<FakeService> {
  // The draft lives in a module and so outlasts a case. Without this reset, lines from the
  // previous case would still be in the trip.
  tripState.buyTripDraft = null;
  const fake = await startInterface({
    me: user({ role }),
    data: snapshot({ products: PRODUCTS, codes: CODES }),
    beforeBoot,
  });
  // The quoteId given here is the one the save must carry, which ties the sent trip to the rates
  // fetched on opening.
  fake.on('GET', 'rates', {
    rates: { bcv: { value: 50, source: 'BCV', fetchedAt: '2026-12-26T08:00:00Z' } },
    quoteId: 'q1',
  });
  fake.on('POST', 'receive', { ok: true, id: 'r1', total: 1, products: [] });
  // Forgets the calls made while starting, so a case that lists the calls sees only its own. The
  // answers registered above stay in force.
  fake.clear();
  return fake;
}

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing still
 * yields null, and the case then fails where it reads a property.
 */
const el = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const title = () => el('#modal-title').textContent;
// Amounts keep a no-break space before the number; the cases read it as a plain space.
const plain = (text: string | null) => (text ?? '').replace(/\u00a0/g, ' ');
const summary = () => plain(el('#trip-summary').textContent);
const cards = () => [...document.querySelectorAll('.trip-line')].map((card) => plain(card.textContent));

async function open(): Promise<void> {
  await hooks.buyTripOpen();
  await flush();
}

/**
 * Acts like a reader that types a code and ends with Enter. The spaces around the code make every
 * scan check trimming too. tripOfTwo fills the line form straight after a scan with no flush, so
 * the form has to open synchronously.
 */
function scan(code: string): void {
  const field = el<HTMLInputElement>('#trip-scan');
  field.value = ` ${code} `;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/**
 * Needs the line form to be open already. Fields are filled in the order the object lists them,
 * and callers that set trip-mode put it first. Fields left out keep whatever the form proposes,
 * which the validation and correction cases rely on.
 */
async function addLine(fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'trip-mode') {
      const radio = el<HTMLInputElement>(`input[name="trip-mode"][value="${value}"]`);
      radio.checked = true;
      // Setting checked from code fires no event, so the change is dispatched by hand for the form
      // to notice the new mode.
      radio.dispatchEvent(new Event('change', { bubbles: true }));
    } else fill(name, value);
  }
  // requestSubmit fires the submit event as a press of the button would, whereas submit() would
  // skip the form's handler.
  el<HTMLFormElement>('#trip-line').requestSubmit();
  await flush();
}

/** A trip of 3 packs of Harina (pack code) and 12 loose Arroz in 2 parcels, 10 of transport. */
async function tripOfTwo(): Promise<void> {
  // The supplier is typed before the first line form takes the place of the trip form, so its
  // presence in the saved body also shows that the header survives that switch.
  await open();
  fill('trip-supplier', 'Distribuidora Centro');
  scan('B24');
  await addLine({ 'trip-packages': '3', 'trip-cost': '12,50' });
  hooks.buyTripLine('arroz');
  await addLine({ 'trip-mode': 'loose', 'trip-packages': '12', 'trip-cost': '0,5', 'trip-freight': '2' });
  // Filled last, when the trip form is back on screen. Callers read the cards and the summary
  // right away, so typing the transport has to share it out again at once: 10 over 3 + 2 parcels
  // is 2 each, giving Harina 6 and Arroz 4.
  fill('trip-shipping', '10');
}

describe('the trip draft', () => {
  it.each([
    { case: 'the same user and business keep it', next: { id: 'u-1', tenant: 'bodega-1' }, kept: true },
    { case: 'another user gets a fresh one', next: { id: 'u-2', tenant: 'bodega-1' }, kept: false },
    { case: 'another business gets a fresh one', next: { id: 'u-1', tenant: 'bodega-2' }, kept: false },
  ])('$case', async ({ next, kept }) => {
    await start();
    const first = hooks.buyTripState();
    // A line makes the first draft differ from an empty one, so the check for an empty list in the
    // fresh draft means something.
    first.lines.push({ id: 'harina', packages: '1', units: '1', unitPurchase: '1', freightPackages: '1' });
    state.me = { ...state.me!, ...next };
    const again = hooks.buyTripState();
    // Compares identity, not content: the same user in the same business must get the very same
    // object back, since callers change the draft in place.
    expect(again === first).toBe(kept);
    // The request id follows the draft, so a trip begun by someone else or in another business
    // cannot go out under the earlier id.
    expect(again.requestId === first.requestId).toBe(kept);
    if (!kept) expect(again).toMatchObject({ currency: 'USD', shipping: '0', other: '0', lines: [], supplier: '' });
  });

  it('survives closing and reopening the form, header and lines', async () => {
    await start();
    await open();
    fill('trip-supplier', 'Mayorista');
    fill('trip-currency', 'VES');
    hooks.buyTripLine('arroz');
    // No trip-freight is given here. The card checked below must then count the 6 loose units as
    // one parcel for the transport.
    await addLine({ 'trip-mode': 'loose', 'trip-packages': '6', 'trip-cost': '20' });
    await clickText('Cancelar');
    expect(dialogOpen()).toBe(false);
    await open();
    expect(el<HTMLInputElement>('#trip-supplier').value).toBe('Mayorista');
    expect(el<HTMLSelectElement>('#trip-currency').value).toBe('VES');
    expect(cards()[0]).toContain('6 unidades sueltas · 1 paquete(s) para el traslado');
  });
});

describe('opening the trip', () => {
  it('refuses a role without stock, and waits for the connection', async () => {
    const fake = await start('cashier');
    await open();
    expect(noticeText()).toBe('Tu usuario no tiene permiso para recibir mercancía.');
    expect(dialogOpen()).toBe(false);
    // Gives the user a role that may receive goods, so the lost connection is the only reason left
    // for the second refusal.
    state.me = { ...state.me!, role: 'stock' };
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await open();
    expect(noticeText()).toContain('conecta y termina de sincronizar los pendientes');
    expect(dialogOpen()).toBe(false);
    // Both refusals come before any request, even the one for the rates.
    expect(fake.calls()).toEqual([]);
  });

  it('fetches the verified rates, then shows the form with the products sold by the unit', async () => {
    const fake = await start();
    await open();
    expect(fake.calls()).toEqual(['GET rates']);
    expect(title()).toBe('Llegó una compra con varios productos');
    expect(el('.trip-intro strong').textContent).toBe('todos los bultos de este viaje');
    // The list includes the placeholder. Queso is missing because it goes by the kilo, Galleta
    // vieja because it is inactive.
    const options = [...el<HTMLSelectElement>('#trip-product').options].map((o) => o.text);
    expect(options).toEqual(['Elige el producto', 'Harina PAN', 'Arroz Mary']);
    expect(summary()).toBe('Empieza agregando los productos.');
  });

  it('keeps only the products whose name holds the search, accents aside', async () => {
    await start();
    await open();
    fill('trip-search', 'HARÍNA');
    // The search hides options instead of removing them, hence the filter on hidden. The
    // placeholder has to stay visible although its text does not match. Capitals and the accent in
    // the search are both ignored.
    const shown = [...el<HTMLSelectElement>('#trip-product').options].filter((o) => !o.hidden).map((o) => o.text);
    expect(shown).toEqual(['Elige el producto', 'Harina PAN']);
  });
});

describe('adding lines', () => {
  it.each([
    { case: 'an unknown code', code: '999', notice: NOT_REGISTERED },
    { case: 'a product by the kilo', code: '2001', notice: UNIT_ONLY },
  ])('refuses $case with a notice and keeps the trip open', async ({ code, notice }) => {
    await start();
    await open();
    scan(code);
    await flush();
    expect(noticeText()).toBe(notice);
    expect(title()).toBe('Llegó una compra con varios productos');
    // The field is emptied after a refused code as well, or the next scan would be added to the
    // old digits.
    expect(el<HTMLInputElement>('#trip-scan').value).toBe('');
  });

  // Units are locked when they come from a registered pack: 24_000 thousandths give 24, read-only.
  // Harina's own code reaches the same result because it has a single pack to choose. Arroz has
  // none, so its units start blank and can be typed.
  it.each([
    { case: 'a pack code preselects that pack', code: 'B24', pack: 'bulto-24', units: '24', readOnly: true },
    { case: "an alias opens the product's line form", code: 'A1', pack: '', units: '', readOnly: false },
    { case: "the product's own code, with its only pack", code: '7591', pack: 'bulto-24', units: '24', readOnly: true },
  ])('$case', async ({ code, pack, units, readOnly }) => {
    await start();
    await open();
    scan(code);
    await flush();
    expect(el<HTMLSelectElement>('#trip-pack').value).toBe(pack);
    expect(el<HTMLInputElement>('#trip-units').value).toBe(units);
    expect(el<HTMLInputElement>('#trip-units').readOnly).toBe(readOnly);
    expect(el('#save-button').textContent).toBe('Agregar a esta compra');
    expect(el('[data-trip-label="cost"]').closest('label')!.textContent).toContain('¿Cuánto costó CADA bulto? · USD');
  });

  it('shows each line with its shares and the trip summary, to the cent', async () => {
    await start();
    await tripOfTwo();
    // Harina: 3 packs at 12.50 make 37.50, and 3 of the 5 parcels carry 6.00 of the 10.00
    // transport. The 43.50 over 72 units is 0.604167 each, rounded to six decimals.
    expect(cards()[0]).toContain('3 bulto(s) × 24 unidades = 72 unidades');
    expect(cards()[0]).toContain('Mercancía: USD 37,50 · Traslado: USD 6,00 · Otros: USD 0,00');
    expect(cards()[0]).toContain('Cada unidad te sale en 0,604167 USD');
    expect(cards()[1]).toContain('12 unidades sueltas · 2 paquete(s) para el traslado');
    expect(cards()[1]).toContain('Traslado: USD 4,00');
    // The total is 37.50 for Harina, 6.00 for Arroz (12 at 0.50) and 10.00 of transport, which
    // makes 53.50. The 5 parcels are 3 packs plus the 2 stated for the loose units.
    expect(summary()).toBe(
      '5 bultos en el viaje · Traslado total USD 10,00 · Compra con todos los gastos USD 53,50. El reparto incluye todos los centavos.',
    );
  });

  it.each<{ case: string; fields: Record<string, string>; error: string }>([
    {
      case: 'a pack of one unit',
      fields: { 'trip-units': '1', 'trip-cost': '5' },
      error: 'Indica cuántas unidades trae cada bulto.',
    },
    {
      case: 'no packs',
      fields: { 'trip-units': '12', 'trip-packages': '0', 'trip-cost': '5' },
      error: 'Indica cantidades enteras de bultos y unidades.',
    },
    {
      case: 'a cost of three decimals',
      fields: { 'trip-units': '12', 'trip-cost': '1,005' },
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'a cost of zero',
      fields: { 'trip-units': '12', 'trip-cost': '0' },
      error: 'Revisa el costo y la cantidad de mercancía.',
    },
  ])('keeps the line form open on $case, with what was typed', async ({ fields, error }) => {
    await start();
    await open();
    // Arroz is used because it has no registered pack, so its units can be typed; Harina's would
    // be fixed at 24.
    hooks.buyTripLine('arroz');
    await addLine(fields);
    expect(el('#form-error').textContent).toBe(error);
    expect(title()).toBe('Arroz Mary');
    expect(el<HTMLInputElement>('#trip-cost').value).toBe(fields['trip-cost']);
    // A line enters the draft only after it passes the checks, so a failed attempt leaves nothing
    // half made behind.
    expect(hooks.buyTripState().lines).toEqual([]);
  });

  it('replaces the line of a corrected product and removes a line', async () => {
    await start();
    await tripOfTwo();
    // The selector takes the first match, which is Harina's card.
    el<HTMLButtonElement>('.trip-line [data-trip="edit"]').click();
    expect(el<HTMLInputElement>('#trip-packages').value).toBe('3');
    // Only the packs are typed again; the cost and the pack must come back from the stored line
    // for the submit to pass.
    await addLine({ 'trip-packages': '4' });
    // The corrected line replaces the old one in its place instead of being added at the end, so
    // there is still one line for each product.
    expect(hooks.buyTripState().lines.map((l) => [l.id, l.packages])).toEqual([
      ['harina', '4'],
      ['arroz', '12'],
    ]);
    el<HTMLButtonElement>('.trip-line [data-trip="remove"]').click();
    expect(hooks.buyTripState().lines.map((l) => l.id)).toEqual(['arroz']);
    expect(cards()).toHaveLength(1);
  });
});

describe('saving the trip', () => {
  it('asks for the confirmation first and sends nothing without it', async () => {
    const fake = await start();
    await tripOfTwo();
    fake.clear();
    // The box is left unticked. The check is made in the interface, so no request may leave; the
    // clear above discards the rates call made on opening.
    await save();
    expect(el('#form-error').textContent).toBe(CONFIRM);
    expect(fake.calls()).toEqual([]);
  });

  it('sends the trip and its computed lines once, then drops the draft', async () => {
    const fake = await start();
    await tripOfTwo();
    // Read before saving, because a successful save drops the draft and a later call would start a
    // new one with another id.
    const { requestId } = hooks.buyTripState();
    el<HTMLInputElement>('#trip-complete').checked = true;
    fake.clear();
    await save();
    const [sent] = fake.sent('POST', 'receive');
    // The body carries both the trip as entered and the lines worked out from it. Harina's total
    // is 37.50 + 6.00 = 43.50 for 72 units, and Arroz's is 6.00 + 4.00 = 10.00 for 12. Amounts
    // typed with a comma go out with a point.
    expect(sent.body).toMatchObject({
      requestId,
      quoteId: 'q1',
      supplier: 'Distribuidora Centro',
      trip: { version: 1, currency: 'USD', shipping: '10', other: '0' },
      lines: [
        { id: 'harina', qty: '72', total: '43.50', packagingId: 'bulto-24', packagingVersion: 3, packages: '3' },
        { id: 'arroz', qty: '12', total: '10.00', acquisition: { purchase: '6.00', transport: '4.00' } },
      ],
    });
    // Loose goods are stored as packs of one unit, so 12 loose units become 12 packages of 1, with
    // the 2 transport parcels kept apart. toEqual also rejects any extra defined field.
    expect((sent.body as { trip: { lines: unknown[] } }).trip.lines[1]).toEqual({
      id: 'arroz',
      packages: '12',
      units: '1',
      unitPurchase: '0.5',
      freightPackages: '2',
      expires: '',
    });
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Listo, quedó guardado.');
    expect(tripState.buyTripDraft).toBeNull();
  });

  it('after an unknown outcome locks the trip and retries exactly the same save', async () => {
    const fake = await start();
    await tripOfTwo();
    el<HTMLInputElement>('#trip-complete').checked = true;
    // Applies to one request only; the retry gets the success registered in start.
    fake.once('POST', 'receive', failure(599, 'No hubo respuesta del servidor.'));
    fake.clear();
    await save();
    expect(el('#form-error').textContent).toBe('No hubo respuesta del servidor.');
    // Dots and colons of the text are escaped so they match literally, and the closing anchor
    // requires the message to end the summary.
    expect(summary()).toMatch(new RegExp(`${UNCONFIRMED.replace(/[.:]/g, '\\$&')}$`));
    for (const id of ['#trip-supplier', '#trip-shipping', '#trip-currency', '#trip-scan', '#trip-complete']) {
      expect(el<HTMLInputElement>(id).disabled).toBe(true);
    }
    expect(el<HTMLButtonElement>('[data-trip="camera"]').disabled).toBe(true);
    // Saving stays possible while all those fields are locked, because repeating the save is how
    // the person learns its outcome.
    expect(el<HTMLButtonElement>('#save-button').disabled).toBe(false);

    // Nothing of the trip changes while its save is unconfirmed.
    hooks.buyTripLine('harina');
    expect(noticeText()).toBe(PENDING_EDIT);
    hooks.buyTripRemove(0);
    expect(noticeText()).toBe(PENDING_REMOVE);
    // Writes to the draft behind the locked form and then asks for a capture. Neither may reach
    // the retry, which has to repeat what was first sent.
    hooks.buyTripState().supplier = 'cambiado';
    hooks.buyTripCapture();

    await clickText('Cancelar');
    await open();
    expect(el('#save-button').textContent).toBe(RETRY_LABEL);
    expect(summary().endsWith(PENDING_NOTE)).toBe(true);
    // The box comes back unticked, yet the save below goes through: a retry does not ask for the
    // confirmation again.
    expect(el<HTMLInputElement>('#trip-complete').checked).toBe(false);
    await save();
    const [first, retry] = fake.sent('POST', 'receive');
    // The whole body must match, the request id included, so the change of supplier above has left
    // no trace in it.
    expect(retry.body).toEqual(first.body);
    expect(tripState.buyTripDraft).toBeNull();
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  it('after a refusal drops the pending save, so the trip can be corrected', async () => {
    const fake = await start();
    await tripOfTwo();
    el<HTMLInputElement>('#trip-complete').checked = true;
    fake.once('POST', 'receive', failure(422, 'Arroz Mary fue retirado del catálogo. Quítalo de la recepción.'));
    fake.clear();
    await save();
    expect(el('#form-error').textContent).toBe('Arroz Mary fue retirado del catálogo. Quítalo de la recepción.');
    // A refusal is a definite answer, unlike a missing one, so the stored payload goes and the
    // fields open again.
    expect(hooks.buyTripState().sentPayload).toBeUndefined();
    expect(el<HTMLInputElement>('#trip-supplier').disabled).toBe(false);
    expect(el('#save-button').textContent).toBe('Guardar');
    // Removes Arroz, the second card, which is the product the service refused. The confirmation
    // is not ticked again before the next save.
    el<HTMLButtonElement>('.trip-line:nth-child(2) [data-trip="remove"]').click();
    await save();
    const [first, second] = fake.sent('POST', 'receive');
    // The id belongs to the draft and not to the attempt, so the corrected trip goes out under the
    // same one with a single line.
    expect((second.body as { requestId: string }).requestId).toBe((first.body as { requestId: string }).requestId);
    expect((second.body as { lines: unknown[] }).lines).toHaveLength(1);
  });
});

describe('the camera', () => {
  it('keeps the header, then hands the code to the trip; a code after another sign-in is dropped', async () => {
    // Each opening of the camera adds its callback here, so reads[0] and reads[1] belong to the
    // first and second opening and a case can deliver a code whenever it likes.
    const reads: Array<(code: string) => void> = [];
    // A camera that hands over the code a test gives it, in place of the receiving module's.
    await start('stock', () =>
      wrap('buyCamera', () => async (onCode) => {
        reads.push(onCode);
      }),
    );
    await open();
    // Set without an input event, so the draft can learn the supplier only if the camera button
    // stores the header before the camera opens.
    el<HTMLInputElement>('#trip-supplier').value = 'Mayorista';
    await clickText('Escanear con la cámara');
    expect(hooks.buyTripState().supplier).toBe('Mayorista');
    reads[0]('B24');
    await flush();
    expect(title()).toBe('Harina PAN');
    expect(el<HTMLSelectElement>('#trip-pack').value).toBe('bulto-24');

    // Goes back from the line form to the trip form, where the camera button is.
    hooks.buyTripPaint();
    await clickText('Escanear con la cámara');
    // The user changes between opening the camera and reading the code. That code was meant for
    // the earlier user's trip, so it must open no line form and the title stays that of the trip.
    state.me = { ...state.me!, id: 'u-2' };
    reads[1]('B24');
    await flush();
    expect(title()).toBe('Llegó una compra con varios productos');
  });
});
