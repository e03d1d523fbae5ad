// A small sample of the accounting history migrated from Valery for the featured business
// of the demo: monthly totals in their original currencies, kept in their own table and
// never booked into the accounts.
import '../domain/report/legacy-tables';
import type { SeedStep } from './seed';

const FEATURED = 'brisa-4471';

/** [month, concept, currency, means of payment ('' for none), amount in micro-units of the currency]. */
const SAMPLE: [string, string, string, string, number][] = [
  ['2025-06', 'Ventas sin impuestos', 'VES', '', 1_845_320_500_000],
  ['2025-06', 'Costo de productos vendidos', 'VES', '', 1_290_410_250_000],
  ['2025-06', 'Cobros', 'VES', 'Pago móvil', 1_102_000_000_000],
  ['2025-06', 'Cobros', 'VES', 'Efectivo', 310_500_500_000],
  ['2025-06', 'Cobros', 'USD', 'Divisa', 4_120_000_000],
  ['2025-06', 'Cobros', 'VES', 'CT', 85_000_000_000],
  ['2025-07', 'Ventas sin impuestos', 'VES', '', 2_010_775_000_000],
  ['2025-07', 'Costo de productos vendidos', 'VES', '', 1_402_118_750_000],
  ['2025-07', 'Cobros', 'VES', 'Pago móvil', 1_250_300_000_000],
  ['2025-07', 'Cobros', 'USD', 'Divisa', 3_870_500_000],
  ['2025-07', 'Pagos a proveedores', 'VES', '', 1_150_000_000_000],
  ['2025-07', 'Pagos a proveedores', 'COP', '', 2_400_000_000_000],
];

export const seedLegacyAccounting: SeedStep = async ({ trx }) => {
  await trx
    .insertInto('legacy_accounting')
    .values(
      SAMPLE.map(([month, metric, currency, method, amount]) => ({
        tenant_id: FEATURED,
        month,
        metric,
        currency,
        method,
        amount,
      })),
    )
    .execute();
};
