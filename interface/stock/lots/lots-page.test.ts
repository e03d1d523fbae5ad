/*
 * Runs the lots screen inside the started interface, with a fake service in place of the real one.
 * Deferred answers let a test look at the page while a read is still pending and choose the order
 * in which answers arrive. The cases cover a normal visit with searching, a late answer from an
 * earlier visit, and a read that fails.
 */
import { describe, expect, it } from 'vitest';
import { fill, flush, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';

/**
 * `remaining` is in thousandths of the unit, so 1250 kg-thousandths appear as "1,25 kg" and 6000
 * as "6 unidad". With this `today`, the first lot expired the day before and the second falls on
 * the last day of the week.
 */
const answer = {
  today: '2026-03-10',
  lots: [
    { product: 'p1', name: 'Yogur fresa', code: 'Y-1', expires: '2026-03-09', remaining: 6000, unit: 'unidad' },
    { product: 'p2', name: 'Queso blanco', code: 'Q-17', expires: '2026-03-17', remaining: 1250, unit: 'kg' },
    { product: 'p3', name: 'Arroz', code: '', expires: '', remaining: 24000, unit: 'paquete' },
  ],
};

/**
 * Reads the table as one array of cell texts per row, so a test compares what the person sees, in
 * column order.
 */
const rows = () =>
  [...document.querySelectorAll('#lot-rows tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );

describe('lots screen', () => {
  it('waits, then shows each lot with its date, what is left and its state; the search filters on the device', async () => {
    const fake = new FakeService();
    const pending = deferred();
    fake.on('GET', 'lots', pending);
    await startInterface({ fake, me: user({ role: 'read' }), page: 'lotes' });
    expect(document.querySelector('.stock-lots h1')!.textContent).toBe('Lotes y vencimientos');
    expect(document.getElementById('lot-list')!.textContent).toBe('Consultando…');
    pending.resolve(answer);
    await flush();
    expect(rows()).toEqual([
      ['Yogur fresa', 'Y-1', '09/03/2026', '6 unidad', 'Vencido · no vender'],
      ['Queso blanco', 'Q-17', '17/03/2026', '1,25 kg', 'Vence en 7 días o menos'],
      ['Arroz', '', 'Sin fecha', '24 paquete', 'Disponible'],
    ]);
    // Only "queso blanco q-17" contains "q-1"; the yogurt's "Y-1" doesn't.
    fill('lot-search', 'Q-1');
    expect(rows().map((r) => r[0])).toEqual(['Queso blanco']);
    fill('lot-search', 'nada');
    expect(document.getElementById('lot-rows')!.textContent).toBe('No hay lotes con ese producto o código.');
    // Still a single request after two searches, which proves that filtering reuses the lots
    // already read.
    expect(fake.sent('GET', 'lots')).toHaveLength(1);
  });

  it('drops the answer of a visit the person left, also once back on the screen', async () => {
    const fake = new FakeService();
    const first = deferred();
    const second = deferred();
    // Each visit gets its own answer, so the first can be released after the second visit has
    // begun.
    fake.once('GET', 'lots', first).once('GET', 'lots', second);
    await startInterface({ fake, page: 'lotes' });
    hooks.nav('inicio');
    hooks.nav('lotes');
    await flush();
    first.resolve(answer);
    await flush();
    // The page and the user are the same as on the first visit here, so only the visit's serial
    // can tell that this answer is stale.
    expect(document.getElementById('lot-list')!.textContent).toBe('Consultando…');
    second.resolve({ today: '2026-03-10', lots: [answer.lots[2]] });
    await flush();
    expect(rows().map((r) => r[0])).toEqual(['Arroz']);
    expect(state.page).toBe('lotes');
  });

  it('a failed read is a notice with its text', async () => {
    const fake = new FakeService().on('GET', 'lots', failure(500, 'No se pudo leer los lotes.'));
    await startInterface({ fake, page: 'lotes' });
    expect(document.getElementById('notice')!.textContent).toBe('No se pudo leer los lotes.');
  });
});
