/*
 * Checks the cart rules as pure functions: carts and products go in as plain data, and the
 * returned step, cart, amount or notice is compared whole. The fixtures give stock in thousandths
 * of a unit and prices in cents, while cart quantities are decimal text, so the cases also pin the
 * conversion between the two. The shared product list feeds the add-to-cart decision; the quantity
 * and weighing cases pass their product directly, and the amount cases build their own. Notices
 * are written out in full, so rewording one in the rules breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../products/test-products';
import { addCartStep, addFraction, addWeighed, removeCartLine } from './add-to-cart';
import { cartRows, cartTotal, cartTotalCents, subCentNotice } from './cart-amounts';
import type { CartLine } from './cart-line';

/**
 * Stock of 2000 is two whole units, which lets the cases below reach the limit with a cart of "2".
 */
const soap = product({ id: 'soap', name: 'Jabón', stock: 2000, price: 150 });
/**
 * Positive stock below 1000: it passes the no-stock check and must fail the separate one-unit
 * check.
 */
const half = product({ id: 'half', name: 'Media unidad', stock: 500 });
const none = product({ id: 'none', name: 'Agotado', stock: 0 });
const negative = product({ id: 'neg', name: 'Negativo', stock: -1500 });
const rice = product({ id: 'rice', name: 'Arroz a granel', fractional: true, stock: 2500 });
const cheese = product({ id: 'cheese', name: 'Queso', unit: 'kg', stock: 2000, price: 500 });
/**
 * Both fractional and sold by the kilo, so it shows which of the two dialogs wins.
 */
const fractionalKilo = product({ id: 'fk', name: 'Pesado', unit: 'kg', fractional: true, stock: 2000 });
const products = [soap, half, none, negative, rice, cheese, fractionalKilo];

describe('addCartStep', () => {
  // The notices follow the order of the checks: stock at or below 0 comes first, then the dialogs,
  // then room for one unit, then room for one more. With soap at "2", 2000 + 1000 passes the stock
  // of 2000 and is refused; at "1", 1000 + 1000 equals it and is accepted.
  it.each<[string, CartLine[], string, unknown]>([
    ['unknown id does nothing', [], 'missing', { kind: 'none' }],
    [
      'no stock',
      [],
      'none',
      { kind: 'refused', notice: 'Este producto no tiene existencia disponible. Su saldo de inventario es 0.' },
    ],
    [
      'negative stock, formatted in units',
      [],
      'neg',
      { kind: 'refused', notice: 'Este producto no tiene existencia disponible. Su saldo de inventario es -1,5.' },
    ],
    ['less than one unit in stock', [], 'half', { kind: 'refused', notice: 'Revisa la cantidad disponible.' }],
    [
      'raising past stock',
      [{ id: 'soap', qty: '2' }],
      'soap',
      { kind: 'refused', notice: 'No hay suficiente mercancía.' },
    ],
    ['first unit', [], 'soap', { kind: 'added', cart: [{ id: 'soap', qty: '1' }] }],
    [
      'second unit raises the line',
      [{ id: 'soap', qty: '1' }],
      'soap',
      { kind: 'added', cart: [{ id: 'soap', qty: '2' }] },
    ],
    ['fractional product asks for a quantity', [], 'rice', { kind: 'fraction', product: rice }],
    ['weighed product goes to the scale', [], 'cheese', { kind: 'weigh', product: cheese }],
    ['a fractional kilo product is weighed, not asked', [], 'fk', { kind: 'weigh', product: fractionalKilo }],
  ])('%s', (_label, cart, id, expected) => {
    // A deep copy taken before the call, because comparing the cart with itself afterwards would
    // hide a line changed in place.
    const before = structuredClone(cart);
    expect(addCartStep(cart, products, id)).toEqual(expected);
    expect(cart).toEqual(before);
  });

  // Soap sits in the middle, so removing and re-appending its line would fail. The neighbours also
  // keep their text exactly: "0.250" must not become "0.25".
  it('keeps other lines in place when raising one', () => {
    const cart = [
      { id: 'rice', qty: '0.5' },
      { id: 'soap', qty: '1' },
      { id: 'cheese', qty: '0.250' },
    ];
    const step = addCartStep(cart, products, 'soap');
    expect(step).toEqual({
      kind: 'added',
      cart: [
        { id: 'rice', qty: '0.5' },
        { id: 'soap', qty: '2' },
        { id: 'cheese', qty: '0.250' },
      ],
    });
  });
});

describe('addFraction', () => {
  const refused = { error: 'Revisa la cantidad y las existencias disponibles.' };
  // Rice has 2500 in stock. A line of "1.25" plus "0.75" is 1250 + 750 = 2000, written "2" without
  // trailing zeros; "2" plus "0.6" is 2600 and is refused. Reaching 2500 exactly is allowed.
  it.each<[string, CartLine[], unknown, unknown]>([
    ['smallest step accepted', [], '0.001', { cart: [{ id: 'rice', qty: '0.001' }] }],
    ['more than three decimals', [], '0.0005', refused],
    ['zero', [], '0', refused],
    ['negative', [], '-1', refused],
    ['not a number', [], 'uno', refused],
    ['empty', [], '', refused],
    ['exactly the stock', [], '2.5', { cart: [{ id: 'rice', qty: '2.5' }] }],
    ['above the stock', [], '2.501', refused],
    ['raises an existing line', [{ id: 'rice', qty: '1.25' }], '0.75', { cart: [{ id: 'rice', qty: '2' }] }],
    ['line total above stock', [{ id: 'rice', qty: '2' }], '0.6', refused],
  ])('%s', (_label, cart, typed, expected) => {
    expect(addFraction(cart, rice, typed)).toEqual(expected);
  });
});

describe('addWeighed', () => {
  const refused = { error: 'No tienes esa cantidad disponible.' };
  // Grams of a kilo product are already thousandths, so they add directly: 500 + 250 = 750,
  // written "0.750" with its zeros kept. 1500 + 800 = 2300 passes the stock of 2000, although 800
  // alone would fit.
  it.each<[string, CartLine[], number, unknown]>([
    ['new line with three decimals', [], 500, { cart: [{ id: 'cheese', qty: '0.500' }] }],
    ['added to an existing line', [{ id: 'cheese', qty: '0.500' }], 250, { cart: [{ id: 'cheese', qty: '0.750' }] }],
    ['the cart quantity counts against stock', [{ id: 'cheese', qty: '1.500' }], 800, refused],
  ])('%s', (_label, cart, grams, expected) => {
    expect(addWeighed(cart, cheese, grams)).toEqual(expected);
  });

  it('refuses a product that left the snapshot', () => {
    // The product can be gone by the time the weighing dialog is submitted; that gives the same
    // error as too much weight, not an exception.
    expect(addWeighed([], undefined, 100)).toEqual(refused);
  });
});

describe('removeCartLine', () => {
  it('removes the second of three lines and keeps the order of the others', () => {
    const cart = [
      { id: 'a', qty: '1' },
      { id: 'b', qty: '2' },
      { id: 'c', qty: '3' },
    ];
    expect(removeCartLine(cart, 'b')).toEqual([
      { id: 'a', qty: '1' },
      { id: 'c', qty: '3' },
    ]);
  });
});

describe('cart amounts', () => {
  it('rounds each line to cents before adding them up', () => {
    // Both prices are chosen to land on half a cent, where rounding per line and rounding the sum
    // give different totals.
    const a = product({ id: 'a', name: 'A', price: 333 });
    const b = product({ id: 'b', name: 'B', price: 1, unit: 'kg' });
    // 333 × 0.5 = 166.5 → 167; 1 × 1.5 = 1.5 → 2: 169, not round(168) from an unrounded sum
    const cart = [
      { id: 'a', qty: '0.5' },
      { id: 'b', qty: '1.500' },
    ];
    expect(cartRows(cart, [a, b])).toEqual([
      { id: 'a', name: 'A', qty: '0.5', unit: 'unidad', amountCents: 167 },
      { id: 'b', name: 'B', qty: '1.500', unit: 'kg', amountCents: 2 },
    ]);
    expect(cartTotalCents(cart, [a, b])).toBe(169);
    // Dividing by 100 happens once, after the integer sum.
    expect(cartTotal(cart, [a, b])).toBe(1.69);
  });

  it('sums many ten-cent lines exactly', () => {
    const items = Array.from({ length: 3 }, (_, i) => product({ id: `p${i}`, price: 10 }));
    const cart = items.map((p) => ({ id: p.id, qty: '1' }));
    // `toBe` demands the exact number. Adding 0.1 three times in floating point gives
    // 0.30000000000000004, while 10 + 10 + 10 = 30 cents divided by 100 gives 0.3.
    expect(cartTotal(cart, items)).toBe(0.3);
  });

  it('counts a line whose product left the snapshot as 0 under its id', () => {
    // An empty product list stands for the changed snapshot. The row stays visible, so the cart
    // table does not silently lose a line.
    expect(cartRows([{ id: 'gone', qty: '1' }], [])).toEqual([
      { id: 'gone', name: 'gone', qty: '1', unit: '', amountCents: 0 },
    ]);
  });
});

describe('subCentNotice', () => {
  const salt = product({ id: 'salt', name: 'Sal', unit: 'kg', price: 1 });
  // At 1 cent per kilo, "0.001" is 1 × 1 / 1000 = 0.001, which rounds to 0 and is stopped. "0.500"
  // is 0.5, which `Math.round` takes up to 1. An empty cart has no line to object to, so the
  // result is null.
  it.each<[string, CartLine[], string | null]>([
    [
      'a line under one cent stops checkout',
      [{ id: 'salt', qty: '0.001' }],
      'Aumenta la cantidad de Sal: su importe es menor de un centavo.',
    ],
    ['half a cent rounds up and passes', [{ id: 'salt', qty: '0.500' }], null],
    ['empty cart', [], null],
  ])('%s', (_label, cart, expected) => {
    expect(subCentNotice(cart, [salt])).toBe(expected);
  });
});
