/*
 * Drives the product sheet through the started interface, with a fake service in place of the
 * server, and checks what the page shows and which requests go out. Each test begins from a
 * freshly started interface with one cheese product, and a test that needs other data, another
 * user or a prepared answer starts it again before opening the sheet. The sheet is opened through
 * the shared hooks, as the rest of the program does, and then read back from the document.
 * Assertions on requests rely on the start-up traffic having been cleared first, and those on late
 * answers rely on flushing pending work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byText, fill, flush, operation, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, ServiceError, type FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { closeModal } from '../../shell/modal';
import type { SnapshotOperation } from '../../../contract/sales/data';
import type { Me, Operation } from '../../shell/state';
import { product } from '../../products/test-products';
import { dialogOpen } from '../test-support';
import { UNSAVED } from './sheet';

/**
 * The figures feed later expectations: price_micros is 6.50 and cost 4.25 per kg once divided by
 * 1,000,000, a difference of 2.25, and a stock of 7400 reads as 7,4 kg.
 */
const cheese = product({
  id: 'p-queso',
  name: 'Queso llanero',
  barcode: '2100001',
  unit: 'kg',
  price: 650,
  price_micros: 6_500_000,
  cost: 4_250_000,
  stock: 7400,
  minimum: 2000,
});
/**
 * One active and one inactive pack of the same product, so that a list showing both would fail the
 * stock tab test.
 */
const codes = [
  { id: 'c1', barcode: '9001', product: 'p-queso', kind: 'pack', label: 'Bulto', qty: 10000, active: 1, version: 1 },
  {
    id: 'c2',
    barcode: '9002',
    product: 'p-queso',
    kind: 'pack',
    label: 'Caja vieja',
    qty: 5000,
    active: 0,
    version: 1,
  },
];
// The payload arrives as text here: the tab reads it either way.
const purchase = (at: number, qty: string, extra: Partial<SnapshotOperation> = {}) =>
  operation({
    id: `op-${at}`,
    kind: 'compra',
    at,
    payload: JSON.stringify({
      supplier: 'Los Andes',
      document: `F-${at}`,
      lines: [{ id: 'p-queso', qty, total: '52.50', currency: 'USD' }],
    }) as unknown as SnapshotOperation['payload'],
    ...extra,
  });

/**
 * The tenant has to equal the configured changeTenant, or usesSheet refuses and the plain form
 * appears. Overrides come last so a test can change the role.
 */
const featured = (overrides: Partial<Me> = {}) => user({ tenant: 'brisa-4471', ...overrides });
const tabNames = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
/**
 * Throws when no tab is selected, which fails the test at that point.
 */
const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')!.textContent;
/**
 * Returns the first panel that is not hidden. It queries the document on each call, so call it
 * again after changing tabs.
 */
const visiblePanel = () => document.querySelector<HTMLElement>('[role="tabpanel"]:not([hidden])')!;

/**
 * Both are replaced by each open(), so a test reads only what happened since its latest start.
 */
let fake: FakeService;
let counted: string[];
/**
 * Starts the interface on the products page with the given user, operations and products. The two
 * codes are part of the snapshot in each case.
 */
async function open(me: Me = featured(), operations: Operation[] = [], products = [cheese]) {
  counted = [];
  fake = await startInterface({
    me,
    page: 'productos',
    data: snapshot({ products, codes, operations }),
    // The count form is replaced by a recorder before boot, so a test can see which code it was
    // called with without a real count dialog opening.
    beforeBoot: () => {
      hooks.countForm = (code) => counted.push(code);
    },
  });
  // Forgets the requests made while starting, so that expectations such as "no requests" or "one
  // GET" speak of the test's own actions.
  fake.clear();
}

describe('product sheet', () => {
  // A test that calls open() itself simply starts a second time; the later start supplies the data
  // and the fake it uses.
  beforeEach(() => open());

  it('rearranges the correction form into three tabs, the general one first', () => {
    hooks.editProduct('p-queso');
    expect(document.querySelector('.sheet-header')!.textContent).toContain('Código: 2100001');
    expect(tabNames()).toEqual(['Información general', 'Existencias', 'Proveedores']);
    expect(selectedTab()).toBe('Información general');
    const labels = [...visiblePanel().querySelectorAll('label span')].map((s) => s.textContent);
    // The order is checked too, since it comes from the order in which arrangeGeneral moves the
    // labels. Unit and cost are absent because an existing product shows them as read-outs, not as
    // fields.
    expect(labels).toEqual([
      'Código de barras',
      'Nombre del producto',
      'Departamento / grupo',
      'Precio de venta · USD (vacío conserva el actual)',
    ]);
    expect(visiblePanel().textContent).toContain('Costo promedio por kg');
    expect(document.getElementById('save-button')!.textContent).toBe('Guardar ficha');
  });

  it('replaces its picture by "Foto por agregar" when the picture fails to load', async () => {
    await open(featured(), [], [{ ...cheese, photo: '/product-media/Brisa/perdida.jpg' }]);
    hooks.editProduct('p-queso');
    const box = document.querySelector('.sheet-side .product-photo')!;
    // No image is loaded here, so the failure is dispatched by hand on the img element itself.
    box.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(box.querySelector('img')!.hidden).toBe(true);
    expect(box.querySelector<HTMLElement>('.photo-missing')!.hidden).toBe(false);
  });

  // 6.50 − 4.25 gives 2,25 before typing, and a typed 5 gives 5 − 4.25 = 0,75. The patterns leave
  // the currency sign free.
  it('recomputes the margin line as the price is typed', () => {
    hooks.editProduct('p-queso');
    const margin = () => document.querySelector('.sheet-margin')!.textContent!;
    expect(margin()).toMatch(/^Diferencia venta − costo promedio: .*2,25 por kg$/);
    fill('price', '5');
    expect(margin()).toMatch(/0,75 por kg$/);
  });

  it('asks to check the price when what was typed cannot be read', () => {
    hooks.editProduct('p-queso');
    // The text is not a readable amount, so the line must ask for a check instead of showing a
    // difference from a guessed number.
    fill('price', '1-2');
    expect(document.querySelector('.sheet-margin')!.textContent).toBe('Revisa el precio de venta.');
  });

  // Movement is circular, so ArrowLeft from the first tab lands on the third. Focus has to follow
  // the selection, which the last assertion checks.
  it.each([
    ['ArrowRight', 'Existencias'],
    ['ArrowLeft', 'Proveedores'],
    ['End', 'Proveedores'],
    ['Home', 'Información general'],
  ])('%s from the first tab selects %s', (key, tab) => {
    hooks.editProduct('p-queso');
    document.querySelector('[role="tablist"]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(selectedTab()).toBe(tab);
    expect(document.activeElement!.textContent).toBe(tab);
  });

  it('wraps from the last tab to the first with ArrowRight', () => {
    hooks.editProduct('p-queso');
    const list = document.querySelector('[role="tablist"]')!;
    // Three steps over three tabs go 0 → 1 → 2 → 0, so the last press is the one that wraps.
    for (let i = 0; i < 3; i++) list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(selectedTab()).toBe('Información general');
  });

  it('lists the stock, the active packs and moves the minimum field there', async () => {
    hooks.editProduct('p-queso');
    await byText('Existencias').click();
    const panel = visiblePanel();
    expect(panel.textContent).toContain('Existencia registrada7,4 kg');
    // Only 'Bulto' may appear, as 'Caja vieja' has active 0. Its qty of 10000 is shown as 10
    // units.
    expect([...panel.querySelectorAll('.sheet-packs li')].map((li) => li.textContent)).toEqual([
      'Bulto · 10 unidades · 9001',
    ]);
    // The label is searched inside the stock panel, so this fails if the minimum field is
    // relabelled but not moved.
    expect(panel.querySelector('label[for="minimum"] span')!.textContent).toBe(
      'Existencia mínima · avisar para reponer',
    );
  });

  // The same clicks run with and without an edit. Unchanged, the sheet closes and the recorder
  // receives barcode 2100001; changed, the dialog stays open, the recorder stays empty and the
  // message appears.
  it.each([
    ['an unchanged sheet closes and opens the count with the product’s code', false],
    ['a typed new price shows the unsaved-changes line and opens nothing', true],
  ])('%s', async (_case, typed) => {
    hooks.editProduct('p-queso');
    if (typed) fill('price', '7.5');
    byText('Existencias').click();
    byText('Contar existencia física').click();
    await flush();
    expect(counted).toEqual(typed ? [] : ['2100001']);
    expect(dialogOpen()).toBe(typed);
    if (typed) expect(document.getElementById('form-error')!.textContent).toBe(UNSAVED);
  });

  it('brings forward the tab of a field the browser refuses', async () => {
    hooks.newProduct();
    byText('Existencias').click();
    // requestSubmit() runs the browser's field validation, which fires the 'invalid' events the
    // sheet listens for; submit() would skip it.
    (document.getElementById('entry') as HTMLFormElement).requestSubmit();
    await flush();
    expect(selectedTab()).toBe('Información general');
    expect(fake.requests).toEqual([]);
  });

  // The name sits in the general panel and the minimum in the stock panel, which comes later in
  // the document. Both fire 'invalid' in one pass, and the second must not take the tab away from
  // the first.
  it('with refused fields on two tabs, brings forward the first one’s, where the browser points', async () => {
    hooks.editProduct('p-queso');
    fill('name', '');
    fill('minimum', '-1');
    (document.getElementById('entry') as HTMLFormElement).requestSubmit();
    await flush();
    expect(selectedTab()).toBe('Información general');
    expect(fake.requests).toEqual([]);
  });

  it('shows a new product sheet with the unit choice and no stock actions', () => {
    hooks.newProduct();
    expect(document.querySelector('.sheet-header')!.textContent).toContain('Nuevo producto');
    // A new product has no read-outs, so unit and initial cost appear as fields, and the photo
    // editor's two labels come last because it sits in the side column.
    expect([...visiblePanel().querySelectorAll('label span')].map((s) => s.textContent)).toEqual([
      'Código de barras',
      'Nombre del producto',
      'Departamento / grupo',
      'Unidad de venta',
      'Precio de venta · USD',
      'Costo inicial · USD',
      // The photo editor, beside the fields.
      'Tomar foto',
      'Elegir de galería',
    ]);
    byText('Existencias').click();
    // The exact text also proves that no action buttons or pack list are drawn before the product
    // exists.
    expect(visiblePanel().textContent).toBe(
      'Guarda la ficha primero. Después podrás recibir mercancía o contar la existencia real.',
    );
  });
});

describe('product sheet suppliers tab', () => {
  // Two valid receipts are given out of order, with a voided one and an operation not marked as a
  // purchase beside them, though each names the cheese. The tab is opened twice while a single
  // request is expected.
  it('shows the product’s receipts newest first and its quotes, asking once per opening', async () => {
    await open(featured(), [
      purchase(1000, '10'),
      purchase(3000, '5'),
      purchase(2000, '1', { status: 'anulada' }),
      operation({ id: 'op-venta', payload: { lines: [{ id: 'p-queso' }] } }),
    ]);
    fake.on('GET', 'suppliers', {
      suppliers: [],
      quotes: [
        {
          product: 'p-queso',
          supplier_name: 'Los Andes',
          amount: 5250,
          currency: 'USD',
          qty: 10000,
          unit: 'kg',
          valid_until: '2026-04-01',
        },
        {
          product: 'otro',
          supplier_name: 'Ajeno',
          amount: 100,
          currency: 'USD',
          qty: 1000,
          unit: 'kg',
          valid_until: '2026-04-01',
        },
      ],
      orders: [],
    });
    hooks.editProduct('p-queso');
    byText('Proveedores').click();
    await flush();
    byText('Información general').click();
    byText('Proveedores').click();
    await flush();
    // The second visit to the tab must reuse what was already drawn instead of asking again.
    expect(fake.calls()).toEqual(['GET suppliers']);
    const rows = [...visiblePanel().querySelectorAll('table')].map((t) =>
      [...t.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    );
    // The date column is left out of the comparison. The voided receipt at 2000 is gone and 3000
    // comes before 1000.
    expect(rows[0].map((r) => [r[1], r[2], r[3]])).toEqual([
      ['Los Andes', 'F-3000', '5 kg'],
      ['Los Andes', 'F-1000', '10 kg'],
    ]);
    // The amount of 5250 is in minor units, so it reads 52,50, and a qty of 10000 reads 10 kg. The
    // quote for 'otro' must not add a row.
    expect(rows[1]).toEqual([['Los Andes', expect.stringMatching(/52,50 por 10 kg$/), '2026-04-01']]);
  });

  // The answer is held back until the first sheet is closed and another one is open, so a handler
  // without the still-open check would write into the page.
  it('drops an answer that arrives after the sheet closed', async () => {
    await open();
    const answer = deferred();
    fake.on('GET', 'suppliers', answer);
    hooks.editProduct('p-queso');
    byText('Proveedores').click();
    // Kept by reference, because after the close visiblePanel() would find the new sheet's panel
    // and not the one that asked.
    const panel = visiblePanel();
    expect(panel.querySelector('.sheet-quotes')!.textContent).toBe('Consultando…');
    closeModal();
    hooks.newProduct();
    answer.resolve({
      quotes: [{ product: 'p-queso', supplier_name: 'Tarde', amount: 1, currency: 'USD', qty: 1000, unit: 'kg' }],
    });
    await flush();
    expect(document.getElementById('form')!.textContent).not.toContain('Tarde');
    expect(panel.querySelector('.sheet-quotes')!.textContent).toBe('Consultando…');
  });

  // The failed quotes show the service's message in their own area, while the receipts, which come
  // from loaded data, are still drawn.
  it('says why the quotes could not be read', async () => {
    await open();
    fake.on('GET', 'suppliers', () => {
      throw new ServiceError('Sin conexión con el servidor.', 503);
    });
    hooks.editProduct('p-queso');
    byText('Proveedores').click();
    await flush();
    expect(visiblePanel().textContent).toContain(
      'No se pudieron consultar las cotizaciones: Sin conexión con el servidor.',
    );
    expect(visiblePanel().textContent).toContain(
      'No hay recepciones de este producto en los movimientos recientes disponibles.',
    );
  });
});

// Each case breaks one of the two conditions of usesSheet: the first has the wrong tenant, the
// second the right tenant with a role that may not handle stock.
describe('who gets the sheet', () => {
  it.each<[string, Me]>([
    ['another business', user({ tenant: 'demo-esquina' })],
    ['a cashier of the featured business', featured({ role: 'cashier' })],
  ])('%s keeps the plain form', async (_who, me) => {
    await open(me);
    hooks.editProduct('p-queso');
    expect(document.querySelector('.product-sheet')).toBeNull();
    // The save button keeps its plain label, so decorate must have returned before changing
    // anything in the form.
    expect(document.getElementById('save-button')!.textContent).toBe('Guardar');
  });
});
