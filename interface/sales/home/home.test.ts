// The home screen as each kind of user sees it, its figures, and the product tiles.
import { describe, expect, it } from 'vitest';
import { operation, snapshot, startInterface, user } from '../../../tests/support/app';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state, type Me } from '../../shell/state';
import { product } from '../../products/test-products';

/**
 * Arroz is low (500 against 1000) and Café has no stock, so both count as products to restock,
 * while Harina at 8000 over 1000 does not. The counts of 3 and 2 in the tests below rest on this
 * mix.
 */
const products = [
  product({ id: 'a', name: 'Arroz', stock: 500, minimum: 1000 }),
  product({ id: 'c', name: 'Café', stock: 0 }),
  product({ id: 'h', name: 'Harina', stock: 8000, minimum: 1000 }),
];
/**
 * The two sales add up to 3_750_000 in total and 1_250_000 in cost, which leaves a margin of
 * 2_500_000. The `gasto` has a large total on purpose for the figures: if it were counted, the sum
 * and the number of sales would both be off.
 */
const operations = [
  operation({ id: 's1', kind: 'venta', total: 2_500_000, cost: 1_000_000 }),
  operation({ id: 's2', kind: 'venta', total: 1_250_000, cost: 250_000 }),
  operation({ id: 'g1', kind: 'gasto', total: 9_000_000, cost: 0 }),
];

/**
 * Starts the interface with the shared products and operations but no accounts, so the money card
 * shows its hint instead of a list.
 */
async function start(me: Partial<Me>, storage: Record<string, string> = {}) {
  return startInterface({ me: user(me), data: snapshot({ products, operations, accounts: [] }), storage });
}

/**
 * Looked up again on each call, so an assertion reads the element as it stands after the latest
 * start or click.
 */
const content = () => document.getElementById('content')!;

describe('home screen', () => {
  it('shows the recent-sales figures, the products to restock and the accounts hint', async () => {
    await start({ role: 'read' });
    const stats = [...content().querySelectorAll('.stat')].map((s) => [...s.children].map((c) => c.textContent));
    // Micro-dollars become units before formatting: 3_750_000 / 1_000_000 gives 3.75. The expected
    // text goes through `formatMoney` too, so the test fixes the amounts and not the money format.
    expect(stats).toEqual([
      ['Ventas recientes', formatMoney(3.75), '2 ventas en esta vista'],
      ['Margen comercial', formatMoney(2.5), 'Antes de gastos y diferencias de cambio'],
      ['Productos', '3', 'En tu inventario'],
      ['Para reponer', '2', 'En su mínimo o agotados'],
    ]);
    // The accounts are drawn as a list, not a table, so these first cells come from the restock
    // table, in snapshot order.
    expect([...content().querySelectorAll('tbody tr td:first-child')].map((td) => td.textContent)).toEqual([
      'Arroz',
      'Café',
    ]);
    expect(content().textContent).toContain('Crea tus cuentas; no se inventan saldos iniciales.');
    // Neither cash card nor tiles for a read-only user: the welcome card stays.
    expect(content().querySelector('#daily-cash-card')).toBeNull();
    expect(content().textContent).toContain('Vamos a vender →');
  });

  // The two owner rows differ only in the stored value: without it the owner keeps the welcome
  // card, with it the owner gets the counter's cash card and tiles.
  it.each([
    ['cashier', {}, true],
    ['worker', {}, true],
    ['owner', {}, false],
    ['owner', { 'zarvix-work:u-1:bodega-1': 'true' }, true],
  ] as const)('%s %j: cash card and tiles %s', async (role, storage, counter) => {
    // The tiles take the place of the welcome card, so exactly one of `#home-sell` and
    // `#home-welcome` may be present.
    await start({ role }, storage);
    expect(!!content().querySelector('#daily-cash-card')).toBe(counter);
    expect(!!content().querySelector('#home-sell')).toBe(counter);
    expect(!!content().querySelector('#home-welcome')).toBe(!counter);
    if (counter)
      expect(content().querySelector('#daily-cash-card')!.textContent).toContain(
        'Revisando si ya comenzaste la jornada…',
      );
  });

  // `home` puts the cash card at the very front of the content, so the rate board can only be
  // first if it is placed after `home` has drawn.
  it('the rate board comes first, then the cash card', async () => {
    await start({ role: 'cashier' });
    expect(content().firstElementChild!.id).toBe('pos-rate-board');
    expect(content().children[1].id).toBe('daily-cash-card');
  });

  it('a tile opens the workstation and adds its product; an empty stock tile is disabled', async () => {
    await start({ role: 'cashier' });
    const tile = (id: string) => content().querySelector<HTMLButtonElement>(`[data-tile="${id}"]`)!;
    expect(tile('c').disabled).toBe(true);
    // Clicking Harina opens `venta` and then adds one unit, held in the cart as the string '1'.
    // The cart table must show it without a further redraw.
    tile('h').click();
    expect(state.page).toBe('venta');
    expect(state.cart).toEqual([{ id: 'h', qty: '1' }]);
    expect(document.querySelector('#cart-lines td')!.textContent).toBe('Harina');
  });

  it('hands the cash card to the cash-day module when it is installed', async () => {
    const filled: HTMLElement[] = [];
    await startInterface({
      me: user({ role: 'cashier' }),
      // The slot has to be filled before the start, because `home` asks for it during its first
      // drawing.
      beforeBoot: () => {
        (hooks as { dailyStartPanel?: (card: HTMLElement) => void }).dailyStartPanel = (card) => filled.push(card);
      },
    });
    // A list of exactly one id also shows that the card is handed over once, not once per wrapper
    // or redraw.
    expect(filled.map((c) => c.id)).toEqual(['daily-cash-card']);
  });

  it('operational-only users get their own home', async () => {
    await start({ role: 'cashier', operationalOnly: true });
    expect(content().querySelector('h1')!.textContent).toBe('Tu jornada de trabajo');
    expect([...content().querySelectorAll('.task-buttons button')].map((b) => b.textContent)).toEqual([
      'Vender y cobrar',
      'Registrar compra / mercancía',
      'Productos y precios',
      'Abrir o cerrar caja',
      'Revisar productos pendientes',
    ]);
    // Arroz and Harina have stock above zero, and Arroz and Café are low. Arroz is in both counts,
    // so the two numbers need not add up to the number of products.
    expect(content().textContent).toContain('2 productos disponibles · 2 necesitan reposición.');
    expect(content().querySelector('#daily-cash-card')!.textContent).toContain('Comprobando tu caja…');
    expect(content().textContent).not.toContain('Qué hace falta');
  });
});

describe('"Qué hace falta" with many products to restock', () => {
  // Zero stock under a minimum of 1000 makes each product low. The padded number gives every row a
  // name that can be worked out from its position.
  const low = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      product({ id: `p${i}`, name: `Producto ${String(i).padStart(2, '0')}`, stock: 0, minimum: 1000 }),
    );
  const rows = () => [...content().querySelectorAll('#home-restock tbody tr')].length;
  const rest = () => content().querySelector<HTMLButtonElement>('#home-restock [data-restock-rest]');

  // These are the edges of the 20-row limit: 20 leaves nothing over and no button, 21 leaves one
  // and the singular text, 45 leaves 25 and the plural.
  it.each([
    [20, 20, null],
    [21, 20, 'Ver el producto restante'],
    [45, 20, 'Ver los 25 productos restantes'],
  ])('%i products: %i rows first, then %s', async (count, first, button) => {
    await startInterface({ me: user({ role: 'read' }), data: snapshot({ products: low(count), accounts: [] }) });
    expect(rows()).toBe(first);
    expect(rest()?.textContent ?? null).toBe(button);
    // With 20 products there is no button to click, and the expectations below must hold all the
    // same.
    rest()?.click();
    expect(rows()).toBe(count);
    expect(rest()).toBeNull();
    // For 45 products the last row must be "Producto 44", so the full table keeps the order of the
    // products.
    expect(content().querySelector('#home-restock tbody tr:last-child td')!.textContent).toBe(
      `Producto ${String(count - 1).padStart(2, '0')}`,
    );
  });
});
