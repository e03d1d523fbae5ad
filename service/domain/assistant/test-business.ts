// A small shop for the assistant's tests, with a second business beside it holding
// look-alike records that must never show through. The tests compute every expected fact
// from these rows.
import { cashDay } from '../../../contract/cash-day';
import '../../db/ledger-tables';
import '../../db/lot-tables';
import { storeQuoteSet } from '../sales/rate-quotes';
import { productRow } from '../../testing/product-row';
import type { TestService } from '../../testing/harness';
import type { Role } from '../../db/schema';
import { addDays } from './format';

export const SHOP = 'tienda-asistente';
export const OTHER = 'tienda-vecina';

/**
 * Harina (3,000 of 10,000), queso (1,250 of 2,000) and azúcar (0 of 4,000) are below their
 * minimum; the other rows are not. Only queso names a unit, and `seedShop` gives the rest
 * "unidad".
 */
export const products = [
  { id: 'p-harina', name: 'Harina de maíz PAN', price: 145, cost: 1_050_000, stock: 3_000, minimum: 10_000 },
  { id: 'p-arroz', name: 'Arroz Mary', price: 210, cost: 1_400_000, stock: 25_000, minimum: 5_000 },
  { id: 'p-queso', name: 'Queso blanco duro', unit: 'kg', price: 850, cost: 5_250_000, stock: 1_250, minimum: 2_000 },
  { id: 'p-azucar', name: 'Azúcar refinada', price: 160, cost: 990_000, stock: 0, minimum: 4_000 },
  { id: 'p-aceite', name: 'Aceite Vatel 1 L', price: 480, cost: 3_300_000, stock: 12_000, minimum: 2_000 },
  { id: 'p-leche', name: 'Leche completa', price: 300, cost: 2_100_000, stock: 8_000, minimum: 1_000 },
  // Out of stock with no minimum set, and exactly at its minimum: nothing "faltan" to say.
  { id: 'p-sal', name: 'Sal marina', price: 90, cost: 500_000, stock: 0, minimum: 0 },
  { id: 'p-cafe', name: 'Café molido', price: 520, cost: 3_900_000, stock: 2_000, minimum: 2_000 },
];

/** The neighbour's records: the same product name at other figures, and a customer of its own. */
export const otherProduct = { id: 'o-harina', name: 'Harina de maíz PAN', price: 999, cost: 7_770_000, stock: 77_000 };
/**
 * The balance also serves as the amount of the neighbour's debt in `seedShop`.
 */
export const otherCustomer = { id: 'o-cliente', name: 'Cliente Secreto', balance: 88_880_000 };

/**
 * Each balance equals the remaining amount of that customer's single debt in `seedShop`; change
 * both together, or the customer and the debt will disagree.
 */
export const customers = [
  { id: 'c-maria', name: 'María Pérez', balance: 12_500_000 },
  { id: 'c-jose', name: 'José Gómez', balance: 4_250_000 },
];

/**
 * What `seedShop` planted, for tests to compute expectations from. The dates hang on the service's
 * clock, so they cannot be written as literals in a test.
 */
export interface ShopFixture {
  today: string;
  /** Debts with their agreed dates; María's is past due. */
  debts: { id: string; customer: string; remaining: number; due: string }[];
  lots: { id: string; product: string; lot: string; expires: string; remaining: number }[];
  /** Totals of today's sales, micro-dollars. */
  salesToday: number[];
  /**
   * Positive amounts: the operation's kind, not a minus sign, marks them as refunds.
   */
  refundsToday: number[];
  rates: { key: 'bcv' | 'euro' | 'usdtSell'; value: string; source: string }[];
  otherRates: { key: 'bcv'; value: string; source: string }[];
  otherSaleTotal: number;
  /**
   * User ids, under the same keys as the addresses in `emails`.
   */
  people: Record<'owner' | 'cashier' | 'stock' | 'read' | 'till' | 'otherOwner', string>;
}

/**
 * Fills both businesses and returns the planted figures. Records others refer to go in first:
 * businesses before people, products before lots, customers before debts.
 */
export async function seedShop(service: TestService): Promise<ShopFixture> {
  const db = service.db;
  const now = service.clock.now;
  // Taken from the service's clock rather than the machine's, so due dates, expiry dates and the
  // cash session all agree with `now`.
  const today = cashDay(now);
  await service.addBusiness(SHOP, 'Bodega La Esquina');
  await service.addBusiness(OTHER, 'Bodega Vecina');
  const person = (email: string, name: string, role: Role, operationalOnly = false, tenant = SHOP) =>
    service.addPerson({ email, name, memberships: [{ tenant, role, operationalOnly }] });
  await person('duena@asistente.test', 'Rosa Díaz', 'owner');
  await person('caja@asistente.test', 'Luis Caja', 'cashier');
  await person('almacen@asistente.test', 'Ana Almacén', 'stock');
  await person('consulta@asistente.test', 'Eva Consulta', 'read');
  // Same role as Luis Caja but with `operationalOnly` set, so tests can tell the two kinds of
  // cashier access apart.
  await person('turno@asistente.test', 'Tito Turno', 'cashier', true);
  await person('vecina@asistente.test', 'Vera Vecina', 'owner', false, OTHER);

  // Only the product sold by "kg" is marked fractional.
  await db
    .insertInto('products')
    .values(
      products.map((p) =>
        productRow(p.id, SHOP, now, {
          name: p.name,
          price: p.price,
          cost: p.cost,
          stock: p.stock,
          minimum: p.minimum,
          unit: p.unit ?? 'unidad',
          unit_label: p.unit ?? 'unidad',
          fractional: p.unit === 'kg' ? 1 : 0,
        }),
      ),
    )
    .execute();
  // Shares its name with `p-harina`, so a lookup that forgot the tenant would turn up the price
  // 999 beside 145.
  await db
    .insertInto('products')
    .values(productRow(otherProduct.id, OTHER, now, { ...otherProduct, unit_label: 'unidad' }))
    .execute();

  // One lot expires in three days, one expired yesterday and one has thirty days left. The
  // remaining amounts add up to the product's stock: 2,000 + 6,000 gives the 8,000 of leche, and
  // queso has its 1,250 in one lot.
  const lots = [
    { id: 'l-queso', product: 'p-queso', lot: 'Q-77', expires: addDays(today, 3), remaining: 1_250 },
    { id: 'l-leche-vieja', product: 'p-leche', lot: 'L-12', expires: addDays(today, -1), remaining: 2_000 },
    { id: 'l-leche-nueva', product: 'p-leche', lot: 'L-13', expires: addDays(today, 30), remaining: 6_000 },
  ];
  await db
    .insertInto('product_lots')
    .values(
      lots.map((l) => ({
        id: l.id,
        tenant_id: SHOP,
        product_id: l.product,
        lot: l.lot,
        expires: l.expires,
        received: l.remaining,
        remaining: l.remaining,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();

  // The credit limit is above every balance here, so no customer starts over it.
  await db
    .insertInto('customers')
    .values([
      ...customers.map((c) => ({ ...c, tenant_id: SHOP, credit_limit: 100_000_000, created_at: now })),
      { ...otherCustomer, tenant_id: OTHER, credit_limit: 100_000_000, created_at: now },
    ])
    .execute();
  // María's debt fell due three days ago and José's falls due in five, giving one overdue and one
  // current debt.
  const debts = [
    { id: 'd-maria', customer: 'c-maria', remaining: 12_500_000, due: addDays(today, -3) },
    { id: 'd-jose', customer: 'c-jose', remaining: 4_250_000, due: addDays(today, 5) },
  ];
  // The neighbour's debt is both larger and longer overdue than the shop's, so it would stand out
  // in any list it leaked into.
  await db
    .insertInto('debts')
    .values([
      ...debts.map((d) => ({
        id: d.id,
        tenant_id: SHOP,
        customer_id: d.customer,
        operation_id: null,
        amount: d.remaining,
        remaining: d.remaining,
        due: d.due,
        user_id: null,
        created_at: now,
      })),
      {
        id: 'o-deuda',
        tenant_id: OTHER,
        customer_id: otherCustomer.id,
        operation_id: null,
        amount: otherCustomer.balance,
        remaining: otherCustomer.balance,
        due: addDays(today, -10),
        user_id: null,
        created_at: now,
      },
    ])
    .execute();

  // Sales add up to 4,650,000; less the refund of 500,000, that leaves 4,150,000. The voided and
  // the earlier sale planted below belong in neither figure.
  const salesToday = [3_450_000, 1_200_000];
  const refundsToday = [500_000];
  const otherSaleTotal = 66_660_000;
  const operation = (id: string, tenant: string, kind: string, total: number, at: number) => ({
    id,
    tenant_id: tenant,
    kind,
    status: '',
    total,
    cost: 0,
    payload: '{}',
    user_id: null,
    at,
  });
  // The sale from 26 hours back falls before today's cash day whatever the hour, while the voided
  // one is recent and differs only by its status. Today's rows lie up to a minute before `now`, so
  // the clock must stand at least that far into the cash day.
  await db
    .insertInto('operations')
    .values([
      operation('s-1', SHOP, 'venta', salesToday[0], now - 60_000),
      operation('s-2', SHOP, 'venta', salesToday[1], now - 30_000),
      operation('s-ayer', SHOP, 'venta', 9_990_000, now - 26 * 3_600_000),
      { ...operation('s-anulada', SHOP, 'venta', 7_000_000, now - 20_000), status: 'void' },
      operation('r-1', SHOP, 'devolucion', refundsToday[0], now - 10_000),
      operation('o-1', OTHER, 'venta', otherSaleTotal, now - 5_000),
    ])
    .execute();
  // The null closing fields leave today's session open. The neighbour gets no session.
  await db
    .insertInto('cash_sessions')
    .values({
      id: 'cs-hoy',
      tenant_id: SHOP,
      day: today,
      opened_at: now - 3 * 3_600_000,
      opened_by: 'x',
      opening: '[]',
      closed_at: null,
      closed_by: null,
      closing: null,
    })
    .execute();

  // `as const` keeps each key a literal type, as `ShopFixture` requires; a plain string would not
  // compile.
  const rates = [
    { key: 'bcv' as const, value: '36.50', source: 'BCV' },
    { key: 'euro' as const, value: '39.80', source: 'BCV' },
    { key: 'usdtSell' as const, value: '38.90', source: 'Binance P2P' },
  ];
  const otherRates = [{ key: 'bcv' as const, value: '99.99', source: 'Otra fuente' }];
  // Both sets go through the sales code's own `storeQuoteSet` instead of a direct insert, so this
  // fixture does not need to know how quotes are stored.
  await storeQuoteSet(db, { tenant: SHOP, rates, now, by: 'command' });
  await storeQuoteSet(db, { tenant: OTHER, rates: otherRates, now, by: 'command' });

  // Reads the id back by address and throws when no user has it, so a mistyped address fails here
  // instead of in a later test.
  const idOf = async (email: string) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  return {
    today,
    debts,
    lots,
    salesToday,
    refundsToday,
    rates,
    otherRates,
    otherSaleTotal,
    people: {
      owner: await idOf('duena@asistente.test'),
      cashier: await idOf('caja@asistente.test'),
      stock: await idOf('almacen@asistente.test'),
      read: await idOf('consulta@asistente.test'),
      till: await idOf('turno@asistente.test'),
      otherOwner: await idOf('vecina@asistente.test'),
    },
  };
}

/**
 * These must match the addresses written out in `seedShop`, both where people are added and where
 * their ids are read back.
 */
export const emails = {
  owner: 'duena@asistente.test',
  cashier: 'caja@asistente.test',
  stock: 'almacen@asistente.test',
  read: 'consulta@asistente.test',
  till: 'turno@asistente.test',
  otherOwner: 'vecina@asistente.test',
} as const;
