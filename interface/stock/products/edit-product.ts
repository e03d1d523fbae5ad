// "Corregir {name}": a correction draft of the fields that may change here. An empty
// code or price keeps the stored one; the unit of sale and the stock do not change here
// (stock moves only through counts, receiving, waste, cuts and sales).
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal } from '../../shell/modal';
import { state } from '../../shell/state';
import { findProduct, productsOf } from '../rules/product';
import { plainPrice } from '../rules/product-list';
import { categoryField } from './category-field';

export const EDIT_NOTE =
  'Guarda solo lo que cambiaste. Las existencias se corrigen mediante conteo o entrada de mercancía; el historial anterior se conserva.';

/** Thousandths as the plain decimal text a number field takes (2500 → "2.5"). */
export function plainQuantity(thousandths: number): string {
  return (Number(thousandths) / 1000).toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export function editProduct(id: string): void {
  const product = findProduct(productsOf(state.data), id);
  // A product that left the snapshot is not opened at all.
  if (!product) return;

  const markup = html`<label class="field" for="name"><span>Nombre</span><input id="name" name="name" type="text" maxlength="100" required value="${product.name}" autocomplete="off"></label>
<label class="field" for="barcode"><span>Código · vacío conserva el anterior</span><input id="barcode" name="barcode" type="text" maxlength="100" value="${product.barcode}" autocomplete="off" inputmode="numeric"></label>
${categoryField('Grupo', product.category)}
<label class="field" for="price"><span>Precio USD · vacío conserva el anterior</span><input id="price" name="price" type="number" min="0.01" step="0.01" inputmode="decimal" placeholder="Actual: ${plainPrice(product.price)}"></label>
<label class="field" for="minimum"><span>Avísame cuando quede esta cantidad</span><input id="minimum" name="minimum" type="number" min="0" step="0.001" inputmode="decimal" value="${plainQuantity(product.minimum)}"></label>
<p class="form-note">${EDIT_NOTE}</p>`;

  hooks.form(`Corregir ${product.name}`, markup, async (fields, requestId) =>
    hooks.api('products/draft', {
      name: fields.name ?? '',
      barcode: fields.barcode ?? '',
      category: fields.category ?? '',
      price: fields.price ?? '',
      minimum: fields.minimum ?? '',
      id: product.id,
      version: product.version,
      requestId,
    }),
  );

  const entry = document.getElementById('entry');
  if (!entry) return;
  const photo = document.createElement('button');
  photo.type = 'button';
  photo.className = 'secondary change-photo';
  photo.dataset.sheetAction = 'photo';
  photo.textContent = 'Cambiar foto · cámara o galería';
  photo.addEventListener('click', () => {
    closeModal();
    hooks.photoForm(product.id);
  });
  entry.querySelector('.form-actions')?.before(photo);
  hooks.decorate(product);
}
