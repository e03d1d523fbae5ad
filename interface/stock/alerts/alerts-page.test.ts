/*
 * Feeds the alerts screen from a fake service and reads the result back from the drawn tables. One
 * case gives an answer with stock below its minimum and two lots on either side of the expiry
 * rule; the other makes the request fail and looks at the notice and the untouched loading text.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, startInterface, user } from '../../../tests/support/app';
import { failure, FakeService } from '../../../tests/support/fake-service';
import { noticeText } from '../test-support';

/**
 * Quantities are in thousandths, so 2_000 shows as "2" and 1_500 as "1,5". The lots expire the day
 * before `today` and on `today` itself, the two sides of the comparison.
 */
const answer = {
  today: '2026-03-10',
  low: [{ product: 'harina', name: 'Harina PAN', stock: 2_000, unit: 'unidad', minimum: 6_000 }],
  expiry: [
    { product: 'queso', name: 'Queso llanero', code: 'Q-1', expires: '2026-03-09', remaining: 1_500, unit: 'kg' },
    { product: 'queso', name: 'Queso llanero', code: 'Q-2', expires: '2026-03-10', remaining: 3_000, unit: 'kg' },
  ],
};

const rows = (table: Element) =>
  [...table.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

describe('alerts screen', () => {
  it('lists what to restock and the expired lots marked, a lot expiring today unmarked', async () => {
    const fake = new FakeService();
    fake.on('GET', 'alerts', answer);
    await startInterface({ fake, me: user({ role: 'cashier' }), page: 'avisos', data: snapshot() });
    expect(document.querySelector('h1')?.textContent).toBe('Qué debo revisar');
    const [low, expiry] = [...document.querySelectorAll('#alert-lists .table-wrap')];
    // The last cell is the shortfall: 6_000 - 2_000 = 4_000, shown as "4 unidad".
    expect(rows(low)).toEqual([['Harina PAN', '2 unidad', '6 unidad', '4 unidad']]);
    expect(rows(expiry)).toEqual([
      ['Queso llanero', 'Q-1', '09/03/2026 · VENCIDO', '1,5 kg'],
      ['Queso llanero', 'Q-2', '10/03/2026', '3 kg'],
    ]);
    expect(document.getElementById('alert-lists')!.textContent).toContain(
      'Estos avisos se consultan al abrir esta pantalla. No se enviaron notificaciones fuera del sistema.',
    );
  });

  it('shows a failure as a notice', async () => {
    const fake = new FakeService();
    fake.on('GET', 'alerts', failure(500, 'No se completó la operación.'));
    await startInterface({ fake, page: 'avisos', data: snapshot() });
    expect(noticeText()).toBe('No se completó la operación.');
    // A failed read never reaches `draw`, so the loading line stays in place beneath the notice.
    expect(document.getElementById('alert-lists')!.textContent).toBe('Consultando…');
  });
});
