// "Registrar pérdida de mercancía": goods lost leave stock at their recorded cost; no
// money moves. The service checks the stock and books the loss.
import { decimalField } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { productChoiceText, typedQuantity } from './quantity';

/**
 * Every string the loss form shows. badQty is handed to typedQuantity as its refusal, so its
 * wording has to match the limits there: a minimum of 0.001 and at most three decimals.
 */
export const wasteTexts = {
  title: 'Registrar pérdida de mercancía',
  noProducts: 'Añade primero tus productos.',
  intro:
    'Registra producto vencido, dañado, hueso o desperdicio. Se descontará del inventario y de tu resultado al costo registrado. No sale dinero de caja.',
  product: 'Producto',
  qty: 'Cantidad perdida · en la unidad del producto',
  reason: '¿Qué pasó?',
  badQty: 'Indica la cantidad perdida: mayor que 0, con hasta 3 decimales (por ejemplo 1,5).',
} as const;

export function wasteForm(): void {
  const products = productsOf(state.data);
  // The product choice is required, so with an empty catalogue the form could not be submitted; a
  // notice replaces it.
  if (products.length === 0) {
    notice(wasteTexts.noProducts);
    return;
  }
  const options = products.map((p) => html`<option value="${p.id}">${productChoiceText(p)}</option>`);
  hooks.form(
    wasteTexts.title,
    html`<p>${wasteTexts.intro}</p><label class="field" for="waste-product"><span>${wasteTexts.product}</span><select id="waste-product" name="product" required>${options}</select></label>${decimalField('qty', wasteTexts.qty)}<label class="field" for="waste-reason"><span>${wasteTexts.reason}</span><input id="waste-reason" name="reason" type="text" maxlength="300" required></label>`,
    async (fields, requestId) => {
      // The typed text "1,5" goes out as "1.5", while 0 is refused because it lies under the 0.001
      // minimum. A refusal ends the handler before the request.
      const qty = typedQuantity(fields, 'qty', wasteTexts.badQty);
      // The keys read from fields are the name attributes in the markup above, so renaming an
      // input means changing both places.
      return hooks.api('waste', {
        product: fields.product ?? '',
        qty,
        reason: (fields.reason ?? '').trim(),
        requestId,
      });
    },
  );
}
