/*
 * Tests the folded search box that `selectorSearchPass` places beside drop-down lists. Most tests
 * open the price guide, run the pass by hand, then open the box, type and read the results or the
 * list's value. The last one adds its own list of customers to the page. Whether boxes appear
 * depends on the tenant in `state.me`, so the tests change that user and run the pass again to see
 * boxes come and go.
 */
import { describe, expect, it } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { product } from '../../products/test-products';
import { hooks } from '../hooks';
import { state } from '../state';
import { selectorSearchPass } from './module';

/**
 * Twenty-one products in all. The 19 named "Galleta" exceed the 16 results shown at once, which
 * the limit test relies on.
 */
const products = [
  product({ id: 'p-queso', name: 'Queso blanco', cost: 4_000_000 }),
  product({ id: 'p-malta', name: 'Malta Polar', cost: 600_000 }),
  ...Array.from({ length: 19 }, (_, i) => product({ id: `p-${i}`, name: `Galleta ${i + 1}` })),
];
/**
 * "Caja de 24" appears in no product name, so a match on it can only come through this code's link
 * to `p-malta`.
 */
const codes = [
  {
    id: 'k-1',
    barcode: '7591002000017',
    product: 'p-malta',
    kind: 'pack',
    label: 'Caja de 24',
    qty: 24000,
    active: 1,
    version: 1,
  },
];

/**
 * Opens the guide on `p-queso`, the value that later tests expect when nothing was chosen. The
 * `rates` answer is registered before the guide opens, and `flush` lets pending work finish before
 * the pass looks for lists. The default tenant is one that gets the boxes.
 */
async function openGuide(tenant = 'brisa-4471') {
  const fake = await startInterface({
    me: user({ tenant }),
    page: 'productos',
    data: snapshot({ products, codes }),
  });
  fake.on('GET', 'rates', { rates: {}, quoteId: null });
  hooks.priceGuide('p-queso');
  await flush();
  selectorSearchPass();
}

const productList = () => document.getElementById('guide-product') as HTMLSelectElement;
/**
 * In the guide the list is wrapped by its label, so the box follows the label and not the list
 * itself.
 */
const box = () => productList().closest('label')!.nextElementSibling as HTMLDetailsElement;
const field = () => box().querySelector('input')!;
const results = () => [...box().querySelectorAll('li button')].map((b) => b.textContent);
const status = () => box().querySelector('[role="status"]')!.textContent;

/**
 * Sets `open` and sends `toggle` by hand because browsers deliver that event later, not during the
 * click. On a disabled list the box ends up closed again despite these steps.
 */
function open() {
  box().querySelector('summary')!.click();
  box().open = true;
  box().dispatchEvent(new Event('toggle'));
}

/**
 * Assigning `value` from a script fires no event, so `input` is sent explicitly to start the
 * search.
 */
function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

describe('search beside a drop-down list', () => {
  it('is placed folded after the list, named after its label', async () => {
    await openGuide();
    expect(box().matches('details.selector-search')).toBe(true);
    expect(box().open).toBe(false);
    expect(box().querySelector('summary')!.getAttribute('aria-label')).toBe('Buscar opciones de Producto');
    expect(field().getAttribute('aria-label')).toBe('Buscar en Producto');
    expect(field().getAttribute('role')).toBe('combobox');
  });

  it('finds a product by the label of its pack, and choosing it works as a manual choice', async () => {
    await openGuide();
    const events: string[] = [];
    productList().addEventListener('input', () => events.push('input'));
    productList().addEventListener('change', () => events.push('change'));
    open();
    type('caja de 24');
    expect(results()).toEqual(['Malta Polar · unidad']);
    expect(status()).toBe('1 opción(es). Selecciona una para aplicarla.');
    // Enter with no arrow key pressed first takes the single result.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(productList().value).toBe('p-malta');
    // The list gets the same two events, in the same order, as when a person picks an option; each
    // arrives once.
    expect(events).toEqual(['input', 'change']);
    // The guide reacted as to a manual choice: the purchase is the malta's cost.
    expect((document.getElementById('guide-purchase') as HTMLInputElement).value).toBe('0,600000');
    expect(box().open).toBe(false);
    expect(field().value).toBe('');
    // Searching leaves the list itself whole: the 21 products plus one further option.
    expect(productList().options).toHaveLength(products.length + 1);
  });

  it('shows at most 16 of many matches, and words in any order', async () => {
    await openGuide();
    open();
    type('galleta');
    expect(results()).toHaveLength(16);
    expect(status()).toBe('Mostrando 16 de 19. Escribe más para afinar la búsqueda.');
    // Differs from "Queso blanco" in both case and word order, and still finds it.
    type('BLANCO queso');
    expect(results()).toEqual(['Queso blanco · unidad']);
  });

  it('cannot be opened on a disabled list and chooses nothing once the user changed', async () => {
    await openGuide();
    productList().disabled = true;
    // The pass is run again because it carries the list's disabled state over to the box that
    // already exists.
    selectorSearchPass();
    expect(field().disabled).toBe(true);
    open();
    expect(box().open).toBe(false);
    productList().disabled = false;
    selectorSearchPass();
    open();
    type('malta');
    // The tenant stays the same and only the user id differs, so the results on screen belong to
    // the earlier user.
    state.me = user({ tenant: 'brisa-4471', id: 'u-2' });
    // The optional call accepts either outcome: the result may be gone already, or its click may
    // have no effect. What counts is that the list keeps `p-queso`.
    box().querySelector<HTMLButtonElement>('li button')?.click();
    expect(productList().value).toBe('p-queso');
  });

  it('is not added for another business, and boxes already there are removed', async () => {
    await openGuide('bodega-1');
    expect(document.querySelector('details.selector-search')).toBeNull();
    state.me = user({ tenant: 'brisa-4471' });
    // Changing the user adds or removes nothing until the pass runs again, hence the call after
    // each switch.
    selectorSearchPass();
    expect(document.querySelectorAll('details.selector-search').length).toBeGreaterThan(0);
    state.me = user({ tenant: 'bodega-1' });
    selectorSearchPass();
    expect(document.querySelector('details.selector-search')).toBeNull();
  });
});

describe('records behind the options', () => {
  it('searches the customer list last loaded, by its contact', async () => {
    const fake = await startInterface({ me: user({ tenant: 'brisa-4471' }), page: 'inicio', data: snapshot() });
    fake.on('GET', 'customers', {
      customers: [{ id: 'c-1', name: 'María Pérez', contact: '0414-5550000', credit_limit: 0, balance: 0 }],
      debts: [],
    });
    // The customers must be read through `hooks.api` before searching, since the contact comes
    // from that answer and is absent from the options.
    await hooks.api('customers');
    const app = document.getElementById('app')!;
    // This label points at the list with `for` instead of wrapping it, so the box is expected
    // directly after the `select`.
    app.insertAdjacentHTML(
      'beforeend',
      '<label for="who">Cliente</label><select id="who"><option value="">Sin cliente</option><option value="c-1">María Pérez</option></select>',
    );
    selectorSearchPass();
    const select = document.getElementById('who') as HTMLSelectElement;
    const details = select.nextElementSibling as HTMLDetailsElement;
    expect(details.querySelector('summary')!.getAttribute('aria-label')).toBe('Buscar opciones de Cliente');
    details.open = true;
    details.dispatchEvent(new Event('toggle'));
    const input = details.querySelector('input')!;
    // Part of the contact "0414-5550000" only; the option's text, "María Pérez", does not contain
    // it.
    input.value = '5550000';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect([...details.querySelectorAll('li button')].map((b) => b.textContent)).toEqual(['María Pérez']);
  });
});
