// The workstation's controls: the search bar and its buttons, the slots of other
// modules it calls, the top-bar menu, the everyday-goods section, and what a redraw keeps.
import { describe, expect, it } from 'vitest';
import { clickText, fill, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks, type Hooks } from '../../shell/hooks';
import { state, type Role } from '../../shell/state';
import { product } from '../../products/test-products';
import type { Product } from '../../products/product';
import { NOT_AVAILABLE } from '../slots';

/**
 * One entry per call: the slot's name, then its arguments, in the order the calls came. A call
 * without arguments is recorded as `['cameraScan']`.
 */
type Calls = Array<[string, ...unknown[]]>;

/** Stands in for the slots other modules provide, recording their calls. */
function stubSlots(calls: Calls, names: Array<keyof Hooks>): () => void {
  // Nothing is replaced until the returned function runs; `start` passes it on as `beforeBoot`.
  // Each stub records and returns undefined, so a slot whose answer is used in drawing needs a
  // replacement of its own.
  return () => {
    for (const name of names)
      (hooks as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  };
}

/**
 * Draws the workstation for an owner with one product, id 'a', unless told otherwise. A test that
 * wants to see the recorded calls must pass its own `calls` array along with `stubs`; the default
 * array is out of its reach.
 */
async function start(
  options: { role?: Role; products?: Product[]; stubs?: Array<keyof Hooks>; calls?: Calls; page?: string } = {},
) {
  return startInterface({
    me: user({ role: options.role ?? 'owner' }),
    page: options.page ?? 'venta',
    data: snapshot({ products: options.products ?? [product({ id: 'a', name: 'Arroz' })] }),
    beforeBoot: stubSlots(options.calls ?? [], options.stubs ?? []),
  });
}

/**
 * Looked up anew on each use, because a redraw of the workstation replaces the whole content area
 * and an element kept from before would be detached.
 */
const code = () => document.getElementById('pos-code') as HTMLInputElement;
const enter = () => code().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('search bar', () => {
  it('Enter hands the trimmed code to the code handler and empties the field', async () => {
    const calls: Calls = [];
    await start({ stubs: ['handleProductCode'], calls });
    fill('pos-code', '  7591234567890 ');
    enter();
    expect(calls).toEqual([['handleProductCode', '7591234567890']]);
    expect(code().value).toBe('');
    // The first Enter emptied the field, so this one finds no text: the gallery is drawn again but
    // the code handler is not called, and the count stays at 1.
    enter();
    expect(calls).toHaveLength(1);
  });

  it('"Lector" focuses the field and says the reader is ready; camera and scale open their modules', async () => {
    const calls: Calls = [];
    await start({ stubs: ['cameraScan', 'scaleSettings'], calls });
    document.querySelector<HTMLButtonElement>('[data-action="reader"]')!.click();
    // A reader types like a keyboard, so its digits land in whichever element has the focus; the
    // button has to put it in the code field.
    expect(document.activeElement).toBe(code());
    expect(document.getElementById('pos-reader-status')!.textContent).toBe(
      'Lector listo. Apunta al código y aprieta el gatillo. El lector debe enviar Enter al terminar.',
    );
    document.querySelector<HTMLButtonElement>('[data-action="camera"]')!.click();
    document.querySelector<HTMLButtonElement>('[data-action="scale"]')!.click();
    // One comparison covers the order of the two clicks and the empty argument lists: the click
    // event must not leak into the slots.
    expect(calls).toEqual([['cameraScan'], ['scaleSettings']]);
  });

  it('a slot whose module is not installed says so instead of failing', async () => {
    await start();
    // Cleared after the start, so nothing that runs during start-up can fill the slot again before
    // the click.
    (hooks as Partial<Hooks>).cameraScan = undefined;
    document.querySelector<HTMLButtonElement>('[data-action="camera"]')!.click();
    expect(document.getElementById('notice')!.textContent).toBe(NOT_AVAILABLE);
  });
});

describe('action strips', () => {
  it('"Corregir" and "Eliminar" open the product forms with the product id', async () => {
    const calls: Calls = [];
    await start({ stubs: ['editProduct', 'peOct30RemoveProduct'], calls });
    // The strip's buttons carry the product id in `data-edit` and `data-remove`; the 'a' expected
    // below is the id of the default product of `start`.
    await clickText('Corregir');
    await clickText('Eliminar');
    expect(calls).toEqual([
      ['editProduct', 'a'],
      ['peOct30RemoveProduct', 'a'],
    ]);
  });
});

describe('a redraw after a cart change', () => {
  it('returns to the first page and the first order, empties the field and keeps the group', async () => {
    // Thirty products fill more than one page, which gives "Siguiente" somewhere to go. Their
    // category is 'Dulces', yet the group pressed below is "Galletas": the gallery's display
    // groups are not the stored categories.
    const products = Array.from({ length: 30 }, (_, i) =>
      product({ id: `g${i}`, name: `Galleta ${i}`, category: 'Dulces' }),
    );
    // "Aceite" lies outside the group and makes 31 products in all, so a lost group choice would
    // show in the pager's total.
    await start({ role: 'cashier', products: [...products, product({ id: 'x', name: 'Aceite' })] });
    await clickText('Galletas');
    await clickText('Siguiente');
    // Page, order and search text are all moved away from their starting values first; otherwise
    // the checks after the redraw would pass without any reset.
    fill('pos-order', 'name');
    fill('pos-code', 'galleta');
    // The cart change is what triggers the redraw. The product comes from the end of the list and
    // is added by id, whatever page is showing.
    hooks.addCart('g29');
    expect(state.cart).toEqual([{ id: 'g29', qty: '1' }]);
    // 30 rather than 31 shows that the group filter still applies, and "página 1" that the page
    // went back from the second.
    expect(document.querySelector('#pos-pager .pager-text')!.textContent).toBe('30 productos · página 1 de 2');
    expect((document.getElementById('pos-order') as HTMLSelectElement).value).toBe('photos');
    expect(code().value).toBe('');
    expect((document.getElementById('pos-category') as HTMLSelectElement).value).toBe('Galletas');
  });
});

describe('top bar', () => {
  it('gathers the extra buttons into "Más opciones" on the workstation only', async () => {
    await start({ page: 'inicio' });
    // The child selector matters: on the home screen the button sits directly in the bar, while a
    // gathered button would be a descendant inside the menu's list.
    expect(document.querySelector('#top-options > button')!.textContent).toBe('Cambiar negocio');
    hooks.nav('venta');
    const menu = document.querySelector<HTMLDetailsElement>('#top-options > #more-options')!;
    expect(menu.querySelector('summary')!.textContent).toBe('Más opciones');
    expect(menu.querySelector('.more-options-list button')!.textContent).toBe('Cambiar negocio');
    // The phone layer draws after the gathering, so its own button stays in the bar.
    expect([...document.querySelectorAll('#top-options > button')].map((b) => b.textContent)).toEqual([
      'Actualizar datos',
    ]);
    // `closest` climbs from the title through its ancestors, so null means the title was not swept
    // into the menu with the buttons.
    expect(document.getElementById('page-title')!.closest('#more-options')).toBeNull();
  });

  it('closes "Más opciones" with Escape and leaves the focus on its summary', async () => {
    await start({ page: 'venta' });
    const menu = document.querySelector<HTMLDetailsElement>('#more-options')!;
    // The Escape handler returns early while the menu is closed, so it has to be open before the
    // key is sent.
    menu.open = true;
    menu.querySelector<HTMLButtonElement>('.more-options-list button')!.focus();
    // Sent from the focused entry inside the menu. The listener sits on `document`, so the event
    // reaches it only because it bubbles.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu.open).toBe(false);
    expect(document.activeElement).toBe(menu.querySelector('summary'));
  });
});

describe('everyday goods', () => {
  it.each([
    ['owner', 'Elegir y modificar'],
    ['cashier', 'El encargado puede registrarlo desde el catálogo.'],
  ] as const)('%s: %s; open when the business has no products', async (role, text) => {
    // The empty product list is what opens the section here; the role changes only the text on the
    // cards, a button for the owner and a hint for the cashier.
    await start({ role, products: [] });
    const section = document.querySelector<HTMLDetailsElement>('#pos-everyday')!;
    expect(section.open).toBe(true);
    expect(section.querySelector('summary')!.textContent).toBe('Básicos de referencia para surtir tu negocio');
    // Only the presence of cards is checked, not their number, so the reference list can grow or
    // shrink without touching this test.
    expect(section.querySelectorAll('.everyday-card').length).toBeGreaterThan(0);
    expect(section.querySelector('.everyday-card')!.textContent).toContain(text);
    expect(section.querySelector('a')!.textContent).toBe('FEWS NET');
  });

  it('"Elegir y modificar" opens the catalogue entry, never the cart', async () => {
    const calls: Calls = [];
    await start({ products: [], stubs: ['catalogAdd'], calls });
    document.querySelector<HTMLButtonElement>('#pos-everyday [data-catalog]')!.click();
    expect(calls[0][0]).toBe('catalogAdd');
    // The argument is the entry's catalogue id, "VE-" and four digits. The pattern leaves open
    // which entry comes first.
    expect(String(calls[0][1])).toMatch(/^VE-\d{4}$/);
    expect(state.cart).toEqual([]);
  });

  it('a reference picture that fails to load reads "Foto por agregar"', async () => {
    // Calls `startInterface` directly because the photo slot has to return a picture, and the
    // stubs of `start` return nothing.
    await startInterface({
      me: user({ role: 'owner' }),
      page: 'venta',
      data: snapshot({ products: [] }),
      // The picture is resolved while the card's markup is built, so the slot must be in place
      // before the first draw. `reference: true` adds the caption whose hiding is checked below.
      beforeBoot: () => {
        hooks.resolvedProductPhoto = () => ({ url: 'https://ref.example/harina.jpg', reference: true });
      },
    });
    const box = document.querySelector('#pos-everyday .everyday-card .product-photo')!;
    const img = box.querySelector('img')!;
    // Loading is not awaited; the failure is dispatched by hand. The listener is on the image
    // itself, so the event need not bubble.
    img.dispatchEvent(new Event('error'));
    expect(img.hidden).toBe(true);
    // The caption has to go with the picture, or the box would describe a reference photo and
    // report a missing one at once.
    expect(box.querySelector<HTMLElement>('.photo-caption')!.hidden).toBe(true);
    expect(box.querySelector<HTMLElement>('.photo-missing')!.hidden).toBe(false);
  });
});
