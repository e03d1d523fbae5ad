/*
 * Checks the money arithmetic from typed text to formatted message: reading amounts, rounding,
 * converting at a quote and writing results back. Tables of worked cases pin exact results, and
 * fast-check properties test the same functions over wide ranges of generated values. The
 * properties compare big integers, multiplying through by the denominator instead of dividing, so
 * the checks add no rounding of their own. The conversion cases share one fixed quote, while the
 * conversion properties generate their own rates.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { microsPerMinor, minorToMicros, microsToMinor, TOLERANCE_MICROS, type QuoteRates } from './convert';
import { formatMicros, formatMinor, minorOf, minorText, type Currency } from './currencies';
import { divRound, formatScaled, parseDecimal, rescale } from './decimal';
import { ratio, rationalOf } from './rational';

describe('reading typed amounts', () => {
  // The last three rows sit on the size limit. 90071992547409.92 is 9007199254740992 minor units,
  // one more than Number.MAX_SAFE_INTEGER, and is refused; 9007199254.740991 USDT is exactly that
  // maximum and passes. Leading zeros are dropped, so 007.10 reads as 710 cents.
  it.each([
    ['12.5', 'USD', 1250n],
    ['12.50', 'VES', 1250n],
    ['0', 'USD', 0n],
    [' 7 ', 'EUR', 700n],
    ['007.10', 'USD', 710n],
    ['0.000001', 'USDT', 1n],
    ['1.5', 'USDT', 1_500_000n],
    ['90071992547409.92', 'VES', null], // beyond an exact JavaScript number
    ['9007199254.740992', 'USDT', null],
    ['9007199254.740991', 'USDT', 9007199254740991n],
  ] as const)('%s %s → %s', (text, currency, minor) => {
    expect(minorOf(text, currency)).toBe(minor);
  });

  // Covers text that JavaScript's own Number() would accept, such as "", ".5", "5.", "1e3" and
  // "0x10", along with comma forms, inner spaces and digits outside ASCII.
  it.each([
    '',
    '.5',
    '5.',
    '-1',
    '+1',
    '1,5',
    '1.234,56',
    '1 000',
    '1e3',
    '0x10',
    '1.0000001',
    'NaN',
    'Infinity',
    '١٢',
  ])('refuses %j', (text) => {
    expect(minorOf(text, 'USD')).toBeNull();
  });

  // More decimals than the currency keeps are refused, never rounded away; a lone point in
  // a request is the decimal mark, so "1.500" in bolívares is not read as 1500 either.
  it.each([
    ['10.005', 'USD'],
    ['10.004999', 'USD'],
    ['0.004999', 'VES'],
    ['1.500', 'VES'],
    ['2.001', 'EUR'],
    ['0.0000001', 'USDT'],
  ] as const)('refuses %s %s', (text, currency) => {
    expect(minorOf(text, currency)).toBeNull();
  });

  // The ranges match the parser's limits: values below 10^15 keep the whole part within 15 digits
  // even at scale 0, and six is the number of decimals allowed when reading back. For example, 5
  // at scale 3 becomes "0.005" and returns as value 5, scale 3.
  it('never loses or invents a digit between text and scale', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 15n - 1n }), fc.integer({ min: 0, max: 6 }), (value, scale) => {
        const text = formatScaled(value, scale);
        expect(parseDecimal(text, 6)).toEqual({ value, scale });
      }),
    );
  });
});

describe('rounding half away from zero', () => {
  // 25 / 10 must give 3, which tells half away from zero apart from half to even, where it would
  // be 2. For 7 / -2 the signs are flipped first, then (2·7 + 2) / 4 = 4 gets its minus back.
  it.each([
    [5n, 10n, 1n],
    [4n, 10n, 0n],
    [-5n, 10n, -1n],
    [-4n, 10n, 0n],
    [15n, 10n, 2n],
    [25n, 10n, 3n],
    [1n, 3n, 0n],
    [2n, 3n, 1n],
    [7n, -2n, -4n],
  ])('%s / %s → %s', (num, den, expected) => {
    expect(divRound(num, den)).toBe(expected);
  });

  it('is within half a unit, symmetric around zero, and exact when nothing is lost', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }),
        fc.bigInt({ min: 1n, max: 10n ** 9n }),
        (num, den) => {
          const q = divRound(num, den);
          const error = q * den - num;
          // Doubling the error instead of halving the denominator keeps the half-unit bound exact
          // for odd denominators.
          expect(2n * (error < 0n ? -error : error) <= den).toBe(true);
          expect(divRound(-num, den)).toBe(-q);
          expect(divRound(num * den, den)).toBe(num);
        },
      ),
    );
  });

  it('rescales up exactly and down with one rounding', () => {
    expect(rescale({ value: 125n, scale: 1 }, 6)).toBe(12_500_000n);
    // The exact value is 123.4565 cents, so one rounding gives 123. Rounding one digit at a time
    // would climb through 123457, 12346 and 1235 to 124, which is the mistake this case catches.
    expect(rescale({ value: 1_234_565n, scale: 6 }, 2)).toBe(123n);
    expect(rescale({ value: 1_235_000n, scale: 6 }, 2)).toBe(124n);
  });
});

// Rates of one quote: bolívares per dollar, per euro and per USDT sold.
const rates: QuoteRates = { bcv: rationalOf('36.50')!, euro: rationalOf('39.80')!, usdtSell: rationalOf('38.90')! };

describe('converting at a quote', () => {
  // Each expected figure is the amount times the micro-dollars per minor unit, rounded once:
  // 36,500 bolívar cents are 365 bolívares, and 365 / 36.5 is 10 dollars. Dollars convert with an
  // empty quote because they need no rate; for the others a missing rate gives null, not an error.
  it.each<[string, bigint, Currency, QuoteRates, bigint | null]>([
    ['dollars are exact', 1250n, 'USD', {}, 12_500_000n],
    ['bolívares at the dollar rate', 36_500n, 'VES', rates, 10_000_000n],
    ['one bolívar cent', 1n, 'VES', rates, 274n], // 10000 / 36.5 = 273.97…
    ['euros through the bolívar', 100n, 'EUR', rates, 1_090_411n], // 39.80 / 36.50 = 1.0904109…
    ['USDT at the selling rate', 1_000_000n, 'USDT', rates, 1_065_753n], // 38.90 / 36.50
    [
      'a USDT sale rate makes USDT worth one dollar',
      2_500_000n,
      'USDT',
      { ...rates, bcv: rationalOf('38.90')! },
      2_500_000n,
    ],
    ['no dollar rate: no bolívares', 100n, 'VES', {}, null],
    ['no euro rate', 100n, 'EUR', { bcv: rates.bcv }, null],
    ['no USDT rate', 100n, 'USDT', { bcv: rates.bcv }, null],
  ])('%s', (_case, minor, currency, quote, micros) => {
    expect(minorToMicros(minor, currency, quote)).toBe(micros);
  });

  it('turns dollars into the bolívares that pay them', () => {
    expect(microsToMinor(10_000_000n, 'VES', rates)).toBe(36_500n);
    // 365.365 bolívares are 36,536.5 cents, an exact half, so the result moves up to 36,537.
    expect(microsToMinor(10_010_000n, 'VES', rates)).toBe(36_537n); // 10.01 × 36.5 = 365.365
    expect(microsToMinor(1_000_000n, 'USDT', rates)).toBe(938_303n); // 36.5 / 38.9
  });

  const currency = fc.constantFrom<Currency>('USD', 'VES', 'EUR', 'USDT');
  // Generated rates run from 0.00000001 to 100 bolívares per unit, far beyond plausible quotes, to
  // show that the rounding bounds do not depend on the size of the rate.
  const rate = fc.integer({ min: 1, max: 10_000_000_000 }).map((n) => ratio(BigInt(n), 100_000_000n));
  const quote = fc.record({ bcv: rate, euro: rate, usdtSell: rate });

  it('is monotonic and within half a micro-dollar of the exact value', () => {
    fc.assert(
      fc.property(currency, quote, fc.bigInt({ min: 0n, max: 10n ** 12n }), (code, q, minor) => {
        const micros = minorToMicros(minor, code, q)!;
        const factor = microsPerMinor(code, q)!;
        // This is the rounding error multiplied by the factor's denominator, so it can be compared
        // with half a micro-dollar without dividing.
        const error = micros * factor.den - minor * factor.num;
        expect(2n * (error < 0n ? -error : error) <= factor.den).toBe(true);
        expect(minorToMicros(minor + 1n, code, q)! >= micros).toBe(true);
      }),
    );
  });

  it('asks for the amount that pays a dollar total, off by at most half a minor unit', () => {
    fc.assert(
      fc.property(currency, quote, fc.bigInt({ min: 0n, max: 10n ** 11n }), (code, q, cents) => {
        const total = cents * 10_000n;
        const worth = minorToMicros(microsToMinor(total, code, q)!, code, q)!;
        const gap = worth > total ? worth - total : total - worth;
        // The first rounding can miss by half a minor unit. The added 1 covers the second
        // rounding, to whole micro-dollars, and the remainder that the integer division by 2
        // drops.
        const halfUnit = minorToMicros(1n, code, q)! / 2n + 1n;
        expect(gap <= halfUnit).toBe(true);
      }),
    );
  });

  // Rates start at 1 for a reason: there a bolívar cent is worth 10,000 micro-dollars, so rounding
  // to it loses at most 5,000, exactly the tolerance. Higher rates make the cent worth less. Only
  // a shortfall is limited, since a payment worth more than the total still covers it.
  it('keeps a bolívar payment within the tolerance at any realistic dollar rate', () => {
    const realistic = fc
      .integer({ min: 100_000_000, max: 10_000_000_000_000 })
      .map((n) => ratio(BigInt(n), 100_000_000n));
    fc.assert(
      fc.property(realistic, fc.bigInt({ min: 1n, max: 10n ** 11n }), (bcv, cents) => {
        const total = cents * 10_000n;
        const worth = minorToMicros(microsToMinor(total, 'VES', { bcv })!, 'VES', { bcv })!;
        expect(total - worth <= TOLERANCE_MICROS).toBe(true);
      }),
    );
  });
});

describe('formatting for messages', () => {
  it.each<[bigint, Currency, string]>([
    [1250n, 'USD', 'USD\u00a012,50'],
    [123_456_789n, 'VES', 'Bs.S\u00a01.234.567,89'],
    [1_500_000n, 'USDT', '1,50\u00a0USDT'],
    [1_234_567n, 'USDT', '1,234567\u00a0USDT'],
  ])('%s %s', (minor, currency, text) => {
    // Intl may separate the currency with different kinds of space, so all whitespace is made
    // uniform before comparing.
    expect(formatMinor(minor, currency).replace(/\s/g, '\u00a0')).toBe(text);
  });

  it('writes minor units back as decimal text and micro-dollars to the cent', () => {
    expect(minorText(5n, 'USD')).toBe('0.05');
    expect(minorText(5n, 'USDT')).toBe('0.000005');
    // 12.345 dollars are 1,234.5 cents, which round away from zero to 1,235.
    expect(formatMicros(12_345_000n).replace(/\s/g, '\u00a0')).toBe('USD\u00a012,35');
  });
});
