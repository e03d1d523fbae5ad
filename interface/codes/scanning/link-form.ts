// "Código y equivalencia del bulto": links a code to a product, as another code for one
// unit or as a pack of whole units. The packaging fields count only for a pack.
import { decimalField, decimalValue } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { productsOf, unitLabel } from '../../products/product';
import { liveWorkProblem } from './live-work';

const linkTexts = {
  title: 'Código y equivalencia del bulto',
  notAllowed: 'El encargado o almacén registra los códigos.',
  units: 'Escribe cuántas unidades trae el bulto: un número entero, al menos 2.',
  note: 'La equivalencia se guarda para este producto y este código. No modifica existencias, precios ni compras anteriores. Un bulto de otra cantidad necesita su propia equivalencia. No se agrupan productos solo por tener nombres parecidos.',
} as const;

/**
 * The option whose id equals the chosen one is marked selected. With the default empty id none is
 * marked, and the browser shows the first product.
 */
function productOptions(chosen: string) {
  return html`${productsOf(state.data).map(
    (p) => html`<option value="${p.id}"${p.id === chosen ? html` selected` : ''}>${p.name} · ${unitLabel(p)}</option>`,
  )}`;
}

/**
 * Runs its checks in order before drawing anything: role, then at least one product to link to,
 * then a live connection. The form is built only when all three pass, and its listeners are
 * attached to the markup afterwards.
 */
export function linkCodeForm(code = '', productId = ''): void {
  if (!canStock()) {
    notice(linkTexts.notAllowed);
    return;
  }
  // With no products there is nothing to link to, so the code is handed to the new-product form
  // instead. This comes before the connection check, so that path also opens offline.
  if (productsOf(state.data).length === 0) {
    hooks.newProduct(code);
    return;
  }
  const problem = liveWorkProblem();
  if (problem) {
    notice(problem);
    return;
  }
  // The kind select starts on alias, so label and units start disabled. Browser validation skips
  // disabled inputs, so their required attribute does not block sending an alias.
  const markup = html`${field('barcode', 'Escanea el código real o escribe tu código', 'text', code, 'required maxlength="70" autocomplete="off"')}
<label class="field" for="product"><span>¿Qué producto es?</span><select id="product" name="product">${productOptions(productId)}</select></label>
<label class="field" for="kind"><span>¿Qué identifica este código?</span><select id="kind" name="kind"><option value="alias" selected>Una unidad del mismo producto · código alternativo</option><option value="pack">Un bulto o caja con varias unidades iguales</option></select></label>
${field('label', 'Nombre del empaque', 'text', 'Bulto', 'required maxlength="60" disabled')}
${decimalField('units', '¿Cuántas unidades trae el bulto?', '20', 'required disabled')}
<p class="form-note">${linkTexts.note}</p>`;

  hooks.form(linkTexts.title, markup, async (fields, requestId) => {
    const pack = fields.kind === 'pack';
    // The units are read only for a pack: a whole number, at least 2. For an alias the value stays
    // undefined, and neither label nor units enters the request.
    const units = pack ? decimalValue(fields, 'units', linkTexts.units, { maxDecimals: 0, min: '2' }) : undefined;
    return hooks.api('codes', {
      barcode: (fields.barcode ?? '').trim(),
      product: fields.product ?? '',
      kind: pack ? 'pack' : 'alias',
      ...(pack ? { label: (fields.label ?? '').trim(), units } : {}),
      requestId,
    });
  });

  // The fields exist only once hooks.form has drawn them; without the entry form there is nothing
  // to wire up.
  const entry = document.getElementById('entry');
  if (!entry) return;
  const kind = entry.querySelector<HTMLSelectElement>('#kind')!;
  const packFields = [
    entry.querySelector<HTMLInputElement>('#label')!,
    entry.querySelector<HTMLInputElement>('#units')!,
  ];
  // The change event does not fire for the initial choice, so the disabled attributes in the
  // markup must agree with the preselected alias.
  kind.addEventListener('change', () => packFields.forEach((input) => (input.disabled = kind.value !== 'pack')));
  // A gun's Enter after the code moves on instead of sending a half-filled form.
  const barcode = entry.querySelector<HTMLInputElement>('#barcode')!;
  barcode.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    entry.querySelector<HTMLSelectElement>('#product')!.focus();
  });
  // A code passed in already fills the first field, so the focus goes to the product; otherwise
  // the barcode field waits for a read.
  (code ? entry.querySelector<HTMLElement>('#product') : barcode)!.focus();
}
