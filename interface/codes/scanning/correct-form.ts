// "Corregir vínculo de {code}": fixes a link recorded by mistake (the product, or a
// pack's name and real unit count). The service retires the old link and keeps it.
import { decimalField, decimalValue } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { productsOf } from '../../products/product';
import { codesOf } from './match';

/**
 * The confirm text serves twice, as the checkbox label and as the error when it is left unticked.
 * The units text is the message handed to decimalValue for an unacceptable count.
 */
const correctTexts = {
  intro:
    'Corrige solo un dato registrado por error. No uses este paso para sustituir una marca, tamaño o empaque físico por otro.',
  alias: 'Este código alternativo representa una sola unidad del producto.',
  confirm: 'Revisé el empaque y confirmo que corrijo un dato equivocado.',
  units: 'Escribe cuántas unidades trae realmente: un número entero, al menos 2.',
} as const;

function productChoices(chosen: string) {
  return html`${productsOf(state.data).map((p) => html`<option value="${p.id}"${p.id === chosen ? html` selected` : ''}>${p.name}</option>`)}`;
}

/**
 * Does nothing for a user who may not manage stock or for an id with no link in the current data.
 * Whether the link is a pack decides both the fields shown and the fields sent, so the two
 * conditions must change together.
 */
export function correctCodeForm(id: string): void {
  if (!canStock()) return;
  const link = codesOf(state.data).find((c) => c.id === id);
  if (!link) return;
  const pack = link.kind === 'pack';
  // A pack's quantity is held in thousandths of a unit, so 12000 is offered for editing as 12.
  // What is sent back is the plain count of units.
  const markup = html`<p>${correctTexts.intro}</p>
<label class="field" for="product"><span>Producto correcto</span><select id="product" name="product">${productChoices(link.product)}</select></label>
${
  pack
    ? html`${field('label', 'Nombre del bulto', 'text', link.label, 'required maxlength="60" autocomplete="off"')}${decimalField(
        'units',
        'Unidades que realmente trae',
        String(Number(link.qty) / 1000),
      )}`
    : html`<p class="muted">${correctTexts.alias}</p>`
}
<label class="scanner-check"><input type="checkbox" name="approved" value="1" required> ${correctTexts.confirm}</label>`;

  hooks.form(`Corregir vínculo de ${link.barcode}`, markup, async (fields, requestId) => {
    // The approval is checked again here, so the request does not depend on the browser enforcing
    // the required checkbox.
    if (!fields.approved) throw new Error(correctTexts.confirm);
    // The id and version are those of the link found when the form opened, not looked up again at
    // submission. For a link that is not a pack, label and units are left out of the request
    // altogether.
    return hooks.api('codes/update', {
      id: link.id,
      version: link.version,
      product: fields.product ?? '',
      ...(pack
        ? {
            label: (fields.label ?? '').trim(),
            units: decimalValue(fields, 'units', correctTexts.units, { maxDecimals: 0, min: '2' }),
          }
        : {}),
      approved: true,
      requestId,
    });
  });
}
