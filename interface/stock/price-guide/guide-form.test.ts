/*
 * Fills in the price guide's form and reads the painted result, checking the arithmetic by
 * hand-worked amounts and the saved request by its exact body. `openGuide` starts the interface
 * with two products and fixed rates, then opens the guide; later field changes repaint the result
 * without a save. The refusals covered are a missing rate, a purchase of another day, a fractional
 * count of whole units, saving without a product, and roles that may not set prices.
 */
import { describe, expect, it } from 'vitest';
import { fill, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { cashDay } from '../../../contract/cash-day';
import { hooks } from '../../shell/hooks';
import type { Role } from '../../shell/state';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText, submitEntry } from '../test-support';

const rate = (value: number) => ({ value, source: 'BCV oficial', fetchedAt: '2026-12-26T13:00:00.000Z' });

/**
 * `cost` is in millionths of a dollar, so 4_250_000 is USD 4.25, and `minimum` is in thousandths,
 * so 2500 is 2.5 kg.
 */
const cheese = product({
  id: 'p-queso',
  name: 'Queso blanco',
  barcode: '7591',
  category: 'Quesos',
  unit: 'kg',
  cost: 4_250_000,
  minimum: 2500,
  version: 4,
});
/**
 * A cost of zero counts as unknown and leaves the purchase field empty, which the refill test
 * relies on.
 */
const soap = product({ id: 'p-jabon', name: 'Jabón', unit: 'unidad', cost: 0, version: 2, minimum: 0 });

async function openGuide(id?: string, role: Role = 'owner') {
  const fake = await startInterface({
    me: user({ role }),
    page: 'productos',
    data: snapshot({ products: [cheese, soap] }),
  });
  // Registered before the guide opens, because opening waits for the rates to be prepared.
  fake.on('GET', 'rates', { rates: { bcv: rate(50), usdtSell: rate(55) }, quoteId: 'q-1' });
  fake.on('POST', 'products/update', { ok: true, id: 'p-jabon', version: 3 });
  fake.clear();
  hooks.priceGuide(id);
  await flush();
  return fake;
}

/**
 * Formatted amounts contain non-breaking spaces, which would not equal the plain spaces typed in
 * the expectations.
 */
const result = () => document.getElementById('guide-result')!.textContent!.replace(/\u00a0/g, ' ');
const value = (name: string) => document.querySelector<HTMLInputElement | HTMLSelectElement>(`#${name}`)!.value;

describe('price guide', () => {
  it('prefills the asked product with its cost and suggests a price', async () => {
    await openGuide('p-queso');
    expect(value('guide-product')).toBe('p-queso');
    expect(value('guide-purchase')).toBe('4,250000');
    expect(value('guide-date')).toBe(cashDay());
    expect(document.getElementById('guide-hint')!.textContent).toMatch(/^Compra precargada/);
    // 4.25 at 30 %: 5.525 raised to 5.53; in bolívares at BCV 50.
    expect(result()).toContain('Cada kilo te cuesta: USD 4,25');
    expect(result()).toContain('Puedes venderlo en: USD 5,53');
    expect(result()).toContain('Bs.S 276,50 · BCV oficial');
    expect(result()).toContain('Tasa usada: 1 USD por USD');
    expect(document.getElementById('save-button')!.textContent).toBe('Usar este precio y guardar');
  });

  // 1.000 is read as one thousand: 1000 / 50 = 20 dollars, over 4 units 5.00. At 40 it is 25
  // dollars, 6.25 per unit; with 30 % that makes 8.125, raised to 8.13, and 8.13 × 55 = 447.15
  // bolívares.
  it('converts a bolívar purchase at the verified rate, then at a typed one, and saves it', async () => {
    const fake = await openGuide('p-jabon');
    fill('guide-currency', 'VES');
    fill('guide-purchase', '1.000');
    fill('guide-qty', '4');
    expect(result()).toContain('Cada unidad te cuesta: USD 5,00');
    expect(result()).toContain('Tasa usada: 0,02 USD por VES');
    expect(document.querySelector('label[for="guide-rate"] span')!.textContent).toBe(
      'Tasa de tu compra · cuántos Bs por 1 dólar',
    );
    fill('guide-rate', '40');
    expect(result()).toContain('Cada unidad te cuesta: USD 6,25');
    expect(result()).toContain('Puedes venderlo en: USD 8,13');
    // Changes the reference for showing bolívares; the dollar price stays at 8.13, as the saved
    // body confirms.
    fill('guide-bs', 'usdtSell');
    expect(result()).toContain('Bs.S 447,15');
    await submitEntry();
    // Apart from the price, the product's own values are sent back, with the minimum as a
    // three-decimal text.
    expect(fake.sent('POST', 'products/update').map((r) => r.body)).toEqual([
      {
        id: 'p-jabon',
        version: 2,
        name: 'Jabón',
        barcode: soap.barcode,
        category: soap.category,
        minimum: '0.000',
        price: '8.13',
        requestId: expect.any(String),
      },
    ]);
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  it('asks for the real rate of a bolívar purchase of another day, and then saves nothing', async () => {
    const fake = await openGuide('p-jabon');
    fill('guide-currency', 'VES');
    fill('guide-purchase', '1000');
    fill('guide-date', '2020-01-01');
    // Today's verified rate exists, yet it must not be applied to an older purchase.
    expect(result()).toBe('Para una compra de otro día, coloca la tasa real de esa compra.');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe('Completa los datos para calcular el precio.');
    expect(dialogOpen()).toBe(true);
    expect(fake.sent('POST', 'products/update')).toEqual([]);
  });

  // The same 2,5 is refused for a product sold by unit and accepted without a product, where the
  // calculation assumes kilos.
  it.each([
    ['p-jabon', '2,5', 'Si vendes por unidad, indica unidades completas.'],
    ['', '2,5', 'Puedes venderlo en:'],
  ])('product %j with quantity %s', async (id, qty, shown) => {
    await openGuide('p-jabon');
    // The product is set first because changing it resets the purchase and the quantity.
    fill('guide-product', id);
    fill('guide-purchase', '10');
    fill('guide-qty', qty);
    expect(result()).toContain(shown);
  });

  // The calculation itself is valid here, so the refusal comes from the missing product.
  it('refuses to save a count without a product', async () => {
    const fake = await openGuide();
    fill('guide-product', '');
    fill('guide-purchase', '10');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe('Selecciona un producto para guardar su precio.');
    expect(fake.sent('POST', 'products/update')).toEqual([]);
  });

  it('choosing another product refills the purchase and resets currency, quantity, costs and rate', async () => {
    await openGuide('p-queso');
    fill('guide-currency', 'EUR');
    fill('guide-qty', '3');
    fill('guide-transport', '2');
    fill('guide-rate', '1,08');
    fill('guide-product', 'p-jabon');
    // The purchase ends up empty since this product has no recorded cost, and the calculation then
    // asks for the amounts.
    expect(
      ['guide-purchase', 'guide-currency', 'guide-qty', 'guide-transport', 'guide-other', 'guide-rate'].map(value),
    ).toEqual(['', 'USD', '1', '0', '0', '']);
    expect(result()).toBe('Completa los montos y la cantidad.');
  });

  it('without rates asks for one', async () => {
    const fake = await startInterface({ page: 'productos', data: snapshot({ products: [soap] }) });
    // No rate at all: the date is still today's, so the answer is the missing rate and not the
    // other-day text.
    fake.on('GET', 'rates', { rates: {}, quoteId: null });
    hooks.priceGuide('p-jabon');
    await flush();
    fill('guide-currency', 'EUR');
    fill('guide-purchase', '10');
    expect(result()).toBe('No hay tasa disponible para esa moneda. Coloca la tasa real en «Tasa de mi compra».');
  });

  // These roles lack the right to set prices, so the guide ends with a notice before it builds the
  // form.
  it.each<Role>(['cashier', 'worker', 'read'])('%s gets the notice instead of the form', async (role) => {
    await openGuide('p-jabon', role);
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('El encargado y almacén pueden preparar los precios.');
  });
});
