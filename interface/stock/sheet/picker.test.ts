/*
 * Checks the product picker from its menu entry to the sheet it opens, in the started interface.
 * The first group covers who is offered the entry and that redrawing doesn't duplicate it; the
 * second opens the picker through its hook, filters the list by typing and picks by click or
 * Enter. Each test starts the interface anew over the same three products.
 */
import { describe, expect, it } from 'vitest';
import { byText, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks } from '../../shell/hooks';
import { state, type Me } from '../../shell/state';
import { product } from '../../products/test-products';
import { dialogOpen } from '../test-support';
import { PICKER_TITLE } from './picker';

/**
 * Stock is in thousandths, so 7400 reads as 7,4 kg. The ham has neither code nor stock, which must
 * show as pending, whereas a stock of 0 is a known amount and shows as 0 kg.
 */
const catalogue = [
  product({ id: 'p-queso', name: 'Queso llanero', barcode: '2100001', unit: 'kg', stock: 7400 }),
  product({ id: 'p-jamon', name: 'Jamón ahumado', barcode: '', stock: undefined as unknown as number }),
  product({ id: 'p-queso-2', name: 'Queso paisa', barcode: '2100002', unit: 'kg', stock: 0 }),
];

/**
 * Boots on the products page, so tests of the menu entry go to "venta" first.
 */
async function start(me: Me = user({ tenant: 'brisa-4471' })) {
  const fake = await startInterface({ me, page: 'productos', data: snapshot({ products: catalogue }) });
  fake.clear();
}

const entries = () => [...document.querySelectorAll('[data-product-picker]')];
const listed = () => [...document.querySelectorAll('.picker-item')].map((b) => b.textContent);
/**
 * Assigning `value` fires no event, so the input event is sent by hand. It goes before the key,
 * because Enter acts on the list as already filtered.
 */
function type(text: string, key?: string) {
  const input = document.getElementById('picker-query') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (key) input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('product picker entry', () => {
  it('is added once to "Más opciones" of the workstation', async () => {
    await start();
    hooks.nav('venta');
    // A second draw of the same page, which must not add a second entry.
    hooks.render();
    expect(entries()).toHaveLength(1);
    expect(entries()[0].closest('#more-options')).not.toBeNull();
  });

  it.each<[string, Me]>([
    ['another business', user({ tenant: 'demo-esquina' })],
    ['a cashier', user({ tenant: 'brisa-4471', role: 'cashier' })],
  ])('is not offered to %s', async (_who, me) => {
    await start(me);
    hooks.nav('venta');
    expect(entries()).toHaveLength(0);
  });

  it('closes the menu and opens the picker', async () => {
    await start();
    hooks.nav('venta');
    const menu = document.getElementById('more-options') as HTMLDetailsElement;
    menu.open = true;
    (entries()[0] as HTMLButtonElement).click();
    expect(menu.open).toBe(false);
    expect(document.querySelector('#modal h2')!.textContent).toBe(PICKER_TITLE);
  });
});

describe('product picker', () => {
  it('lists name, code and stock, or their pending texts', async () => {
    await start();
    hooks.openCatalog();
    expect(listed()).toEqual([
      'Queso llanero2100001 · 7,4 kg',
      'Jamón ahumadoCódigo pendiente · Existencia pendiente',
      'Queso paisa2100002 · 0 kg',
    ]);
    type('pollo');
    expect(document.querySelector('.picker-list')!.textContent).toBe(
      'No se encuentra ese producto. Puedes crear su ficha con «Nuevo producto».',
    );
  });

  // "jamon" finds "Jamón ahumado" without its accent and leaves one product, so Enter opens it.
  // "queso" leaves two, and the picker stays open instead of guessing.
  it.each([
    ['a read code opens its product', '2100002', 'Corregir Queso paisa'],
    ['the only listed product opens', 'jamon', 'Corregir Jamón ahumado'],
    ['two listed products open nothing', 'queso', PICKER_TITLE],
  ])('Enter: %s', async (_case, text, title) => {
    await start();
    hooks.openCatalog();
    type(text, 'Enter');
    await flush();
    expect(document.querySelector('#modal h2')!.textContent).toBe(title);
    expect(dialogOpen()).toBe(true);
  });

  it('opens the chosen product as a sheet, and "Nuevo producto" a new sheet', async () => {
    await start();
    hooks.openCatalog();
    (document.querySelector('.picker-item[data-id="p-queso"]') as HTMLButtonElement).click();
    await flush();
    expect(document.querySelector('.sheet-header')!.textContent).toContain('Código: 2100001');
    hooks.openCatalog();
    byText('Nuevo producto').click();
    await flush();
    expect(document.querySelector('.sheet-header')!.textContent).toContain('Nuevo producto');
    // Sheets open in the dialog, so the page underneath hasn't changed.
    expect(state.page).toBe('productos');
  });
});
