/*
 * Pins down how `purchaseTrip` turns a typed purchase trip into receipt lines, with transport and
 * other costs shared out by parcel. The `line` and `trip` builders make a valid trip from which
 * each case changes only what it tests, and `computed` unwraps an accepted result. Fixed examples
 * settle the rounding, the written form and the refusal messages. Generated trips then check that
 * shares add up to the typed totals and stay within one smallest unit of the exact proportion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { purchaseTrip, type Trip, type TripLine, type TripResult, tripAmount, tripMoneyText } from './purchase-trip';

/**
 * The defaults are one loose unit costing 1.00 and travelling as one parcel. With `units` at '1'
 * the line counts as loose: `packages` is then the number of units and `freightPackages` the
 * parcels. With larger `units`, `packages` is itself the parcel count.
 */
const line = (id: string, fields: Partial<TripLine> = {}): TripLine => ({
  id,
  packages: '1',
  units: '1',
  unitPurchase: '1.00',
  freightPackages: '1',
  expires: '',
  ...fields,
});

/**
 * Both shared costs default to '0' rather than an empty text, because an empty amount is refused.
 */
const trip = (lines: TripLine[], fields: Partial<Trip> = {}): Trip => ({
  version: 1,
  currency: 'USD',
  shipping: '0',
  other: '0',
  lines,
  ...fields,
});

/**
 * Throwing on a refusal makes a test fail with the refusal's own message, and narrows the type so
 * that callers can read `lines` and `total` directly.
 */
function computed(value: Trip): TripResult {
  const outcome = purchaseTrip(value);
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome;
}

describe('purchaseTrip: sharing the transport by parcels', () => {
  it.each([
    {
      case: '10.00 over three single parcels: the extra cent to the first line',
      lines: [line('a'), line('b'), line('c')],
      shipping: '10.00',
      shares: ['3.34', '3.33', '3.33'],
    },
    {
      case: '1.00 over 2 and 3 packs',
      lines: [line('a', { packages: '2', units: '6' }), line('b', { packages: '3', units: '6' })],
      shipping: '1',
      shares: ['0.40', '0.60'],
    },
    {
      case: 'loose units count their parcels, not their units',
      lines: [line('a', { packages: '12', freightPackages: '2' }), line('b', { packages: '2', units: '10' })],
      shipping: '4.00',
      shares: ['2.00', '2.00'],
    },
    {
      case: 'the parcels of packs ignore a stray freight count',
      lines: [line('a', { packages: '3', units: '24', freightPackages: '9' }), line('b')],
      shipping: '4.00',
      shares: ['3.00', '1.00'],
    },
    {
      case: 'two left-over cents to the largest remainders, not the first lines',
      // 0.05 over 1, 2, 2 parcels: 1, 2, 2 cents exact; 0.07: 1.4, 2.8, 2.8 → 1, 3, 3.
      lines: [line('a'), line('b', { packages: '2', units: '2' }), line('c', { packages: '2', units: '2' })],
      shipping: '0.07',
      shares: ['0.01', '0.03', '0.03'],
    },
    {
      case: 'one millionth of USDT over two lines goes to the first',
      lines: [line('a', { unitPurchase: '1' }), line('b', { unitPurchase: '1' })],
      shipping: '0.000001',
      currency: 'USDT',
      shares: ['0.000001', '0.000000'],
    },
  ])('$case', ({ lines, shipping, shares, currency }) => {
    // Most rows leave the currency out and run in dollars; only the USDT row sets it, since a
    // millionth needs six decimals.
    const result = computed(trip(lines, { shipping, currency: currency ?? 'USD' }));
    // Shares are compared as texts in line order, which fixes both the rounding and the trailing
    // zeros. For 10.00 over three parcels, 1000 cents give 333 each with equal remainders, so the
    // cent left over goes to the first line.
    expect(result.lines.map((l) => l.acquisition.transport)).toEqual(shares);
  });

  it('writes the receipt line of a hand-typed pack, of a configured pack and of loose units', () => {
    const result = computed(
      trip(
        [
          line('harina', { packages: '3', units: '24', unitPurchase: '12.50', expires: '2027-03-01' }),
          line('arroz', {
            packages: '2',
            units: '12',
            unitPurchase: '6',
            packagingId: 'bulto-12',
            packagingVersion: 3,
          }),
          line('pan', { packages: '12', unitPurchase: '0.5', freightPackages: '2' }),
        ],
        { shipping: '7', other: '0.70' },
      ),
    );
    // Three packs, two packs and two parcels of loose units make 7. The 12 loose units themselves
    // do not count, so each parcel carries 1.00 of transport and 0.10 of other costs.
    expect(result.parcels).toBe(7);
    // The typed cost is per pack: 3 × 12.50 = 37.50, plus 3.00 and 0.30, gives 40.80. The quantity
    // is 3 × 24 = 72 units.
    expect(result.lines[0]).toEqual({
      id: 'harina',
      qty: '72',
      currency: 'USD',
      total: '40.80',
      acquisition: {
        purchase: '37.50',
        transport: '3.00',
        other: '0.30',
        allocation: 'por_bulto',
        tripPackages: 7,
        productPackages: 3,
      },
      lot: '',
      expires: '2027-03-01',
      packUnits: '24',
      packages: '3',
      looseUnits: '0',
    });
    expect(result.lines[1]).toMatchObject({
      qty: '24',
      total: '14.20',
      packagingId: 'bulto-12',
      packagingVersion: 3,
      packages: '2',
    });
    // `toMatchObject` ignores extra keys, so absence needs its own check. A configured pack is
    // identified by its id and version and carries no typed pack size.
    expect(result.lines[1]).not.toHaveProperty('packUnits');
    expect(result.lines[2]).toMatchObject({ qty: '12', total: '8.20', acquisition: { productPackages: 2 } });
    expect(result.lines[2]).not.toHaveProperty('packages');
    // The total is a bigint in the currency's smallest unit: 40.80 + 14.20 + 8.20 = 63.20, or 6320
    // cents.
    expect(result.total).toBe(6320n);
  });

  it('writes amounts below one unit with a leading zero and USDT with six decimals', () => {
    expect(tripMoneyText(5n, 2)).toBe('0.05');
    expect(tripMoneyText(0n, 6)).toBe('0.000000');
    // The same 1.005 is refused in dollars below; six decimals make it valid here.
    const usdt = computed(trip([line('a', { unitPurchase: '1.005' })], { currency: 'USDT' }));
    expect(usdt.lines[0].total).toBe('1.005000');
  });
});

describe('purchaseTrip: refusals', () => {
  // Ids differ, so the 41-line case meets the limit on lines and not the duplicate rule.
  const many = (n: number) => Array.from({ length: n }, (_, i) => line(`p${i}`));
  it.each([
    { case: 'no lines', value: trip([]), error: 'Agrega entre 1 y 40 productos del mismo viaje.' },
    { case: 'a 41st line', value: trip(many(41)), error: 'Agrega entre 1 y 40 productos del mismo viaje.' },
    {
      case: 'another version',
      value: { ...trip([line('a')]), version: 2 },
      error: 'Agrega entre 1 y 40 productos del mismo viaje.',
    },
    {
      case: 'a currency outside the four',
      value: trip([line('a')], { currency: 'COP' }),
      error: 'Agrega entre 1 y 40 productos del mismo viaje.',
    },
    {
      case: 'a cost of 1.005 USD',
      value: trip([line('a', { unitPurchase: '1.005' })]),
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'a decimal comma',
      value: trip([line('a', { unitPurchase: '1,50' })]),
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'eleven digits of transport',
      value: trip([line('a')], { shipping: '12345678901' }),
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'an empty other cost',
      value: trip([line('a')], { other: '' }),
      error: 'Revisa los montos y sus decimales.',
    },
    {
      case: 'no packs',
      value: trip([line('a', { packages: '0' })]),
      error: 'Indica cantidades enteras de bultos y unidades.',
    },
    {
      case: 'a fraction of a pack',
      value: trip([line('a', { packages: '1.5' })]),
      error: 'Indica cantidades enteras de bultos y unidades.',
    },
    {
      case: 'seven digits of units',
      value: trip([line('a', { units: '1000000' })]),
      error: 'Indica cantidades enteras de bultos y unidades.',
    },
    {
      case: 'loose units in no parcel',
      value: trip([line('a', { freightPackages: '0' })]),
      error: 'Indica cantidades enteras de bultos y unidades.',
    },
    {
      case: 'a product twice',
      value: trip([line('a'), line('a')]),
      error: 'Cada producto debe aparecer una sola vez.',
    },
    {
      case: 'an id of 81 characters',
      value: trip([line('x'.repeat(81))]),
      error: 'Cada producto debe aparecer una sola vez.',
    },
    {
      case: 'a cost of zero',
      value: trip([line('a', { unitPurchase: '0.00' })]),
      error: 'Revisa el costo y la cantidad de mercancía.',
    },
    {
      case: 'more than a billion units',
      value: trip([line('a', { packages: '999999', units: '1001' })]),
      error: 'Revisa el costo y la cantidad de mercancía.',
    },
  ])('$case', ({ value, error }) => {
    // The exact message is compared, so a trip refused for another reason fails the case.
    expect(purchaseTrip(value as Trip)).toEqual({ ok: false, error });
  });

  it('takes exactly 40 lines and a billion units', () => {
    expect(purchaseTrip(trip(many(40))).ok).toBe(true);
    // 100000 × 10000 is exactly 1,000,000,000 and passes; 1001 × 999999 is 1,000,998,999 and does
    // not.
    expect(purchaseTrip(trip([line('a', { packages: '100000', units: '10000' })])).ok).toBe(true);
    expect(purchaseTrip(trip([line('a', { packages: '1001', units: '999999' })])).ok).toBe(false);
  });
});

describe('purchaseTrip: any trip', () => {
  // Padding keeps the value: a fraction of 5 with two decimals must become `.05`, not `.5`. The
  // whole part stops at ten digits, the most a typed amount may have.
  const amount = (decimals: number) =>
    fc
      .tuple(fc.bigInt({ min: 0n, max: 9_999_999_999n }), fc.bigInt({ min: 0n, max: 10n ** BigInt(decimals) - 1n }))
      .map(([whole, fraction]) => `${whole}.${fraction.toString().padStart(decimals, '0')}`);
  // The currency is drawn first because it decides how many decimals the amounts carry.
  const anyTrip = fc.constantFrom('USD', 'VES', 'EUR', 'USDT').chain((currency) => {
    const decimals = currency === 'USDT' ? 6 : 2;
    // Stays inside the accepted ranges: zero costs are filtered out, and 999 × 999 units is far
    // below a billion. The constant '1' makes loose lines frequent instead of rare.
    const tripLine = fc.record({
      packages: fc.integer({ min: 1, max: 999 }).map(String),
      units: fc.oneof(fc.constant('1'), fc.integer({ min: 2, max: 999 }).map(String)),
      unitPurchase: amount(decimals).filter((text) => /[1-9]/.test(text)),
      freightPackages: fc.integer({ min: 1, max: 999_999 }).map(String),
    });
    // Ids come from the position, so no generated trip is refused for a repeated product.
    return fc.record({
      version: fc.constant(1),
      currency: fc.constant(currency),
      shipping: amount(decimals),
      other: amount(decimals),
      lines: fc
        .array(tripLine, { minLength: 1, maxLength: 40 })
        .map((lines) => lines.map((l, i) => ({ ...l, id: `p${i}`, expires: '' }))),
    });
  });

  it('shares out exactly the typed totals, and each line is its purchase plus its shares', () => {
    fc.assert(
      fc.property(anyTrip, (value) => {
        const result = computed(value);
        // Written amounts may pass the ten digits a typed one has: read them by their digits.
        const read = (text: string) => BigInt(text.replace('.', ''));
        const transport = result.lines.reduce((sum, l) => sum + read(l.acquisition.transport), 0n);
        const other = result.lines.reduce((sum, l) => sum + read(l.acquisition.other), 0n);
        // Comparing digits works because both texts have the currency's full decimals: 3.34 reads
        // as 334 on either side.
        expect(transport).toBe(read(value.shipping));
        expect(other).toBe(read(value.other));
        for (const l of result.lines) {
          expect(read(l.total)).toBe(
            read(l.acquisition.purchase) + read(l.acquisition.transport) + read(l.acquisition.other),
          );
        }
        expect(result.total).toBe(result.lines.reduce((sum, l) => sum + read(l.total), 0n));
      }),
    );
  });

  it('gives no line more than one unit above its exact share', () => {
    fc.assert(
      fc.property(anyTrip, (value) => {
        const result = computed(value);
        // The assertion holds because `computed` has already accepted this same text as an amount.
        const shipping = tripAmount(value.shipping, result.decimals)!;
        const parcels = BigInt(result.parcels);
        result.figures.forEach((figure) => {
          // Bigint division drops the remainder: 1000 cents × 1 parcel over 3 gives 333, so 333 or
          // 334 is allowed. Which line gets the extra unit is settled by the fixed examples above.
          const floor = (shipping * figure.parcels) / parcels;
          expect(figure.transport === floor || figure.transport === floor + 1n).toBe(true);
        });
      }),
    );
  });
});
