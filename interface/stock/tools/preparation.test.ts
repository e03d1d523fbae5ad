/*
 * Covers who may reach the preparation screen, what its progress line counts and where a scanned
 * code leads. `openScreen` starts the interface on that page with recorders in place of the
 * receiving form and the unknown-code dialog, so the tests compare hook names and arguments
 * without opening either. `enterCode` plays the part of a reader that ends with Enter.
 */
import { describe, expect, it } from 'vitest';
import { clickText, menuLabels, snapshot, startInterface, user } from '../../../tests/support/app';
import type { ReceivePrefill } from '../receiving/slots';
import { hooks } from '../../shell/hooks';
import type { Role } from '../../shell/state';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import { noticeText } from '../test-support';

/**
 * Two of the three have stock above zero, which gives the "2 con existencias" expected below. Only
 * the first two are given a barcode here.
 */
const products = [
  product({ id: 'harina', name: 'Harina', barcode: '7591', stock: 5000 }),
  product({ id: 'arroz', name: 'Arroz', barcode: '7592', stock: 0 }),
  product({ id: 'queso', name: 'Queso', unit: 'kg', stock: 1500 }),
];
const pack = (id: string, barcode: string, active: number) => ({
  id,
  barcode,
  kind: 'pack',
  label: 'Bulto',
  qty: 12_000,
  active,
  version: 1,
  product: 'harina',
});
/**
 * Two packs of the same product that differ in `active`, so both the count and the code lookup can
 * show that the inactive one is left out.
 */
const codes = [pack('bulto-12', '7591-12', 1), pack('bulto-viejo', '7591-24', 0)];

async function openScreen(role: Role = 'stock') {
  const calls: unknown[][] = [];
  await startInterface({
    me: user({ role }),
    page: 'preparar',
    data: snapshot({ products, codes } as never),
    // The recorders are set before the interface boots. A call without a prefill is recorded with
    // `undefined`, which tells the empty receiving form from a prefilled one.
    beforeBoot: () => {
      hooks.receiveForm = async (prefill?: ReceivePrefill) => void calls.push(['receiveForm', prefill]);
      hooks.unknownCode = (code) => void calls.push(['unknownCode', code]);
    },
  });
  return calls;
}

/**
 * The value is set directly and only the Enter key is simulated, because the screen reads the
 * field when Enter arrives and ignores other keys.
 */
function enterCode(code: string) {
  const input = document.querySelector<HTMLInputElement>('#prep-code')!;
  input.value = code;
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

describe('preparation screen', () => {
  // The boolean says whether the role handles stock. For those that do, the entry must stand
  // immediately before "Mis productos", not merely somewhere in the menu.
  it.each<[Role, boolean]>([
    ['owner', true],
    ['stock', true],
    ['worker', true],
    ['cashier', false],
    ['read', false],
  ])('%s: menu entry before "Mis productos" %s', async (role, shown) => {
    await startInterface({ me: user({ role }) });
    const labels = menuLabels();
    if (shown) expect(labels[labels.indexOf('Mis productos') - 1]).toBe('Preparar mi inventario');
    else expect(labels).not.toContain('Preparar mi inventario');
  });

  it('a cashier who navigates there gets the notice and stays; drawn anyway, the screen is that sentence', async () => {
    await startInterface({ me: user({ role: 'cashier' }), page: 'inicio' });
    hooks.nav('preparar');
    expect(noticeText()).toBe('El encargado o almacén prepara el inventario.');
    expect(state.page).toBe('inicio');
    // Setting the page directly goes around the check in `nav`, so this part tests the screen's
    // own refusal.
    state.page = 'preparar';
    hooks.render();
    expect(document.querySelector('#content, main')!.textContent).toContain(
      'El encargado o almacén prepara el inventario.',
    );
    expect(document.getElementById('prep-code')).toBeNull();
  });

  it('counts products, those with stock and the active pack codes', async () => {
    await openScreen();
    expect(document.querySelector('.stock-prep h1')!.textContent).toBe('Prepara tu inventario aquí mismo');
    // Three products, of which 5000 and 1500 are above zero and 0 is not, and one active pack out
    // of two.
    expect(document.getElementById('prep-progress')!.textContent).toBe(
      '3 productos registrados · 2 con existencias · 1 equivalencias de bultos.',
    );
    expect(document.getElementById('count-shortcut')).not.toBeNull();
  });

  // The first code has spaces around it and must still match 7591. The inactive pack takes the
  // same path as a code that does not exist.
  it.each([
    { case: "a product's own code", code: ' 7591 ', call: ['receiveForm', { product: 'harina' }] },
    {
      case: 'a pack code, with its pack',
      code: '7591-12',
      call: ['receiveForm', { product: 'harina', packaging: 'bulto-12' }],
    },
    { case: 'an inactive pack: unknown', code: '7591-24', call: ['unknownCode', '7591-24'] },
    { case: 'a code nobody has', code: '000111', call: ['unknownCode', '000111'] },
  ])('Enter with $case', async ({ code, call }) => {
    const calls = await openScreen();
    enterCode(code);
    expect(calls).toEqual([call]);
    // The field is emptied whether or not the code was known, so the next scan does not run on
    // from this one.
    expect(document.querySelector<HTMLInputElement>('#prep-code')!.value).toBe('');
  });

  it('Enter in an empty field does nothing; "Registrar lo que tengo" opens an empty receiving form', async () => {
    const calls = await openScreen();
    // Spaces alone count as empty once trimmed, so neither hook may be called.
    enterCode('   ');
    expect(calls).toEqual([]);
    await clickText('Registrar lo que tengo');
    expect(calls).toEqual([['receiveForm', undefined]]);
  });

  it('"Activar lector" puts the focus in the code field; the other buttons go where they say', async () => {
    await openScreen('owner');
    await clickText('Activar lector');
    expect(document.activeElement?.id).toBe('prep-code');
    await clickText('Revisar mis productos');
    expect(state.page).toBe('productos');
  });
});
