// "Códigos de {name}": the product's own code and its active links, each with its
// correction, and the way to add another code or pack.
import { html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { findProduct, productsOf } from '../../products/product';
import { codesOf } from './match';

const PRODUCT_CODES_NOTE =
  'Corregir vínculo requiere confirmar la corrección. No cambia existencias ni reescribe compras anteriores; una recepción pendiente sin conexión puede requerir revisión.';

/**
 * Builds the list from the snapshot in memory, without asking the service. An id that matches no
 * product opens nothing and gives no notice.
 */
export function productCodesForm(id: string): void {
  const product = findProduct(productsOf(state.data), id);
  if (!product) return;
  // This is the same active test that matchCode applies, so retired links, which no longer
  // identify a product, are left out.
  const links = codesOf(state.data).filter((c) => c.product === product.id && Number(c.active) !== 0);
  // An empty label is shown as a single unit. The quantity is in thousandths, so 1000 stands for
  // one unit. The button carries the record's id rather than its barcode, since a retired and an
  // active record can share a barcode.
  const rows = links.map((c) => [
    c.barcode,
    c.label || 'Una unidad',
    `${formatQuantity(Number(c.qty))} unidad(es)`,
    html`<button type="button" class="secondary small" data-correct="${c.id}">Corregir vínculo</button>`,
  ]);
  modal(
    `Códigos de ${product.name}`,
    html`<div class="scanner-codes"><p>Código individual: <strong>${product.barcode || 'Código pendiente'}</strong></p>
${rows.length ? table(['Código', 'Qué identifica', 'Equivalencia', html`<span class="visually-hidden">Corregir</span>`], rows) : html`<p class="empty">Este producto no tiene otros códigos ni bultos.</p>`}
<div class="form-actions scanner-actions"><button type="button" data-action="add-code">Añadir código o bulto</button></div>
<p class="muted">${PRODUCT_CODES_NOTE}</p></div>`,
  );
  const body = document.getElementById('form')!;
  // The link form opens with no code and this product preselected, so the focus lands on its
  // barcode field, ready for a read.
  body.querySelector('[data-action="add-code"]')!.addEventListener('click', () => {
    closeModal();
    hooks.linkCodeForm('', product.id);
  });
  // The buttons exist only after modal has drawn the rows; with no links the selection is empty
  // and nothing is attached.
  body
    .querySelectorAll<HTMLElement>('[data-correct]')
    .forEach((button) => button.addEventListener('click', () => hooks.correctCodeForm(button.dataset.correct!)));
}
