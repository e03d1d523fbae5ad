// "Eliminar del catálogo": retiring a product keeps its history and stock and only
// takes it out of sale. From a review item the product is read fresh from that item.
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { findProduct, productsOf, type Product } from '../../products/product';

const removeTexts = {
  reviewed: 'No puedes modificar este producto o ya fue revisado. Actualiza la pantalla.',
  missing: 'Actualiza la lista de productos.',
  kept: 'Se conserva su historial. No se registra una venta ni una pérdida.',
  stockKept: 'Todavía tiene existencias: quedarán conservadas, sin ofrecerse para vender.',
  done: 'Producto retirado. Su historial se conserva.',
} as const;

/**
 * The four fields the dialog and the archive request use, so a snapshot product and the one in a
 * review item's answer both fit.
 */
type Retirable = Pick<Product, 'id' | 'name' | 'version' | 'stock'>;

/**
 * A null result means the user has already been told why, so the caller just stops. A failed
 * request is not caught here and rejects to the caller.
 */
async function productToRemove(id: string, issueId: string): Promise<Retirable | null> {
  if (!issueId) {
    const product = findProduct(productsOf(state.data), id);
    if (!product) notice(removeTexts.missing);
    return product ?? null;
  }
  // Encoding keeps characters such as "&" in the id from being read as another parameter.
  const answer = await hooks.api(`migration/issues?item=${encodeURIComponent(issueId)}`);
  // The order matters: a null answer already fails the first test, so `in` is not applied to it.
  // Anything but a strict true counts as no right.
  if (answer?.canResolve !== true || !('product' in answer) || !answer.product) {
    notice(removeTexts.reviewed);
    return null;
  }
  return answer.product;
}

function confirmRemoval(product: Retirable): void {
  modal(
    'Eliminar del catálogo',
    html`<div class="remove-product"><p><strong>¿Retirar ${product.name} del catálogo?</strong></p><p>${removeTexts.kept}</p>${
      Number(product.stock) > 0 ? html`<p class="remove-stock">${removeTexts.stockKept}</p>` : ''
    }<div class="form-actions"><button type="button" class="secondary" data-action="keep">Conservar</button><button type="button" class="danger" data-action="retire">Sí, retirar producto</button></div></div>`,
  );
  // The lookups must follow `modal`, which puts the buttons in the page.
  const body = document.getElementById('form')!;
  body.querySelector('[data-action="keep"]')!.addEventListener('click', () => closeModal());
  const retire = body.querySelector<HTMLButtonElement>('[data-action="retire"]')!;
  retire.addEventListener('click', async () => {
    // Disabled before the first await, so a second click cannot send another request. It is
    // enabled again only when the post fails.
    retire.disabled = true;
    try {
      await hooks.api('products/archive', { id: product.id, version: product.version, approved: true });
    } catch (error) {
      retire.disabled = false;
      notice(errorText(error));
      return;
    }
    // The dialog may have been closed while the service answered; closing then could hit a
    // different dialog opened since.
    if (retire.isConnected) closeModal();
    try {
      await hooks.load();
    } catch {
      // The product is retired; a failed reload leaves the previous drawing.
    }
    // Shown whether or not the reload worked, because the retirement itself has succeeded.
    notice(removeTexts.done);
  });
}

/**
 * A non-empty `issueId` decides the source and `id` is then ignored. The promise resolves once the
 * dialog is drawn, not when the user answers; failures of the archive request are handled in the
 * button's own listener.
 */
export async function peOct30RemoveProduct(id: string, issueId = ''): Promise<void> {
  let product: Retirable | null;
  try {
    product = await productToRemove(id, issueId);
  } catch (error) {
    notice(errorText(error));
    return;
  }
  if (product) confirmRemoval(product);
}
