/*
 * Checks what the accounting history route answers from migrated monthly figures and open review
 * items. Each test begins with a new ledger fixture, writes rows straight into the two tables,
 * then asks over HTTP with the cookie of a chosen user. Seeded rows include another business,
 * another area and a closed item, so a missing filter shows up as an extra line. Later tests cover
 * the demo sample, the roles let in and the refused periods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedLegacyAccounting } from '../db/seed-legacy-accounting';
import { ledgerFixture, OTHER, person, TENANT, type LedgerFixture } from '../domain/ledger/ledger-fixture';
import { legacyTexts } from '../domain/report/legacy-accounting';
import { periodTexts } from '../domain/report/period';
import '../domain/report/legacy-tables';
import { texts } from '../http/failure';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.service.close());

/**
 * Amounts are stored as whole numbers of millionths: 40 units become 40,000,000.
 */
const M = 1_000_000;

/**
 * Each row reads tenant, month, metric, currency, means of payment and whole units. An empty means
 * of payment marks a figure that has none, and such totals come back without a `method` member.
 */
async function migrated(rows: [string, string, string, string, string, number][]) {
  await f.service.db
    .insertInto('legacy_accounting')
    .values(
      rows.map(([tenant_id, month, metric, currency, method, units]) => ({
        tenant_id,
        month,
        metric,
        currency,
        method,
        amount: units * M,
      })),
    )
    .execute();
}

/**
 * Area, status and tenant are what the tests vary. The reason is derived from the title, so the
 * expected pending entries can be written out from the title alone.
 */
async function reviewItem(id: string, tenant: string, area: string, status: string, title: string) {
  await f.service.db
    .insertInto('review_items')
    .values({
      id,
      tenant_id: tenant,
      area,
      title,
      reason: `Revisar ${title}`,
      original: '{}',
      resolution: '{}',
      version: 1,
      product_id: null,
      status,
      search_text: title.toLowerCase(),
      created_at: f.service.clock.now,
      updated_at: f.service.clock.now,
    })
    .execute();
}

async function seedHistory() {
  // The rows are chosen to be added up or kept apart: two months of VES sales for one total, USD
  // sales beside them, collections by two means of payment, a lone month much later, and a row of
  // the other business.
  await migrated([
    [TENANT, '2025-06', 'Ventas sin impuestos', 'VES', '', 1_000],
    [TENANT, '2025-07', 'Ventas sin impuestos', 'VES', '', 2_500],
    [TENANT, '2025-07', 'Ventas sin impuestos', 'USD', '', 40],
    [TENANT, '2025-07', 'Cobros', 'VES', 'Pago móvil', 1_800],
    [TENANT, '2025-07', 'Cobros', 'VES', 'CT', 300],
    [TENANT, '2026-10', 'Pagos a proveedores', 'COP', '', 90_000],
    [OTHER, '2025-07', 'Ventas sin impuestos', 'VES', '', 777],
  ]);
  // Only this item is pending for the first business: the next is resolved, the third belongs to
  // another area and the last to another business.
  await reviewItem('cuadre', TENANT, 'contabilidad', 'abierto', 'Cuadre de caja de julio');
  await reviewItem('cerrado', TENANT, 'contabilidad', 'resuelto', 'Cuadre de junio');
  await reviewItem('queso', TENANT, 'inventario', 'abierto', 'Queso duro');
  await reviewItem('ajeno', OTHER, 'contabilidad', 'abierto', 'Cuadre ajeno');
}

/**
 * For requests that should succeed: it expects 200 and shows the body when that fails. Refusals
 * are tested with `f.get` directly.
 */
const history = async (query = '', cookie = f.cookies.owner) => {
  const response = await f.get(`accounting/history${query}`, cookie);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};

describe('GET accounting/history', () => {
  it('gives the whole migrated span by default: totals apart by currency and means of payment, months, what is pending', async () => {
    await seedHistory();
    // VES sales of 1,000 and 2,500 make one total of 3,500, with USD apart. Collections stay split
    // by means of payment in `totals` (300 and 1,800) but are joined in `months` (2,100). The
    // order is compared too: months run by month, metric and currency, while totals without a
    // means of payment come first. The note's dates are not the edges of the seeded months: they
    // start a day before June 2025 and stop inside October 2026.
    expect(await history()).toEqual({
      note: legacyTexts.note('2025-05-31', '2026-10-26'),
      totals: [
        { metric: 'Pagos a proveedores', currency: 'COP', amount: 90_000 * M },
        { metric: 'Ventas sin impuestos', currency: 'USD', amount: 40 * M },
        { metric: 'Ventas sin impuestos', currency: 'VES', amount: 3_500 * M },
        { metric: 'Cobros', currency: 'VES', method: 'CT', amount: 300 * M },
        { metric: 'Cobros', currency: 'VES', method: 'Pago móvil', amount: 1_800 * M },
      ],
      months: [
        { month: '2025-06', metric: 'Ventas sin impuestos', currency: 'VES', amount: 1_000 * M },
        { month: '2025-07', metric: 'Cobros', currency: 'VES', amount: 2_100 * M },
        { month: '2025-07', metric: 'Ventas sin impuestos', currency: 'USD', amount: 40 * M },
        { month: '2025-07', metric: 'Ventas sin impuestos', currency: 'VES', amount: 2_500 * M },
        { month: '2026-10', metric: 'Pagos a proveedores', currency: 'COP', amount: 90_000 * M },
      ],
      pending: [{ title: 'Cuadre de caja de julio', reason: 'Revisar Cuadre de caja de julio' }],
    });
  });

  it('takes the months a period touches, and says when it holds nothing', async () => {
    await seedHistory();
    // One day is enough to take in the whole of June, because the figures are held by month and
    // cannot be divided. The note still names the day asked for.
    const june = await history('?from=2025-06-30&to=2025-06-30');
    expect(june.totals).toEqual([{ metric: 'Ventas sin impuestos', currency: 'VES', amount: 1_000 * M }]);
    expect(june.note).toBe(legacyTexts.note('2025-06-30', '2025-06-30'));
    // This period falls between the seeded months of July 2025 and October 2026, so it touches
    // neither.
    const empty = await history('?from=2026-01-01&to=2026-09-30');
    expect(empty).toMatchObject({ note: legacyTexts.none, totals: [], months: [] });
  });

  it("never shows another business's history", async () => {
    await seedHistory();
    // The same metric, month and currency exist for both businesses, so a sum across them would
    // show here as 3,277 instead of 777.
    const theirs = await history('', f.foreigner);
    expect(theirs.totals).toEqual([{ metric: 'Ventas sin impuestos', currency: 'VES', amount: 777 * M }]);
    expect(theirs.pending).toEqual([{ title: 'Cuadre ajeno', reason: 'Revisar Cuadre ajeno' }]);
  });

  it("keeps the demo's migrated sample out of today's accounts and operations", async () => {
    await f.service.addBusiness('brisa-4471');
    const owner = await person(f.service, 'owner@brisa.test', 'brisa-4471', 'owner');
    // Taken after the business and its owner are added, so only the seeding can make a difference.
    const before = await f.state();
    // The seed function is called on its own inside a transaction, with just the context it takes,
    // so nothing else is written between the two states.
    await f.service.db
      .transaction()
      .execute((trx) => seedLegacyAccounting({ trx, now: 0, password: '', users: new Map() }));
    expect(await f.state()).toEqual(before);
    const sample = await history('', owner);
    // Shows that the seeding did write rows, some with a means of payment. Without this, a seed
    // that did nothing would also leave the state unchanged.
    expect(sample.totals.length).toBeGreaterThan(0);
    expect(sample.totals.some((t: { method?: string }) => t.method)).toBe(true);
    // The ordinary report stays at zero for the same owner, so migrated figures do not count as
    // sales, cost or cash.
    const report = await f.get('report?from=2025-06-01&to=2025-07-31', owner);
    expect(report.json()).toMatchObject({ sales: 0, cost: 0, summary: [], cash: [] });
  });

  it('is open to the owner and read-only users only', async () => {
    expect((await f.get('accounting/history', f.cookies.read)).statusCode).toBe(200);
    // The role is part of the compared value, so a failure names the role that got through.
    for (const role of ['cashier', 'stock', 'worker'] as const) {
      const response = await f.get('accounting/history', f.cookies[role]);
      expect([role, response.statusCode, response.json()]).toEqual([role, 403, { error: texts.noRight }]);
    }
  });

  // Both impossible days look like dates, and JavaScript's Date would roll 30 February 2025 over
  // to 2 March. The expected text names the field at fault, Desde or Hasta, while an unknown
  // parameter gets the general text.
  it.each([
    ['a day that does not exist', '?from=2025-02-30&to=2025-06-01', periodTexts.badDate('Desde')],
    ['an impossible end', '?from=2025-06-01&to=2025-06-31', periodTexts.badDate('Hasta')],
    ['an end before the start', '?from=2025-07-01&to=2025-06-30', periodTexts.reversed],
    ['a field it does not know', '?kind=venta', texts.badInput],
  ])('refuses %s in Spanish', async (_case, query, error) => {
    const response = await f.get(`accounting/history${query}`, f.cookies.owner);
    expect([response.statusCode, response.json()]).toEqual([422, { error }]);
  });
});
