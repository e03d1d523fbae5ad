// "Más opciones" as the composed slot draws it: each module's entries in their place,
// the workstation's top-bar buttons gathered after them, and the phone's own button left
// in the bar.
import { describe, expect, it } from 'vitest';
import { startInterface, user } from '../../tests/support/app';
import { hooks } from './hooks';
import type { Role } from './state';

/** The top bar as text: loose buttons by their text, the panel as its entries in a list. */
function topBar(): (string | string[])[] {
  const area = document.getElementById('top-options')!;
  return [...area.children]
    .filter((el) => el.matches('button, #more-options'))
    .map((el) =>
      el.id === 'more-options'
        ? [...el.querySelectorAll('.more-options-list button')].map((b) => b.textContent!)
        : el.textContent!,
    );
}

const desk = ['Buscar ventas y reimprimir comprobante', 'Clientes con deuda'];
const help = '¿Cómo hago esto?';
const valery = 'Cuentas de Valery';
// The migration review's shortcuts (the fake service has no counts to give).
const pending = ['Avisos …', 'Datos por verificar —'];
const history = 'Historial de Valery';

describe('"Más opciones" of the featured business', () => {
  it.each<[Role, string, (string | string[])[]]>([
    [
      'owner',
      'venta',
      [
        [
          'Apertura de caja',
          'Cierre de caja',
          ...desk,
          'Anticipos de trabajadoras',
          'Recibir mercancía · Inventario',
          'Productos · ficha de inventario',
          'Cambiar negocio',
          help,
          valery,
          ...pending,
          history,
        ],
        'Actualizar datos',
      ],
    ],
    [
      'cashier',
      'venta',
      [['Apertura de caja', 'Cierre de caja', ...desk, 'Cambiar negocio', help, ...pending], 'Actualizar datos'],
    ],
    [
      'stock',
      'venta',
      [
        ['Recibir mercancía · Inventario', 'Productos · ficha de inventario', 'Cambiar negocio', help, ...pending],
        'Actualizar datos',
      ],
    ],
    [
      'cashier',
      'inicio',
      ['Cambiar negocio', help, ['Apertura de caja', 'Cierre de caja', ...desk], 'Actualizar datos'],
    ],
    ['read', 'venta', [['Cambiar negocio', help, valery, ...pending, history], 'Actualizar datos']],
    [
      'owner',
      'productos',
      [
        'Cambiar negocio',
        help,
        valery,
        [
          'Apertura de caja',
          'Cierre de caja',
          'Anticipos de trabajadoras',
          'Recibir mercancía · Inventario',
          'Productos · ficha de inventario',
        ],
        'Actualizar datos',
      ],
    ],
    // The receiving entry makes the panel there, and the product sheet's entry joins it.
    [
      'stock',
      'productos',
      [
        'Cambiar negocio',
        help,
        ['Recibir mercancía · Inventario', 'Productos · ficha de inventario'],
        'Actualizar datos',
      ],
    ],
  ])('%s on %s', async (role, page, bar) => {
    await startInterface({ me: user({ tenant: 'brisa-4471', role }), page });
    expect(topBar()).toEqual(bar);
    // A new drawing draws the same panel again, nothing twice.
    hooks.render();
    expect(topBar()).toEqual(bar);
  });
});

describe('"Más opciones" of another business', () => {
  it('holds only the gathered buttons, on the workstation only', async () => {
    await startInterface({ page: 'venta' });
    expect(topBar()).toEqual([['Cambiar negocio', help, valery, ...pending, history], 'Actualizar datos']);
    hooks.nav('inicio');
    expect(topBar()).toEqual(['Cambiar negocio', help, valery, 'Actualizar datos']);
  });
});
