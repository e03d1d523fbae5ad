// "Añadir producto": a draft that may hold only a name. The service keeps it pending
// until its price and a count are confirmed; stock always starts at zero.
import { decimalField } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { categoryField } from './category-field';
import { typedCost, typedPrice } from './typed-amounts';

const NEW_PRODUCT_NOTE =
  'Puedes guardar solo el nombre. Aparecerá en Corregir hasta confirmar precio y conteo; no inventamos existencias.';

/** A gun types the code and then Enter: in the code field Enter only moves on to the price. */
function enterMovesTo(from: HTMLInputElement, to: HTMLElement): void {
  from.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    to.focus();
  });
}

export function newProduct(code = ''): void {
  const markup = html`<label class="field" for="name"><span>Nombre del producto</span><input id="name" name="name" type="text" maxlength="100" required autocomplete="off"></label>
<label class="field" for="barcode"><span>Código de barras · opcional</span><input id="barcode" name="barcode" type="text" maxlength="100" value="${code}" autocomplete="off" inputmode="numeric"></label>
${categoryField('Grupo · opcional')}
<label class="field" for="unit"><span>¿Cómo se vende?</span><select id="unit" name="unit"><option value="unidad">Por unidad</option><option value="kg">Por kilo</option></select></label>
${decimalField('price', 'Precio USD · puedes completarlo después', '', '')}
${decimalField('cost', 'Costo USD · opcional', '', '')}
<div class="product-photo-editor" id="product-photo-editor"></div>
<p class="form-note">${NEW_PRODUCT_NOTE}</p>`;

  hooks.form('Añadir producto', markup, async (fields, requestId) => {
    const problem = hooks.productPhotoProblem();
    if (problem) throw new Error(problem);
    const price = typedPrice(fields, false);
    const cost = typedCost(fields);
    return hooks.api('products/draft', {
      name: fields.name ?? '',
      barcode: fields.barcode ?? '',
      category: fields.category ?? '',
      unit: fields.unit ?? 'unidad',
      price,
      cost,
      requestId,
    });
  });

  const entry = document.getElementById('entry');
  if (!entry) return;
  const barcode = entry.querySelector<HTMLInputElement>('#barcode')!;
  enterMovesTo(barcode, entry.querySelector<HTMLInputElement>('#price')!);
  hooks.decorate();
  entry.querySelector<HTMLInputElement>('#name')!.focus();
}
