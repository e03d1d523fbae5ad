// Demo money and sales: accounts in USD, VES, EUR and USDT for both demo businesses,
// a few recent sales (one returned in full, one in part) so the gallery's recent-sales
// order ranks something, and a set of exchange rates loaded as an administrator would.
// The rates are demonstration values and their source says so: nothing here is live.
// Sales, returns and the owner's opening contributions are booked by the same ledger
// code as the service's own writes, so every balance is the sum of its movements and
// every sale keeps the copy of the quote its receipt is printed from.
import type { Auth } from '../auth/sessions';
import { recordSale } from '../domain/ledger/sale';
import type { MoveInput } from '../domain/ledger/sale-moves';
import { bookSingleMove, priceMove } from '../domain/ledger/single-move';
import { formatScaled, parseDecimal } from '../domain/money/decimal';
import { MICROS_PER_CENT, minorText } from '../domain/money/currencies';
import { recordRefund } from '../domain/refunds/refund';
import { quoteIdInForce, storeQuoteSet, type NewRate } from '../domain/sales/rate-quotes';
import { demoBusinesses, demoPeople, type SeedContext, type SeedStep } from './seed';
import { demoProducts } from './seed-products';

const HOUR = 60 * 60 * 1000;

/**
 * Balances in minor units (cents, millionths for USDT) once the demo's sales and returns
 * are booked: an owner's contribution to each account, made before them, reaches them.
 */
const demoAccounts = [
  { key: 'usd', name: 'Caja dólares', currency: 'USD', kind: 'cash', balance: 25_000 },
  { key: 'ves', name: 'Caja bolívares', currency: 'VES', kind: 'cash', balance: 1_250_000 },
  { key: 'pago-movil', name: 'Pago móvil', currency: 'VES', kind: 'bank', balance: 3_480_000 },
  { key: 'eur', name: 'Caja euros', currency: 'EUR', kind: 'cash', balance: 8_000 },
  { key: 'usdt', name: 'Billetera USDT', currency: 'USDT', kind: 'wallet', balance: 120_500_000 },
] as const;

type AccountKey = (typeof demoAccounts)[number]['key'];

/** Sales as product id and quantity in thousandths, oldest first. */
const demoSales: Record<string, Array<{ id: string; lines: Array<[product: string, qty: number]> }>> = {
  'demo-esquina': [
    {
      id: 'esq-venta-1',
      lines: [
        ['esq-harina-pan', 2000],
        ['esq-arroz-mary', 1000],
        ['esq-aceite-diana', 1000],
      ],
    },
    {
      id: 'esq-venta-2',
      lines: [
        ['esq-harina-pan', 1000],
        ['esq-queso-blanco', 750],
      ],
    },
    {
      id: 'esq-venta-3',
      lines: [
        ['esq-harina-pan', 3000],
        ['esq-refresco-2l', 2000],
      ],
    },
    {
      id: 'esq-venta-4',
      lines: [
        ['esq-arroz-mary', 1000],
        ['esq-cafe', 1000],
      ],
    },
    {
      id: 'esq-venta-5',
      lines: [
        ['esq-azucar', 2000],
        ['esq-aceite-diana', 1000],
        ['esq-harina-pan', 1000],
      ],
    },
    {
      id: 'esq-venta-6',
      lines: [
        ['esq-arroz-mary', 2000],
        ['esq-pan-canilla', 3000],
      ],
    },
  ],
  'brisa-4471': [
    {
      id: 'brisa-venta-1',
      lines: [
        ['brisa-queso-llanero', 1250],
        ['brisa-pan-sandwich', 1000],
      ],
    },
    {
      id: 'brisa-venta-2',
      lines: [
        ['brisa-jamon-pierna', 500],
        ['brisa-queso-llanero', 500],
      ],
    },
    {
      id: 'brisa-venta-3',
      lines: [
        ['brisa-mortadela', 1000],
        ['brisa-refresco', 2000],
      ],
    },
  ],
};

/** Returns: the whole of one sale, and one line of another. */
const demoReturns: Record<string, Array<{ id: string; sale: string; partial: boolean }>> = {
  'demo-esquina': [
    { id: 'esq-devolucion-1', sale: 'esq-venta-4', partial: false },
    { id: 'esq-devolucion-2', sale: 'esq-venta-5', partial: true },
  ],
  'brisa-4471': [],
};

export const demoRates: NewRate[] = [
  {
    key: 'bcv',
    value: '36.50',
    source: 'Banco Central de Venezuela (valor de demostración cargado por el administrador)',
  },
  {
    key: 'euro',
    value: '39.80',
    source: 'Banco Central de Venezuela (valor de demostración cargado por el administrador)',
  },
  {
    key: 'usdtSell',
    value: '38.90',
    source: 'Referencia P2P de USDT (valor de demostración cargado por el administrador)',
  },
  {
    key: 'usdtBuy',
    value: '38.40',
    source: 'Referencia P2P de USDT (valor de demostración cargado por el administrador)',
  },
];

/** How the demo sales were paid (the others in dollar notes into "Caja dólares"). */
const demoPayments: Record<string, { account: AccountKey; method: string }> = {
  'esq-venta-2': { account: 'pago-movil', method: 'Pago móvil' },
  'esq-venta-3': { account: 'ves', method: 'Efectivo' },
  'esq-venta-6': { account: 'pago-movil', method: 'Pago móvil' },
  'brisa-venta-2': { account: 'pago-movil', method: 'Pago móvil' },
};

/** How the demo's operation ids of each business begin. */
const operationPrefix: Record<string, string> = { 'demo-esquina': 'esq', 'brisa-4471': 'brisa' };

/** Who sold at the counter of each business. */
const demoSellers: Record<string, string> = { 'demo-esquina': 'cajero@demo.test', 'brisa-4471': 'encargado@demo.test' };

export const accountId = (tenant: string, key: AccountKey) => `${tenant}-cuenta-${key}`;

/** The session-less identity a demo write is booked under: a demo person of the business. */
export function demoAuth(seed: SeedContext, tenant: string, email: string): Auth {
  const business = demoBusinesses.find((b) => b.id === tenant);
  const person = demoPeople.find((p) => p.email === email);
  const membership = person?.memberships.find((m) => m.tenant === tenant);
  const id = seed.users.get(email);
  if (!business || !person || !membership || !id) throw new Error(`${email} no atiende en ${tenant}.`);
  return {
    tokenHash: '',
    expiresAt: 0,
    user: { id, email, name: person.name, super: !!person.super },
    tenant: { id: business.id, name: business.name, kind: business.kind },
    role: membership.role,
    operationalOnly: false,
  };
}

interface DemoSale {
  id: string;
  lines: Array<[product: string, qty: number]>;
  at: number;
  /** Money received; none for a sale left wholly on credit. */
  moves: MoveInput[];
  creditCustomer?: string;
  customer?: string;
  due?: string;
}

const thousandths = (qty: number) => formatScaled(BigInt(qty), 3);

/**
 * Books a demo sale through the sale's own ledger code, outside any cash session. The
 * listed stock of the demo products is what is left after the demo sales, so the goods
 * a sale takes were on the shelf before it: they are put there first.
 */
export async function bookDemoSale(seed: SeedContext, tenant: string, email: string, sale: DemoSale) {
  const { trx } = seed;
  const products = new Map((demoProducts[tenant] ?? []).map((p) => [p.id, p]));
  for (const [id, qty] of sale.lines) {
    await trx
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', qty) }))
      .where('tenant_id', '=', tenant)
      .where('id', '=', id)
      .execute();
  }
  const quoteId = await quoteIdInForce(trx, tenant);
  return recordSale(
    trx,
    demoAuth(seed, tenant, email),
    {
      lines: sale.lines.map(([id, qty]) => {
        const product = products.get(id);
        if (!product) throw new Error(`Producto de demostración desconocido: ${id}`);
        return { id, qty: thousandths(qty), expectedPrice: product.price };
      }),
      customer: sale.customer ?? '',
      creditCustomer: sale.creditCustomer ?? null,
      due: sale.due,
      moves: sale.moves,
      quoteId,
      requestId: sale.id,
    },
    { now: sale.at, featured: true, demo: { id: sale.id } },
  );
}

/** Dollars received for a total in micro-dollars, in an account's currency at the demo's dollar rate. */
function paymentOf(tenant: string, totalMicros: number, sale: string): MoveInput {
  const { account, method } = demoPayments[sale] ?? { account: 'usd', method: 'Divisa' };
  const cents = BigInt(totalMicros) / MICROS_PER_CENT;
  const currency = demoAccounts.find((a) => a.key === account)!.currency;
  // Bolívar cents at the rate, rounded up: the customer never pays short.
  const rate = parseDecimal(demoRates.find((r) => r.key === 'bcv')!.value, 2)!;
  const scale = 10n ** BigInt(rate.scale);
  const minor = currency === 'VES' ? (cents * rate.value + scale - 1n) / scale : cents;
  return { account: accountId(tenant, account), amount: minorText(minor, currency), direction: 'in', method };
}

/** The sale's total in micro-dollars, as the sale will price it. */
function totalOf(tenant: string, lines: Array<[product: string, qty: number]>): number {
  const products = new Map((demoProducts[tenant] ?? []).map((p) => [p.id, p]));
  return lines.reduce((sum, [id, qty]) => sum + Math.round((products.get(id)!.price * qty) / 1000) * 10_000, 0);
}

async function seedTenantSales(seed: SeedContext, tenant: string): Promise<void> {
  const sales = demoSales[tenant] ?? [];
  const seller = demoSellers[tenant];
  let at = seed.now - (sales.length + 2) * HOUR;
  for (const sale of sales) {
    at += HOUR;
    const moves = [paymentOf(tenant, totalOf(tenant, sale.lines), sale.id)];
    await bookDemoSale(seed, tenant, seller, { ...sale, at, moves });
  }
  for (const ret of demoReturns[tenant] ?? []) {
    const sold = sales.find((sale) => sale.id === ret.sale)!;
    // A partial return gives back the first line whole; the money goes back as it came.
    const lines = ret.partial ? sold.lines.slice(0, 1) : sold.lines;
    const paid = paymentOf(tenant, totalOf(tenant, lines), ret.sale);
    at += HOUR / 2;
    await recordRefund(
      seed.trx,
      demoAuth(seed, tenant, 'encargado@demo.test'),
      {
        sale: ret.sale,
        requestId: ret.id,
        quoteId: await quoteIdInForce(seed.trx, tenant),
        reason: ret.partial ? 'El cliente devolvió un producto' : 'El cliente devolvió la compra',
        // The goods came back opened: they are not put back on the shelf.
        restock: false,
        lines: lines.map(([product, qty]) => ({ product, qty: thousandths(qty) })),
        moves: [{ account: paid.account, amount: paid.amount, direction: 'out' }],
      },
      at,
      ret.id,
    );
  }
}

/**
 * The owner's contribution that brings each account to its demo balance once the sales,
 * returns and credit of the demo are booked; dated before all of them.
 */
export async function seedOpeningFunds(seed: SeedContext): Promise<void> {
  const { trx } = seed;
  for (const tenant of Object.keys(demoProducts)) {
    const auth = demoAuth(seed, tenant, 'encargado@demo.test');
    const quoteId = await quoteIdInForce(trx, tenant);
    for (const account of demoAccounts) {
      const id = accountId(tenant, account.key);
      const row = await trx.selectFrom('accounts').select('balance').where('id', '=', id).executeTakeFirstOrThrow();
      const missing = BigInt(account.balance) - BigInt(row.balance);
      if (missing < 0n) throw new Error(`La cuenta de demostración ${id} recibe más de su saldo.`);
      if (missing === 0n) continue;
      const move = await priceMove(trx, tenant, {
        account: id,
        amount: minorText(missing, account.currency),
        quoteId,
      });
      await bookSingleMove(trx, auth, {
        id: `${operationPrefix[tenant]}-aporte-${account.key}`,
        kind: 'aporte',
        direction: 'in',
        move,
        payload: { reason: 'Dinero con el que empezó la cuenta' },
        now: seed.now - DEMO_START,
      });
    }
  }
}

/** How long before seeding the demo's money was put in (before every demo sale). */
const DEMO_START = 3 * 24 * HOUR;

export const seedSales: SeedStep = async (seed) => {
  const { trx, now } = seed;
  const validDate = new Date(now).toISOString().slice(0, 10);
  await storeQuoteSet(trx, { tenant: null, rates: demoRates.map((r) => ({ ...r, validDate })), now, by: 'seed' });
  for (const tenant of Object.keys(demoProducts)) {
    await trx
      .insertInto('accounts')
      .values(
        demoAccounts.map((a, i) => ({
          id: accountId(tenant, a.key),
          tenant_id: tenant,
          name: a.name,
          currency: a.currency,
          kind: a.kind,
          balance: 0,
          version: 1,
          created_at: now + i,
        })),
      )
      .execute();
    await seedTenantSales(seed, tenant);
  }
};
