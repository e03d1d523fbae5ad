/*
 * Starts the interface with a chosen user and page, then reads the drawn document to check the
 * layout around the screens. The tests work through the shared `state` and `hooks`: some click
 * real buttons, others change `state` directly and call `hooks.render()` themselves. Each one
 * begins with `startInterface`, since the page, the user and the drawn elements are all mutable
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { flush, startInterface, user } from '../../tests/support/app';
import { hooks } from './hooks';
import { state } from './state';

/**
 * Parsed as HTML this would become a real `img` with `src="x"`, which is the element the first
 * test searches for across the document.
 */
const hostile = '<img src=x onerror="window.pwned=1">';

describe('base drawing', () => {
  it('shows business, kind and user names holding markup as text', async () => {
    await startInterface({
      me: user({ store: `Bodega ${hostile}`, kind: `<b>Charcutería</b>`, name: `<script>x</script>Ana` }),
    });
    const sidebar = document.getElementById('sidebar')!;
    // The layout's own logo is excluded, so any other image found here could only come from the
    // business or user names.
    expect(sidebar.querySelector('img:not(.brand-logo)')).toBeNull();
    expect(sidebar.querySelector('b, script')).toBeNull();
    // The store and the kind sit in one element with nothing between them, so the expected text is
    // both strings joined directly.
    expect(sidebar.querySelector('.business')!.textContent).toBe(`Bodega ${hostile}<b>Charcutería</b>`);
    expect(sidebar.querySelector('.user-foot strong')!.textContent).toBe('<script>x</script>Ana');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('draws the sidebar, the top bar and the floating assistant', async () => {
    await startInterface({ me: user({ role: 'cashier' }) });
    const text = document.getElementById('app')!.textContent!;
    for (const part of [
      'ZARVIX',
      'Orvantex LLC',
      'Cerrar menú ✕',
      'Cajero',
      'Cerrar sesión →',
      '☰',
      'Gestión de tu negocio · Orvantex LLC',
      'Estoy para ayudarte',
    ]) {
      expect(text).toContain(part);
    }
    expect(document.querySelector('.today')!.textContent).toMatch(/\d{4}$/);
    expect(document.querySelector('#menu .active')!.textContent).toContain('Mi negocio');
  });

  it.each([
    ['caja', 'Mi negocio / Mi dinero'],
    ['verificar', 'Mi negocio / Datos por verificar'],
    ['valery', 'Mi negocio / Historial de Valery'],
    ['conteo', 'Mi negocio / '],
  ])('title of %s', async (page, title) => {
    // `conteo` has neither a menu label nor an extra title, so its heading stops right after the
    // slash and space.
    await startInterface({ page });
    expect(document.getElementById('page-title')!.textContent).toBe(title);
  });

  it('a menu button navigates; on bot the floating assistant is left out', async () => {
    await startInterface();
    document.querySelector<HTMLButtonElement>('#menu [data-nav="movimientos"]')!.click();
    expect(state.page).toBe('movimientos');
    expect(document.querySelector('#menu .active')!.textContent).toContain('Lo que pasó');
    expect(document.querySelector('.assistant-fab')).not.toBeNull();
    // The assistant's own key draws no launcher (the assistant module opens its panel instead).
    state.page = 'bot';
    // Assigning `state.page` draws nothing by itself, unlike the menu click above.
    hooks.render();
    expect(document.querySelector('.assistant-fab')).toBeNull();
  });

  it('signed out, shows only the sign-in screen', async () => {
    await startInterface();
    let signIn = 0;
    const drawSignIn = hooks.auth;
    // Counts the calls and still draws the sign-in screen. It is wrapped after the start, so only
    // the signed-out render below is counted.
    hooks.auth = (mode) => {
      signIn++;
      drawSignIn(mode);
    };
    state.me = null;
    hooks.render();
    await flush();
    expect(signIn).toBe(1);
    expect(document.getElementById('layout')).toBeNull();
  });

  it('owner-only pages read "Esta sección es del encargado." for others', async () => {
    await startInterface({ me: user({ role: 'cashier' }), page: 'nomina' });
    expect(document.getElementById('content')!.textContent).toBe('Esta sección es del encargado.');
  });
});
