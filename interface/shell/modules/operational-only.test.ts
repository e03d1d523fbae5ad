/*
 * Starts the whole interface for a user limited to daily work and checks what the limit does to
 * the shared state and to the menu on the page. The limit is reached in two ways: by a flag on the
 * user, or by a permission carried in the snapshot. Trimming happens while drawing, so the cases
 * start or redraw the interface first and read `state` afterwards. The last case is the
 * counterpart: an owner without the limit keeps page, balances and menu.
 */
import { describe, expect, it } from 'vitest';
import { account, menuLabels, operation, snapshot, startInterface, user } from '../../../tests/support/app';
import type { Account } from '../state';
import { state } from '../state';
import { operationalOnly } from '../operational';
import { hooks } from '../hooks';

/**
 * Shared by several cases. Trimming copies an account before setting its balance to 0, so a2 still
 * holds 990000 for the last case.
 */
const accounts: Account[] = [
  account({ id: 'a1', name: 'Efectivo', currency: 'USD', kind: 'cash', balance: 15000 }),
  account({ id: 'a2', name: 'Banco', currency: 'VES', kind: 'bank', balance: 990000 }),
  account({ id: 'a3', name: 'Binance', currency: 'USDT', kind: 'digital', balance: 5_000_000 }),
];

// No service sends memories yet; the trim must empty them all the same.
const memories = [{ id: 'm1' }] as never[];
const busySnapshot = () => snapshot({ accounts, operations: [operation({ id: 'o1' })], memories });

describe('operational-only users', () => {
  it('are drawn on inicio instead of reportes, with history gone and non-cash balances at 0', async () => {
    await startInterface({
      me: user({ role: 'cashier', operationalOnly: true }),
      data: busySnapshot(),
      page: 'reportes',
    });
    state.lastReport = { total: 1 };
    // `reportes` is not among the operational pages, so trimming moves the page to `inicio` before
    // the screen is drawn.
    expect(state.page).toBe('inicio');
    expect(document.getElementById('page-title')!.textContent).toBe('Mi negocio / Mi negocio');
    expect(state.data.operations).toEqual([]);
    expect(state.data.memories).toEqual([]);
    // A cash account is passed on untouched, so its `balanceHidden` stays undefined rather than
    // becoming false.
    expect(state.data.accounts.map((a) => [a.id, a.balance, a.balanceHidden])).toEqual([
      ['a1', 15000, undefined],
      ['a2', 0, true],
      ['a3', 0, true],
    ]);
  });

  it('see only operational menu entries, with the cash entry relabelled', async () => {
    await startInterface({ me: user({ role: 'owner', operationalOnly: true }) });
    expect(menuLabels()).toEqual([
      'Mi negocio',
      'Vender y cobrar',
      'Preparar mi inventario',
      'Mis productos',
      'Catálogo de referencia',
      'Llegó mercancía',
      'Lotes y vencimientos',
      'Mi caja · abrir / cerrar',
      'ZARVIX',
      'Proveedores y pedidos',
      'Qué debo revisar',
    ]);
  });

  it('clear the last report before drawing', async () => {
    await startInterface({ me: user({ operationalOnly: true }) });
    state.lastReport = { rows: [] };
    // `caja` is an operational page, so this drawing keeps it and the cleared report is the change
    // to look for.
    state.page = 'caja';
    hooks.render();
    expect(state.lastReport).toBeNull();
  });

  // A grant counts only when its flag, tenant and user id all fit the signed-in user; each false
  // row breaks exactly one of the three.
  it.each([
    ['grant for this user and business', { operationalOnly: true, tenant: 'bodega-1', userId: 'u-1' }, true],
    ['grant for another user', { operationalOnly: true, tenant: 'bodega-1', userId: 'u-2' }, false],
    ['grant for another business', { operationalOnly: true, tenant: 'otra', userId: 'u-1' }, false],
    ['no grant', { operationalOnly: false, tenant: 'bodega-1', userId: 'u-1' }, false],
  ])('the snapshot permission: %s', async (_, permissions, expected) => {
    await startInterface({
      me: user({ id: 'u-1', tenant: 'bodega-1' }),
      data: snapshot({ ...busySnapshot(), permissions }),
    });
    expect(operationalOnly()).toBe(expected);
    // The snapshot brings one operation, so an empty list means it was trimmed.
    expect(state.data.operations.length === 0).toBe(expected);
  });

  it('others keep everything', async () => {
    await startInterface({ me: user({ role: 'owner' }), data: busySnapshot(), page: 'reportes' });
    expect(state.page).toBe('reportes');
    expect(state.data.accounts[1].balance).toBe(990000);
    expect(menuLabels()).toContain('Mi dinero');
  });
});
