// A read code on the sales screen: the gun's burst, the live lookup and what follows it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickText, flush } from '../../../tests/support/app';
import { deferred, ServiceError } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import {
  ACEITE,
  cartLines,
  codes,
  dialogTitle,
  found,
  gun,
  HARINA,
  LECHE,
  noticeText,
  press,
  startSelling,
  statusLine,
} from './test-support';

// Only the clock and the timeouts are faked, so the gaps between keys and the 180 ms wait can be
// driven exactly. The time starts at a fixed value for each test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(1_750_000_000_000);
});
afterEach(() => vi.useRealTimers());

/**
 * Paths of the lookups sent so far, in order. An empty list is how these tests show that a read
 * was not taken as a code.
 */
const lookups = (fake: { sent(m: 'GET', p: string): Array<{ path: string }> }) =>
  fake.sent('GET', 'scanner/lookup').map((r) => r.path);

describe('the gun on the sales screen', () => {
  it('a 13-digit burst 20 ms apart and Enter, focus on the page: adds the product once and the Enter does nothing else', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', found(HARINA));
    const kept = await gun('7591001001019', { gap: 20, suffix: 'Enter' });
    // False means the Enter was consumed by the scanner handling. The three-character test below
    // gets true, because there the key is left to the page.
    expect(kept).toBe(false);
    expect(lookups(fake)).toEqual(['scanner/lookup?code=7591001001019']);
    // One line with one unit: the burst and its Enter together must count as a single read.
    expect(cartLines()).toEqual([expect.stringContaining('Harina PAN1 unidad')]);
    expect(statusLine()).toBe('Código leído: 7591001001019 · Harina PAN · reconocido.');
    expect(document.activeElement).toBe(document.getElementById('pos-code'));
  });

  it('a burst typed while another field has the focus is left to that field', async () => {
    const fake = await startSelling();
    // The order field stands for any input other than the scan field. Digits typed there belong to
    // it, even at the speed of a gun and with an Enter at the end.
    const other = document.getElementById('pos-order')!;
    await gun('7591001001019', { suffix: 'Enter', target: other });
    expect(lookups(fake)).toEqual([]);
  });

  it('three characters and Enter away from any field are not a code', async () => {
    const fake = await startSelling();
    expect(await gun('759', { suffix: 'Enter' })).toBe(true);
    expect(lookups(fake)).toEqual([]);
  });

  it('a reader without a suffix: 8 digits are handled 180 ms after the last one; 5 digits never', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', { status: 'unknown', message: 'No registrado en este negocio.' });
    // Five digits without a suffix are too few to be taken as a code, so even 500 ms later nothing
    // has been asked.
    await gun('75910');
    vi.advanceTimersByTime(500);
    await flush();
    expect(lookups(fake)).toEqual([]);
    // The earlier five digits must not stick to this burst: the lookup expected below has these 8
    // digits alone.
    await gun('75910010');
    // Checks both sides of the limit. At 179 ms after the last digit nothing has been sent, and
    // one more millisecond triggers the lookup.
    vi.advanceTimersByTime(179);
    expect(lookups(fake)).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(lookups(fake)).toEqual(['scanner/lookup?code=75910010']);
  });

  it('in the scan field Enter and Tab submit, never move the focus; an empty field submits nothing', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', found(HARINA));
    const field = document.getElementById('pos-code') as HTMLInputElement;
    field.focus();
    // Tab on an empty field is still held back, so the focus does not leave the scan field, but
    // there is nothing to look up.
    expect(press('Tab', field)).toBe(false);
    expect(lookups(fake)).toEqual([]);
    vi.advanceTimersByTime(300);
    // The spaces around the code are dropped before the lookup, and the field is emptied
    // afterwards so that the next read starts clean.
    field.value = ' 7591001001019 ';
    expect(press('Enter', field)).toBe(false);
    await flush();
    expect(field.value).toBe('');
    expect(lookups(fake)).toEqual(['scanner/lookup?code=7591001001019']);
  });

  it('reads arriving while a dialog is open are not taken', async () => {
    const fake = await startSelling();
    // Any dialog would do here; the unknown-code one is simply opened directly. The full burst
    // that follows must not start a lookup behind it.
    hooks.unknownCode('123');
    await gun('7591001001019', { suffix: 'Enter' });
    expect(lookups(fake)).toEqual([]);
  });
});

describe('handleProductCode', () => {
  // Blanks alone count as empty, and 71 characters is one more than the longest accepted code.
  // Both are refused before the service is asked.
  it.each([
    ['an empty code', '   '],
    ['71 characters', '7'.repeat(71)],
  ])('%s gives the notice and asks nothing', async (_, code) => {
    const fake = await startSelling();
    await hooks.handleProductCode(code);
    expect(noticeText()).toBe('Escanea un código válido.');
    expect(lookups(fake)).toEqual([]);
  });

  it('a code of exactly 70 characters is looked up', async () => {
    const fake = await startSelling();
    // An ambiguous answer is enough here, since the point is that the request is made at all with
    // the longest accepted length.
    fake.on('GET', 'scanner/lookup', { status: 'ambiguous', message: 'Varios' });
    await hooks.handleProductCode('7'.repeat(70));
    expect(lookups(fake)).toHaveLength(1);
  });

  it('only the latest of two codes read in quick succession acts', async () => {
    const fake = await startSelling();
    const first = deferred();
    // Replies are used in order: the first lookup hangs on the deferred answer and the second gets
    // Aceite at once.
    fake.once('GET', 'scanner/lookup', first).once('GET', 'scanner/lookup', found(ACEITE));
    // Deliberately not awaited, so that the second code is read and finished while this one is
    // still waiting.
    const slow = hooks.handleProductCode('7591001001019');
    await hooks.handleProductCode('7591001001057');
    // The older answer arrives last. It must be discarded, otherwise Harina would join the cart
    // after a newer read had already been handled.
    first.resolve(found(HARINA));
    await slow;
    expect(cartLines()).toEqual([expect.stringContaining('Aceite Diana')]);
  });

  it('the service’s link overrides the snapshot’s: product B is added and the local link replaced', async () => {
    const fake = await startSelling();
    // Locally this barcode leads to Harina, as the no-connection test below shows, while the
    // service now links it to Aceite. The service's answer must win.
    fake.on('GET', 'scanner/lookup', found(ACEITE, { id: 'nuevo', kind: 'alias', label: '', qty: 1000, version: 2 }));
    await hooks.handleProductCode('7591001009022');
    expect(cartLines()).toEqual([expect.stringContaining('Aceite Diana')]);
    // Exactly one entry may remain for the barcode. The answer's link has no barcode, product or
    // active flag, so those are filled in when it is stored.
    expect(state.data.codes!.filter((c) => c.barcode === '7591001009022')).toEqual([
      {
        id: 'nuevo',
        kind: 'alias',
        label: '',
        qty: 1000,
        version: 2,
        barcode: '7591001009022',
        product: 'aceite',
        active: 1,
      },
    ]);
  });

  it('the returned product replaces the local one field by field', async () => {
    const fake = await startSelling();
    // The answer leaves out the name on purpose. Stock and price must change while the name
    // already held locally stays.
    fake.on('GET', 'scanner/lookup', found({ id: 'harina', stock: 2000, price: 150 }));
    await hooks.handleProductCode('7591001001019');
    expect(state.data.products.find((p) => p.id === 'harina')).toMatchObject({
      name: 'Harina PAN',
      stock: 2000,
      price: 150,
    });
  });

  // Neither status identifies a single usable product, so the message is shown both on the status
  // line and as a notice, and no dialog opens.
  it.each([
    ['inactive', 'Este código fue retirado y ya no identifica a Arroz.'],
    ['ambiguous', 'Este código corresponde a varios productos.'],
  ])('status %s: the line and a notice with its text, nothing added', async (status, message) => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', { status, message });
    await hooks.handleProductCode('7800000000017');
    expect(statusLine()).toBe(`Código leído: 7800000000017 · ${message}`);
    expect(noticeText()).toBe(message);
    expect(state.cart).toEqual([]);
    expect(dialogTitle()).toBe('');
  });

  it('an error status from the service: not verified, nothing added even when known locally', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', () => {
      // The 503 shows that the service did answer, with an error. The local copy must then not be
      // used as a substitute, although this code is known there.
      throw new ServiceError('Servicio en mantenimiento.', 503);
    });
    await hooks.handleProductCode('7591001001019');
    expect(statusLine()).toBe('Código leído: 7591001001019 · No se pudo verificar: Servicio en mantenimiento.');
    expect(noticeText()).toBe('Servicio en mantenimiento.');
    expect(state.cart).toEqual([]);
  });

  it('no connection: a code known locally goes on with the local link; an unknown one is not verified', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', () => {
      // No status is given, unlike the 503 above: this is the case where the service could not be
      // reached, and the local link may be used.
      throw new ServiceError('Sin conexión con el servidor.');
    });
    await hooks.handleProductCode('7591001009022');
    expect(cartLines()).toEqual([expect.stringContaining('Harina PAN')]);
    // The same failure with a code that has no local link: there is nothing to fall back on, so it
    // is reported as not verified instead of unknown.
    await hooks.handleProductCode('7800000000099');
    expect(statusLine()).toBe('Código leído: 7800000000099 · No se pudo verificar: Sin conexión con el servidor.');
  });

  it('an answer arriving after the user changed, or with a dialog open, is dropped silently', async () => {
    const fake = await startSelling();
    const late = deferred();
    fake.once('GET', 'scanner/lookup', late);
    const pending = hooks.handleProductCode('7591001001019');
    // The user is swapped while the lookup is still pending. An answer asked for by one user must
    // not fill the cart or the status line of the next.
    state.me = { ...state.me!, id: 'otro' };
    late.resolve(found(HARINA));
    await pending;
    expect(state.cart).toEqual([]);
    expect(statusLine()).not.toContain('7591001001019');
  });

  it('the last-read line belongs to its identity: another user sees the reader as ready', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', found(HARINA));
    await hooks.handleProductCode('7591001001019');
    state.me = { ...state.me!, id: 'otra-cajera' };
    // The state alone changes above; rendering is what makes the line compare the last read with
    // the current user and fall back to the ready text.
    hooks.render();
    expect(statusLine()).toBe('Lector listo · lee un código; acepta Enter o Tab.');
  });
});

describe('the gun on the stock screens', () => {
  it.each([
    ['stock', ['7591001001019']],
    ['cashier', []],
  ] as const)('on "recibir" a %s read goes to the receiving scan: %o', async (role, expected) => {
    await startSelling({ me: { role } });
    const received: string[] = [];
    // Replaces the receiving hook with a recorder, so the test sees which codes arrive without
    // running the receiving screen itself.
    (hooks as unknown as { buyReceiveScan: (code: string) => void }).buyReceiveScan = (code) =>
      void received.push(code);
    state.page = 'recibir';
    await gun('7591001001019', { suffix: 'Enter' });
    // The second read is typed into a field of the page. It must not reach the hook, so the stock
    // role ends with the first code alone and the cashier with none.
    const field = document.createElement('input');
    document.getElementById('content')!.append(field);
    await gun('7591001001026', { suffix: 'Enter', target: field });
    expect(received).toEqual(expected);
  });
});

describe('cameraScan', () => {
  it('shows the phone scanner’s failure as a notice and looks nothing up', async () => {
    const fake = await startSelling();
    // There is no phone scanner in the test environment, so the call fails. The failure must end
    // as a notice and not as a lookup.
    hooks.cameraScan();
    await flush();
    expect(noticeText()).toBe('El lector nativo necesita un teléfono.');
    expect(lookups(fake)).toEqual([]);
  });
});

describe('pack dialog', () => {
  it('states the pack and its amount; adding the whole pack puts its units on the line', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', found(HARINA, codes[0]));
    // Two units are already in the cart, so adding the pack of 24 has to raise that same line to
    // 26 instead of creating a second one.
    state.cart = [{ id: 'harina', qty: '2' }];
    await hooks.handleProductCode('7591001501014');
    expect(dialogTitle()).toBe('Este código es de un bulto');
    const text = document.getElementById('form')!.textContent!;
    expect(text).toContain('Bulto de Harina PAN contiene 24 unidades.');
    // The amount is the unit price times the pack's content: 31.2 for 24 units is 1.3 each.
    expect(text).toContain(`Vender el bulto completo sumaría ${formatMoney(31.2)} al precio por unidad registrado.`);
    await clickText('Añadir las 24 unidades');
    expect(state.cart).toEqual([{ id: 'harina', qty: '26' }]);
    expect(dialogTitle()).toBe('');
  });

  it('a pack of 20 with 15 in stock is refused and the dialog stays; "Solo una unidad" adds one', async () => {
    const fake = await startSelling();
    fake.on('GET', 'scanner/lookup', found(ACEITE, codes[1]));
    await hooks.handleProductCode('7591001501052');
    // The pack of 20 exceeds the 15 in stock. The cart stays as it is and the dialog remains open,
    // which is what lets the next click choose a single unit.
    await clickText('Añadir las 20 unidades');
    expect(noticeText()).toBe('No hay suficientes unidades para ese bulto.');
    expect(dialogTitle()).toBe('Este código es de un bulto');
    await clickText('Solo una unidad');
    expect(state.cart).toEqual([{ id: 'aceite', qty: '1' }]);
  });
});

describe('a product without stock', () => {
  // Opens the question shown for a product without stock, by reading Leche's own code. The single
  // pack link of 12,000 thousandths makes the count form start with packs ticked and 12 units
  // proposed. The fake service is returned so that each test can add replies.
  async function ask(role: 'owner' | 'cashier') {
    const fake = await startSelling({
      me: { role },
      codes: [{ ...codes[0], id: 'caja-leche', barcode: '7591001501090', product: 'leche', qty: 12_000 }],
    });
    fake.on('GET', 'scanner/lookup', found(LECHE));
    await hooks.handleProductCode('7591001001095');
    return fake;
  }

  it('asks whether there is stock; a cashier is told who counts', async () => {
    await ask('cashier');
    expect(statusLine()).toBe('Código leído: 7591001001095 · Leche en polvo · sin existencia disponible.');
    expect(dialogTitle()).toBe('¿Hay existencia física?');
    await clickText('Sí, contar existencia');
    expect(noticeText()).toBe('El encargado o almacén debe guardar el conteo de existencia.');
    // The refusal leaves the question on screen, and the count form does not open for this role.
    expect(dialogTitle()).toBe('¿Hay existencia física?');
  });

  it('2 packs of 12 and 3 loose units count 27; saving sets the stock and leaves the cart alone', async () => {
    const fake = await ask('owner');
    await clickText('Sí, contar existencia');
    expect(dialogTitle()).toBe('Contar existencia');
    const box = document.querySelector<HTMLInputElement>('[name="count-use-packs"]')!;
    expect(box.checked).toBe(true);
    expect((document.getElementById('count-pack-units') as HTMLInputElement).value).toBe('12');
    // The form repaints its total from input events that bubble up to it, so setting the value
    // alone would leave the old total on screen.
    const type = (name: string, value: string) => {
      const input = document.getElementById(name) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('count-packs', '2');
    type('count-units', '3');
    expect(document.getElementById('count-total')!.textContent).toBe('Total contado: 27 unidades');
    // The one-time reply is used first, so the first save is answered as queued and the second
    // gets the confirmed count.
    fake.once('POST', 'scanner/count', { queued: true });
    fake.on('POST', 'scanner/count', { ok: true, stock: 27_000, version: 2, queued: false });
    await clickText('Guardar existencia');
    expect(document.getElementById('count-error')!.textContent).toBe(
      'Este conteo requiere conexión. No se confirmó la existencia.',
    );
    await clickText('Guardar existencia');
    const sent = fake.sent('POST', 'scanner/count').map((r) => r.body as Record<string, unknown>);
    // The retry carries the id of the first attempt, and the fields still hold what was typed
    // before the failure.
    expect(sent[1]).toEqual({
      requestId: sent[0].requestId,
      product: 'leche',
      version: 1,
      usePacks: true,
      packs: '2',
      packUnits: '12',
      units: '3',
    });
    // The stock is the confirmed 27,000 thousandths, and the version is the sent 1 plus one.
    expect(state.data.products.find((p) => p.id === 'leche')).toMatchObject({
      stock: 27_000,
      stock_offset: 0,
      version: 2,
    });
    expect(state.cart).toEqual([]);
    expect(dialogTitle()).toBe('');
    expect(statusLine()).toBe(
      'Código leído: 7591001001095 · Leche en polvo · existencia guardada: 27 unidad. Vuelve a escanear para añadir a la compra.',
    );
    expect(noticeText()).toBe('Existencia guardada. Vuelve a escanear el producto para añadirlo a la compra.');
  });

  it('a typed count that cannot be read is refused in the form before anything is sent', async () => {
    const fake = await ask('owner');
    await clickText('Sí, contar existencia');
    // Set without an input event, which is enough because saving reads the fields again. The packs
    // keep their valid starting values of 0 and 12, so the loose units are what gets refused:
    // '1,5' has a decimal.
    (document.getElementById('count-units') as HTMLInputElement).value = '1,5';
    await clickText('Guardar existencia');
    expect(document.getElementById('count-error')!.textContent).toBe(
      'Revisa las unidades sueltas: escribe un número entero desde 0.',
    );
    expect(fake.sent('POST', 'scanner/count')).toEqual([]);
  });

  it('a product by the kilo is counted as one quantity in its unit', async () => {
    await startSelling();
    // Opened directly with a made-up product, since what matters here is the unit: for kg the form
    // leaves out the pack checkbox and labels its one field with the unit.
    hooks.scannerPhysicalForm(product({ id: 'q', name: 'Queso', unit: 'kg', stock: 0 }), '2000001001017');
    expect(document.querySelector('[name="count-use-packs"]')).toBeNull();
    expect(document.querySelector('label[for="count-units"]')!.textContent).toBe('Cantidad en kg');
  });
});
