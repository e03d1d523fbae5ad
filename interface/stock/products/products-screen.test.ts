/*
 * Checks the product list as the user sees it: order, cell texts, filters, the buttons each role
 * gets and the product each button acts on. The tests start the interface with a five-product
 * catalogue, read the drawn table back and click real buttons, while hooks replaced before boot
 * record the ids they receive. Nothing is asserted on internal state, so a change in the drawing
 * code shows up here only through the page.
 */
import { describe, expect, it } from 'vitest';
import { fill, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks } from '../../shell/hooks';
import type { Role } from '../../shell/state';
import { product } from '../../products/test-products';

// Stored order differs from the drawn order: photographed first, then by name.
const catalogue = [
  product({ id: 'p-zanahoria', name: 'Zanahoria', category: 'Verduras' }),
  product({ id: 'p-arroz', name: 'Arroz', category: 'Víveres', photo: '/product-media/Brisa/arroz.svg' }),
  product({ id: 'p-maria', name: 'Galletas María', category: 'Víveres', photo: '/product-media/demo/galletas.svg' }),
  product({ id: 'p-azucar', name: 'Azúcar', barcode: '7591111', category: 'Víveres', stock: 1500, unit: 'kg' }),
  product({ id: 'p-pollo', name: 'Pollo', category: 'Carnes' }),
];

/**
 * Reads only the name span, so photo markup in the same cell cannot change the result.
 */
const rowNames = () =>
  [...document.querySelectorAll('#product-rows tbody tr')].map((tr) => tr.querySelector('.product-name')!.textContent);

/**
 * The returned array is the one the replaced hook keeps filling, so a test can look at it again
 * after each click.
 */
async function openScreen(role: Role = 'owner') {
  const codes: string[] = [];
  await startInterface({
    me: user({ role }),
    page: 'productos',
    data: snapshot({ products: catalogue }),
    beforeBoot: () => {
      hooks.productCodesForm = (id) => codes.push(id);
    },
  });
  return codes;
}

describe('products screen', () => {
  it('lists photographed products first, then by name, with group, code, stock and price', async () => {
    await openScreen();
    // Arroz and Galletas María have photos and lead in name order; the other three follow by name.
    // Azúcar sorts before Pollo despite its accent.
    expect(rowNames()).toEqual(['Arroz', 'Galletas María', 'Azúcar', 'Pollo', 'Zanahoria']);
    const azucar = [...document.querySelectorAll('#product-rows tbody tr')][2];
    // The slice leaves out the product cell and the actions cell. A stock of 1500 thousandths
    // reads "1,5 kg"; the price is matched in part, leaving the currency notation open.
    expect([...azucar.querySelectorAll('td')].slice(1, 5).map((td) => td.textContent)).toEqual([
      'Víveres',
      '7591111',
      '1,5 kg',
      expect.stringContaining('1,00'),
    ]);
  });

  // The cases are a name typed without its accent, the start of a barcode, a display group and a
  // search with no result. "Galletas" finds a product whose category is "Víveres", so the group
  // filter does not compare plain categories.
  it.each([
    ['azucar', '', ['Azúcar']],
    ['759111', '', ['Azúcar']],
    ['', 'Galletas', ['Galletas María']],
    ['queso', '', []],
  ])('search %j in group %j', async (query, group, names) => {
    await openScreen();
    // Each fill redraws the rows synchronously, so they can be read without waiting.
    fill('product-group', group);
    fill('product-search', query);
    expect(rowNames()).toEqual(names);
    if (names.length === 0)
      expect(document.getElementById('product-rows')!.textContent).toBe(
        'No hay productos con ese nombre, código o grupo.',
      );
  });

  it('opens the codes of the third drawn row’s product, also after filtering', async () => {
    const codes = await openScreen();
    // A function and not a stored element, because filtering replaces the rows and an old
    // reference would point to a detached one.
    const third = () => [...document.querySelectorAll('#product-rows tbody tr')][2];
    third().querySelector<HTMLButtonElement>('[data-action="codes"]')!.click();
    expect(codes).toEqual(['p-azucar']);
    // Only three names contain an "o", so the third row changes from Azúcar to Zanahoria. A button
    // bound to a position in the unfiltered list would report the wrong id.
    fill('product-search', 'o');
    expect(rowNames()).toEqual(['Arroz', 'Pollo', 'Zanahoria']);
    third().querySelector<HTMLButtonElement>('[data-action="codes"]')!.click();
    expect(codes).toEqual(['p-azucar', 'p-zanahoria']);
  });

  // Each case gives the role, its heading buttons and its row buttons, in drawn order. The worker
  // lacks the two pricing buttons of the heading and "Calcular precio" in the row.
  it.each<[Role, string[], string[]]>([
    [
      'owner',
      [
        '¿A cuánto lo vendo?',
        'Ver catálogo de referencia',
        'Preparar cortes',
        'Registrar pérdida',
        '＋ Añadir producto',
      ],
      ['Editar', 'Calcular precio', 'Cambiar foto', 'Códigos y bultos'],
    ],
    [
      'worker',
      ['Preparar cortes', 'Registrar pérdida', '＋ Añadir producto'],
      ['Editar', 'Cambiar foto', 'Códigos y bultos'],
    ],
    ['cashier', [], []],
  ])('a %s gets the actions of their role', async (role, heading, row) => {
    await openScreen(role);
    expect([...document.querySelectorAll('.screen-actions button')].map((b) => b.textContent)).toEqual(heading);
    expect(
      [...document.querySelectorAll('#product-rows tbody tr:first-child .row-actions button')].map(
        (b) => b.textContent,
      ),
    ).toEqual(row);
    // The pending button sits outside both groups of buttons compared above, so it needs its own
    // check.
    expect(!!document.querySelector('[data-action="pending"]')).toBe(role !== 'cashier');
  });

  it('hands a row’s photo button to the photo form, with that product', async () => {
    const opened: string[] = [];
    await startInterface({
      page: 'productos',
      data: snapshot({ products: catalogue }),
      beforeBoot: () => {
        hooks.photoForm = (id) => opened.push(id);
      },
    });
    document.querySelector<HTMLButtonElement>('[data-action="photo"][data-id="p-pollo"]')!.click();
    expect(opened).toEqual(['p-pollo']);
  });

  it('escapes names that carry markup', async () => {
    await startInterface({
      page: 'productos',
      data: snapshot({ products: [product({ name: '<img src=x onerror=alert(1)>' })] }),
    });
    // Had the name been parsed as markup, an image with this attribute would exist. The selector
    // names the attribute so that ordinary product photos do not count.
    expect(document.querySelector('#product-rows img[onerror]')).toBeNull();
    // The name must also stay readable as literal text, not be stripped.
    expect(rowNames()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
