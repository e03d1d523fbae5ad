/*
 * Follows market rates from a server answer into the board state, through the choice of when to
 * ask again, to the texts shown. Old and new entries differ in source and date as well as value,
 * so comparing whole states reveals which side each entry came from. The current time is passed in
 * as a number, so no clock or timer is faked. The `previous` state is shared between cases, which
 * therefore rely on the tested functions not writing into it.
 */
import { describe, expect, it } from 'vitest';
import type { MarketRatesAnswer } from '../../../contract/sales/rates';
import { MARKET_FAILED, marketFailure, mergeMarketAnswer } from './market-merge';
import { afterMarketRequest, marketRefreshDecision, type RefreshContext } from './market-refresh';
import { rateBoardCards, rateBoardSummary, rateInfoLines } from './rate-texts';
import { emptyMarket, posDisplayRates, rateValue, type MarketState } from './rates';
import { verifiedQuote, withVerifiedRates } from './verified-rates';

const old = (value: number, fetchedAt = '2026-12-20T12:00:00Z') => ({ value, source: 'Anterior', fetchedAt });
const fresh = (value: number) => ({ value, source: 'Nueva', fetchedAt: '2026-12-22T12:00:00Z' });
/**
 * `checked` is far from `NOW`, so a failure that wrongly stamped the time would show.
 */
const previous: MarketState = {
  rates: { bcv: old(50), euro: old(55), usdtSell: old(60), usdtBuy: old(58) },
  checked: 1000,
  error: '',
};
/**
 * Large enough that subtracting the longest age used below, 600 000 ms, stays above 0, which the
 * refresh rules read as "never".
 */
const NOW = 5_000_000;

describe('mergeMarketAnswer', () => {
  // Missing rates are named in the label order of the merge module. Euro has no label there, so
  // its older value is kept without a message. The last three rows take the failure path, where
  // `checked` stays at 1000 instead of moving to `NOW`.
  it.each<[string, Partial<MarketRatesAnswer> | null, MarketState]>([
    [
      'a full answer replaces every rate',
      { rates: { bcv: fresh(51), euro: fresh(56), usdtSell: fresh(61), usdtBuy: fresh(59) } },
      { rates: { bcv: fresh(51), euro: fresh(56), usdtSell: fresh(61), usdtBuy: fresh(59) }, checked: NOW, error: '' },
    ],
    [
      'only bcv keeps the older USDT values and names them',
      { rates: { bcv: fresh(51) } },
      {
        rates: { bcv: fresh(51), euro: old(55), usdtSell: old(60), usdtBuy: old(58) },
        checked: NOW,
        error:
          'No se pudo renovar USDT venta, USDT compra. Si hay un valor anterior, conserva su fecha; no se inventó una tasa.',
      },
    ],
    [
      'a missing euro is not named',
      { rates: { bcv: fresh(51), usdtSell: fresh(61), usdtBuy: fresh(59) } },
      { rates: { bcv: fresh(51), euro: old(55), usdtSell: fresh(61), usdtBuy: fresh(59) }, checked: NOW, error: '' },
    ],
    ['an empty answer keeps everything, checked included', { rates: {} }, { ...previous, error: MARKET_FAILED }],
    ['an answer without rates is a failure', {}, { ...previous, error: MARKET_FAILED }],
    ['a null answer is a failure', null, { ...previous, error: MARKET_FAILED }],
  ])('%s', (_label, answer, expected) => {
    expect(mergeMarketAnswer(previous, answer, NOW)).toEqual(expected);
  });

  // The renewing answer leaves out euro and still clears the error, since only the three labelled
  // rates count towards a full renewal.
  it('clears an earlier error on a full renewal and fails without touching values', () => {
    const failed = marketFailure(previous);
    expect(failed).toEqual({ ...previous, error: MARKET_FAILED });
    const renewed = mergeMarketAnswer(failed, { rates: { bcv: fresh(1), usdtSell: fresh(2), usdtBuy: fresh(3) } }, NOW);
    expect(renewed.error).toBe('');
  });
});

describe('verified quotes', () => {
  it('reads rates and quote id, empty when absent', () => {
    expect(verifiedQuote({ rates: { bcv: fresh(51) }, quoteId: 'q1' })).toEqual({
      rates: { bcv: fresh(51) },
      quoteId: 'q1',
    });
    expect(verifiedQuote({})).toEqual({ rates: {}, quoteId: null });
  });

  // `officialBcv` is not among the keys that `mergeMarketAnswer` copies, yet a verified quote
  // brings it onto the board. An empty quote gives null rather than a state, so a caller must
  // check before storing the result.
  it('feeds a good quote to the board, new entries winning', () => {
    const market = { ...previous, error: MARKET_FAILED };
    expect(withVerifiedRates(market, { bcv: fresh(52), officialBcv: fresh(52) }, NOW)).toEqual({
      rates: { ...previous.rates, bcv: fresh(52), officialBcv: fresh(52) },
      checked: NOW,
      error: '',
    });
    expect(withVerifiedRates(market, {}, NOW)).toBeNull();
  });

  // `toBe` demands the very same object: one table or the other is chosen whole, never a blend of
  // the two.
  it('shows market rates when there are any, else the verified ones', () => {
    const verified = { bcv: fresh(40) };
    expect(posDisplayRates(emptyMarket(), verified)).toBe(verified);
    expect(posDisplayRates(previous, verified)).toBe(previous.rates);
  });

  it.each([
    [{ bcv: { value: 36.5 } }, 36.5],
    [{ bcv: { value: 0 } }, null],
    [{ bcv: { value: Number.NaN } }, null],
    [{}, null],
  ])('rateValue of %j is %j', (rates, value) => {
    expect(rateValue(rates, 'bcv')).toBe(value);
  });
});

describe('marketRefreshDecision', () => {
  // With no overrides this context passes every guard and ends in a fetch, so each row below
  // changes only what it tests.
  const ctx = (over: Partial<RefreshContext>): RefreshContext => ({
    active: true,
    online: true,
    dialogOpen: false,
    busy: false,
    forced: false,
    checked: 0,
    attempted: 0,
    now: NOW,
    ...over,
  });
  // The wait is 180 000 ms less the age: 60 000 leaves 120 000, while 179 800 leaves 200, which is
  // raised to 1 000. At exactly 180 000 the strict comparison fails and a fetch follows. In the
  // last row the newer of the two times counts; going by `checked` alone, the age would be 600 000
  // and the failing request would repeat at once.
  it.each<[string, Partial<RefreshContext>, unknown]>([
    ['away from the screens', { active: false }, { action: 'stop', repaint: false }],
    ['offline repaints without a timer', { online: false }, { action: 'stop', repaint: true }],
    [
      'a dialog open waits 15 s',
      { dialogOpen: true },
      { action: 'schedule', delay: 15_000, forced: false, repaint: false },
    ],
    [
      'a forced run keeps being forced while a dialog is open',
      { dialogOpen: true, forced: true },
      { action: 'schedule', delay: 15_000, forced: true, repaint: false },
    ],
    ['a request in flight', { busy: true }, { action: 'stop', repaint: false }],
    ['never refreshed', {}, { action: 'fetch' }],
    [
      '60 s after a refresh waits the other 120 s',
      { checked: NOW - 60_000 },
      { action: 'schedule', delay: 120_000, forced: false, repaint: true },
    ],
    [
      'almost due still waits at least 1 s',
      { checked: NOW - 179_800 },
      { action: 'schedule', delay: 1_000, forced: false, repaint: true },
    ],
    ['exactly due', { checked: NOW - 180_000 }, { action: 'fetch' }],
    ['forced ignores the age', { checked: NOW - 60_000, forced: true }, { action: 'fetch' }],
    [
      'a request that failed 60 s ago waits like a success',
      { checked: NOW - 600_000, attempted: NOW - 60_000 },
      { action: 'schedule', delay: 120_000, forced: false, repaint: true },
    ],
  ])('%s', (_label, over, expected) => {
    expect(marketRefreshDecision(ctx(over))).toEqual(expected);
  });

  // The follow-up is forced so that the next run skips the age check when its timer fires. The
  // active, online, dialog and busy guards come earlier and still apply to it.
  it('schedules a forced refresh in 3 minutes after a request while still active', () => {
    expect(afterMarketRequest(true)).toEqual({ action: 'schedule', delay: 180_000, forced: true, repaint: true });
    expect(afterMarketRequest(false)).toEqual({ action: 'stop', repaint: false });
  });
});

describe('rate texts', () => {
  // The value is printed as the plain number, with a point, unlike the board cards, which format
  // it as money. 16:00 UTC is noon in Caracas, so the calendar day is the same in both zones.
  it('lists verified quotes with the plain value, or says only USD works', () => {
    const [line] = rateInfoLines({ bcv: { value: 36.5, source: 'BCV', fetchedAt: '2026-12-22T16:00:00Z' } });
    expect(line).toMatch(/^bcv: 36\.5 Bs · BCV · 22\/12\/(20)?26/);
    expect(rateInfoLines({})).toEqual(['USD no requiere tasa. Otras monedas necesitan una cotización verificada.']);
  });

  // Two kinds of gap are covered: an entry that lacks source and reading time, and a key with no
  // entry at all. Each has its own source text, and only the second loses its value.
  it('builds the board cards and summary with their fallbacks', () => {
    const cards = rateBoardCards({
      bcv: { value: 50, source: 'BCV', fetchedAt: '2026-12-22T16:00:00Z', validDate: '2026-12-22' },
      usdtSell: { value: 60 },
    });
    expect(cards.map((c) => [c.title, c.source])).toEqual([
      ['BCV · 1 USD', 'BCV'],
      ['USDT · vender 1 USDT', 'Fuente no indicada'],
      ['USDT · comprar 1 USDT', 'Esperando una fuente disponible'],
    ]);
    expect(cards[0].reading).toMatch(/^Consultada: .+ · publicada 22\/12\/2026$/);
    expect(cards[1].reading).toBe('');
    expect(cards[2].value).toBe('Sin dato verificado');
    // The open `.*` before each amount leaves the currency sign and its spacing to the formatter.
    expect(rateBoardSummary(cards)).toMatch(
      /^BCV · 1 USD: .*50,00 · USDT · vender 1 USDT: .*60,00 · USDT · comprar 1 USDT: Sin dato verificado · Ver tasas y fechas$/,
    );
  });
});
