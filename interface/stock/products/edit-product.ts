// "Corregir {name}": a correction draft of the fields that may change here. An empty
// code or price keeps the stored one; the unit of sale and the stock do not change here
// (stock moves only through counts, receiving, waste, cuts and sales).
import { decimalField } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal } from '../../shell/modal';
import { state } from '../../shell/state';
import { findProduct, productsOf } from '../../products/product';
import { plainPrice } from '../../products/product-list';
import { categoryField } from './category-field';
import { typedMinimum, typedPrice } from './typed-amounts';

const EDIT_NOTE =
  'Guarda solo lo que cambiaste. Las existencias se corrigen mediante conteo o entrada de mercancía; el historial anterior se conserva.';

/** Thousandths as plain decimal text (2500 → "2.5"). */
function plainQuantity(thousandths: number): string {
  return (Number(thousandths) / 1000).toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

export function editProduct(id: string): void {
  const product = findProduct(productsOf(state.data), id);
  // A product that left the snapshot is not opened at all.
  if (!product) return;

  const markup = html`<label class="field" for="name"><span>Nombre</span><input id="name" name="name" type="text" maxlength="100" required value="${product.name}" autocomplete="off"></label>
<label class="field" for="barcode"><span>Código · vacío conserva el anterior</span><input id="barcode" name="barcode" type="text" maxlength="100" value="${product.barcode}" autocomplete="off" inputmode="numeric"></label>
${categoryField('Grupo', product.category)}
${decimalField('price', 'Precio USD · vacío conserva el anterior', '', html`placeholder="Actual: ${plainPrice(product.price)}"`.text)}
${decimalField('minimum', 'Avísame cuando quede esta cantidad', plainQuantity(product.minimum), '')}
<p class="form-note">${EDIT_NOTE}</p>`;

  hooks.form(`Corregir ${product.name}`, markup, async (fields, requestId) => {
    const price = typedPrice(fields, true);
    const minimum = typedMinimum(fields);
    return hooks.api('products/draft', {
      name: fields.name ?? '',
      barcode: fields.barcode ?? '',
      category: fields.category ?? '',
      price,
      minimum,
      id: product.id,
      version: product.version,
      requestId,
    });
  });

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
