// The suggested change against the service's own settlement: with every change currency
// and every dollar rate the demo offers, the change the dialog proposes is never more
// than what is due, so the service accepts the sale as suggested.
import { describe, expect, it } from 'vitest';
import { demoRates } from '../../../service/db/seed-sales';
import { minorToMicros, type QuoteRates } from '../../../service/domain/money/convert';
import { type Currency, minorOf } from '../../../service/domain/money/currencies';
import { rationalOf } from '../../../service/domain/money/rational';
import { settle } from '../../../service/domain/ledger/settlement';
import { readDecimal } from '../../shell/decimal';
import type { RateTable } from '../rules/rates';
import { changeFigure } from './balance';
import { div, floorScaled, ratio } from './exact';
import { factor } from './factor';

const demo = Object.fromEntries(demoRates.map((rate) => [rate.key, rate.value]));
const CURRENCIES: Currency[] = ['USD', 'VES', 'EUR', 'USDT'];
/** A sale may be charged at the official rate or at either USDT reference. */
const DOLLAR_RATES = [demo.bcv, demo.usdtSell, demo.usdtBuy];

/** Cash handed over: the smallest whole number of units that pays the total, and a larger bill. */
function payments(totalCents: number, currency: Currency, rates: RateTable): string[] {
  const exact = div(ratio(totalCents, 100), factor(currency, rates)!);
  const whole = floorScaled(exact, 0) + (exact.n % exact.d === 0n ? 0n : 1n);
  return [String(whole), String(whole + 5n)];
}

const pointForm = (fieldText: string) => readDecimal(fieldText, { maxDecimals: 6 })!;

describe('the suggested change', () => {
  it.each(DOLLAR_RATES)('at a dollar rate of %s is accepted by the service in every currency', (dollarRate) => {
    const table: RateTable = {
      bcv: { value: Number(dollarRate) },
      euro: { value: Number(demo.euro) },
      usdtSell: { value: Number(demo.usdtSell) },
    };
    const quote: QuoteRates = {
      bcv: rationalOf(dollarRate)!,
      euro: rationalOf(demo.euro)!,
      usdtSell: rationalOf(demo.usdtSell)!,
    };
    const refused: string[] = [];
    for (let totalCents = 1; totalCents <= 1500; totalCents += 1) {
      for (const paid of CURRENCIES) {
        for (const amount of payments(totalCents, paid, table)) {
          const received = minorToMicros(minorOf(amount, paid)!, paid, quote)!;
          for (const out of CURRENCIES) {
            const figure = changeFigure(
              [{ currency: paid, amount }],
              totalCents,
              { name: 'Caja', currency: out },
              table,
            );
            if (figure.state !== 'ready') throw new Error(figure.state);
            const changeMinor = minorOf(pointForm(figure.field), out);
            expect(changeMinor).not.toBeNull();
            const change = minorToMicros(changeMinor!, out, quote)!;
            const settled = settle(BigInt(totalCents) * 10_000n, received, change, false);
            if (!settled.ok) refused.push(`${amount} ${paid} for ${totalCents} cents, change ${figure.field} ${out}`);
            // Rounded down by less than one unit of the change currency, never to nothing.
            const exact = floorScaled(figure.change, out === 'USDT' ? 6 : 2);
            expect(changeMinor).toBe(exact < 0n ? 0n : exact);
          }
        }
      }
    }
    expect(refused).toEqual([]);
  });
});
