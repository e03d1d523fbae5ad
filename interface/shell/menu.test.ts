/*
 * Starts the interface for a user and compares the menu labels with what the role should and
 * should not see, then checks the full order for an owner and a repeated start. The role cases
 * depend on both the rule attached to a menu entry and the shared roles table behind `byRole`, so
 * a change in either can fail them.
 */
import { describe, expect, it } from 'vitest';
import { menuLabels, startInterface, user } from '../../tests/support/app';
import type { Role } from './state';

/**
 * Joined to the expected labels of each role case below, so putting one of these entries behind a
 * role rule fails for the roles it excludes.
 */
const everyoneSees = [
  'Mi negocio',
  'Mis productos',
  'Catálogo de referencia',
  'Llegó mercancía',
  'Lotes y vencimientos',
  'Lo que pasó',
  'ZARVIX',
  'Qué debo revisar',
];

describe('menu by role', () => {
  it.each<[Role, string[], string[]]>([
    [
      'owner',
      [
        'Vender y cobrar',
        'Quién me debe',
        'Mi dinero',
        'Mis cuentas por fecha',
        'Proveedores y pedidos',
        'Mis trabajadores',
        'Mis respaldos',
        'Mi equipo y preferencias',
      ],
      ['Negocios alquilados'],
    ],
    [
      'cashier',
      ['Vender y cobrar', 'Quién me debe', 'Mi dinero'],
      [
        'Mis cuentas por fecha',
        'Mis trabajadores',
        'Mis respaldos',
        'Mi equipo y preferencias',
        'Proveedores y pedidos',
      ],
    ],
    ['stock', ['Proveedores y pedidos'], ['Vender y cobrar', 'Quién me debe', 'Mi dinero', 'Mis cuentas por fecha']],
    [
      'worker',
      ['Vender y cobrar', 'Proveedores y pedidos', 'Mi dinero'],
      ['Mis cuentas por fecha', 'Mis trabajadores', 'Mi equipo y preferencias'],
    ],
    ['read', ['Mis cuentas por fecha', 'Quién me debe'], ['Vender y cobrar', 'Proveedores y pedidos', 'Mis respaldos']],
  ])('%s', async (role, shown, hidden) => {
    await startInterface({ me: user({ role }) });
    const labels = menuLabels();
    // `arrayContaining` ignores order and accepts extra labels, so an entry named in neither list
    // goes unchecked here.
    expect(labels).toEqual(expect.arrayContaining([...everyoneSees, ...shown]));
    for (const label of hidden) expect(labels).not.toContain(label);
  });

  it('keeps the table order, with the extra screens just before the settings', async () => {
    await startInterface({ me: user({ role: 'owner' }) });
    // An exact comparison: a new, missing or moved entry fails it. Modules that insert before
    // `ajustes` land directly above it, so their entries follow the order of insertion.
    expect(menuLabels()).toEqual([
      'Mi negocio',
      'Vender y cobrar',
      'Preparar mi inventario',
      'Mis productos',
      'Catálogo de referencia',
      'Llegó mercancía',
      'Quién me debe',
      'Lotes y vencimientos',
      'Mi dinero',
      'Lo que pasó',
      'Mis cuentas por fecha',
      'ZARVIX',
      'Proveedores y pedidos',
      'Mis trabajadores',
      'Qué debo revisar',
      'Mis respaldos',
      'Mi equipo y preferencias',
    ]);
  });

  // The menu table lives at module level and survives a second start; without `resetMenu` the
  // inserted entry would appear twice.
  it('installing again does not duplicate the inserted entries', async () => {
    await startInterface();
    await startInterface();
    expect(menuLabels().filter((l) => l === 'Mis trabajadores')).toHaveLength(1);
  });
});
