// POST chat over a seeded shop: questions as people type them, each answer checked for the
// facts of the shop's own records (computed here from the rows the fixture wrote) and for
// what the asker's role must not learn; nothing of the neighbouring business ever shows.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_SCREEN_HELP, SCREEN_HELP } from '../../contract/screen-help';
import { addDays } from '../domain/assistant/format';
import {
  customers,
  emails,
  otherCustomer,
  otherProduct,
  products,
  SHOP,
  seedShop,
  type ShopFixture,
} from '../domain/assistant/test-business';
import { productRow } from '../testing/product-row';
import { formatCalendarDate, formatMoney, formatQuantity } from '../../interface/shell/format';
import { testService, type TestService } from '../testing/harness';

/**
 * The texts a reply must contain, as a function of the seeded shop. They have to be worked out
 * late: the case table is built when the module loads, before `beforeAll` has written any row.
 */
type Facts = (f: ShopFixture) => string[];
/**
 * Decides which extra rules a case gets: "day" and "debts" are hidden from the stock keeper, and
 * "product" brings the check on costs.
 */
type Topic = 'missing' | 'day' | 'debts' | 'rates' | 'product' | 'lots' | 'help';

/**
 * Balances, costs and sale totals are kept in millionths, so 2500000 is 2.5. Product prices are in
 * hundredths instead and are divided by 100 where they are used.
 */
const dollars = (micros: number) => formatMoney(micros / 1_000_000);
const unitOf = (p: (typeof products)[number]) => p.unit ?? 'unidad';
const product = (id: string) => products.find((p) => p.id === id)!;
/**
 * At least two decimals, with the Venezuelan decimal comma: "36.5" becomes "36,50".
 */
const rateText = (value: string) => new Intl.NumberFormat('es-VE', { minimumFractionDigits: 2 }).format(Number(value));

/**
 * A product counts as missing when its stock is at or below its minimum. With a minimum of 10, a
 * stock of 4 reads as 6 short and a stock of 10 as just at the minimum. A stock of 0 with a
 * minimum of 0 is neither, so it is reported as sold out with no minimum set.
 */
const missing: Facts = () =>
  products
    .filter((p) => p.stock <= p.minimum)
    .flatMap((p) => [
      p.name,
      p.stock < p.minimum
        ? `faltan ${formatQuantity(p.minimum - p.stock)} ${unitOf(p)}`
        : p.minimum > 0
          ? `quedan ${formatQuantity(p.stock)} ${unitOf(p)}, justo en su mínimo`
          : `${p.name}: agotado; no tiene un mínimo fijado`,
    ]);
/**
 * The total is the plain sum of today's sales. The refund is expected as a figure of its own and
 * is not subtracted here. The last text is the state of the till.
 */
const sales: Facts = (f) => [
  `${f.salesToday.length} ventas`,
  dollars(f.salesToday.reduce((a, b) => a + b, 0)),
  dollars(f.refundsToday[0]),
  'abierta',
];
/**
 * Customers are listed with their whole balance, and overdue debts also with what remains to be
 * paid and the due date. The comparison is strict, so a debt due today is not overdue yet.
 */
const debts: Facts = (f) => [
  ...customers.flatMap((c) => [c.name, dollars(c.balance)]),
  ...f.debts
    .filter((d) => d.due < f.today)
    .flatMap((d) => [`vencido: ${dollars(d.remaining)}`, formatCalendarDate(d.due)]),
];
const rates: Facts = (f) => f.rates.flatMap((r) => [rateText(r.value), r.source]);
/**
 * Takes the product id now and returns a function that reads the product later, so it fits the
 * table like the other facts. The name comes first in the list, and the role test relies on that
 * to find the product's cost.
 */
const stockAndPrice =
  (id: string): Facts =>
  () => {
    const p = product(id);
    return [p.name, `quedan ${formatQuantity(p.stock)} ${unitOf(p)}`, formatMoney(p.price / 100)];
  };
/**
 * The seventh day from today is included. There is no lower bound, so lots that have already
 * expired are expected too.
 */
const soonLots: Facts = (f) =>
  f.lots.filter((l) => l.expires <= addDays(f.today, 7)).flatMap((l) => [l.lot, formatCalendarDate(l.expires)]);
/**
 * The same seven-day window for a single product, checking the lot names without their dates.
 */
const lotsOf =
  (id: string): Facts =>
  (f) =>
    f.lots.filter((l) => l.product === id && l.expires <= addDays(f.today, 7)).map((l) => l.lot);
/**
 * Takes the steps from the contract's own help, so a change of wording there needs no change here.
 */
const steps =
  (key: string): Facts =>
  () => [...SCREEN_HELP[key].steps];
/**
 * For help answers that are checked by a few fixed fragments instead of a whole list of steps.
 */
const says =
  (...texts: string[]): Facts =>
  () =>
    texts;

/**
 * One question with what its answer must hold. `facts` is called inside the test, once the shop
 * exists.
 */
interface Case {
  q: string;
  topic: Topic;
  facts: Facts;
  /** The screen the answer proposes, before the role's allowance. */
  action?: string;
}

/**
 * Each question runs once per role, with spelling mistakes and missing accents left in on purpose.
 * Some pin down which topic wins when two could match: "cuanto vendimos de harina hoy" names a
 * product but asks about the day's sales, and "cuando se vence el queso" is about lots, not about
 * price. A case without `action` expects no screen to be proposed.
 */
const cases: Case[] = [
  { q: 'que falta comprar', topic: 'missing', facts: missing, action: 'productos' },
  { q: '¿Qué hace falta comprar?', topic: 'missing', facts: missing, action: 'productos' },
  { q: 'q me falta x comprar', topic: 'missing', facts: missing, action: 'productos' },
  { q: 'ke se esta acabando', topic: 'missing', facts: missing, action: 'productos' },
  { q: 'productos por debajo del minimo', topic: 'missing', facts: missing, action: 'productos' },
  { q: 'lo q hay q surtir', topic: 'missing', facts: missing, action: 'productos' },
  { q: 'cuanto vendi hoy', topic: 'day', facts: sales, action: 'venta' },
  { q: 'cuanto llevamos vendido', topic: 'day', facts: sales, action: 'venta' },
  { q: 'las ventas de hoy', topic: 'day', facts: sales, action: 'venta' },
  { q: 'la caja esta abierta?', topic: 'day', facts: sales, action: 'venta' },
  { q: 'vnedimos mucho hoy?', topic: 'day', facts: sales, action: 'venta' },
  { q: 'cuanto vendimos de harina hoy', topic: 'day', facts: sales, action: 'venta' },
  { q: 'quien me debe', topic: 'debts', facts: debts, action: 'fiados' },
  { q: 'qien me deb plata', topic: 'debts', facts: debts, action: 'fiados' },
  { q: 'los fiaos vencidos', topic: 'debts', facts: debts, action: 'fiados' },
  { q: 'cuanto me deben los clientes', topic: 'debts', facts: debts, action: 'fiados' },
  { q: 'DEUDAS ATRASADAS', topic: 'debts', facts: debts, action: 'fiados' },
  { q: 'a como esta el dolar', topic: 'rates', facts: rates },
  { q: 'tasa bcv de hoy', topic: 'rates', facts: rates },
  { q: 'cuanto esta el euro', topic: 'rates', facts: rates },
  { q: 'precio del usdt', topic: 'rates', facts: rates },
  { q: 'cuanto queda de harina', topic: 'product', facts: stockAndPrice('p-harina'), action: 'productos' },
  { q: 'precio del arroz', topic: 'product', facts: stockAndPrice('p-arroz'), action: 'productos' },
  { q: 'hay azucar?', topic: 'product', facts: stockAndPrice('p-azucar'), action: 'productos' },
  { q: 'a como esta el queso', topic: 'product', facts: stockAndPrice('p-queso'), action: 'productos' },
  { q: 'cuanto cuesta el aceite vatel', topic: 'product', facts: stockAndPrice('p-aceite'), action: 'productos' },
  { q: 'arros', topic: 'product', facts: stockAndPrice('p-arroz'), action: 'productos' },
  { q: 'que se vence esta semana', topic: 'lots', facts: soonLots, action: 'lotes' },
  { q: 'lotes por vencer', topic: 'lots', facts: soonLots, action: 'lotes' },
  { q: 'cuando se vence el queso', topic: 'lots', facts: lotsOf('p-queso'), action: 'lotes' },
  { q: 'hay algo caducado?', topic: 'lots', facts: soonLots, action: 'lotes' },
  { q: '¿Cómo abro y cuadro la caja?', topic: 'help', facts: says('Mi negocio', 'cuenta el efectivo') },
  {
    q: '¿Cómo recibo bultos y escaneo sus códigos?',
    topic: 'help',
    facts: says('Llegó mercancía', 'Códigos y bultos'),
    action: 'recibir',
  },
  {
    q: '¿Cómo dejo una compra en espera?',
    topic: 'help',
    facts: says('Dejar compra en espera', 'Recuperar compra en espera'),
    action: 'venta',
  },
  {
    q: '¿Cómo calculo el precio para ganarle a un producto?',
    topic: 'help',
    facts: says('Calcular precio', '¿A cuánto lo vendo?'),
    action: 'productos',
  },
  { q: '¿Cómo uso una balanza para pesar?', topic: 'help', facts: says('tara'), action: 'venta' },
  { q: '¿Cómo preparo mi inventario sin Excel?', topic: 'help', facts: steps('preparar') },
  {
    q: '¿Cómo registro una venta y doy el vuelto?',
    topic: 'help',
    facts: says('Vender y cobrar', 'vuelto'),
    action: 'venta',
  },
  { q: 'como hago un respaldo', topic: 'help', facts: steps('respaldos') },
  { q: 'komo invito a un cajero', topic: 'help', facts: steps('ajustes') },
  { q: 'como pago la nomina', topic: 'help', facts: steps('nomina') },
  { q: 'como registro un abono de fiado', topic: 'help', facts: steps('fiados'), action: 'fiados' },
  { q: 'como se hace una devolucion', topic: 'help', facts: steps('movimientos') },
  { q: 'como registro un gasto', topic: 'help', facts: steps('caja') },
  {
    q: 'donde veo las fechas de vencimiento de los lotes',
    topic: 'help',
    facts: steps('lotes'),
    action: 'productos',
  },
];

/** The task keys each role may open. */
const opens: Record<'owner' | 'cashier' | 'stock', readonly string[]> = {
  owner: ['venta', 'fiados', 'recibir', 'productos', 'lotes'],
  cashier: ['venta', 'fiados', 'productos', 'lotes'],
  stock: ['recibir', 'productos', 'lotes'],
};

/** What no answer in this shop may hold: the neighbour's figures and names. */
function neighbourFacts(f: ShopFixture): string[] {
  // The stock figure is joined to its unit because a bare number could well turn up inside one of
  // the shop's own figures and fail the test for no reason.
  return [
    formatMoney(otherProduct.price / 100),
    `${formatQuantity(otherProduct.stock)} unidad`,
    otherCustomer.name,
    dollars(otherCustomer.balance),
    rateText(f.otherRates[0].value),
    f.otherRates[0].source,
    dollars(f.otherSaleTotal),
  ];
}

describe('chat over a seeded shop', () => {
  let service: TestService;
  let shop: ShopFixture;
  const cookies: Record<string, string> = {};

  // One seeded service and one session per person serve this whole group, whose tests ask
  // questions and change no records.
  beforeAll(async () => {
    service = await testService();
    shop = await seedShop(service);
    for (const [role, email] of Object.entries(emails)) cookies[role] = await service.signIn(email);
  });
  afterAll(() => service.close());

  // `extra` is spread last, so a test can replace the page or the web flag.
  const ask = async (role: string, message: string, extra: Record<string, unknown> = {}) => {
    const response = await service.post(
      'chat',
      { message, history: [], page: 'inicio', web: false, ...extra },
      { cookie: cookies[role] },
    );
    // The second argument shows the response body when the status is wrong, which tells the
    // failing question from a general fault.
    expect(response.statusCode, response.body).toBe(200);
    return response.json() as { reply: string; action?: { page: string } };
  };

  const roles = ['owner', 'cashier', 'stock'] as const;
  // Crosses the cases with the three roles, so adding a row to the table adds three tests.
  test.each(cases.flatMap((c) => roles.map((role) => ({ ...c, role }))))('$role: "$q"', async (c) => {
    const answer = await ask(c.role, c.q);
    const facts = c.facts(shop);
    // With no facts the loop below would pass without checking anything, for example if the
    // fixture stopped having lots about to expire.
    expect(facts.length).toBeGreaterThan(0);
    const hidden = c.role === 'stock' && (c.topic === 'day' || c.topic === 'debts');
    if (hidden) {
      expect(answer.reply).toMatch(/^Tu usuario no ve/);
      // Sales and debts are both checked, whichever was asked about, so a refusal on one topic
      // cannot leak the other. "abierta" is left out because it is the state of the till and not a
      // figure.
      for (const fact of [...sales(shop), ...debts(shop)].filter((t) => t !== 'abierta'))
        expect(answer.reply).not.toContain(fact);
      expect(answer.action).toBeUndefined();
    } else {
      for (const fact of facts) expect(answer.reply).toContain(fact);
      // A screen is proposed only to a role that may open it. For the question about receiving
      // goods the owner gets `recibir`, while the cashier gets the same text and no action.
      const allowed = c.action !== undefined && opens[c.role].includes(c.action);
      expect(answer.action).toEqual(allowed ? { page: c.action } : undefined);
    }
    if (c.topic === 'product') {
      // The first fact is the product's name, put there by `stockAndPrice`.
      const cost = dollars(products.find((p) => p.name === facts[0])!.cost);
      // The cashier's answer must not even mention a cost, whereas the owner and the stock keeper
      // are given the average one.
      if (c.role === 'cashier') expect(answer.reply).not.toMatch(/costo/i);
      else expect(answer.reply).toContain(`costo promedio ${cost}`);
    }
    // Checked after both branches, so it covers refusals as well as full answers.
    for (const fact of neighbourFacts(shop)) expect(answer.reply).not.toContain(fact);
  });

  test('a read-only member sees debts and sales like the screens show them, but no costs', async () => {
    for (const fact of debts(shop)) expect((await ask('read', 'quien me debe')).reply).toContain(fact);
    for (const fact of sales(shop)) expect((await ask('read', 'cuanto vendi hoy')).reply).toContain(fact);
    const harina = await ask('read', 'precio de la harina');
    expect(harina.reply).toContain(formatMoney(product('p-harina').price / 100));
    // The read-only member is treated like the cashier here: the price is shown, the cost is not.
    expect(harina.reply).not.toMatch(/costo/i);
  });

  test('an operational-only cashier learns whether the till is open, but no debts and no sales figures', async () => {
    const day = await ask('till', 'cuanto vendi hoy');
    expect(day.reply).toContain('abierta');
    const debtAnswer = await ask('till', 'quien me debe');
    expect(debtAnswer.action).toBeUndefined();
    // Both replies are searched for both sets of figures. "abierta" is taken out because the first
    // reply is required to contain it.
    for (const fact of [...sales(shop), ...debts(shop)].filter((t) => t !== 'abierta')) {
      expect(day.reply).not.toContain(fact);
      expect(debtAnswer.reply).not.toContain(fact);
    }
  });

  test('the neighbour asking the same questions hears only its own records', async () => {
    // The neighbour has a product that answers to the same word, so the two prices tell whose
    // catalogue was read.
    const harina = await ask('otherOwner', 'cuanto queda de harina');
    expect(harina.reply).toContain(formatMoney(otherProduct.price / 100));
    expect(harina.reply).not.toContain(formatMoney(product('p-harina').price / 100));
    const owed = await ask('otherOwner', 'quien me debe');
    expect(owed.reply).toContain(otherCustomer.name);
    for (const c of customers) expect(owed.reply).not.toContain(c.name);
    const rate = await ask('otherOwner', 'tasa del dolar');
    expect(rate.reply).toContain(rateText(shop.otherRates[0].value));
    expect(rate.reply).not.toContain(rateText(shop.rates[0].value));
  });

  test("a screen without help of its own gets the general steps; a how-to with no topic gets the screen's", async () => {
    // `conteo` stands for a screen with no help of its own, so the default title and steps are
    // expected. The same words asked from `lotes` must give that screen's steps, which shows that
    // the page decides when the question names no topic.
    const general = await ask('cashier', 'como hago esto', { page: 'conteo' });
    for (const text of [DEFAULT_SCREEN_HELP.title, ...DEFAULT_SCREEN_HELP.steps]) expect(general.reply).toContain(text);
    const onLots = await ask('cashier', 'como hago esto', { page: 'lotes' });
    for (const step of SCREEN_HELP.lotes.steps) expect(onLots.reply).toContain(step);
  });

  test('a named product the shop does not keep is said to be missing, with no figure', async () => {
    const answer = await ask('owner', 'precio del caviar');
    expect(answer.reply).toContain('No encontré «caviar»');
    // No currency and no digit may appear, so the price of a similar product cannot slip in as if
    // it were the answer.
    expect(answer.reply).not.toMatch(/USD|\d/);
  });

  test('anything else gets what the assistant can answer, and public lookups are said to be off when asked for', async () => {
    // The web flag is off by default in `ask`, so the reply has no reason to mention the Internet.
    // The same question with the flag on must say that lookups are not configured.
    const offline = await ask('owner', 'quien gano el partido anoche');
    expect(offline.reply).toContain('no invento cifras');
    expect(offline.reply).not.toContain('Internet');
    const withWeb = await ask('owner', 'quien gano el partido anoche', { web: true });
    expect(withWeb.reply).toContain('No tengo consultas públicas de Internet configuradas');
    expect(withWeb.action).toBeUndefined();
    // Nonsense brings out the list of things the assistant can answer. For the stock keeper that
    // list must leave out debts and sales, which this role would be refused.
    const stockKeeper = await ask('stock', 'xyz');
    expect(stockKeeper.reply).not.toContain('quién te debe');
    expect(stockKeeper.reply).not.toContain('ventas de hoy');
  });
});

// A service of its own, because this test changes the catalogue and would upset the answers
// expected by the group above.
describe('product names as the catalogue changes', () => {
  let service: TestService;
  let cookie: string;
  beforeAll(async () => {
    service = await testService();
    await seedShop(service);
    cookie = await service.signIn(emails.owner);
  });
  afterAll(() => service.close());

  const reply = async (message: string) =>
    (await service.post('chat', { message, history: [], page: 'inicio', web: false }, { cookie })).json()
      .reply as string;

  test('a product added, renamed or retired is answered as it is now', async () => {
    // Asked before the product exists, so any names the service may keep from this question are
    // already out of date when the row is added.
    expect(await reply('precio del mango')).toContain('No encontré «mango»');
    // The clock stands still during the test, so the later edits add 1 and 2 to this value by hand
    // to give each change a later `updated_at` than the one before.
    const now = service.clock.now;
    await service.db
      .insertInto('products')
      .values(productRow('p-mango', SHOP, now, { name: 'Mango de Bocono', price: 275 }))
      .execute();
    // The price was stored as 275 hundredths, which is 2.75.
    expect(await reply('precio del mango')).toContain(formatMoney(2.75));
    await service.db
      .updateTable('products')
      .set({ name: 'Papaya tainung', updated_at: now + 1 })
      .where('id', '=', 'p-mango')
      .execute();
    // The old name must stop matching at once, while the new one finds the same row with its price
    // unchanged.
    expect(await reply('precio del mango')).toContain('No encontré «mango»');
    expect(await reply('precio de la papaya')).toContain(formatMoney(2.75));
    // Retiring sets `archived_at` and leaves the row in place, yet the answer must be the same as
    // for a product the shop never had.
    await service.db
      .updateTable('products')
      .set({ archived_at: now + 2, updated_at: now + 2 })
      .where('id', '=', 'p-mango')
      .execute();
    expect(await reply('precio de la papaya')).toContain('No encontré «papaya»');
  });
});
