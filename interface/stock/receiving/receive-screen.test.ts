/*
 * Drives the receiving flow through the started interface against a fake service: the screen, the
 * dialog that asks how a scanned product arrived, the single-product form and the menu entry to
 * the document. Each test calls `start` first, which boots on the receiving page, scripts the
 * answers for rates and receipts, and records the codes handed to the count. The tests then act
 * through DOM events or hooks and check the dialog, the fields and the request sent. The catalogue
 * is shared, and its different pack counts decide which packaging is expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byText, clickText, fill, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import type { FakeService } from '../../../tests/support/fake-service';
import { hooks, wrap } from '../../shell/hooks';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import { dialogOpen, noticeText, submitEntry } from '../test-support';

/**
 * The three products cover the packaging cases: flour has one pack, oil has two, and cheese is
 * sold by the kilo with none.
 */
const flour = product({ id: 'p-harina', name: 'Harina PAN', barcode: '7591001', unit: 'unidad' });
const oil = product({ id: 'p-aceite', name: 'Aceite Diana', barcode: '7591002', unit: 'unidad' });
const cheese = product({ id: 'p-queso', name: 'Queso blanco', barcode: '7591003', unit: 'kg' });
/**
 * `qty` is in thousandths of a unit, so 24 units become 24000. The default version 3 is the value
 * a receipt must send back as `packagingVersion`.
 */
const pack = (id: string, productId: string, barcode: string, units: number, version = 3) => ({
  id,
  barcode,
  product: productId,
  kind: 'pack',
  label: 'Bulto',
  qty: units * 1000,
  active: 1,
  version,
});
const codes = [
  pack('bulto-harina', 'p-harina', '7591009', 24),
  pack('caja-aceite', 'p-aceite', '7591010', 12),
  pack('paca-aceite', 'p-aceite', '7591011', 6),
];
/**
 * A function, so each start builds its snapshot anew instead of sharing one that an earlier test
 * may have used.
 */
const data = () => snapshot({ products: [flour, oil, cheese], codes });

const title = () => document.getElementById('modal-title')?.textContent ?? '';
/**
 * The `!` is only for the compiler: a missing field gives null, and the test then fails when it
 * reads a property.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`#entry [name="${name}"]`)!;

let fake: FakeService;
let counted: string[];

/**
 * Boots as a stock keeper unless the overrides say otherwise; they are spread last, so their role
 * wins. `counted` is emptied first, which keeps codes of an earlier test out of this one.
 */
async function start(overrides: Parameters<typeof user>[0] = {}) {
  counted = [];
  fake = await startInterface({
    me: user({ role: 'stock', ...overrides }),
    page: 'recibir',
    data: data(),
    // Replaces the count form before boot. The replacement only records the code, so a scan that
    // names no product opens no real count.
    beforeBoot: () =>
      wrap('countForm', () => (code) => {
        counted.push(code);
      }),
  });
  // The rate of 40 VES per USD is behind the 1,10 USD equivalent in the VES test, and the receipt
  // must carry the same `quoteId`.
  fake.on('GET', 'rates', {
    rates: { bcv: { value: 40, source: 'BCV' }, euro: { value: 44 }, usdtBuy: { value: 41 } },
    quoteId: 'q-1',
  });
  fake.on('POST', 'receive', { ok: true, id: 'r-1', total: 0, products: [] });
  // Startup requests are dropped here, so a later check such as "only GET rates" covers just what
  // the test caused.
  fake.clear();
}

describe('the "Llegó mercancía" screen', () => {
  it('shows the trip, scan, heading and cost cards in order to those who handle stock', async () => {
    await start();
    // Takes direct children only, so the list follows the order of the blocks on the screen, and
    // reads the first h1 or h2 inside each.
    const blocks = [...document.querySelectorAll('.stock-receive > *')].map(
      (el) => el.querySelector('h1, h2')?.textContent,
    );
    expect(blocks).toEqual([
      '¿La compra vino en el mismo viaje?',
      'Escanea lo que llegó',
      'Llegó mercancía',
      'Todo entra con su costo',
    ]);
    expect(byText('Registrar mercancía')).toBeTruthy();
  });

  it('shows only the heading and the cost card to a read-only user', async () => {
    await start({ role: 'read' });
    expect(document.querySelector('.stock-receive-scan')).toBeNull();
    expect(document.querySelector('.stock-receive-trip')).toBeNull();
    expect(document.querySelector('[data-action="register"]')).toBeNull();
    expect(document.querySelector('.stock-receive-cost')).not.toBeNull();
  });

  it('hands the trimmed field text to the receiving scan on Enter, and a code of no product to the count', async () => {
    await start();
    const field = document.getElementById('receive-scan') as HTMLInputElement;
    field.value = '  7591001  ';
    // Setting `value` fires no event, so the key press is dispatched by hand to reach the field's
    // keydown listener.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(title()).toBe('¿Cómo llegó Harina PAN?');
    expect(field.value).toBe('');
    await hooks.buyReceiveScan('999999999');
    // Exact equality also shows that 7591001, which names a product, never went to the count.
    expect(counted).toEqual(['999999999']);
  });

  it('takes a keyboard reader’s burst outside any field as a receiving scan', async () => {
    await start();
    // Whatever holds the focus after boot is blurred, since this case is about keys that arrive
    // with no field focused.
    (document.activeElement as HTMLElement | null)?.blur();
    // The spread sends the seven digits one key at a time, then Enter, all on the body.
    for (const key of [...'7591003', 'Enter'])
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await flush();
    expect(title()).toBe('¿Cómo llegó Queso blanco?');
    // A product by the kilo has no box choice.
    expect(() => byText('Caja o bulto')).toThrow();
  });
});

describe('the receiving scan dialog', () => {
  beforeEach(() => start());

  // 7591011 matches a pack, so its id is used directly. 7591001 is the flour's own code and its
  // single pack is chosen. 7591002 is the oil's own code, and with two packs neither can be
  // assumed, so the form starts at "manual".
  it.each([
    { case: 'a pack code preselects that pack', code: '7591011', packaging: 'paca-aceite' },
    { case: 'the only pack of the product', code: '7591001', packaging: 'bulto-harina' },
    { case: 'two packs and the product’s own code: the hand-typed size', code: '7591002', packaging: 'manual' },
  ])('"Caja o bulto": $case', async ({ code, packaging }) => {
    await hooks.buyReceiveScan(code);
    await clickText('Caja o bulto');
    expect(title()).toBe('Recibir mercancía');
    expect((document.getElementById('packaging') as HTMLSelectElement).value).toBe(packaging);
  });

  it('"Unidades sueltas" opens the form for the product with loose units', async () => {
    // The code scanned is that of an oil pack, yet choosing loose units discards the pack: only
    // the product reaches the form and the packaging stays empty.
    await hooks.buyReceiveScan('7591010');
    await clickText('Unidades sueltas');
    expect((document.getElementById('product') as HTMLSelectElement).value).toBe('p-aceite');
    expect((document.getElementById('packaging') as HTMLSelectElement).value).toBe('');
    // Opening the form fetches the rates and posts nothing, so a scan alone stores no stock.
    expect(fake.calls()).toEqual(['GET rates']);
  });
});

describe('the single-product form', () => {
  beforeEach(() => start());

  // Reads the first line of the first receipt sent, and throws when none was sent, so call it
  // after the submit.
  const sentLine = () => (fake.sent('POST', 'receive')[0].body as { lines: Record<string, unknown>[] }).lines[0];

  it('sends a receipt in VES: the total of price, transport and other, the typed texts and the quote', async () => {
    await hooks.receiveForm({ product: 'p-queso' });
    fill('supplier', 'Lácteos Llano');
    fill('qty', '2,5');
    fill('currency', 'VES');
    fill('purchase', '100');
    fill('transport', '10');
    // 100 + 10 = 110 VES in total; 110 ÷ 2.5 kg = 44 VES per kilo; 44 ÷ 40 = 1.10 USD. The
    // expected text has a non-breaking space after "Bs.S".
    expect(document.getElementById('receive-cost-line')!.textContent).toBe(
      'Costo total de la compra y gastos: Bs.S\u00a0110,00 · Cada kilo de esta compra te cuesta 44,00 VES · Equivalente por kilo: 1,10 USD según la tasa de esta compra.',
    );
    await submitEntry();
    const [request] = fake.sent('POST', 'receive');
    expect(request.body).toMatchObject({ supplier: 'Lácteos Llano', quoteId: 'q-1', requestId: expect.any(String) });
    // The quantity goes out with a decimal point and the total with two decimals, while purchase
    // and transport keep the text as typed. The untouched "other" cost is sent as "0".
    expect(sentLine()).toMatchObject({
      id: 'p-queso',
      qty: '2.5',
      currency: 'VES',
      total: '110.00',
      transport: '10',
      other: '0',
      acquisition: { purchase: '100', transport: '10', other: '0' },
      packagingId: '',
      packages: '',
    });
    expect(dialogOpen()).toBe(false);
  });

  it('fills 72 units from 3 packs of a configured 24-unit pack and sends the pack', async () => {
    await hooks.receiveForm({ product: 'p-harina', packaging: 'bulto-harina' });
    fill('receive-packages', '3');
    expect(input('qty').value).toBe('72');
    // With packs chosen the quantity is derived, 3 × 24 = 72, and is locked so that it can't
    // disagree with the pack count.
    expect(input('qty').readOnly).toBe(true);
    expect(document.getElementById('receive-pack-status')!.textContent).toBe(
      '3 bulto(s) × 24 unidades = 72 unidades para vender.',
    );
    fill('supplier', 'Alimentos Polar');
    fill('purchase', '30');
    await submitEntry();
    expect(sentLine()).toMatchObject({
      qty: '72',
      total: '30.00',
      packagingId: 'bulto-harina',
      packagingVersion: 3,
      packages: '3',
      'receive-packages': '3',
    });
  });

  it('counts hand-typed packs with loose units, and refuses packs of one unit', async () => {
    await hooks.receiveForm({ product: 'p-aceite', packaging: 'manual' });
    fill('receive-packages', '2');
    fill('receive-pack-units', '12');
    fill('receive-loose', '5');
    // 2 packs × 12 units + 5 loose units = 29.
    expect(input('qty').value).toBe('29');
    expect(document.getElementById('receive-pack-status')!.textContent).toBe(
      '2 bulto(s) × 12 unidades + 5 unidades sueltas = 29 unidades para vender.',
    );
    fill('receive-pack-units', '1');
    // An invalid pack size empties the derived quantity, so the earlier 29 can't be submitted by
    // mistake.
    expect(input('qty').value).toBe('');
    expect(document.getElementById('receive-pack-status')!.textContent).toBe('Indica bultos y unidades enteras.');
    fill('supplier', 'Alimentos Polar');
    fill('purchase', '30');
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe('Indica bultos y unidades enteras.');
    expect(fake.sent('POST', 'receive')).toHaveLength(0);
  });

  // Each row breaks one rule and keeps the other field valid: oil is sold by whole units, so 1,5
  // fails, and 1,005 has three decimals where USD keeps two.
  it.each([
    {
      case: 'half a unit of a product by the unit',
      qty: '1,5',
      purchase: '10',
      error: 'Revisa la cantidad de Aceite Diana.',
    },
    { case: 'a price of 0', qty: '2', purchase: '0', error: 'Revisa los costos de compra y transporte.' },
    {
      case: 'a price with more decimals than USD keeps',
      qty: '2',
      purchase: '1,005',
      error: 'Revisa los costos de compra y transporte.',
    },
    {
      case: 'a price that is not a number',
      qty: '2',
      purchase: 'diez',
      error: 'Revisa los costos de compra y transporte.',
    },
  ])('refuses $case and keeps what was typed', async ({ qty, purchase, error }) => {
    await hooks.receiveForm({ product: 'p-aceite' });
    fill('supplier', 'Alimentos Polar');
    fill('qty', qty);
    fill('purchase', purchase);
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toBe(error);
    // The refused price must remain in its field exactly as typed, and the check below makes sure
    // no receipt left.
    expect(input('purchase').value).toBe(purchase);
    expect(fake.sent('POST', 'receive')).toHaveLength(0);
  });

  it('empties the quantity and rebuilds the packaging choices when the product changes', async () => {
    await hooks.receiveForm({ product: 'p-aceite' });
    fill('qty', '4');
    fill('product', 'p-queso');
    // A quantity belongs to the product it was typed for: 4 units of oil must not turn into 4
    // kilos of cheese.
    expect(input('qty').value).toBe('');
    const choices = [...document.querySelectorAll('#packaging option')].map((o) => o.textContent);
    expect(choices).toEqual(['Compro por kilos']);
  });

  it('says to add a product first when there are none', async () => {
    // Replaced after `start`, because booting loads the snapshot that holds the three products.
    state.data = snapshot();
    await hooks.receiveForm();
    expect(noticeText()).toBe('Añade primero el producto.');
    expect(dialogOpen()).toBe(false);
  });
});

// The entry needs both the featured business and a role that handles stock: its cashier doesn't
// see it, and neither does the owner of another business.
describe('"Recibir mercancía · Inventario" in "Más opciones"', () => {
  it.each([
    { case: 'the featured business’s stock keeper', tenant: 'brisa-4471', role: 'stock', shown: true },
    { case: 'a cashier of the featured business', tenant: 'brisa-4471', role: 'cashier', shown: false },
    { case: 'another business', tenant: 'bodega-1', role: 'owner', shown: false },
  ] as const)('$case: shown $shown', async ({ tenant, role, shown }) => {
    await start({ tenant, role });
    expect(Boolean(document.querySelector('[data-receive-entry]'))).toBe(shown);
  });

  it('opens the document', async () => {
    await start({ tenant: 'brisa-4471' });
    (document.querySelector('[data-receive-entry]') as HTMLButtonElement).click();
    await flush();
    expect(document.getElementById('receive-document')).not.toBeNull();
  });
});
