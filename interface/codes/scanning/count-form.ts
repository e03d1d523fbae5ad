// "Contar existencia": what is physically there now, as whole packs and loose units (or
// a quantity in the product's unit). Saving sets the product's stock through the service
// with the request id made when the form opened, so a retry is the same request; it
// records no sale and no payment, and the counted product is not added to the cart.
import type { CountAnswer } from '../../../contract/sales/scanner';
import { decimalField, decimalValue } from '../../shell/decimal-field';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { formFields } from '../../shell/form';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { productsOf, unitLabel, type Product } from '../../products/product';
import { countedTotal } from './count-total';
import { codesOf } from './match';

const countTexts = {
  title: 'Contar existencia',
  intro: 'Coloca todo lo que hay físicamente ahora. Puedes guardar solo bultos, solo unidades sueltas o ambos.',
  note: 'Guardar actualiza la existencia y conserva el historial. No registra una venta ni un cobro.',
  queued: 'Este conteo requiere conexión. No se confirmó la existencia.',
  saved: 'Existencia guardada. Vuelve a escanear el producto para añadirlo a la compra.',
  packs: 'Revisa los bultos completos: escribe un número entero desde 0.',
  packUnits: 'Revisa las unidades por bulto: escribe un número entero, al menos 2.',
  wholeUnits: 'Revisa las unidades sueltas: escribe un número entero desde 0.',
  quantity: 'Revisa la cantidad: escribe un número desde 0 con hasta 3 decimales.',
  line: (name: string, qty: string, unit: string) =>
    `${name} · existencia guardada: ${qty} ${unit}. Vuelve a escanear para añadir a la compra.`,
} as const;

/**
 * Decides three things for the form: whether pack fields exist, which word follows the total, and
 * whether loose units may carry decimals.
 */
const byUnit = (product: Product) => product.unit === 'unidad';

/** Distinct sizes, in units, of the product's active packs. */
function packSizes(product: Pick<Product, 'id'>): number[] {
  // A code's qty is in thousandths of a unit, so a pack stored as 24000 has size 24. Codes with
  // active 0 are left out.
  const sizes = codesOf(state.data)
    .filter((c) => c.product === product.id && c.kind === 'pack' && Number(c.active) !== 0)
    .map((c) => Number(c.qty) / 1000);
  // Two pack codes of the same size collapse into one, so a length of 1 in fieldsMarkup means one
  // size, not one code.
  return [...new Set(sizes)];
}

function fieldsMarkup(product: Product) {
  const unit = unitLabel(product);
  if (!byUnit(product)) return decimalField('count-units', `Cantidad en ${unit}`, '0');
  const sizes = packSizes(product);
  const packed = sizes.length > 0;
  // A size is proposed only when there is no choice to make. With packs of 12 and 24 the field
  // starts blank and the person has to type the size being counted.
  const proposed = sizes.length === 1 ? String(sizes[0]) : '';
  // Keeps the hidden pack inputs disabled from the start, matching what the checkbox listener does
  // later.
  const off = packed ? '' : ' disabled';
  return html`<label class="scanner-check"><input type="checkbox" name="count-use-packs" value="1"${packed ? html` checked` : ''}> Se maneja por bultos</label>
<div class="scanner-count-packs"${packed ? '' : html` hidden`}>${decimalField('count-packs', 'Bultos completos', '0', `required${off}`)}${decimalField(
    'count-pack-units',
    'Unidades por bulto',
    proposed,
    `required${off}`,
  )}</div>
${decimalField('count-units', 'Unidades sueltas', '0')}`;
}

export function scannerPhysicalForm(product: Product, code: string): void {
  // Made once per opening and reused by each submit, so the service can recognise a repeated save
  // as the same request.
  const requestId = crypto.randomUUID();
  const version = Number(product.version);
  const unitWord = byUnit(product) ? 'unidades' : unitLabel(product);
  // Shared by the live total and by request(), so both apply the same rule: no decimals for whole
  // units, up to three otherwise.
  const wholeLoose = byUnit(product) && !product.fractional;
  modal(
    countTexts.title,
    html`<form id="count-form" class="entry scanner-count" novalidate><p><strong>${product.name}</strong></p><p>${countTexts.intro}</p>
${fieldsMarkup(product)}
<p id="count-total" class="scanner-count-total" role="status"></p>
<p class="muted">${countTexts.note}</p>
<p id="count-error" class="form-error" role="alert"></p>
<div class="form-actions"><button type="button" class="secondary" data-action="cancel">Cancelar</button><button type="submit" id="count-save">Guardar existencia</button></div></form>`,
  );
  const form = document.getElementById('count-form') as HTMLFormElement;
  const save = form.querySelector<HTMLButtonElement>('#count-save')!;
  const errorLine = form.querySelector<HTMLElement>('#count-error')!;
  // Null for a product not counted by the unit, because fieldsMarkup leaves the checkbox out.
  // usingPacks() then gives false.
  const usePacksBox = form.querySelector<HTMLInputElement>('[name="count-use-packs"]');
  const usingPacks = () => !!usePacksBox?.checked;
  let busy = false;
  let done = false;

  // Repaints from the raw texts without refusing anything: 2 packs of 12 and 3 loose come back as
  // 27000 thousandths and show as 27. Strict checking waits for request().
  const paintTotal = () => {
    const fields = formFields(form);
    const total = countedTotal({
      usePacks: usingPacks(),
      packs: fields['count-packs'] ?? '',
      packUnits: fields['count-pack-units'] ?? '',
      loose: fields['count-units'] ?? '',
      wholeLoose,
    });
    form.querySelector('#count-total')!.textContent = `Total contado: ${formatQuantity(total)} ${unitWord}`;
  };
  // This listener sits on the checkbox itself, so it runs before the change event bubbles up to
  // the form. The pack inputs are already switched when paintTotal runs.
  usePacksBox?.addEventListener('change', () => {
    const packs = form.querySelector<HTMLElement>('.scanner-count-packs')!;
    packs.hidden = !usingPacks();
    packs.querySelectorAll('input').forEach((input) => (input.disabled = !usingPacks()));
  });
  form.addEventListener('input', paintTotal);
  form.addEventListener('change', paintTotal);
  paintTotal();
  form.querySelector('[data-action="cancel"]')!.addEventListener('click', () => {
    closeModal();
    hooks.scannerFocus();
  });

  // Builds the body from the texts, sent as strings. A field that decimalValue refuses throws its
  // message, so this must be called inside the submit handler's try. Unused packs go as '0', and
  // so does a blank loose field.
  const request = () => {
    const fields = formFields(form);
    const usePacks = usingPacks();
    return {
      requestId,
      product: product.id,
      version,
      usePacks,
      packs: usePacks ? decimalValue(fields, 'count-packs', countTexts.packs, { maxDecimals: 0 }) : '0',
      packUnits: usePacks
        ? decimalValue(fields, 'count-pack-units', countTexts.packUnits, { maxDecimals: 0, min: '2' })
        : '0',
      units:
        decimalValue(fields, 'count-units', wholeLoose ? countTexts.wholeUnits : countTexts.quantity, {
          maxDecimals: wholeLoose ? 0 : 3,
          optional: true,
        }) || '0',
    };
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // busy stops a second submit while one is in flight; done stops another after the service has
    // confirmed the count.
    if (busy || done) return;
    errorLine.textContent = '';
    busy = true;
    save.disabled = true;
    try {
      // A phone that kept the request to send later answers { queued: true } instead.
      const answer: CountAnswer | { queued: true } | null = await hooks.api('scanner/count', request());
      // A queued or empty answer confirms nothing, so it is treated as a failure: the local stock
      // stays as it was and the form remains open for another try with the same request id.
      if (!answer || answer.queued) throw new Error(countTexts.queued);
      const stock = Number(answer.stock);
      if (!Number.isFinite(stock)) throw new Error(countTexts.queued);
      // Set before the local update, so a confirmed count is not sent again even if saved()
      // throws.
      done = true;
      saved(product, code, stock, version + 1);
    } catch (error) {
      errorLine.textContent = errorText(error);
      // Re-enabled on failure alone; after success the dialog is closed.
      save.disabled = false;
    } finally {
      busy = false;
    }
  });
}

/**
 * Brings the local snapshot in line with the confirmed count. The state changes before render() so
 * that the screen is drawn from the new stock, and focus returns to the scanner once the dialog is
 * gone. The stock is in thousandths.
 */
function saved(product: Product, code: string, stock: number, version: number): void {
  const counted = { stock, stock_offset: 0, version };
  state.data.products = productsOf(state.data).map((p) =>
    p.id === product.id ? { ...p, ...counted } : p,
  ) as typeof state.data.products;
  closeModal();
  hooks.render();
  hooks.scannerMessage(code, countTexts.line(product.name, formatQuantity(stock), unitLabel(product)));
  hooks.scannerFocus();
  notice(countTexts.saved);
}
