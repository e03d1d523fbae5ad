// The cart through the workstation: unit and fraction additions against stock, the
// cart table and its remove buttons, and the sub-cent check that stops checkout.
import { describe, expect, it } from 'vitest';
import { clickText, fill, snapshot, startInterface, user } from '../../../tests/support/app';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import type { Product } from '../../products/product';
import { subCentBlocksCheckout } from './charge-check';

/**
 * Starts the interface as a cashier on the sales page, with the given products as the snapshot, so
 * the tests go through real clicks instead of calling the cart rules.
 */
async function start(products: Product[]): Promise<void> {
  await startInterface({ me: user({ role: 'cashier' }), page: 'venta', data: snapshot({ products }) });
}

/**
 * These helpers are functions because a redraw replaces nodes; each call looks the element up
 * again instead of holding a detached one.
 */
const noticeText = () => document.getElementById('notice')!.textContent;
const dialogOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
/**
 * The card is found by its full label, so the name passed in must equal the product's name
 * exactly, accents included.
 */
const cardOf = (name: string) => document.querySelector<HTMLButtonElement>(`[aria-label="Añadir ${name}"]`)!;
/** Product and quantity cells of the cart table. */
const cartTable = () =>
  [...document.querySelectorAll('#cart-lines tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent),
  );

/**
 * Clicks the product card and yields one microtask before the assertions go on.
 */
async function press(name: string): Promise<void> {
  cardOf(name).click();
  await Promise.resolve();
}

describe('adding by the unit', () => {
  // Stock is in thousandths: 500 is half a unit, less than the 1000 that one press would add, so
  // the cart must stay empty.
  it('refuses a unit product whose stock is half a unit', async () => {
    await start([product({ id: 'a', name: 'Aceite', stock: 500 })]);
    await press('Aceite');
    expect(noticeText()).toBe('Revisa la cantidad disponible.');
    expect(state.cart).toEqual([]);
    expect(document.getElementById('cart-lines')!.textContent).toBe('Escanea o toca ＋ para añadir un producto.');
  });

  // A stock of 2000 covers two presses, which merge into one line; a third would need 3000. The
  // refusal must leave the line at "2" instead of dropping or capping it.
  it('adding twice gives one line with "2"; the third unit past stock is refused', async () => {
    await start([product({ id: 'a', name: 'Aceite', stock: 2000, unit: 'unidad' })]);
    await press('Aceite');
    await press('Aceite');
    expect(cartTable()).toEqual([['Aceite', '2 unidad']]);
    await press('Aceite');
    expect(noticeText()).toBe('No hay suficiente mercancía.');
    expect(state.cart).toEqual([{ id: 'a', qty: '2' }]);
  });

  it('removing the second of three lines keeps the order of the others', async () => {
    await start([
      product({ id: 'a', name: 'Arroz' }),
      product({ id: 'b', name: 'Café' }),
      product({ id: 'c', name: 'Sal' }),
    ]);
    // The press order is deliberately not alphabetical, so the assertion below proves that the
    // table follows the order of adding and does not sort.
    for (const name of ['Sal', 'Arroz', 'Café']) await press(name);
    expect(cartTable().map(([name]) => name)).toEqual(['Sal', 'Arroz', 'Café']);
    const removes = document.querySelectorAll<HTMLButtonElement>('#cart-lines [data-remove-line]');
    expect([...removes].map((b) => b.textContent)).toEqual(['Quitar', 'Quitar', 'Quitar']);
    // Index 1 is Arroz, the second line added. The list was taken before the click, and the redraw
    // that follows replaces these buttons.
    removes[1].click();
    expect(cartTable().map(([name]) => name)).toEqual(['Sal', 'Café']);
  });

  it('enables the charge button and shows the total in the reference block once the cart has a line', async () => {
    await start([product({ id: 'a', name: 'Arroz', price: 150 })]);
    const charge = () => document.getElementById('checkout-button') as HTMLButtonElement;
    expect(charge().disabled).toBe(true);
    await press('Arroz');
    expect(charge().disabled).toBe(false);
    // The workstation has the reference block, so cartRows leaves out its own total; otherwise the
    // amount would appear twice.
    expect(document.querySelector('.cart-total')).toBeNull();
    expect(document.getElementById('pos-cart-reference')!.textContent).toContain('Total: ');
  });
});

describe('the fraction dialog', () => {
  // A stock of 1500 is one and a half units, which puts the limit between whole units and makes
  // the boundary cases below possible.
  const cheese = () => product({ id: 'q', name: 'Queso en porciones', fractional: true, stock: 1500, unit: 'unidad' });

  it('opens with the presentation and a default of 1', async () => {
    await start([cheese()]);
    await press('Queso en porciones');
    expect(dialogOpen()).toBe(true);
    expect(document.querySelector('#form h2')!.textContent).toBe('Añadir · Queso en porciones');
    expect(document.querySelector('#fraction-entry p')!.textContent).toBe('Presentación: unidad · disponible 1,5.');
    expect((document.querySelector('[name="qty"]') as HTMLInputElement).value).toBe('1');
  });

  // '0.0005' is finer than a thousandth and '1.6' needs 1600 of the 1500 in stock, so both are
  // refused. '1.5' uses up the stock exactly and is accepted, as is the smallest step, '0.001'.
  it.each([
    ['0.0005', null],
    ['0', null],
    ['abc', null],
    ['1.6', null],
    ['0.001', '0.001'],
    ['1.5', '1.5'],
  ])('quantity %s gives the line %s', async (typed, line) => {
    await start([cheese()]);
    await press('Queso en porciones');
    fill('qty', typed);
    await clickText('Añadir a la compra');
    if (line === null) {
      expect(document.getElementById('fraction-error')!.textContent).toBe(
        'Revisa la cantidad y las existencias disponibles.',
      );
      // A refusal keeps the dialog open and the cart untouched, so the cashier can correct the
      // number in place.
      expect(dialogOpen()).toBe(true);
      expect(state.cart).toEqual([]);
    } else {
      expect(dialogOpen()).toBe(false);
      expect(state.cart).toEqual([{ id: 'q', qty: line }]);
      expect(cartTable()).toEqual([['Queso en porciones', `${line} unidad`]]);
    }
  });

  it('counts the line already in the cart against stock', async () => {
    await start([cheese()]);
    // Written straight into the state with no redraw; this works because addCart and the dialog's
    // submit both read state.cart when they run.
    state.cart = [{ id: 'q', qty: '1' }];
    await press('Queso en porciones');
    // With 1000 already in the cart, 0.6 would make 1600 and is refused, although 0.6 alone would
    // fit. Then 0.5 makes exactly 1500 and joins the existing line as "1.5".
    fill('qty', '0.6');
    await clickText('Añadir a la compra');
    expect(dialogOpen()).toBe(true);
    fill('qty', '0.5');
    await clickText('Añadir a la compra');
    expect(state.cart).toEqual([{ id: 'q', qty: '1.5' }]);
  });
});

describe('the sub-cent check before charging', () => {
  // A thousandth of a unit at 1 cent is worth 0.001 cents, which rounds to 0. Adding such a line
  // is allowed; the stop comes when checkout starts.
  it('a line worth less than a cent blocks checkout with its notice', async () => {
    await start([product({ id: 'h', name: 'Hilo', fractional: true, price: 1, stock: 5000 })]);
    await press('Hilo');
    fill('qty', '0.001');
    await clickText('Añadir a la compra');
    expect(subCentBlocksCheckout()).toBe(true);
    expect(noticeText()).toBe('Aumenta la cantidad de Hilo: su importe es menor de un centavo.');
    // The charge button runs the same check.
    document.getElementById('notice')!.textContent = '';
    // The notice was emptied first, so the text expected next must come from this click and not
    // from the direct call above.
    await clickText('Cobrar esta compra →');
    expect(noticeText()).toBe('Aumenta la cantidad de Hilo: su importe es menor de un centavo.');
  });

  // The same price with a whole unit gives exactly 1 cent, the smallest amount that can be
  // charged.
  it('a chargeable cart passes', async () => {
    await start([product({ id: 'h', name: 'Hilo', price: 1, stock: 5000 })]);
    await press('Hilo');
    expect(subCentBlocksCheckout()).toBe(false);
  });
});
