/*
 * Checks the receipt arithmetic from the smallest step upwards: reading and writing decimals, the
 * quantity of a row, then whole documents built from several rows. Most cases are tables of input
 * and expected result, where a refusal is expected as its message text. A property test at the end
 * generates documents and checks that shared costs add up exactly. Amounts and quantities are
 * compared as whole numbers of their smallest unit or as fixed-decimal text, so no case depends on
 * floating-point tolerance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { product } from '../../products/test-products';
import {
  type ReceiptRow,
  receiptBuild,
  receiptFormat,
  receiptNumber,
  receiptQuantity,
  receiptRow,
} from './receipt-math';

/**
 * One product for each quantity rule: rice in whole units, cheese by the kilo, and ham by the unit
 * but with fractions allowed.
 */
const rice = product({ id: 'arroz', name: 'Arroz', unit: 'unidad' });
const cheese = product({ id: 'queso', name: 'Queso', unit: 'kg' });
const ham = product({ id: 'jamon', name: 'Jamón', unit: 'unidad', fractional: true });
const products = [rice, cheese, ham];

/**
 * Starts from the blank row the document itself uses, so a case names just the fields that matter
 * to it.
 */
const row = (id: string, fields: Partial<ReceiptRow> = {}): ReceiptRow => ({ ...receiptRow(id), ...fields });

/**
 * Turns a thrown refusal into its message, so one `expected` column can hold either a result or an
 * error.
 */
const attempt = (work: () => unknown): unknown => {
  try {
    return work();
  } catch (error) {
    return (error as Error).message;
  }
};

describe('receiptNumber', () => {
  // The result is the number times 10 to the power of `places`: "1.25" with 6 places is 1,250,000.
  // A comma is refused because the document converts typed text to point form beforehand. The last
  // two cases both scale to 9007199254740992, one past the largest integer a number holds exactly;
  // the second gets there through its five decimals.
  it.each([
    ['1.25', 6, 1_250_000],
    [' 12 ', 3, 12_000],
    ['0.001', 3, 1],
    ['0', 2, 0],
    ['9007199254740991', 0, Number.MAX_SAFE_INTEGER],
    ['1,5', 3, 'Escribe cantidades y costos válidos.'],
    ['-1', 2, 'Escribe cantidades y costos válidos.'],
    ['1e3', 2, 'Escribe cantidades y costos válidos.'],
    ['.5', 2, 'Escribe cantidades y costos válidos.'],
    ['', 2, 'Escribe cantidades y costos válidos.'],
    ['1.0000001', 6, 'Revisa los decimales.'],
    ['1.005', 2, 'Revisa los decimales.'],
    ['9007199254740992', 0, 'El monto o cantidad es demasiado grande.'],
    ['90071992547.40992', 5, 'El monto o cantidad es demasiado grande.'],
  ])('%s with %i places → %s', (text, places, expected) => {
    expect(attempt(() => receiptNumber(text, places))).toBe(expected);
  });
});

describe('receiptFormat', () => {
  // The reverse of `receiptNumber`: 1500 with 2 places is "15.00". Small values are padded with
  // zeros, so 5 becomes "0.05", and with 0 places no point is written.
  it.each([
    [1500, 2, '15.00'],
    [5, 2, '0.05'],
    [12_000, 3, '12.000'],
    [1, 6, '0.000001'],
    [7, 0, '7'],
  ])('%i with %i places → %s', (value, places, expected) => {
    expect(receiptFormat(value, places)).toBe(expected);
  });
});

describe('receiptQuantity', () => {
  // Quantities come out in thousandths: 2 × 12 + 5 = 29 units is 29,000. With loose units alone
  // the pack fields are left out of the result. The upper limit is tested one unit above ten
  // billion, 100,000 × 100,000 + 1.
  it.each([
    { case: 'whole units', row: row('arroz', { qty: '12' }), of: rice, expected: { qty: 12_000 } },
    { case: 'kilos with decimals', row: row('queso', { qty: '1.255' }), of: cheese, expected: { qty: 1_255 } },
    { case: 'a fractional unit product', row: row('jamon', { qty: '0.5' }), of: ham, expected: { qty: 500 } },
    { case: 'half a unit', row: row('arroz', { qty: '1.5' }), of: rice, expected: 'Revisa la cantidad de Arroz.' },
    { case: 'zero', row: row('arroz', { qty: '0' }), of: rice, expected: 'Revisa la cantidad de Arroz.' },
    {
      case: '2 packs × 12 + 5 loose',
      row: row('arroz', { mode: 'pack', packs: '2', units: '12', loose: '5' }),
      of: rice,
      expected: { qty: 29_000, packUnits: 12, packages: 2, looseUnits: 5 },
    },
    {
      case: 'loose units only: no pack is recorded',
      row: row('arroz', { mode: 'pack', packs: '', units: '', loose: '3' }),
      of: rice,
      expected: { qty: 3_000 },
    },
    {
      case: 'packs of 1 unit',
      row: row('arroz', { mode: 'pack', packs: '2', units: '1' }),
      of: rice,
      expected: 'Indica cuántas unidades trae cada bulto.',
    },
    {
      case: 'nothing received in packs',
      row: row('arroz', { mode: 'pack', packs: '0', loose: '0' }),
      of: rice,
      expected: 'Indica bultos o unidades sueltas.',
    },
    {
      case: 'more than ten billion units',
      row: row('arroz', { mode: 'pack', packs: '100000', units: '100000', loose: '1' }),
      of: rice,
      expected: 'Indica bultos o unidades sueltas.',
    },
    {
      case: 'packs of a product by the kilo',
      row: row('queso', { mode: 'pack', packs: '1', units: '12' }),
      of: cheese,
      expected: 'Este producto se recibe según su unidad de venta.',
    },
  ])('$case', ({ row: r, of, expected }) => {
    expect(attempt(() => receiptQuantity(r, of))).toEqual(expected);
  });
});

describe('receiptBuild', () => {
  it('prices a line: 1.25 per unit × 12 units is 15.00', () => {
    // 12 × 1.25 = 15.00, held as 1500 cents in `built.total`. The amounts carry the currency's two
    // decimals, while the entered cost keeps six and the quantity three.
    const built = receiptBuild([row('arroz', { qty: '12', unitCost: '1.25' })], products, 'USD');
    expect(built.lines).toEqual([
      {
        id: 'arroz',
        qty: '12.000',
        currency: 'USD',
        total: '15.00',
        lot: '',
        expires: '',
        acquisition: {
          purchase: '15.00',
          transport: '0.00',
          other: '0.00',
          allocation: 'por_costo_compra',
          costBasis: 'unit',
          enteredCost: '1.250000',
          unitsPerCost: 1,
        },
      },
    ]);
    expect(built.total).toBe(1500);
  });

  // The purchases are 10.00 and 30.00, so the shares are a quarter and three quarters. For 0.01
  // that would be 0.0025 and 0.0075; a cent cannot be split, so it goes whole to the second line
  // and the shares still add up to 0.01.
  it.each([
    { transport: '1.00', shares: ['0.25', '0.75'], totals: ['10.25', '30.75'] },
    { transport: '0.01', shares: ['0.00', '0.01'], totals: ['10.00', '30.01'] },
  ])('shares transport $transport by purchase', ({ transport, shares, totals }) => {
    const rows = [row('arroz', { qty: '10', unitCost: '1' }), row('jamon', { qty: '10', unitCost: '3' })];
    const built = receiptBuild(rows, products, 'USD', transport);
    expect(built.lines.map((l) => l.acquisition.transport)).toEqual(shares);
    expect(built.lines.map((l) => l.total)).toEqual(totals);
  });

  it('prices a cost per pack over its units and records the packs', () => {
    // 3 packs of 24 are 72 units, and 3 × 12 = 36.00 for the purchase. The cost is recorded as
    // entered, per pack, with the 24 units it covers.
    const rows = [row('arroz', { mode: 'pack', packs: '3', units: '24', costBasis: 'pack', unitCost: '12' })];
    const [line] = receiptBuild(rows, products, 'VES').lines;
    expect(line).toMatchObject({ qty: '72.000', total: '36.00', packUnits: '24', packages: '3', looseUnits: '0' });
    expect(line.acquisition).toMatchObject({ costBasis: 'pack', enteredCost: '12.000000', unitsPerCost: 24 });
  });

  it('keeps six decimals in USDT and rounds a purchase half up', () => {
    // 0.0000015 per kilo does not fit; 0.000003 × 0.5 kg is 0.0000015 → 0.000002.
    const [line] = receiptBuild([row('queso', { qty: '0.5', unitCost: '0.000003' })], products, 'USDT').lines;
    expect(line.total).toBe('0.000002');
  });

  // Rows leave out whatever the case is not about and take it from the blank row. In the overflow
  // case the two purchases add up to 9,007,199,254,741,000 cents, just above the limit of
  // 9,007,199,254,740,991, although each line alone is within it.
  it.each([
    { case: 'a cost with 7 decimals', rows: [row('arroz', { unitCost: '1.0000001' })], error: 'Revisa los decimales.' },
    { case: 'no cost', rows: [row('arroz')], error: 'Escribe cantidades y costos válidos.' },
    {
      case: 'a cost that rounds to nothing',
      rows: [row('arroz', { unitCost: '0.001' })],
      error: 'Indica el costo de compra de Arroz.',
    },
    {
      case: 'a cost per pack outside pack mode',
      rows: [row('arroz', { unitCost: '1', costBasis: 'pack' })],
      error: 'El costo por bulto requiere seleccionar bultos.',
    },
    {
      case: 'a cost per pack of loose units only',
      rows: [row('arroz', { mode: 'pack', packs: '0', loose: '2', unitCost: '1', costBasis: 'pack' })],
      error: 'Indica cuántas unidades trae cada bulto para calcular su costo.',
    },
    {
      case: 'an expiry that is not a date',
      rows: [row('arroz', { unitCost: '1', expires: '31/12/2026' })],
      error: 'Revisa el vencimiento.',
    },
    {
      case: 'a product twice',
      rows: [row('arroz', { unitCost: '1' }), row('arroz', { unitCost: '1' })],
      error: 'Revisa los productos repetidos o no disponibles.',
    },
    {
      case: 'a product not in the list',
      rows: [row('retirado', { unitCost: '1' })],
      error: 'Revisa los productos repetidos o no disponibles.',
    },
    { case: 'no rows', rows: [], error: 'Añade entre 1 y 40 productos.' },
    {
      case: '41 rows',
      rows: Array.from({ length: 41 }, (_, i) => row(`p${i}`, { unitCost: '1' })),
      error: 'Añade entre 1 y 40 productos.',
    },
    {
      case: 'a total past the exact range',
      // Each line's purchase is 4,503,599,627,370,500 cents: together past 2^53 − 1.
      rows: [
        row('arroz', { qty: '1000000', unitCost: '45035996.273705' }),
        row('jamon', { qty: '1000000', unitCost: '45035996.273705' }),
      ],
      error: 'El total es demasiado grande.',
    },
  ])('refuses $case', ({ rows, error }) => {
    // The 41 ids exist in the catalogue, so the case with 41 rows is refused for its length and
    // not for unknown products.
    const many = Array.from({ length: 41 }, (_, i) => product({ id: `p${i}` }));
    expect(attempt(() => receiptBuild(rows, [...products, ...many], 'USD'))).toBe(error);
  });

  it('refuses a currency outside the four', () => {
    expect(attempt(() => receiptBuild([row('arroz', { unitCost: '1' })], products, 'COP'))).toBe('Revisa la moneda.');
  });
});

describe('receiptBuild shares', () => {
  // The decimals of each currency, written out here so that the test does not take them from the
  // code it checks.
  const places = (currency: string) => (currency === 'USDT' ? 6 : 2);
  // Removes the point to get whole minor units, "10.25" to 1025. This works because the amounts of
  // one document share the same number of decimals. BigInt keeps the sums exact.
  const minor = (text: string) => BigInt(text.replace('.', ''));

  it('add up to the typed transport and other costs, and each line is its purchase plus its shares', () => {
    // Quantities are in thousandths and costs in millionths, so lines range from 0.001 to 5 kilos
    // and from 0.000001 to 50 per kilo.
    const lineArb = fc.record({
      qty: fc.integer({ min: 1, max: 5_000 }),
      cost: fc.integer({ min: 1, max: 50_000_000 }),
    });
    fc.assert(
      fc.property(
        fc.array(lineArb, { minLength: 1, maxLength: 40 }),
        fc.constantFrom('USD', 'VES', 'EUR', 'USDT'),
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 0, max: 10_000_000 }),
        (lines, currency, transport, other) => {
          // The condition below drops documents with a line that would round to zero, which the
          // build refuses. In USD, 0.005 kilos at 1.00 is half a cent: 2 × 1,000,000 × 5 equals
          // 1000 × 10,000, so it is kept and rounds up to 0.01.
          const p = places(currency);
          // Every line must be worth at least one minor unit after rounding.
          fc.pre(lines.every((l) => 2 * l.cost * l.qty >= 1000 * 10 ** (6 - p)));
          // Products by the kilo, because the generated quantities have three decimals and a
          // whole-unit product would refuse them. Each line gets its own id, since repeats are
          // refused too.
          const catalogue = lines.map((_, i) => product({ id: `p${i}`, unit: 'kg' }));
          const rows = lines.map((l, i) =>
            row(`p${i}`, { qty: receiptFormat(l.qty, 3), unitCost: receiptFormat(l.cost, 6) }),
          );
          const built = receiptBuild(rows, catalogue, currency, receiptFormat(transport, p), receiptFormat(other, p));
          const sum = (pick: (l: (typeof built.lines)[number]) => string) =>
            built.lines.reduce((total, l) => total + minor(pick(l)), 0n);
          // Rounding the shares must neither lose nor add a minor unit, whatever the number of
          // lines.
          expect(sum((l) => l.acquisition.transport)).toBe(BigInt(transport));
          expect(sum((l) => l.acquisition.other)).toBe(BigInt(other));
          for (const l of built.lines) {
            const parts = ['purchase', 'transport', 'other'] as const;
            const expected = parts.reduce((total, part) => total + minor(l.acquisition[part]), 0n);
            expect(minor(l.total)).toBe(expected);
          }
          // Ties the document's total to its lines, so the figure shown to the person equals the
          // sum of what is sent.
          expect(sum((l) => l.total)).toBe(BigInt(built.total));
        },
      ),
    );
  });
});
