// The gallery on the workstation: paging with clamping, disabled cards, orders, the
// group choice and the action strips.
import { describe, expect, it, vi } from 'vitest';
import { hooks } from '../../shell/hooks';
import { clickText, fill, operation, snapshot, startInterface, user } from '../../../tests/support/app';
import type { Operation, Role } from '../../shell/state';
import { product } from '../../products/test-products';
import { paintedWorkDone } from './after-paint';
import type { Product } from '../../products/product';

/**
 * Each test gets its own interface, opened on the sale page from a snapshot holding just these
 * products and operations. The role defaults to cashier, for whom `canStock` is false, so a test
 * about the action strip has to pass another role.
 */
async function start(products: Product[], operations: Operation[] = [], role: Role = 'cashier') {
  return startInterface({ me: user({ role }), page: 'venta', data: snapshot({ products, operations }) });
}

const pagerText = () => document.querySelector('#pos-pager .pager-text')!.textContent;
/**
 * Looks the button up on each call, because every drawing replaces the pager's markup and a button
 * kept from before a click would be detached.
 */
const pagerButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#pos-pager button')].find((b) => b.textContent === label)!;
const cardNames = () => [...document.querySelectorAll('#pos-gallery .pos-card-name')].map((el) => el.textContent);
/**
 * Finds the card by its exact accessible label. The name goes into the selector as it is, so a
 * test name must not contain a double quote.
 */
const card = (name: string) => document.querySelector<HTMLButtonElement>(`#pos-gallery [aria-label="Añadir ${name}"]`)!;
const noticeText = () => document.getElementById('notice')!.textContent;

/**
 * Numbers are padded to two digits so that name order equals creation order: "Arroz 02" comes
 * before "Arroz 10", which holds up to 99. Ids count from 0 and names from 1, so `Arroz-0` is
 * "Arroz 01".
 */
function many(prefix: string, n: number): Product[] {
  return Array.from({ length: n }, (_, i) =>
    product({ id: `${prefix}-${i}`, name: `${prefix} ${String(i + 1).padStart(2, '0')}` }),
  );
}

/**
 * One operation with a line of quantity 1 for each product id. Recent-sales scores come from these
 * operations, so naming a product in two sales ranks it above one named in a single sale.
 */
const sale = (id: string, ...products: string[]) =>
  operation({ id, payload: { lines: products.map((p) => ({ id: p, qty: '1' })) } });

describe('paging', () => {
  // 49 products at 24 a page give 24 + 24 + 1, hence one card on page 3. The search leaves 10,
  // which fit one page, so the stored page index 2 has to come down to 0.
  it('49 products make 3 pages; on page 3 a search down to 10 products shows page 1 of 1', async () => {
    await start([...many('Arroz', 39), ...many('Harina', 10)]);
    expect(pagerText()).toBe('49 productos · página 1 de 3');
    expect(cardNames()).toHaveLength(24);
    expect(pagerButton('Anterior').disabled).toBe(true);
    await clickText('Siguiente');
    await clickText('Siguiente');
    expect(pagerText()).toBe('49 productos · página 3 de 3');
    expect(cardNames()).toHaveLength(1);
    expect(pagerButton('Siguiente').disabled).toBe(true);
    fill('pos-code', 'harina');
    // A typed character is drawn after the next paint, so the pager and cards still show the old
    // list until this wait ends.
    await paintedWorkDone();
    expect(pagerText()).toBe('10 productos · página 1 de 1');
    expect(cardNames()).toHaveLength(10);
  });

  // No matches still count as one page: the pager says 1 of 1, and the hint takes the place of the
  // cards.
  it('a search without matches shows the starting hint', async () => {
    await start(many('Arroz', 3));
    fill('pos-code', 'zzz');
    await paintedWorkDone();
    expect(document.querySelector('#pos-gallery .pos-empty')!.textContent).toBe(
      'No hay productos con este filtro. Si estás comenzando, abre los básicos de referencia y registra la mercancía real.',
    );
    expect(pagerText()).toBe('0 productos · página 1 de 1');
  });
});

describe('redraw after a typed character', () => {
  it('draws once, after the frame, for the keys typed before the drawing ran', async () => {
    await start([...many('Arroz', 3), ...many('Harina', 2)]);
    // Lets the work pending from the opening finish before the spy is set, so that no earlier
    // drawing is counted.
    await paintedWorkDone();
    const drawings = vi.spyOn(hooks, 'choices');
    const code = document.getElementById('pos-code') as HTMLInputElement;
    // The events are sent by hand without awaiting between them, so all three keys arrive before
    // the deferred drawing can run.
    for (const text of ['h', 'ha', 'har']) {
      code.value = text;
      code.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Still 3 + 2 cards: the keys alone have not redrawn anything.
    expect(cardNames()).toHaveLength(5);
    await paintedWorkDone();
    expect(cardNames()).toEqual(['Harina 01', 'Harina 02']);
    expect(drawings).toHaveBeenCalledTimes(1);
  });

  it('keeps the elements of the cards that stay and puts the returning ones back in order', async () => {
    await start([...many('Arroz', 3), ...many('Harina', 2)]);
    // Copies the live elements into an array, so `all` keeps the original nodes and `===` later
    // tells a kept card from one that was made again.
    const elements = () => [...document.querySelectorAll('#pos-gallery .pos-card')];
    const all = elements();
    // Upper case on purpose: the query is normalised before it is compared, and "Arroz 01" to
    // "Arroz 03" contain it while the two Harina cards drop out.
    fill('pos-code', 'ARROZ 0');
    await paintedWorkDone();
    expect(cardNames()).toEqual(['Arroz 01', 'Arroz 02', 'Arroz 03']);
    expect(elements().map((el, i) => el === all[i])).toEqual([true, true, true]);
    fill('pos-code', '');
    await paintedWorkDone();
    expect(cardNames()).toEqual(['Arroz 01', 'Arroz 02', 'Arroz 03', 'Harina 01', 'Harina 02']);
    // The Arroz cards never left, so they are the same nodes; the Harina cards were removed and
    // come back as new ones.
    expect(elements().map((el, i) => el === all[i])).toEqual([true, true, true, false, false]);
    // Counts direct children of the gallery, so a leftover hint or a duplicated card would make
    // this fail even with the right names.
    expect(document.querySelectorAll('#pos-gallery > *')).toHaveLength(5);
  });
});

describe('cards', () => {
  // Stock is held in thousandths, so -2000 reads as -2 in the notice. Exactly 0 disables the
  // button, while a negative balance leaves it enabled so that pressing it can explain the
  // balance.
  it('stock 0 shows "Agotado" and cannot be pressed; a negative stock can, and says its balance', async () => {
    await start([product({ id: 'z', name: 'Azúcar', stock: 0 }), product({ id: 'n', name: 'Nata', stock: -2000 })]);
    expect(card('Azúcar').disabled).toBe(true);
    expect(card('Azúcar').querySelector('.pos-card-action')!.textContent).toBe('Agotado');
    expect(card('Nata').disabled).toBe(false);
    card('Nata').click();
    expect(noticeText()).toBe('Este producto no tiene existencia disponible. Su saldo de inventario es -2.');
  });

  // Price 1250 is shown as 12,50 and stock 3000 as 3. The price pattern is anchored at the end
  // only, which leaves the currency text before the amount free. Huevos appears in two sales,
  // hence the 2.
  it('shows price, weighed goods per kilo, stock with its unit label and the recent-sales count', async () => {
    await start(
      [
        product({ id: 'j', name: 'Jamón', unit: 'kg', price: 1250, stock: 2500 }),
        product({ id: 'h', name: 'Huevos', unit: 'unidad', unit_label: 'cartón', stock: 3000 }),
      ],
      [sale('s1', 'h'), sale('s2', 'h')],
    );
    const ham = card('Jamón');
    expect(ham.querySelector('.pos-card-price')!.textContent).toMatch(/12,50 \/ kg$/);
    expect(ham.querySelector('.pos-card-action')!.textContent).toBe('⚖ Pesar y añadir');
    expect(ham.querySelector('.pos-card-bs')!.textContent).toBe('Sin referencia Bs disponible');
    expect(card('Huevos').querySelector('.pos-card-stock')!.textContent).toBe(
      '3 cartón disponibles · aparece en 2 venta(s) recientes',
    );
    expect(card('Huevos').title).toBe('Huevos');
  });

  // Té precedes Café against the alphabet because its photo path ranks higher, and photo rank is
  // compared before anything else. Among those without a photo, Sal is in two sales and Arroz in
  // one, so "recent" swaps them while the first two stay put.
  it('order "recent" ranks by recent sales but still puts products with a photo first', async () => {
    await start(
      [
        product({ id: 'a', name: 'Arroz' }),
        product({ id: 'b', name: 'Café', photo: '/product-media/cafe.webp' }),
        product({ id: 'c', name: 'Sal' }),
        product({ id: 'd', name: 'Té', photo: '/product-media/Brisa/te.webp' }),
      ],
      [sale('s1', 'c', 'a'), sale('s2', 'c')],
    );
    expect(cardNames()).toEqual(['Té', 'Café', 'Arroz', 'Sal']);
    // Read without waiting: unlike typing, a change of order redraws at once.
    fill('pos-order', 'recent');
    expect(cardNames()).toEqual(['Té', 'Café', 'Sal', 'Arroz']);
    expect(document.getElementById('pos-gallery-note')!.textContent).toContain('Prioridad por presencia en las ventas');
  });

  it('a picture that fails to load is replaced by "Foto por agregar"', async () => {
    await start([product({ id: 'b', name: 'Café', photo: '/product-media/cafe.webp' })]);
    const img = card('Café').querySelector('img')!;
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The failure is simulated on the image itself, since an error event made this way does not
    // bubble.
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    expect(card('Café').querySelector<HTMLElement>('.photo-missing')!.hidden).toBe(false);
  });
});

describe('group choice', () => {
  // The 31 products fill two pages, so the test can leave the first one before filtering. "Galleta
  // María" has category Dulces yet is listed under Galletas: the filter uses the derived display
  // group, not the raw category.
  it('filters by display group, returns to page 0 and survives a redraw after a cart change', async () => {
    await start([
      ...many('Arroz', 30).map((p) => ({ ...p, category: 'Granos' })),
      product({ id: 'g', name: 'Galleta María', category: 'Dulces' }),
    ]);
    await clickText('Siguiente');
    await clickText('Galletas');
    expect(cardNames()).toEqual(['Galleta María']);
    expect(pagerText()).toBe('1 productos · página 1 de 1');
    // Pressing the card changes the cart; the select, the cards and the active button must all
    // still show the chosen group afterwards.
    card('Galleta María').click();
    expect((document.getElementById('pos-category') as HTMLSelectElement).value).toBe('Galletas');
    expect(cardNames()).toEqual(['Galleta María']);
    expect(document.querySelector('#pos-categories .active')!.textContent).toBe('Galletas');
  });
});

describe('action strips', () => {
  it.each([
    ['cashier', false],
    ['owner', true],
    ['stock', true],
    ['worker', true],
  ] as const)('%s: strip shown %s', async (role, shown) => {
    await start([product({ id: 'a', name: 'Arroz' })], [], role);
    const strip = document.querySelector('#pos-gallery .pos-card-actions');
    expect(!!strip).toBe(shown);
    // The cashier has no strip, so the labels are checked just for the roles that get one.
    if (strip)
      expect([...strip.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Foto', 'Corregir', 'Eliminar']);
  });
});
