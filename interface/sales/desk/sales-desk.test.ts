// The featured business's sales desk: its entries in "Más opciones", the search by name
// with the client cards and their paging, the sale cards, the filters, and the answers
// it must drop (an older request, another business, a closed dialog).
import { describe, expect, it } from 'vitest';
import { byText, clickText, flush } from '../../../tests/support/app';
import { deferred, failure, type FakeService } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state, type Role } from '../../shell/state';
import { dialogTitle, noticeText, startCheckout, text } from '../checkout/testing';
import { DESK_TITLE } from './sales-desk';

/**
 * Fixed instant of the newest sale; the others are one and two seconds earlier.
 */
const AT = Date.UTC(2026, 11, 23, 15);
/**
 * One sale for each state a card can show: a customer with debt, a cancelled sale of a customer
 * without debt, and a sale with no linked customer. The second also has a registered name that
 * differs from the one on the sale.
 */
const SALES = [
  {
    id: 'v3',
    customer: 'María José Pérez',
    at: AT,
    total: 12_500_000,
    registeredCustomer: 'María José Pérez',
    customerId: 'c1',
    currentDebt: 7_250_000,
    cancelled: false,
  },
  {
    id: 'v2',
    customer: 'Luis',
    at: AT - 1000,
    total: 3_000_000,
    registeredCustomer: 'Luis Gómez',
    customerId: 'c2',
    currentDebt: 0,
    cancelled: true,
  },
  {
    id: 'v1',
    customer: '',
    at: AT - 2000,
    total: 1_000_000,
    registeredCustomer: '',
    customerId: '',
    currentDebt: 0,
    cancelled: false,
  },
];
/**
 * Two customers share the surname Pérez and both owe, while Luis owes nothing, so text and debt
 * filters give different results.
 */
const CUSTOMERS = [
  { id: 'c1', name: 'María José Pérez', balance: 7_250_000 },
  { id: 'c2', name: 'Luis Gómez', balance: 0 },
  { id: 'c3', name: 'Pedro Pérez', balance: 1_000_000 },
];
/**
 * The two open debts of c1 add up to its balance, 5_000_000 + 2_250_000 = 7_250_000. Its third is
 * settled but has the earliest date, so a card that forgot to filter would show three debts and
 * 20/12/2026.
 */
const DEBTS = [
  { customer: 'c1', balance: 5_000_000, due: '2026-12-30' },
  { customer: 'c1', balance: 2_250_000, due: '2026-12-27' },
  { customer: 'c1', balance: 0, due: '2026-12-20' },
  { customer: 'c3', balance: 1_000_000, due: '2027-01-05' },
];

/**
 * Starts the app as the featured business on the given page and sets standing answers for both
 * requests the desk makes. Clearing at the end leaves those answers in place and forgets the
 * requests of the start, so tests can compare the full list of later ones.
 */
async function startDesk(
  options: { role?: Role; page?: string; storage?: Record<string, string> } = {},
): Promise<FakeService> {
  const fake = await startCheckout({
    cart: [],
    me: { tenant: 'brisa-4471', role: options.role ?? 'cashier' },
    storage: options.storage,
  });
  state.page = options.page ?? 'venta';
  hooks.render();
  await flush();
  fake.on('GET', 'receipts', { items: SALES, ownOnly: true, next: '' });
  fake.on('GET', 'customers', { customers: CUSTOMERS, debts: DEBTS });
  fake.clear();
  return fake;
}

const clientNames = () => [...document.querySelectorAll('.pos-desk-client strong')].map((el) => el.textContent);
/**
 * Paths of the receipt requests in the order sent; each opening, search, filter or older page of
 * the desk adds one.
 */
const deskQueries = (fake: FakeService) => fake.sent('GET', 'receipts').map((r) => r.path);
const menuEntries = () => [...document.querySelectorAll('[data-sales-search] button')].map((b) => b.textContent);

/**
 * Submits the form as the browser would. The event is cancelable because the handler calls
 * `preventDefault`, and the flush lets both answers arrive and be drawn.
 */
function search(typed: string): Promise<void> {
  (document.getElementById('desk-q') as HTMLInputElement).value = typed;
  document.getElementById('pos-desk-search')!.dispatchEvent(new Event('submit', { cancelable: true }));
  return flush();
}

describe('the sales-desk entries in "Más opciones"', () => {
  // The first three rows vary the role on an offered page, the next two show roles that get
  // nothing, and the last shows that even an owner gets nothing on another page.
  it.each([
    ['owner', 'venta', true],
    ['cashier', 'inicio', true],
    ['worker', 'venta', true],
    ['stock', 'venta', false],
    ['read', 'inicio', false],
    ['owner', 'productos', false],
  ] as const)('for a %s on %s: %s', async (role, page, offered) => {
    await startDesk({ role, page });
    expect(menuEntries()).toEqual(offered ? ['Buscar ventas y reimprimir comprobante', 'Clientes con deuda'] : []);
  });

  it('stand in for the reprint button, are added once per drawing, close the menu and open the desk', async () => {
    const fake = await startDesk();
    expect(document.querySelector('#pos-reprint button')).toBeNull();
    // Drawing the workstation again must replace the group of entries, not add a second one.
    hooks.sell();
    hooks.sell();
    expect(document.querySelectorAll('[data-sales-search]')).toHaveLength(1);

    const menu = document.getElementById('more-options') as HTMLDetailsElement;
    // Opened by hand so that the test can see the entry close the menu before the desk appears.
    menu.open = true;
    await clickText('Clientes con deuda');
    expect(menu.open).toBe(false);
    expect(dialogTitle()).toBe(DESK_TITLE);
    menu.open = true;
    await clickText('Buscar ventas y reimprimir comprobante');
    expect(menu.open).toBe(false);
    // The two entries differ only in the debt flag, 1 for debtors and 0 for the general search.
    expect(deskQueries(fake)).toEqual([
      'receipts?q=&before=&customer=&debtOnly=1',
      'receipts?q=&before=&customer=&debtOnly=0',
    ]);
  });

  it('offer the change still due, which opens the hand-over', async () => {
    // Change left to hand over, stored under a key that ends in the same scope, tenant and user.
    // Its amount is in whole currency units, 80 being formatted directly, unlike the micro-dollars
    // of the sales.
    const record = {
      scope: 'brisa-4471:u-1',
      amount: 80,
      currency: 'VES',
      accountName: 'Caja bolívares',
      at: 1,
      sale: 's-9',
      queued: false,
    };
    await startDesk({ page: 'inicio', storage: { 'zarvix-change-pending:brisa-4471:u-1': JSON.stringify(record) } });
    const label = `Entregar vuelto pendiente: ${formatMoney(80, 'VES')}`;
    expect(menuEntries()).toEqual(['Buscar ventas y reimprimir comprobante', 'Clientes con deuda', label]);
    await clickText(label);
    expect(dialogTitle()).toBe('Entrega el vuelto');

    // Handed over meanwhile: the entry is gone the next time the menu opens.
    localStorage.clear();
    hooks.changeRemember(null);
    const menu = document.getElementById('more-options') as HTMLDetailsElement;
    menu.open = true;
    // Dispatched by hand so that the entries are redrawn synchronously, before the next line reads
    // them.
    menu.dispatchEvent(new Event('toggle'));
    expect(menuEntries()).toEqual(['Buscar ventas y reimprimir comprobante', 'Clientes con deuda']);
  });
});

describe('the sales desk', () => {
  it('draws the clients and the sales with their texts, and the note by ownOnly', async () => {
    await startDesk();
    await hooks.salesDesk();
    expect(dialogTitle()).toBe(DESK_TITLE);
    expect(text('desk-clients-title')).toBe('Clientes encontrados');
    expect(clientNames()).toEqual(['María José Pérez', 'Luis Gómez', 'Pedro Pérez']);
    // The markup has line breaks between its tags, so runs of blanks and breaks are reduced to one
    // space. The class is narrower than `\s` on purpose of comparison: a non-breaking space inside
    // a formatted amount would stay as it is.
    const clients = [...document.querySelectorAll('.pos-desk-client')].map((c) =>
      c.textContent!.replace(/[ \n]+/g, ' ').trim(),
    );
    // The badge comes from the customer's balance, while the count of 2 and the date 27/12/2026
    // come from the open debts; the settled one due on the 20th plays no part.
    expect(clients[0]).toBe(
      `María José Pérez Debe ${formatMoney(7.25)} 2 deuda(s) pendiente(s) · próximo vencimiento: 27/12/2026 Ver sus ventas y comprobantes`,
    );
    expect(clients[1]).toBe('Luis Gómez Sin deuda pendiente Ver sus ventas y comprobantes');
    expect(document.querySelector('.pos-desk-client .pos-desk-badge')!.textContent).toBe(`Debe ${formatMoney(7.25)}`);

    expect(text('form')).toContain(
      'Ves los comprobantes registrados por tu usuario. Reimprimir no registra otro cobro. Las deudas se muestran en USD.',
    );
    const sales = [...document.querySelectorAll('.pos-desk-sale')].map((c) =>
      c.textContent!.replace(/[ \n]+/g, ' ').trim(),
    );
    // The second card shows the registered "Luis Gómez" although the sale says "Luis", and the
    // third falls back to "Consumidor final" with the hint to search by name.
    expect(sales).toEqual([
      `María José Pérez ${formatDateTime(AT)} · ${formatMoney(12.5)} Este cliente debe ${formatMoney(7.25)} Ver e imprimir comprobante`,
      `Luis Gómez ${formatDateTime(AT - 1000)} · ${formatMoney(3)} · Anulada / devuelta completamente Cliente sin deuda pendiente registrada Ver e imprimir comprobante`,
      `Consumidor final ${formatDateTime(AT - 2000)} · ${formatMoney(1)} Venta sin cliente vinculado: busca su nombre arriba para consultar su ficha. Ver e imprimir comprobante`,
    ]);
    expect(document.querySelector('.pos-desk-sale .pos-desk-badge')!.textContent).toBe(
      `Este cliente debe ${formatMoney(7.25)}`,
    );
    // The standing answer has an empty `next`, so no older page is offered.
    expect(document.querySelector('[data-desk-action="older"]')).toBeNull();
  });

  // In the second row both words occur among the customers, but in different names: "maria" in one
  // and "gomez" in another. A match needs all words in the same name.
  it.each([
    ['two words without accents, in the other order', 'perez maria', ['María José Pérez'], ''],
    ['a second word the name lacks', 'maria gomez', [], 'No hay clientes registrados que coincidan.'],
  ])('searching %s', async (_, typed, names, empty) => {
    const fake = await startDesk();
    await hooks.salesDesk();
    // The blanks around the text must be gone from the request, which the next expectation
    // compares with the bare text.
    await search(` ${typed} `);
    expect(deskQueries(fake).at(-1)).toBe(
      `receipts?${new URLSearchParams({ q: typed, before: '', customer: '', debtOnly: '0' })}`,
    );
    // The fake returns the full customer list whatever was typed, so the names left here were
    // filtered by the desk itself.
    expect(clientNames()).toEqual(names);
    if (empty) expect(text('desk-clients')).toBe(empty);
  });

  // Follows the flag through four requests. "luis" with debtors only finds nobody because his
  // balance is 0; searching "perez" afterwards keeps the flag.
  it('"Solo clientes con deuda" keeps the debtors, "Ventas y clientes" all, "Buscar" the same flag', async () => {
    const fake = await startDesk();
    await hooks.salesDesk({ q: 'luis' });
    await clickText('Solo clientes con deuda');
    expect(text('desk-clients-title')).toBe('Clientes con deuda');
    expect(text('desk-clients')).toBe('No hay clientes con deuda que coincidan.');
    await search('perez');
    expect(clientNames()).toEqual(['María José Pérez', 'Pedro Pérez']);
    await clickText('Ventas y clientes');
    // The same two names as before, since both owe money; the change back to all customers shows
    // only in the last `debtOnly` value, 0.
    expect(clientNames()).toEqual(['María José Pérez', 'Pedro Pérez']);
    expect(deskQueries(fake).map((p) => new URLSearchParams(p.split('?')[1]).get('debtOnly'))).toEqual([
      '0',
      '1',
      '1',
      '0',
    ]);
    // Balances are asked for again with every action, so four actions make four requests.
    expect(fake.sent('GET', 'customers')).toHaveLength(4);
  });

  // With 31 matches the first page is full and the second holds a single card, the last of the
  // list.
  it('shows 30 client cards and "Ver más clientes" adds the rest', async () => {
    const fake = await startDesk();
    const many = Array.from({ length: 31 }, (_, i) => ({
      id: `k${i}`,
      name: `Pérez ${String(i).padStart(2, '0')}`,
      balance: 0,
    }));
    fake.on('GET', 'customers', { customers: many, debts: [] });
    await hooks.salesDesk({ q: 'perez' });
    expect(clientNames()).toHaveLength(30);
    await clickText('Ver más clientes');
    expect(clientNames()).toHaveLength(31);
    expect(clientNames().at(-1)).toBe('Pérez 30');
    // `byText` throws when nothing carries the text, which proves the button is gone once all
    // cards are shown.
    expect(() => byText('Ver más clientes')).toThrow();
    // The second page comes from the list already fetched, without another request.
    expect(fake.sent('GET', 'customers')).toHaveLength(1);
  });

  it('leads to a customer\'s sales, names the chosen customer, and "Quitar filtro" drops it', async () => {
    const fake = await startDesk();
    await hooks.salesDesk({ q: 'perez', debtOnly: true });
    // With "perez" and debtors only, the cards are María and then Pedro, so index 1 is Pedro, c3.
    byText('Ver sus ventas y comprobantes', document.querySelectorAll('.pos-desk-client')[1]).click();
    await flush();
    expect(text('form')).toContain('Cliente seleccionado: Pedro Pérez');
    expect(clientNames()).toEqual(['Pedro Pérez']);
    await clickText('Quitar filtro');
    expect(document.querySelector('.pos-desk-chosen')).toBeNull();
    // Choosing a customer empties the text but keeps the debt flag. Dropping the filter then
    // repeats the request without the customer, and the earlier "perez" does not come back.
    expect(deskQueries(fake)).toEqual([
      'receipts?q=perez&before=&customer=&debtOnly=1',
      'receipts?q=&before=&customer=c3&debtOnly=1',
      'receipts?q=&before=&customer=&debtOnly=1',
    ]);
  });

  it('pages older sales with the same text, flag and customer, and opens a receipt', async () => {
    const fake = await startDesk();
    // The queued answer, with its cursor, serves the first request; the older page then gets the
    // standing one.
    fake.once('GET', 'receipts', { items: SALES, ownOnly: false, next: '100.v1' });
    const opened: string[] = [];
    hooks.receiptView = async (id) => void opened.push(id);
    await hooks.salesDesk({ q: 'maria', debtOnly: true, customer: 'c1' });
    expect(text('form')).toContain('Comprobantes de este negocio. Reimprimir no registra otro cobro.');
    await clickText('Ver ventas anteriores');
    // A cursor is sent with the same text, customer and flag as the page it came from.
    expect(deskQueries(fake).at(-1)).toBe('receipts?q=maria&before=100.v1&customer=c1&debtOnly=1');
    // No flush is needed after the click, because the handler calls the hook directly; the first
    // card is 'v3'.
    byText('Ver e imprimir comprobante').click();
    expect(opened).toEqual(['v3']);
  });

  it('shows a failure in the dialog with "Cerrar"', async () => {
    const fake = await startDesk();
    // Only the customers request fails. The receipts arrive, yet the desk shows the error alone,
    // because it needs both answers.
    fake.on('GET', 'customers', failure(403, 'Tu rol no permite hacer esto.'));
    await hooks.salesDesk();
    expect(document.querySelector('#form .form-error')!.textContent).toBe('Tu rol no permite hacer esto.');
    await clickText('Cerrar', document.getElementById('modal')!);
    expect(dialogTitle()).toBe('');
  });
});

describe('answers the sales desk drops', () => {
  // The numbers are the order in which the two pending answers are settled: [1, 0] resolves the
  // newer request first. In both orders only the newer one may be drawn.
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('"Clientes con deuda" pressed twice quickly draws only the second answer when %s', async (_, order) => {
    const fake = await startDesk();
    const answers = [deferred(), deferred()];
    // Queued in request order, so the first press waits on `answers[0]` and the second on
    // `answers[1]`.
    fake.once('GET', 'receipts', answers[0]).once('GET', 'receipts', answers[1]);
    const pages = [
      { items: [{ ...SALES[2], id: 'first' }], ownOnly: true, next: '' },
      { items: [{ ...SALES[2], id: 'second' }], ownOnly: true, next: '' },
    ];
    await clickText('Clientes con deuda');
    await clickText('Clientes con deuda');
    // The flush after each answer gives a late or early older answer its chance to be drawn before
    // the next one settles.
    for (const i of order) {
      answers[i].resolve(pages[i]);
      await flush();
    }
    expect(
      [...document.querySelectorAll('[data-receipt-id]')].map((b) => (b as HTMLElement).dataset.receiptId),
    ).toEqual(['second']);
  });

  // Both outcomes are tried, since the success and failure paths each check whether the request is
  // still wanted.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve({ items: SALES, ownOnly: true, next: '' })],
    ['a failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('Sin conexión'))],
  ])('a change of business while a search runs drops %s', async (_, settle) => {
    const fake = await startDesk();
    const answer = deferred();
    fake.once('GET', 'receipts', answer);
    const opening = hooks.salesDesk();
    await flush();
    // Changes the tenant while the request is pending, so the scope noted at its start no longer
    // matches.
    state.me = { ...state.me!, tenant: 'otro-negocio' };
    settle(answer);
    await opening;
    // The loading text stays because a dropped answer draws nothing: no desk, no error and no
    // notice.
    expect(text('form')).toContain('Consultando ventas y saldos actuales…');
    expect(document.querySelector('.pos-desk, #form .form-error')).toBeNull();
    expect(noticeText()).toBe('');
  });

  it('drops the answer when the dialog was closed meanwhile', async () => {
    const fake = await startDesk();
    const answer = deferred();
    fake.once('GET', 'receipts', answer);
    const opening = hooks.salesDesk();
    await flush();
    // Closes the dialog while the receipts are pending; the late answer must not open it again.
    byText('✕').click();
    answer.resolve({ items: SALES, ownOnly: true, next: '' });
    await opening;
    expect(dialogTitle()).toBe('');
  });
});
