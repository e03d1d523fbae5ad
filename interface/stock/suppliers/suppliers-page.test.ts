/*
 * Drives the buying screens through the real interface against a fake service, from the page's
 * lists to its forms, the prepared orders and the buying advice. Most tests call open(), which
 * fixes the clock, registers the answers and starts the app on "compras"; they then click or fill
 * as a person would and check the page and the requests recorded by the fake. Answers registered
 * after open() replace or precede the defaults for one test. The fixtures are tied to the fixed
 * date and to each other, so changing a stock, a minimum or a date changes expected texts further
 * down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SuppliersAnswer } from '../../../contract/money/suppliers';
import { byText, clickText, fill, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText, submitEntry } from '../test-support';

/**
 * 2000 of 6000 thousandths in stock leaves 4 units missing, the prefill the order tests expect.
 */
const harina = product({ id: 'harina', name: 'Harina PAN', stock: 2_000, minimum: 6_000 });
/**
 * 1500 of 4000 thousandths leaves 2,5 kg missing, which also exercises a decimal prefill.
 */
const queso = product({ id: 'queso', name: 'Queso llanero', unit: 'kg', stock: 1_500, minimum: 4_000 });
/**
 * Above its minimum, so the order form must leave it out while the other two are low.
 */
const arroz = product({ id: 'arroz', name: 'Arroz', stock: 20_000, minimum: 5_000 });

/**
 * One quote is valid and the other ended on 2026-03-09, the day before the fixed clock. Amounts
 * are in cents and quantities in thousandths: 5250 for 10000 shows as 52,50 por 10 kg. The lines
 * of the order are a JSON string because orderView parses them from text.
 */
const data: SuppliersAnswer = {
  suppliers: [
    { id: 'andes', name: 'Los Andes', zone: 'Caracas · Catia', contact: '0412' },
    { id: 'teques', name: 'La Montaña', zone: 'Los Teques', contact: '0414' },
  ],
  quotes: [
    {
      id: 'q1',
      product: 'queso',
      product_name: 'Queso llanero',
      supplier: 'andes',
      supplier_name: 'Los Andes',
      zone: 'Caracas · Catia',
      amount: 5_250,
      currency: 'USD',
      qty: 10_000,
      unit: 'kg',
      unit_usd: 5_250_000,
      valid_until: '2026-03-20',
      source: 'Lista de precios',
      at: Date.UTC(2026, 2, 9, 14),
    },
    {
      id: 'q2',
      product: 'harina',
      product_name: 'Harina PAN',
      supplier: 'teques',
      supplier_name: 'La Montaña',
      zone: 'Los Teques',
      amount: 4_000,
      currency: 'VES',
      qty: 1_000,
      unit: 'unidad',
      unit_usd: 1_000_000,
      valid_until: '2026-03-09',
      source: 'Visita',
      at: Date.UTC(2026, 2, 1, 14),
    },
  ],
  orders: [
    {
      id: 'o1',
      at: Date.UTC(2026, 2, 9, 15),
      supplier: 'andes',
      supplier_name: 'Los Andes',
      note: 'Para el lunes',
      lines: JSON.stringify([{ product: 'queso', name: 'Queso llanero', qty: 2_500, unit: 'kg' }]),
    },
  ],
};

/**
 * Starts the whole app on the buying page and returns the fake service, so a test can inspect
 * requests or change answers. The clock and the answers are set before startInterface, since the
 * page loads its list while starting.
 */
async function open(role: 'owner' | 'stock' = 'owner', products = [harina, queso, arroz]) {
  // Only Date is faked. Real timers and promises keep running, so waiting for the interface still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 15:00 UTC is 11:00 in Caracas, so the UTC day and the cash day are both 2026-03-10.
  vi.setSystemTime(Date.UTC(2026, 2, 10, 15));
  const fake = new FakeService();
  fake.on('GET', 'suppliers', data);
  fake.on('GET', 'rates', {
    rates: { bcv: { value: 40, source: 'BCV', fetchedAt: '2026-03-10T12:00:00Z' } },
    quoteId: 'tasa-1',
  });
  fake.on('POST', 'suppliers', { ok: true, id: 's-new' });
  fake.on('POST', 'suppliers/quote', { ok: true, id: 'q-new' });
  fake.on('POST', 'orders', { ok: true, id: 'o-new' });
  await startInterface({ fake, me: user({ role }), page: 'compras', data: snapshot({ products }) });
  return fake;
}
// Gives the real clock back, so the fixed date does not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Reads a table as rows of trimmed cell texts; restricting it to tbody leaves the headings out.
 */
const cells = (selector: string) =>
  [...document.querySelectorAll(`${selector} tbody tr`)].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
  );

describe('suppliers screen', () => {
  it('lists suppliers, the quotes still valid and the prepared orders; the zone field narrows the lists', async () => {
    await open();
    expect(document.querySelector('h1')?.textContent).toBe('Proveedores y pedidos');
    // The suppliers table is drawn before the quotes table, and this destructuring depends on that
    // order.
    const [suppliers, quotes] = [...document.querySelectorAll('#sup-rows .table-wrap')];
    expect([...suppliers.querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent)).toEqual([
      'Los Andes',
      'La Montaña',
    ]);
    // The Los Teques price ran out yesterday.
    expect([...quotes.querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent)).toEqual([
      'Queso llanero',
    ]);
    expect(quotes.textContent).toContain('Los Andes · Caracas · Catia');
    expect(quotes.textContent).toMatch(/52,50 por 10 kg/);
    // The first cell is the formatted moment of the order, so only its type is checked.
    expect(cells('#sup-orders')[0]).toEqual([expect.any(String), 'Los Andes', 'Preparado · no enviado', 'Ver pedido']);

    fill('sup-zone', 'teques');
    // Only La Montaña matches "teques", and its one quote has expired. The quotes table gives way
    // to the empty text, which leaves a single table.
    expect(document.querySelectorAll('#sup-rows .table-wrap')).toHaveLength(1);
    expect(document.getElementById('sup-rows')!.textContent).toContain('La Montaña');
    expect(document.getElementById('sup-rows')!.textContent).toContain('No hay cotizaciones vigentes en esta zona.');
  });

  it('offers "Preparar pedido" to the owner only', async () => {
    await open('stock');
    expect(document.querySelector('[data-sup-order]')).toBeNull();
    // A second start in the same test replaces the first screen, so the count below is the owner's
    // alone.
    await open('owner');
    // One button for each of the two suppliers.
    expect(document.querySelectorAll('[data-sup-order]')).toHaveLength(2);
  });

  it('drops a list that arrives after the person left the screen', async () => {
    // This test does not use open(), because the list must still be pending when the person leaves
    // the page.
    const fake = new FakeService();
    const late = deferred();
    fake.on('GET', 'suppliers', () => late.promise);
    await startInterface({ fake, page: 'compras', data: snapshot({ products: [harina] }) });
    hooks.nav('inicio');
    // The answer comes only after the navigation. The flush lets its handler run, so a late redraw
    // would show up in the checks below.
    late.resolve(data);
    await flush();
    expect(state.page).toBe('inicio');
    expect(document.querySelector('[data-sup-order]')).toBeNull();
  });

  it('shows the order with its lines and the note that nothing was sent', async () => {
    await open();
    await clickText('Ver pedido');
    expect(document.getElementById('modal-title')?.textContent).toBe('Pedido a Los Andes');
    // The stored 2500 thousandths are shown as 2,5 with the line's own unit.
    expect(cells('#form')).toEqual([['Queso llanero', '2,5 kg']]);
    expect(document.getElementById('form')!.textContent).toContain('Para el lunes');
    expect(document.getElementById('form')!.textContent).toContain(
      'Preparado, no enviado. Contacta al proveedor para confirmar disponibilidad y precio.',
    );
  });
});

describe('supplier and price forms', () => {
  it('adds a supplier with the three texts', async () => {
    const fake = await open();
    await clickText('Añadir proveedor');
    // The spaces at both ends must be gone from the body sent.
    fill('name', ' Víveres Sol ');
    fill('zone', 'Maracay');
    fill('contact', '0414-555');
    await submitEntry();
    // toEqual compares the whole body, so a field added to the request fails here until it is
    // listed.
    expect(fake.sent('POST', 'suppliers')[0].body).toEqual({
      name: 'Víveres Sol',
      zone: 'Maracay',
      contact: '0414-555',
      requestId: expect.any(String),
    });
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  it('sends a price typed with a comma in point form, with the rate set shown', async () => {
    const fake = await open();
    await clickText('Guardar cotización');
    expect(document.getElementById('modal-title')?.textContent).toBe('Guardar precio verificado');
    // The 40 comes from the rates answer in open(), so this shows that the rate was loaded before
    // the form was drawn.
    expect(document.getElementById('form')!.textContent).toContain('bcv: 40 Bs');
    fill('supplier', 'teques');
    fill('product', 'queso');
    fill('qty', '2,5');
    // The currency is chosen before the amount, so the echo caused by typing the amount already
    // reads VES.
    fill('currency', 'VES');
    // The point groups thousands and the comma marks decimals: 1.234,50 is sent as 1234.50,
    // keeping its last zero.
    fill('amount', '1.234,50');
    expect(document.getElementById('amount-echo')!.textContent).toBe('Se registrará Bs.S\u00a01.234,50');
    fill('until', '2026-03-20');
    fill('source', 'Llamada al vendedor');
    await submitEntry();
    // The quoteId is the one given by the rates answer, which ties the price to that rate set.
    expect(fake.sent('POST', 'suppliers/quote')[0].body).toEqual({
      supplier: 'teques',
      product: 'queso',
      qty: '2.5',
      amount: '1234.50',
      currency: 'VES',
      until: '2026-03-20',
      source: 'Llamada al vendedor',
      quoteId: 'tasa-1',
      requestId: expect.any(String),
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a quantity of zero', { qty: '0' }, 'Indica la cantidad incluida en el precio'],
    ['a price of zero', { amount: '0' }, 'Indica el precio total: mayor que 0, con hasta 2 decimales'],
    ['a price with three decimals in USD', { amount: '1,005' }, 'con hasta 2 decimales'],
    ['a price that is not a number', { amount: 'doce' }, 'Indica el precio total'],
  ])('refuses %s in the form and sends nothing', async (_, fields, error) => {
    const fake = await open();
    await hooks.supplierQuoteForm();
    // Valid values go in first and the row then overwrites one of them, so each refusal has a
    // single cause. The quantity keeps its prefilled 1 unless the row changes it.
    fill('amount', '10');
    fill('source', 'Lista');
    for (const [name, value] of Object.entries(fields)) fill(name, value);
    await submitEntry();
    // An empty list of requests shows that the refusal came from the form and not from the fake
    // service.
    expect(fake.sent('POST', 'suppliers/quote')).toHaveLength(0);
    expect(document.getElementById('form-error')!.textContent).toContain(error);
    expect(dialogOpen()).toBe(true);
  });

  it("keeps the service's refusal of a past date in the form, with the values typed", async () => {
    const fake = await open();
    // This refusal answers one request, in place of the success registered by open().
    fake.once(
      'POST',
      'suppliers/quote',
      failure(422, 'Esa fecha ya pasó. Indica hasta cuándo vale el precio, hoy o después.'),
    );
    await hooks.supplierQuoteForm();
    fill('amount', '10,50');
    // The date is past but well formed, so the form lets it through and the service has to refuse
    // it.
    fill('until', '2026-03-01');
    fill('source', 'Lista');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toContain('Esa fecha ya pasó');
    // The field still holds the comma as typed, not the point form that was sent.
    expect(document.querySelector<HTMLInputElement>('#amount')!.value).toBe('10,50');
  });

  it('asks for a supplier and a product first', async () => {
    // With no products the supplier list alone is not enough to open the form.
    const fake = await open('owner', []);
    await clickText('Guardar cotización');
    expect(noticeText()).toBe('Añade un proveedor y un producto primero.');
    // No rates request shows that the check for a supplier and a product runs before the rate is
    // prepared.
    expect(fake.sent('GET', 'rates')).toHaveLength(0);
  });
});

describe('prepared orders', () => {
  it('offers the low products prefilled with what is missing up to the minimum', async () => {
    const fake = await open();
    // The first such button belongs to Los Andes, which is why the body below names andes.
    byText('Preparar pedido').click();
    await flush();
    const labels = [...document.querySelectorAll('#entry .stock-sup-lines label span')].map((s) => s.textContent);
    expect(labels).toEqual(['Harina PAN · unidad', 'Queso llanero · kg']);
    // 6000 minus 2000 thousandths is 4000, written as 4 without decimals.
    expect(document.querySelector<HTMLInputElement>('[name="line0"]')!.value).toBe('4');
    // 4000 minus 1500 thousandths is 2500, written with a comma as 2,5.
    expect(document.querySelector<HTMLInputElement>('[name="line1"]')!.value).toBe('2,5');
    // A line at 0 is valid but is left out of the order, so the body holds the cheese line alone.
    fill('line0', '0');
    fill('line1', '3,25');
    fill('note', 'Llamar antes');
    await submitEntry();
    expect(fake.sent('POST', 'orders')[0].body).toEqual({
      supplier: 'andes',
      requestId: expect.any(String),
      note: 'Llamar antes',
      lines: [{ product: 'queso', qty: '3.25' }],
    });
  });

  it("sends every quantity at 0 as an empty list and keeps the service's refusal in the form", async () => {
    const fake = await open();
    fake.once('POST', 'orders', failure(422, 'Indica al menos un producto con cantidad mayor que 0.'));
    hooks.orderForm('andes');
    fill('line0', '0');
    fill('line1', '0');
    await submitEntry();
    // The form does not stop an order with nothing chosen: it sends the empty list, and the
    // message comes from the service.
    expect(fake.sent('POST', 'orders')[0].body).toMatchObject({ lines: [] });
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Indica al menos un producto con cantidad mayor que 0.',
    );
    expect(dialogOpen()).toBe(true);
  });

  it('refuses an unreadable quantity naming its product', async () => {
    const fake = await open();
    hooks.orderForm('andes');
    // The other line keeps its valid prefill, so the error has to name the product at position 1.
    fill('line1', 'dos');
    await submitEntry();
    expect(fake.sent('POST', 'orders')).toHaveLength(0);
    expect(document.getElementById('form-error')!.textContent).toContain('Revisa la cantidad de Queso llanero');
  });
});

describe('buying advice', () => {
  it('asks for the typed zone and shows each suggestion with its offers', async () => {
    const fake = await open();
    // Registered after open() because only this test asks for advice. One suggestion has a pack
    // and an offer and the other has neither, so both forms of each cell are drawn.
    fake.on('GET', 'replenishment', {
      days: 7,
      zone: 'catia',
      note: 'Confirma precio y disponibilidad antes de comprar.',
      suggestions: [
        {
          product: 'harina',
          name: 'Harina PAN',
          buy: 12_000,
          unit: 'unidad',
          pack: { label: 'Caja', qty: 12_000, count: 1 },
          daily: 1_000,
          stock: 2_000,
          minimum: 6_000,
          offers: [
            {
              supplier: 'andes',
              supplier_name: 'Los Andes',
              zone: 'Caracas · Catia',
              unit_usd: 850_000,
              valid_until: '2026-03-20',
            },
          ],
        },
        {
          product: 'queso',
          name: 'Queso llanero',
          buy: 2_500,
          unit: 'kg',
          pack: null,
          daily: 0,
          stock: 1_500,
          minimum: 4_000,
          offers: [],
        },
      ],
    });
    fill('sup-zone', ' catia ');
    await clickText('Qué hace falta y dónde comprar');
    // The spaces typed around the zone are trimmed before it goes into the address.
    expect(fake.sent('GET', 'replenishment')[0].path).toBe('replenishment?zone=catia');
    expect(document.getElementById('modal-title')?.textContent).toBe('Qué conviene comprar por esta zona');
    expect(document.getElementById('form')!.textContent).toContain('Para surtirte por 7 días. Zona: catia.');
    // 12000 thousandths read as 12 and 850000 micro-dollars as 0,85. The loose middle of the
    // pattern leaves the currency sign to the formatter.
    expect(cells('#form')).toEqual([
      [
        'Harina PAN',
        '12 unidad · 1 × Caja',
        expect.stringMatching(/^Los Andes · Caracas · Catia · .*0,85 por unidad · hasta 20\/03\/2026$/),
      ],
      ['Queso llanero', '2,5 kg', 'Sin cotización vigente para esta zona'],
    ]);

    // The owner prepares the order of a supplier with an offer, prefilled with the suggestion.
    await clickText('Preparar pedido a Los Andes');
    expect(document.getElementById('modal-title')?.textContent).toBe('Preparar pedido');
    // The advice's 12 wins over the 4 missing up to the minimum, which an order opened without
    // advice would offer.
    expect(document.querySelector<HTMLInputElement>('[name="line0"]')!.value).toBe('12');
    // The cheese is low too, but this supplier has no offer for it, so it gets no field.
    expect(document.querySelector('[name="line1"]')).toBeNull();
    // Sent untouched, so the prefilled text itself has to be readable as a quantity.
    await submitEntry();
    expect(fake.sent('POST', 'orders')[0].body).toMatchObject({
      supplier: 'andes',
      lines: [{ product: 'harina', qty: '12' }],
    });
  });
});
