// Pending corrections read by the workstation: every page of the list, the cards they
// give, and the stops (a repeated cursor, an older drawing, a failure).
import { describe, expect, it } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';
import { paintedWorkDone } from './after-paint';
import { pos } from './state';

/**
 * `original` is sent as JSON text because the reader parses it to find photo, barcode and
 * category. The default area is the one the gallery keeps; passing another makes an item that
 * should be dropped.
 */
const item = (id: string, title: string, original: Record<string, unknown> = {}, area = 'inventario') => ({
  id,
  title,
  area,
  original: JSON.stringify(original),
});

/**
 * Queues one answer for each page, given out in order to successive requests, then opens `venta`
 * as an owner with Arroz as the only product. A page may also be a failure or a deferred answer.
 */
async function start(...pages: unknown[]): Promise<FakeService> {
  const fake = new FakeService();
  for (const page of pages) fake.once('GET', 'migration/issues', page);
  return startInterface({
    me: user({ role: 'owner' }),
    page: 'venta',
    data: snapshot({ products: [product({ id: 'a', name: 'Arroz' })] }),
    fake,
  });
}

/**
 * Product and correction cards share this button class, so the labels come back in gallery order,
 * and the first word tells them apart: "Añadir" for a product, "Corregir" for a correction.
 */
const cardNames = () =>
  [...document.querySelectorAll('#pos-gallery .pos-card-add')].map((b) => b.getAttribute('aria-label'));
const noticeText = () => document.getElementById('notice')!.textContent;

describe('pending corrections', () => {
  // The first page holds two items, but `m1` has the area `minimos` and is left out. Its cursor
  // `c1` leads to the second page, whose empty `next` ends the reading.
  it('reads every page with an empty query and the last cursor, and shows inventory items as cards', async () => {
    const fake = await start(
      {
        items: [item('i1', 'Queso', { photo: '/product-media/q.webp' }), item('m1', 'Mínimo', {}, 'minimos')],
        canResolve: true,
        next: 'c1',
      },
      { items: [item('i2', 'Leche', { barcode: '7591' })], canResolve: true, next: '' },
    );
    expect(fake.sent('GET', 'migration/issues').map((r) => r.path)).toEqual([
      'migration/issues?q=&after=',
      'migration/issues?q=&after=c1',
    ]);
    // With a photo before the products, without one after them; not counted in the pager.
    expect(cardNames()).toEqual(['Corregir Queso', 'Añadir Arroz', 'Corregir Leche']);
    // Three cards are on screen, yet the pager says 1 because only Arroz is a product.
    expect(document.querySelector('#pos-pager .pager-text')!.textContent).toBe('1 productos · página 1 de 1');
    expect(pos.posCorrections.loading).toBe(false);
  });

  it('filters correction cards with the search, including the barcode of their original record', async () => {
    await start({ items: [item('i1', 'Queso'), item('i2', 'Leche', { barcode: '7591' })], canResolve: true, next: '' });
    const code = document.getElementById('pos-code') as HTMLInputElement;
    code.value = '7591';
    code.dispatchEvent(new Event('input'));
    // The gallery is redrawn after the next paint, so reading the cards right after the input
    // event would still find the old ones.
    await paintedWorkDone();
    // Arroz goes as well, since the search applies to products and corrections alike.
    expect(cardNames()).toEqual(['Corregir Leche']);
  });

  // The flag is compared with `=== true`, so the text 'true' refuses corrections just as false
  // does.
  it.each([
    ['canResolve false', { items: [item('i1', 'Queso')], canResolve: false, next: '' }],
    ['canResolve not exactly true', { items: [item('i1', 'Queso')], canResolve: 'true', next: '' }],
  ])('%s shows no correction cards', async (_, page) => {
    await start(page);
    expect(cardNames()).toEqual(['Añadir Arroz']);
  });

  // The cursors arrive as c1, c2, c1. The third answer names one already seen, so the loop throws
  // instead of asking for the same pages for ever.
  it('a repeated non-empty cursor stops the fetch with its notice', async () => {
    const fake = await start(
      { items: [item('i1', 'Queso')], canResolve: true, next: 'c1' },
      { items: [item('i2', 'Leche')], canResolve: true, next: 'c2' },
      { items: [], canResolve: true, next: 'c1' },
    );
    await paintedWorkDone();
    expect(fake.sent('GET', 'migration/issues')).toHaveLength(3);
    expect(noticeText()).toBe(
      'No se pudieron consultar los productos por corregir: No se pudo completar la lista de pendientes.',
    );
    // Queso and Leche were read before the stop, but the error empties the list, so neither is
    // shown.
    expect(cardNames()).toEqual(['Añadir Arroz']);
    expect(pos.posCorrections.loading).toBe(false);
  });

  it('a failed page shows its error as the notice', async () => {
    await start(failure(500, 'Falla del servicio'));
    expect(noticeText()).toBe('No se pudieron consultar los productos por corregir: Falla del servicio');
  });

  // The first request stays open while `sell` draws again with a new corrections state. When the
  // old answer arrives, its state object is no longer the current one, so Queso is never added and
  // only Leche appears.
  it('the answer for an older drawing is dropped', async () => {
    const slow = deferred();
    const fake = await start(slow, { items: [item('i2', 'Leche')], canResolve: true, next: '' });
    hooks.sell();
    await flush();
    slow.resolve({ items: [item('i1', 'Queso')], canResolve: true, next: '' });
    await flush();
    expect(fake.sent('GET', 'migration/issues')).toHaveLength(2);
    expect(cardNames()).toEqual(['Añadir Arroz', 'Corregir Leche']);
  });
});
