/*
 * Starts the interface with a chosen user, page and device storage, then checks through the
 * document, `state` and localStorage what the work-mode preference changes. The first group uses
 * one super user and a storage key built from that user's id and tenant; the second covers users
 * without the super mark and a preference saved under another tenant. The two failure cases
 * replace a localStorage method after the interface has started, so starting still works, and put
 * it back in `finally`, so a failed expectation cannot spoil later cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { menuLabels, startInterface, user } from '../../tests/support/app';
import { state } from './state';
import { adminWorkMode, quietAdmin } from './work-mode';

const superUser = user({ id: 'u-9', tenant: 'bodega-1', role: 'owner', super: true });
/**
 * Must match the key that work-mode.ts builds, user id before tenant; otherwise the seeded
 * preference would not be read and the off state would show instead.
 */
const key = 'zarvix-work:u-9:bodega-1';
/**
 * A function, because the title has to be read again after a click redraws the screen.
 */
const title = () => document.getElementById('page-title')!.textContent;

describe('work mode of a super user', () => {
  it('off: lands on negocios whatever the page, with only the platform menu', async () => {
    await startInterface({ me: superUser, page: 'caja' });
    expect(state.page).toBe('negocios');
    expect(menuLabels()).toEqual(['Negocios alquilados']);
    expect(title()).toBe('Administración general / Negocios alquilados');
    expect(document.querySelector('.business')!.textContent).toBe(
      'Administración generalCuentas y acceso de tus clientes',
    );
    expect(document.querySelector('#top-options')!.textContent).not.toContain('Cambiar negocio');
  });

  it('"Usar mi propio negocio" stores the preference and returns to inicio with the business menu', async () => {
    await startInterface({ me: superUser });
    const toggle = document.querySelector<HTMLButtonElement>('.work-toggle')!;
    expect(toggle.textContent).toBe('Usar mi propio negocio');
    toggle.click();
    expect(localStorage.getItem(key)).toBe('true');
    expect(state.page).toBe('inicio');
    // `arrayContaining` lets the business menu hold further entries; the off state above is
    // compared with `toEqual`, so there one extra entry fails.
    expect(menuLabels()).toEqual(expect.arrayContaining(['Mi negocio', 'Vender y cobrar', 'Negocios alquilados']));
    expect(title()).toBe('Mi negocio / Mi negocio');
    expect(document.querySelector('.work-toggle')!.textContent).toBe('Volver a administración general');
    expect(document.querySelector<HTMLInputElement>('.work-switch input')!.checked).toBe(true);
  });

  it('the home card turns the work mode off again', async () => {
    await startInterface({ me: superUser, storage: { [key]: 'true' } });
    const box = document.querySelector<HTMLInputElement>('#content > .work-switch input')!;
    expect(box.closest('label')!.textContent!.trim()).toBe('También trabajo en caja');
    // Setting `checked` from code fires no event, so the change is dispatched by hand for the
    // card's listener to run.
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(key)).toBe('false');
    // Saving sets the page to `inicio` and draws; with the mode now off, a super user ends on
    // `negocios` instead.
    expect(state.page).toBe('negocios');
  });

  it('a storage failure on save shows the notice and changes nothing', async () => {
    await startInterface({ me: superUser, page: 'negocios' });
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('lleno');
    });
    try {
      document.querySelector<HTMLButtonElement>('.work-toggle')!.click();
      expect(document.getElementById('notice')!.textContent).toBe(
        'No pudimos guardar la preferencia en este dispositivo.',
      );
      // The throw makes `setAdminWorkMode` return before it sets the page or draws, so the
      // platform menu is still there.
      expect(menuLabels()).toEqual(['Negocios alquilados']);
    } finally {
      spy.mockRestore();
    }
  });

  it('a storage failure on read means work mode off', async () => {
    await startInterface({ me: superUser, storage: { [key]: 'true' } });
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('bloqueado');
    });
    try {
      // The stored value is "true", so a working read would give true; false can come only from
      // the catch.
      expect(adminWorkMode()).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('work mode of other users', () => {
  // Columns are role, card shown and quiet. With no preference stored, an owner counts as quiet,
  // while a cashier fails the admin check and so is not quiet although the work mode is off too.
  it.each([
    ['owner', true, true],
    ['cashier', false, false],
  ] as const)('%s: card shown %s, quiet %s', async (role, card, quiet) => {
    await startInterface({ me: user({ role }) });
    expect(!!document.querySelector('.work-switch')).toBe(card);
    expect(quietAdmin()).toBe(quiet);
    expect(document.querySelector('.work-toggle')).toBeNull();
  });

  it('the preference is kept per user and business', async () => {
    // The seeded key names `bodega-1` but the user belongs to `otra`, so the lookup uses
    // `zarvix-work:u-1:otra`, finds nothing and reads as off.
    await startInterface({ me: user({ id: 'u-1', tenant: 'otra' }), storage: { 'zarvix-work:u-1:bodega-1': 'true' } });
    expect(adminWorkMode()).toBe(false);
  });
});
