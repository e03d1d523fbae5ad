// "Pesar · {producto}": a product sold by the kilo enters the cart only through
// here, with its net weight and only when the cashier confirms.
import { addWeighed } from '../../sales/rules/add-to-cart';
import { cartLinesOf } from '../../sales/rules/cart-line';
import { kiloText } from '../../products/quantity';
import { html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { decimalField } from '../../shell/decimal-field';
import { findProduct, isWeighed, productsOf } from '../../products/product';
import { bcvRate } from './bcv-rate';
import { usableReading } from './reading';
import { scaleConnected } from './state';
import { weighingPreview } from './weighing-preview';

/**
 * A hundred milliseconds more than the age at which a reading goes stale, so a reading received
 * just before the dialog opened has crossed that limit by the time the single delayed repaint
 * runs.
 */
const STALE_REPAINT_MS = 5100;
export const INVALID_NET = 'Indica un peso neto válido.';
export const ADDED = 'Producto añadido a la compra. Todavía no está cobrado.';

/** The weighing form while its dialog is open. */
function openWeighForm(): HTMLFormElement | null {
  // Finding the form is not enough: its markup can still be in the page after the dialog has
  // closed, so the enclosing dialog must also be open. A form outside any dialog counts as closed.
  const form = document.getElementById('weigh-form') as HTMLFormElement | null;
  return form && form.closest('dialog')?.open ? form : null;
}

/**
 * The non-null assertion relies on the dialog markup holding a field of that name. If a field is
 * renamed there and not in weighPreview, the failure appears when its value is used.
 */
function input(form: HTMLFormElement, name: string): HTMLInputElement {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
}

/**
 * With neither radio checked this is false, so the form falls back to the typed weight.
 */
function automatic(form: HTMLFormElement): boolean {
  return form.querySelector<HTMLInputElement>('[name="weigh-mode"]:checked')?.value === 'scale';
}

/** Recomputes the open dialog's preview; the net weight in kilos, or undefined when it is not valid. */
export function weighPreview(): number | undefined {
  const form = openWeighForm();
  if (!form) return undefined;
  const auto = automatic(form);
  const reading = auto ? usableReading() : null;
  const weight = input(form, 'weigh-kilos');
  // In scale mode the weight field only displays the reading, so it is locked and overwritten on
  // each recomputation, and emptied when no reading is usable. Switching to manual unlocks it
  // without clearing it, so the last scale weight stays as the starting text.
  weight.disabled = auto;
  if (auto) weight.value = reading ? kiloText(reading.grams) : '';
  const preview = weighingPreview({
    automatic: auto,
    reading,
    weight: weight.value,
    container: input(form, 'weigh-container').value,
    product: findProduct(productsOf(state.data), form.dataset.product),
    bcv: bcvRate(),
  });
  // The same line shows the net weight and total when valid and the reason when not. The separate
  // error line is cleared only on success, so a message left by a refused submission stays until
  // the weight becomes valid.
  form.querySelector('#weigh-result')!.textContent = preview.text;
  if (!preview.ok) return undefined;
  form.querySelector('#weigh-error')!.textContent = '';
  return preview.grams / 1000;
}

function addToCart(form: HTMLFormElement): void {
  const errorLine = form.querySelector('#weigh-error')!;
  // The weight is worked out again at submission instead of reusing what the preview last showed,
  // because a scale reading may have stopped being usable since then.
  const kilos = hooks.weighPreview();
  if (kilos === undefined) {
    errorLine.textContent = INVALID_NET;
    return;
  }
  const product = findProduct(productsOf(state.data), form.dataset.product);
  // Kilos return to whole grams here, and rounding removes the binary error of the trip: 1005 g
  // becomes 1.005 kg, and 1.005 * 1000 gives 1004.9999999999999, which rounds back to 1005.
  const result = addWeighed(cartLinesOf(state.cart), product, Math.round(kilos * 1000));
  // A refusal from the cart rules leaves the dialog open and the cart as it was, so the cashier
  // can change the weight and submit again.
  if ('error' in result) {
    errorLine.textContent = result.error;
    return;
  }
  // The cart is replaced before the dialog closes and hooks.sell runs, so whatever that hook reads
  // from the state already includes the new line.
  state.cart = result.cart as unknown as typeof state.cart;
  closeModal();
  hooks.sell();
  notice(ADDED);
}

/** Opens the weighing dialog; nothing happens for a missing product or one not sold by the kilo. */
export function weighProduct(id: string): void {
  const product = findProduct(productsOf(state.data), id);
  if (!product || !isWeighed(product)) return;
  // The connection state at opening decides which radio starts checked; the cashier can still
  // switch to the other one.
  const auto = scaleConnected();
  modal(
    `Pesar · ${product.name}`,
    html`<form id="weigh-form" class="entry weigh-form" data-product="${product.id}" novalidate>
<p>Precio por kilo: ${formatMoney(product.price / 100)}. Coloca el producto, revisa el peso neto y toca Añadir.</p>
<p id="scale-reading" class="scale-reading" role="status"></p>
<fieldset class="weigh-mode"><legend>¿De dónde tomamos el peso?</legend>
<label><input type="radio" name="weigh-mode" value="scale"${auto ? html` checked` : ''}> Balanza conectada · peso estable</label>
<label><input type="radio" name="weigh-mode" value="manual"${auto ? '' : html` checked`}> Voy a escribir el peso</label>
</fieldset>
${decimalField('weigh-kilos', 'Peso en kilos · ejemplo 0,500 para medio kilo', '', '')}
${decimalField('weigh-container', 'Peso del envase a descontar · kilos', '0')}
<p id="weigh-result" class="weigh-result" role="status"></p>
<p id="weigh-error" class="form-error" role="alert"></p>
<div class="form-actions"><button type="button" class="secondary" data-action="cancel">Cancelar</button><button type="submit" id="weigh-add">Añadir este peso a la compra</button></div>
<p class="muted">Si la balanza ya descontó el envase, deja ese campo en cero. Las lecturas de más de 5 segundos o inestables no se usan. Esto no cobra ni altera inventario hasta confirmar la venta.</p>
</form>`,
  );
  // The lookup must follow the modal call, which puts this markup in the page. The listeners are
  // attached to this particular form element, so each opening wires its own.
  const form = document.getElementById('weigh-form') as HTMLFormElement;
  form.querySelector('[data-action="cancel"]')!.addEventListener('click', () => closeModal());
  form.addEventListener('input', () => hooks.weighPreview());
  form.addEventListener('change', () => hooks.weighPreview());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    addToCart(form);
  });
  hooks.paintScaleWeight();
  // A reading that ages past 5000 ms shows as stale even when the scale sends nothing new.
  setTimeout(() => {
    // Comparing elements, not just asking whether a form is open, matters when the cashier closes
    // this dialog and opens another within 5.1 seconds: the old timer then does nothing to the new
    // form.
    if (openWeighForm() === form) hooks.paintScaleWeight();
  }, STALE_REPAINT_MS);
}
