// The cash-day test and the reading of stored rows and amounts.
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shell/format';
import { formatMinor, isOld, sentenceEnd, sessionDeclaration, sessionRows, sessionStatus } from './session-record';

/**
 * The texts end in Z, so the instants do not depend on the time zone of the machine running the
 * tests.
 */
const at = (iso: string) => Date.parse(iso);

describe('old sessions', () => {
  // Caracas is at UTC−4, so its day turns at 04:00 UTC. Elapsed time does not decide: the second
  // case is old after thirty minutes, while the third is not after almost 24 hours.
  it.each([
    // Opened 23:30 Caracas on the 9th (03:30 UTC on the 10th): the cash day of the 9th.
    ['2026-03-10T03:30:00Z', '2026-03-10T03:59:59Z', false],
    ['2026-03-10T03:30:00Z', '2026-03-10T04:00:00Z', true],
    ['2026-03-10T04:00:00Z', '2026-03-11T03:59:59Z', false],
    ['2026-03-10T12:00:00Z', '2026-03-11T12:00:00Z', true],
  ])('opened %s, now %s: old %s', (opened, now, old) => {
    expect(isOld({ opened: at(opened) }, at(now))).toBe(old);
  });
});

describe('stored rows', () => {
  // Valid JSON that is not a list also reads as empty. The fields of a row are not checked: one
  // with just a name passes as it is.
  it.each([
    [undefined, []],
    ['', []],
    ['no es json', []],
    ['{"name":"x"}', []],
    ['[{"name":"Caja"}]', [{ name: 'Caja' }]],
  ])('%j reads as %j', (text, rows) => {
    expect(sessionRows(text)).toEqual(rows);
  });

  // Row `a` is skipped for lacking a declaration, and `b` wins over `c` by order, not by status.
  it("the first closing row with a declaration gives the session's declaration", () => {
    const closing = JSON.stringify([
      { name: 'a' },
      { name: 'b', declaration: { status: 'shortage' } },
      { name: 'c', declaration: { status: 'complete' } },
    ]);
    expect(sessionDeclaration({ id: 's', opened: 0, closing })).toEqual({ status: 'shortage' });
    expect(sessionDeclaration({ id: 's', opened: 0 })).toBeNull();
  });

  it('an answer without a recent list has an empty one', () => {
    expect(sessionStatus({ current: null })).toEqual({ current: null, recent: [] });
  });
});

describe('amounts in minor units', () => {
  // The divisor depends on the currency: 1,500,000 units are 1.5 USDT, while 12,550 are 125.50
  // USD. A numeric string such as '12' is not converted and reads as a dash.
  it.each([
    [1_500_000, 'USDT', formatMoney(1.5, 'USDT')],
    [1, 'USDT', formatMoney(0.000001, 'USDT')],
    [12_550, 'USD', formatMoney(125.5)],
    [-550, 'VES', formatMoney(-5.5, 'VES')],
    [null, 'USD', '—'],
    ['12', 'USD', '—'],
    [undefined, 'EUR', '—'],
  ])('%j %s → %s', (amount, currency, text) => {
    expect(formatMinor(amount, currency)).toBe(text);
  });
});

describe('sentence end', () => {
  // The first text already ends in a point and stays unchanged.
  it.each([
    ['22/12/26, 10:57 a. m.', '22/12/26, 10:57 a. m.'],
    ['22/12/26, 22:57', '22/12/26, 22:57.'],
  ])('%s → %s', (text, ended) => {
    expect(sentenceEnd(text)).toBe(ended);
  });
});
