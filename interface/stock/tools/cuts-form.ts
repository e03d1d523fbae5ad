// "Preparar cortes y registrar rendimiento": a piece sold by the kilo becomes up to five
// cuts sold by the kilo. Only rows with a cut chosen are sent, in row order; the service
// spreads the piece's cost over them and refuses cuts above the kilos used.
import type { CutOutput } from '../../../contract/stock/cuts';
import { decimalField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { isWeighed, productsOf } from '../../products/product';
import { productChoiceText, typedQuantity } from './quantity';

/**
 * Opens the dialog for cutting a piece and turns its fields into a single `cuts` request. The rows
 * are drawn with numbered field names, `out0` and `qty0` up to `out4` and `qty4`, and the submit
 * callback reads those same names back. This constant drives both loops, so changing it keeps
 * drawing and reading in step. Quantities pass through `typedQuantity`, and one that it refuses
 * stops the callback before anything is sent.
 */
export const CUT_ROWS = 5;

export const cutsTexts = {
  title: 'Preparar cortes y registrar rendimiento',
  tooFew: 'Crea el producto por kilo que entra y los cortes por kilo que vas a obtener.',
  intro:
    'Ejemplo: usas una pieza de 10 kg y obtienes 8 kg de cortes. Los 2 kg restantes quedan como merma de preparación. El costo completo se reparte entre los cortes; no se vuelve a registrar como gasto.',
  piece: 'Producto que vas a cortar',
  used: 'Kilos que utilizaste',
  notUsed: 'No usar',
  obtained: 'Kilos obtenidos',
  method: '¿Cómo repartes el costo de compra?',
  byWeight: 'Por peso obtenido',
  byValue: 'Según valor de venta de cada corte',
  reason: 'Observación o referencia de la pieza',
  note: 'El vencimiento más cercano de la pieza pasa a los cortes; no se alarga su vida útil. No incluye costos adicionales de mano de obra.',
  badUsed: 'Indica los kilos que utilizaste: mayor que 0, con hasta 3 decimales (por ejemplo 10,5).',
  // `row` is the number the user sees, counted from 1, not the loop index.
  badObtained: (row: number) => `Revisa los kilos obtenidos del corte ${row}: 0 o más, con hasta 3 decimales.`,
} as const;

const rowLabel = (i: number) => (i === 0 ? 'Corte 1' : `Corte ${i + 1} · opcional`);

export function cutsForm(): void {
  const kilos = productsOf(state.data).filter(isWeighed);
  // One kilo product is not enough, because the piece and a cut obtained from it are separate
  // products.
  if (kilos.length < 2) {
    notice(cutsTexts.tooFew);
    return;
  }
  // The same options serve the piece and each row; the rows put an empty "No usar" option in
  // front.
  const choices = kilos.map((p) => html`<option value="${p.id}">${productChoiceText(p, 'kg')}</option>`);
  const rows: Html[] = Array.from(
    { length: CUT_ROWS },
    (_, i) =>
      html`<div class="stock-cut-row"><label class="field" for="out${i}"><span>${rowLabel(i)}</span><select id="out${i}" name="out${i}"><option value="">${cutsTexts.notUsed}</option>${choices}</select></label>${decimalField(`qty${i}`, cutsTexts.obtained, '0', '')}</div>`,
  );
  hooks.form(
    cutsTexts.title,
    html`<p>${cutsTexts.intro}</p><label class="field" for="cuts-piece"><span>${cutsTexts.piece}</span><select id="cuts-piece" name="product" required>${choices}</select></label>${decimalField('qty', cutsTexts.used)}<div class="stock-cut-rows">${rows}</div><label class="field" for="cuts-method"><span>${cutsTexts.method}</span><select id="cuts-method" name="method"><option value="weight">${cutsTexts.byWeight}</option><option value="value">${cutsTexts.byValue}</option></select></label><label class="field" for="cuts-reason"><span>${cutsTexts.reason}</span><input id="cuts-reason" name="reason" type="text" maxlength="300" required></label><p class="muted">${cutsTexts.note}</p>`,
    async (fields, requestId) => {
      // Read before the rows, so when the piece and a row are both wrong, the message about the
      // piece is the one shown.
      const qty = typedQuantity(fields, 'qty', cutsTexts.badUsed);
      const outputs: CutOutput[] = [];
      for (let i = 0; i < CUT_ROWS; i++) {
        const product = fields[`out${i}`] ?? '';
        // The empty value is "No usar". Skipping comes before the quantity is read, so text left
        // in an unused row neither blocks the form nor gets sent. With bistec 6,2 in row 1, only
        // kilos in row 2 and molida 2,25 in row 4, `outputs` holds two entries: bistec 6.2 and
        // molida 2.25.
        if (!product) continue;
        // The '0' lowers the limit so that a cut may yield zero kilos, unlike the piece, which
        // must be above 0.
        outputs.push({ product, qty: typedQuantity(fields, `qty${i}`, cutsTexts.badObtained(i + 1), '0') });
      }
      // `requestId` is handed in by the form and passed on untouched. A method other than 'value'
      // is sent as 'weight'.
      return hooks.api('cuts', {
        product: fields.product ?? '',
        qty,
        method: fields.method === 'value' ? 'value' : 'weight',
        reason: (fields.reason ?? '').trim(),
        requestId,
        outputs,
      });
    },
  );
}
