// "Añadir a mis productos": a catalogue entry turned into a product of the business,
// with name, code, group, unit, price and reorder level editable first. The product is
// created without stock or cost; its picture is the entry's reference picture.
import { decimalField, decimalValue, FieldRefusal } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { hasRight } from '../../shell/roles';
import { catalogEntry } from '../catalog-data';
import { categoryField } from '../products/category-field';

/**
 * Refusal messages for the save step. The limits they state are repeated as options of
 * `decimalValue` below, so change both together.
 */
export const addTexts = {
  price: 'Revisa el precio de venta: escribe dólares mayores que cero, con hasta 6 decimales, por ejemplo 1,25.',
  minimum: 'Revisa la cantidad de aviso: escribe un número desde 0, con hasta 3 decimales, por ejemplo 2,5.',
  name: 'Escribe el nombre de tu producto.',
} as const;

/** Cents as the decimal text people here type ("1,12"). */
const commaCents = (cents: number): string => (cents / 100).toFixed(2).replace('.', ',');

/**
 * Opens the form prefilled from the entry; nothing is sent until the user saves. A price of 112
 * cents appears as 1.12 dollars in the introduction and as "1,12" in the editable field.
 */
export function catalogAdd(id: string): void {
  const entry = catalogEntry(id);
  // An unknown id, or a user without the `setPrices` right, gets no form and no message.
  if (!entry || !hasRight('setPrices')) return;
  // For entry VE-0001 this gives "REF-VE-0001", a starting value the user may overwrite with the
  // real barcode.
  const code = `REF-${entry.id}`;
  const unitWord = entry.unit;
  // An entry without a picture has "" here, so no image element is written at all.
  const picture = entry.image
    ? html`<img class="catalog-add-photo" src="${entry.image}" alt="Foto de referencia de ${entry.name}" loading="lazy" referrerpolicy="no-referrer" width="96" height="96">`
    : '';
  // The field names in this markup are the keys read from `fields` on saving, so renaming an input
  // means changing the callback too.
  const markup = html`<div class="catalog-add-intro">${picture}<p>Revisa la marca y presentación. <strong>Precio de referencia: ${formatMoney(entry.price / 100, 'USD')} por ${unitWord}.</strong> Puedes cambiarlo antes de guardar.</p></div>
<label class="field" for="name"><span>Nombre de tu producto</span><input id="name" name="name" type="text" maxlength="100" required autocomplete="off" value="${entry.name}"></label>
<label class="field" for="barcode"><span>Escanea su código real o escribe un código propio</span><input id="barcode" name="barcode" type="text" maxlength="100" autocomplete="off" value="${code}"></label>
${categoryField('Grupo', entry.category)}
<label class="field" for="unit"><span>¿Cómo lo vendes?</span><select id="unit" name="unit"><option value="unidad"${entry.unit === 'unidad' ? html` selected` : ''}>Por unidad o empaque</option><option value="kg"${entry.unit === 'kg' ? html` selected` : ''}>Por kilo</option></select></label>
${decimalField('price', 'Tu precio de venta en USD · lo puedes modificar', commaCents(entry.price))}
${decimalField('minimum', 'Avísame cuando quede esta cantidad', '1')}
<p class="form-note">${code} es un código interno de referencia, no el código de barras del fabricante. Usa el código del empaque si tienes lector. Se creará sin existencias ni costo. Registra la compra real en «Llegó mercancía».</p>`;

  // Runs on saving, with the typed values and a request id that is passed on to the service. The
  // checks go name, price, minimum, and the first refusal stops the rest, so nothing is sent.
  hooks.form('Añadir a mis productos', markup, async (fields, requestId) => {
    const name = (fields.name ?? '').trim();
    // The `required` attribute accepts a name made of spaces; trimming first turns it into "" and
    // refuses it here.
    if (!name) throw new FieldRefusal(addTexts.name, 'name');
    // With six decimals allowed, 0.000001 is the smallest amount above zero, so this minimum
    // refuses a price of 0. The reorder level below may be 0.
    const price = decimalValue(fields, 'price', addTexts.price, { maxDecimals: 6, min: '0.000001' });
    const minimum = decimalValue(fields, 'minimum', addTexts.minimum, { maxDecimals: 3, min: '0' });
    // Any unit other than "kg" is sent as "unidad". The picture comes from the entry, not from a
    // field, and no stock or cost is included.
    return hooks.api('products', {
      name,
      barcode: (fields.barcode ?? '').trim(),
      category: (fields.category ?? '').trim(),
      unit: fields.unit === 'kg' ? 'kg' : 'unidad',
      price,
      minimum,
      photo: entry.image,
      requestId,
    });
  });
  // A picture the host cannot give (offline, moved) leaves no broken frame behind.
  const photo = document.querySelector<HTMLImageElement>('#entry .catalog-add-photo');
  // Has to come after `hooks.form`, which puts the image on the page; the optional call covers
  // entries that have no picture.
  photo?.addEventListener('error', () => photo.remove(), { once: true });
}
