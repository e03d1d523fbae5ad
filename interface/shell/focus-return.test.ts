// The modal's focus return: after a dialog closes, also when its save redrew the screen,
// the keyboard focus is back on the control that opened it (or its counterpart in the
// new drawing), else on the screen's first field, never on the page body.
import { describe, expect, it } from 'vitest';
import { byText, fill, flush, save, snapshot, startInterface, user } from '../../tests/support/app';
import { product } from '../products/test-products';
import { hooks } from './hooks';
import { state } from './state';

/**
 * The two products lead to different dialogs: the fractional one asks for a quantity, the one sold
 * by kg for a weight.
 */
const portions = product({ id: 'p-porcion', name: 'Queso en porciones', fractional: true, stock: 5000 });
const ham = product({ id: 'p-jamon', name: 'Jamón', unit: 'kg', price: 1000, stock: 5000 });
const businesses = [
  { id: 'bodega-1', name: 'Bodega La Esquina' },
  { id: 'carniceria-2', name: 'Carnicería El Toro' },
];

const dialogOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
/**
 * This is the page body when no control holds the focus, the outcome these tests guard against.
 */
const focused = () => document.activeElement as HTMLElement;

/** Focuses a control and clicks it, as a keyboard user pressing Enter on it would. */
async function press(control: HTMLElement): Promise<void> {
  // A scripted click does not move the focus, and rememberOpener takes the opener from
  // document.activeElement, so the control must be focused first.
  control.focus();
  control.click();
  await flush();
}

/**
 * Queried afresh at each call, so after a redraw it gives the new card while a saved reference
 * still holds the old one.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-add="${id}"]`)!;

describe('focus after a dialog', () => {
  it.each([
    ['the fraction dialog', portions.id, 'qty', '0,5', 'Añadir a la compra'],
    ['the weighing dialog', ham.id, 'weigh-kilos', '0,5', 'Añadir este peso a la compra'],
  ])(
    '%s returns it to the product card the redraw put in place of the opener',
    async (_name, id, field, typed, submit) => {
      await startInterface({
        me: user({ role: 'cashier' }),
        page: 'venta',
        data: snapshot({ products: [portions, ham] }),
      });
      const opener = card(id);
      await press(opener);
      expect(dialogOpen()).toBe(true);
      fill(field, typed);
      byText(submit).click();
      await flush();
      expect(dialogOpen()).toBe(false);
      // Proves that the redraw replaced the card. Without this check the test could pass by
      // focusing the same node, and the search by signature would go untested.
      expect(opener.isConnected).toBe(false);
      expect(focused()).toBe(card(id));
    },
  );

  it('"Cambiar de negocio" returns it to "Cambiar negocio" after the reload redrew the screen', async () => {
    const fake = await startInterface({ page: 'caja' });
    fake.on('GET', 'businesses/mine', { businesses });
    fake.on('POST', 'businesses/switch', { ok: true });
    await press(byText('Cambiar negocio'));
    // Answered with the other business before the save, so the reload that follows the switch
    // draws the screen for the new tenant.
    fake.on('GET', 'me', { user: user({ tenant: 'carniceria-2', store: 'Carnicería El Toro' }) });
    fill('tenant', 'carniceria-2');
    await save();
    await flush();
    expect(state.me!.tenant).toBe('carniceria-2');
    // The body is connected too, so the text check below is what shows that the focus reached the
    // button.
    expect(focused().isConnected).toBe(true);
    expect(focused().textContent).toBe('Cambiar negocio');
  });

  it('closing the product sheet returns it to the row’s "Editar"', async () => {
    await startInterface({
      me: user({ tenant: 'brisa-4471' }),
      page: 'productos',
      data: snapshot({ products: [ham] }),
    });
    const edit = byText('Editar');
    await press(edit);
    expect(document.querySelector('.product-sheet')).not.toBeNull();
    await press(document.querySelector<HTMLElement>('.modal-close')!);
    expect(dialogOpen()).toBe(false);
    // Nothing was redrawn here, so the very same node must get the focus back, not a lookalike.
    expect(focused()).toBe(edit);
  });

  it('goes to the screen’s first field when the opener has no counterpart any more', async () => {
    await startInterface({ page: 'productos', data: snapshot({ products: [ham] }) });
    await press(byText('Editar'));
    // Emptying the list and drawing again while the sheet is open removes the "Editar" button. The
    // opener is then disconnected and its signature matches nothing, which leaves restore with
    // firstField.
    state.data.products = [];
    hooks.render();
    await press(document.querySelector<HTMLElement>('.modal-close')!);
    expect(focused()).toBe(document.querySelector('#content input'));
  });

  it('names the dialog by its title, with no banner inside it', async () => {
    await startInterface({ page: 'productos', data: snapshot({ products: [ham] }) });
    hooks.editProduct(ham.id);
    const dialog = document.getElementById('modal')!;
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)!;
    expect(title.textContent).toBe('Corregir Jamón');
    // A header element outside sectioning content counts as a page banner for assistive
    // technology, so the dialog's title bar has to be another element.
    expect(dialog.querySelector('header')).toBeNull();
  });
});
