/*
 * Checks how much a payment lowers a debt, at the edges where it settles the debt, leaves a rest
 * or is refused. Each case converts the paid amount and one minor unit of its currency to
 * micro-dollars at the given rates, then compares the result of `debtFall` with the expected fall.
 * No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { minorToMicros, type QuoteRates } from '../money/convert';
import { minorOf, type Currency } from '../money/currencies';
import { rationalOf } from '../money/rational';
import { debtFall } from './debt-payment';

/**
 * With `bcv` at 40, the defaults make a euro worth 44 / 40 = 1.10 dollars and a USDT 42 / 40 =
 * 1.05.
 */
const rates = (bcv: string, euro = '44', usdtSell = '42'): QuoteRates => ({
  bcv: rationalOf(bcv)!,
  euro: rationalOf(euro)!,
  usdtSell: rationalOf(usdtSell)!,
});

describe('what a payment takes off a debt', () => {
  it.each<[string, number, Currency, string, QuoteRates, number | null]>([
    // case, owed (micro-dollars), currency, amount paid, rates, fall (null: refused)
    ['a bolívar cent short of US$1 settles it', 1_000_000, 'VES', '36.49', rates('36.50'), 1_000_000],
    ['two bolívar cents short leave them owed', 1_000_000, 'VES', '36.48', rates('36.50'), 999_452],
    ['a bolívar cent above settles it', 1_000_000, 'VES', '36.51', rates('36.50'), 1_000_000],
    ['a dollar cent short leaves it owed', 4_000_000, 'USD', '3.99', rates('40'), 3_990_000],
    ['dollars leaving less than a cent owed settle it', 1_000_274, 'USD', '1', rates('40'), 1_000_274],
    ['dollars leaving half a cent owed settle it', 1_005_000, 'USD', '1', rates('40'), 1_005_000],
    ['dollars leaving more than half a cent owed leave it', 1_005_001, 'USD', '1', rates('40'), 1_000_000],
    ['euros leaving a dollar cent owed leave it', 1_000_000, 'EUR', '0.90', rates('40'), 990_000],
    ['euros leaving half a dollar cent owed settle it', 995_000, 'EUR', '0.90', rates('40'), 995_000],
    ['USDT a millionth short settles it', 1_050_000, 'USDT', '0.999999', rates('40'), 1_050_000],
    ['USDT two millionths short leave them owed', 1_050_000, 'USDT', '0.999998', rates('40'), 1_049_998],
    ['a dollar cent above is refused', 4_000_000, 'USD', '4.01', rates('40'), null],
    ['bolívars within half a cent above settle it', 4_000_000, 'VES', '160.01', rates('40'), 4_000_000],
  ])('%s', (_case, owed, currency, amount, quote, fall) => {
    const value = minorToMicros(minorOf(amount, currency)!, currency, quote)!;
    // The unit sets the dust limit, capped at half a cent: at 36.50 a bolívar cent is 274
    // micro-dollars, so 36.49 leaves 274 and settles, while 36.48 leaves 548 and does not.
    const unit = minorToMicros(1n, currency, quote)!;
    const got = debtFall(BigInt(owed), value, unit);
    // Null is kept apart because `Number(null)` would turn a refusal into 0.
    expect(got === null ? null : Number(got)).toBe(fall);
  });
});
