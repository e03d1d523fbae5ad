/*
 * Starts the interface, fires the browser's `offline` and `online` events on the window, and
 * checks that each leaves its own text in the notice.
 */
import { describe, expect, it } from 'vitest';
import { startInterface } from '../../tests/support/app';

describe('connection notices', () => {
  it.each([
    ['offline', 'Sin conexión. No se guardarán ventas ni movimientos hasta reconectar.'],
    ['online', 'Volvió la conexión. Revisa los datos antes de guardar.'],
  ])('%s', async (event, text) => {
    await startInterface();
    window.dispatchEvent(new Event(event));
    expect(document.getElementById('notice')!.textContent).toBe(text);
  });
});
