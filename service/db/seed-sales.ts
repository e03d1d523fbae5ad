// Demo money and sales: accounts in USD, VES, EUR and USDT for both demo businesses,
// a few recent sales (one returned in full, one in part) so the gallery's recent-sales
// order ranks something, and a set of exchange rates loaded as an administrator would.
// The rates are demonstration values and their source says so: nothing here is live.
import type { Transaction } from 'kysely';
import { storeQuoteSet, type NewRate } from '../domain/sales/rate-quotes';
import type { Database } from './schema';
import type { SeedStep } from './seed';
import { demoProducts, type DemoProduct } from './seed-products';

const HOUR = 60 * 60 * 1000;

/** Balances in minor units: cents, millionths for USDT. */
const demoAccounts = [
  { key: 'usd', name: 'Caja dólares', currency: 'USD', kind: 'cash', balance: 25_000 },
  { key: 'ves', name: 'Caja bolívares', currency: 'VES', kind: 'cash', balance: 1_250_000 },
  { key: 'pago-movil', name: 'Pago móvil', currency: 'VES', kind: 'bank', balance: 3_480_000 },
  { key: 'eur', name: 'Caja euros', currency: 'EUR', kind: 'cash', balance: 8_000 },
  { key: 'usdt', name: 'Billetera USDT', currency: 'USDT', kind: 'wallet', balance: 120_500_000 },
] as const;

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

const demoRates: NewRate[] = [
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

interface SaleLine {
  id: string;
  name: string;
  unit: string;
  /** Thousandths. */
  qty: number;
  /** Cents per unit. */
  price: number;
  /** Micro-dollars: price × quantity, to the cent. */
  total: number;
}

function saleLine(products: Map<string, DemoProduct>, id: string, qty: number): SaleLine {
  const product = products.get(id);
  if (!product) throw new Error(`Producto de demostración desconocido: ${id}`);
  const cents = Math.round((product.price * qty) / 1000);
  return { id, name: product.name, unit: product.unit, qty, price: product.price, total: cents * 10_000 };
}

/** Cost of a line in micro-dollars, as the demo products are costed (70 % of the price). */
const lineCost = (line: SaleLine): number => Math.round((line.total * 70) / 100);

interface DemoSale {
  id: string;
  lines: Array<[product: string, qty: number]>;
  at: number;
  /** More fields of the sale's record (a credit customer, the debt). */
  payload?: Record<string, unknown>;
}

/** Books one demo sale of the business's demo products; returns its lines and total (micro-dollars). */
export async function insertDemoSale(
  trx: Transaction<Database>,
  tenant: string,
  sale: DemoSale,
): Promise<{ lines: SaleLine[]; total: number }> {
  const products = new Map((demoProducts[tenant] ?? []).map((p) => [p.id, p]));
  const lines = sale.lines.map(([id, qty]) => saleLine(products, id, qty));
  const total = lines.reduce((sum, l) => sum + l.total, 0);
  await trx
    .insertInto('operations')
    .values({
      id: sale.id,
      tenant_id: tenant,
      kind: 'venta',
      status: '',
      total,
      cost: lines.reduce((sum, l) => sum + lineCost(l), 0),
      payload: JSON.stringify({ lines, customer: '', ...sale.payload }),
      user_id: null,
      at: sale.at,
    })
    .execute();
  return { lines, total };
}

async function seedTenantSales(trx: Transaction<Database>, tenant: string, now: number): Promise<void> {
  const sales = demoSales[tenant] ?? [];
  const linesOf = new Map<string, SaleLine[]>();
  let at = now - (sales.length + 2) * HOUR;
  for (const sale of sales) {
    at += HOUR;
    linesOf.set(sale.id, (await insertDemoSale(trx, tenant, { ...sale, at })).lines);
  }
  for (const ret of demoReturns[tenant] ?? []) {
    const sold = linesOf.get(ret.sale) ?? [];
    // A partial return gives back the first line whole.
    const lines = ret.partial ? sold.slice(0, 1) : sold;
    at += HOUR / 2;
    await trx
      .insertInto('operations')
      .values({
        id: ret.id,
        tenant_id: tenant,
        kind: 'devolucion',
        status: '',
        total: lines.reduce((sum, l) => sum + l.total, 0),
        cost: lines.reduce((sum, l) => sum + lineCost(l), 0),
        payload: JSON.stringify({ sale: ret.sale, partial: ret.partial, lines }),
        user_id: null,
        at,
      })
      .execute();
  }
}

export const seedSales: SeedStep = async ({ trx, now }) => {
  for (const tenant of Object.keys(demoProducts)) {
    await trx
      .insertInto('accounts')
      .values(
        demoAccounts.map((a, i) => ({
          id: `${tenant}-cuenta-${a.key}`,
          tenant_id: tenant,
          name: a.name,
          currency: a.currency,
          kind: a.kind,
          balance: a.balance,
          version: 1,
          created_at: now + i,
        })),
      )
      .execute();
    await seedTenantSales(trx, tenant, now);
  }
  const validDate = new Date(now).toISOString().slice(0, 10);
  await storeQuoteSet(trx, { tenant: null, rates: demoRates.map((r) => ({ ...r, validDate })), now, by: 'seed' });
};
