// A small business for ledger tests: products by unit and by kilo, accounts in the four
// currencies, a rate set in force, credit customers, and one person per role. `state()`
// reads every figure a refused write must leave as it was.
import { openSession } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { sessionCookieName } from '../../http/session-cookie';
import { storeQuoteSet } from '../sales/rate-quotes';
import type { Role } from '../../db/schema';
import { testService, type TestService } from '../../testing/harness';
import { productRow } from '../../testing/product-row';

/**
 * Seeds a test service with two businesses so that tests can send requests as a given role and
 * compare figures before and after. `ledgerFixture` starts the service, adds both businesses,
 * opens sessions through `person`, then inserts products, accounts, rates, customers and one debt
 * straight into the tables. The object it returns has helpers that close over that service and its
 * database. Rows under `OTHER` let a test name a record the main business does not own. Creation
 * times derive from the service's clock, not the machine's.
 */
export const TENANT = 'bodega';
export const OTHER = 'ajena';

export interface LedgerFixture {
  service: TestService;
  /**
   * Cookie pairs in `name=token` form, one per role, ready to pass to `post` or `get`.
   */
  cookies: Record<Role, string>;
  /** The owner of the other business. */
  foreigner: string;
  quoteId: string;
  post(path: string, body: Record<string, unknown>, cookie?: string): ReturnType<TestService['post']>;
  get(path: string, cookie?: string): ReturnType<TestService['get']>;
  /**
   * Opens a cash session through the HTTP route and resolves to its id.
   */
  openDay(cookie?: string): Promise<string>;
  state(): Promise<Record<string, unknown>>;
}

/** Rates of the set in force: bolívares per dollar, euro and USDT. */
export const RATES = { bcv: '40.00', euro: '44.00', usdtSell: '42.00', usdtBuy: '41.00' };

/**
 * A member of one business with a session opened for them. Nobody signs in with a
 * password here, so none is hashed: the fixture stays quick on a busy machine.
 */
export async function person(
  service: TestService,
  email: string,
  tenant: string,
  role: Role,
  operationalOnly = false,
): Promise<string> {
  const id = newId();
  const now = service.clock.now;
  await service.db
    .insertInto('users')
    .values({ id, email, name: email.split('@')[0], password_hash: 'sin-clave', super: 0, created_at: now })
    .execute();
  // The role belongs to the membership, not to the user row, so it holds for this one business
  // only.
  await service.db
    .insertInto('memberships')
    .values({ user_id: id, tenant_id: tenant, role, operational_only: operationalOnly ? 1 : 0, created_at: now })
    .execute();
  const session = await openSession(service.db, id, now);
  return `${sessionCookieName}=${session!.token}`;
}

/**
 * Kept at module level, so a second fixture in the same test file goes on from the last number
 * instead of reusing `req-1`.
 */
let request = 0;
export const nextRequestId = () => `req-${++request}`;

export async function ledgerFixture(options: { tenant?: string; changeTenant?: string } = {}): Promise<LedgerFixture> {
  // Must differ from `OTHER`: with the same id, the rows meant to be foreign would belong to the
  // business under test.
  const tenant = options.tenant ?? TENANT;
  const service = await testService({ changeTenant: options.changeTenant ?? 'brisa-4471' });
  const { db, clock } = service;
  await service.addBusiness(tenant);
  await service.addBusiness(OTHER);
  // The cast hides that the object starts empty. A role added to `Role` must also be added to the
  // list below, or its cookie is undefined while the type still promises a string.
  const cookies = {} as Record<Role, string>;
  for (const role of ['owner', 'cashier', 'stock', 'worker', 'read'] as Role[])
    cookies[role] = await person(service, `${role}@${tenant}.test`, tenant, role);
  const foreigner = await person(service, `owner@${OTHER}.test`, OTHER, 'owner');

  // `fields` is spread last, so it overrides the defaults: a cost of $0.60 in micro-dollars and a
  // stock of 10 units in thousandths.
  const product = (id: string, owner: string, fields: Record<string, unknown>) =>
    productRow(id, owner, clock.now, { name: id, cost: 600_000, stock: 10_000, ...fields });
  // Prices are cents per unit or kilo. `granel` reaches the sub-cent refusal of `priceLines`: 0.4
  // kg at 1 cent gives 400 / 1000, which rounds to 0 cents, while 0.5 kg rounds up to 1.
  await db
    .insertInto('products')
    .values([
      product('harina', tenant, { name: 'Harina PAN', price: 150 }), // $1.50, 10 units
      product('queso', tenant, { name: 'Queso blanco', unit: 'kg', price: 650, stock: 5_000 }), // $6.50 per kilo
      product('refresco', tenant, { name: 'Refresco 2 L', price: 275, stock: 2_000, fractional: 1 }),
      product('retirado', tenant, { name: 'Galletas viejas', archived_at: clock.now }),
      product('granel', tenant, { name: 'Semillas a granel', unit: 'kg', price: 1 }), // 1 cent per kilo
      product('ajeno', OTHER, { name: 'Producto ajeno' }),
    ])
    .execute();
  const account = (id: string, currency: string, kind: string, balance: number, owner = tenant) => ({
    id,
    tenant_id: owner,
    name: id,
    currency,
    kind,
    balance,
    version: 1,
    created_at: clock.now + Number(id.length),
  });
  // Balances are in minor units, so 5_000 in `usd` is $50.00. The main business's accounts get
  // creation times one step apart, which gives them a definite order; only `ajena-usd` keeps the
  // helper's name and time.
  await db
    .insertInto('accounts')
    .values([
      { ...account('usd', 'USD', 'cash', 5_000), name: 'Caja dólares', created_at: clock.now },
      { ...account('ves', 'VES', 'cash', 100_000), name: 'Caja bolívares', created_at: clock.now + 1 },
      { ...account('pago-movil', 'VES', 'bank', 0), name: 'Pago móvil', created_at: clock.now + 2 },
      { ...account('eur', 'EUR', 'cash', 0), name: 'Caja euros', created_at: clock.now + 3 },
      { ...account('usdt', 'USDT', 'wallet', 0), name: 'Billetera USDT', created_at: clock.now + 4 },
      account('ajena-usd', 'USD', 'cash', 1_000, OTHER),
    ])
    .execute();
  // Stored one tick before the clock's present, so the set already exists when the first request
  // is made. The cast only satisfies the type: each of the four keys is passed on as it is.
  const quoteId = await storeQuoteSet(db, {
    tenant: null,
    rates: Object.entries(RATES).map(([key, value]) => ({ key: key as 'bcv', value, source: 'Fuente de prueba' })),
    now: clock.now - 1,
    by: 'test',
  });
  // Limits and balances are micro-dollars. Ana can owe up to $20 and owes nothing; Beto owes $4 of
  // his $5, so a new debt of $1 fits and anything above it goes past his limit.
  await db
    .insertInto('customers')
    .values([
      {
        id: 'ana',
        tenant_id: tenant,
        name: 'Ana Pérez',
        contact: '0414',
        credit_limit: 20_000_000,
        balance: 0,
        created_at: clock.now,
      },
      {
        id: 'beto',
        tenant_id: tenant,
        name: 'Beto Ruiz',
        contact: '',
        credit_limit: 5_000_000,
        balance: 4_000_000,
        created_at: clock.now + 1,
      },
      {
        id: 'extrano',
        tenant_id: OTHER,
        name: 'Cliente ajeno',
        contact: '',
        credit_limit: 99_000_000,
        balance: 0,
        created_at: clock.now,
      },
    ])
    .execute();
  // Backs Beto's opening balance. These rows bypass `addDebt`, so `remaining` here and `balance`
  // above must be changed together to stay equal.
  await db
    .insertInto('debts')
    .values({
      id: 'deuda-beto',
      tenant_id: tenant,
      customer_id: 'beto',
      operation_id: null,
      amount: 4_000_000,
      remaining: 4_000_000,
      due: '2026-03-20',
      user_id: null,
      created_at: clock.now,
    })
    .execute();

  // Named so that `openDay` can call `fixture.post` without `this`, which keeps the helpers
  // working when destructured.
  const fixture: LedgerFixture = {
    service,
    cookies,
    foreigner,
    quoteId,
    post: (path, body, cookie = cookies.cashier) => service.post(path, body, { cookie }),
    get: (path, cookie = cookies.cashier) => service.get(path, cookie),
    async openDay(cookie = cookies.cashier) {
      const response = await fixture.post(
        'cash-session/open',
        { requestId: nextRequestId(), note: '', counts: [] },
        cookie,
      );
      // Fails here with the response body, so a test does not carry on with an undefined session
      // id.
      if (response.statusCode !== 200) throw new Error(`opening failed: ${response.body}`);
      return response.json().id;
    },
    async state() {
      // Maps id to figure without filtering by business, so a stray write to the other one shows
      // up too. The casts are there because the column depends on the table: `stock` for products,
      // `balance` for the others.
      const rows = async (table: 'products' | 'accounts' | 'customers', column: 'stock' | 'balance') =>
        Object.fromEntries(
          (
            await db
              .selectFrom(table)
              .select(['id', column] as never[])
              .orderBy('id')
              .execute()
          ).map((r: any) => [r.id, Number(r[column])]),
        );
      // The reads run one after another and not in one transaction, so await the request under
      // test before calling this.
      return {
        operations: await service.count('operations'),
        movements: await service.count('movements'),
        debts: await service.count('debts'),
        sessions: await service.count('cash_sessions'),
        saleRates: await service.count('sale_rate_quotes'),
        answers: await service.count('request_answers'),
        stock: await rows('products', 'stock'),
        balances: await rows('accounts', 'balance'),
        owed: await rows('customers', 'balance'),
      };
    },
  };
  return fixture;
}
