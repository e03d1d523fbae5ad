/*
 * Checks the date and search functions by passing in fixed texts and comparing the label, date or
 * names that come back, so neither a page nor the device's clock takes part. The date table sits
 * on the edges of the week, where turning `<` into `<=` or the reverse changes a label.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '../../../contract/stock/lots';
import { lotState, searchLots, weekAfter } from './lot-state';

describe('lotState against the service date', () => {
  it.each([
    { expires: '2026-03-09', today: '2026-03-10', state: 'Vencido · no vender' },
    { expires: '2026-03-10', today: '2026-03-10', state: 'Vence en 7 días o menos' },
    { expires: '2026-03-17', today: '2026-03-10', state: 'Vence en 7 días o menos' },
    { expires: '2026-03-18', today: '2026-03-10', state: 'Disponible' },
    { expires: '', today: '2026-03-10', state: 'Disponible' },
    // Across a month and a year end.
    { expires: '2026-03-04', today: '2026-02-25', state: 'Vence en 7 días o menos' },
    { expires: '2027-01-01', today: '2026-12-31', state: 'Vence en 7 días o menos' },
    { expires: '2026-12-30', today: '2026-12-31', state: 'Vencido · no vender' },
  ])('$expires on $today: $state', ({ expires, today, state }) => {
    expect(lotState(expires, today)).toBe(state);
  });

  it('counts the week from midnight UTC of today, leap day included', () => {
    // 2028 has a 29 February, so seven days from the 25th end on 3 March; in a common year they
    // would end on the 4th.
    expect(weekAfter('2028-02-25')).toBe('2028-03-03');
    expect(weekAfter('')).toBe('');
  });
});

describe('searchLots', () => {
  const lot = (name: string, code: string): Lot => ({
    product: name,
    name,
    code,
    expires: '',
    remaining: 1000,
    unit: 'kg',
  });
  // "pan l20" is found because name and code are joined by one space before matching: "harina pan
  // l2026" contains it.
  const lots = [lot('Queso Blanco', 'Q-17'), lot('Harina PAN', 'L2026'), lot('Pierna', '')];
  it.each([
    ['queso', ['Queso Blanco']],
    ['l2026', ['Harina PAN']],
    ['pan l20', ['Harina PAN']],
    ['', ['Queso Blanco', 'Harina PAN', 'Pierna']],
    ['chuleta', []],
  ])('%j finds %j', (query, names) => {
    expect(searchLots(lots, query).map((l) => l.name)).toEqual(names);
  });
});
