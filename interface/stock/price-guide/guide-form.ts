// "¿A cuánto lo vendo?": what a batch cost (any of the four currencies, with transport
// and other costs, at the verified or a typed rate) turned into a suggested price per
// unit or kilo for a wanted margin and payment fee, recomputed on every change, and
// saved on a product as its new sale price. Nothing here moves money or stock.
import { cashDay } from '../../../contract/cash-day';
import type { Rates } from '../../../contract/sales/rates';
import { readDecimal } from '../../shell/decimal';
import { decimalField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { formatCalendarDate, formatDateTime, formatMoney } from '../../shell/format';
import type { FormFields } from '../../shell/hooks';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { state } from '../../shell/state';
import { findProduct, productsOf, type Product } from '../../products/product';
import { type PriceResult, PRICING_CURRENCIES, pricingUsdRate, suggestedPrice } from './pricing';
import { fromDecimal, isZero, mul, type Ratio, toFixed, toSignificant } from './ratio';

/**
 * The result area shows the specific reason for a failed calculation, while `incomplete` is the
 * shorter text for an attempt to save in that state. `save` is also what the button is set back
 * to.
 */
export const guideTexts = {
  title: '¿A cuánto lo vendo?',
  others: 'El encargado y almacén pueden preparar los precios.',
  otherDay: 'Para una compra de otro día, coloca la tasa real de esa compra.',
  noRate: 'No hay tasa disponible para esa moneda. Coloca la tasa real en «Tasa de mi compra».',
  invalid: 'Escribe montos válidos, sin valores negativos.',
  chooseProduct: 'Selecciona un producto para guardar su precio.',
  incomplete: 'Completa los datos para calcular el precio.',
  save: 'Usar este precio y guardar',
  noBolivares: 'Sin referencia en bolívares disponible; no se inventó una tasa.',
} as const;

/**
 * The product choice for calculating without saving. No product is found for it, so the
 * calculation uses kilos and submitting is refused.
 */
const ONLY_COUNT = '';

/** The rate field's label for the purchase currency. */
export function rateLabel(currency: string): string {
  // Bolívares are quoted the other way round from the rest: bolívares per dollar here, dollars per
  // unit of the currency below. A typed 40 for VES therefore means 1/40 dollar per bolívar.
  if (currency === 'VES') return 'Tasa de tu compra · cuántos Bs por 1 dólar';
  if (currency === 'USD') return 'USD no requiere conversión';
  return `Cuántos USD valía 1 ${currency} al comprar`;
}

/**
 * With a prefilled cost the purchase is the average for one unit or kilo, which may already
 * contain transport; without one, the text explains which quantity to enter.
 */
const hintText = (withCost: boolean): string =>
  (withCost
    ? 'Compra precargada con el costo promedio registrado por unidad/kilo. Si ya incluye transporte, déjalo en cero para no sumarlo dos veces.'
    : 'Usa la cantidad que realmente podrás vender; por ejemplo, 20 paquetes o 8,5 kilos después de quitar desperdicios.') +
  ' Gastos pagados en otra moneda deben convertirse antes a la moneda elegida.';

/** A stored cost (micro-dollars) as the purchase field shows it, "" without one. */
function costText(product: Product | undefined): string {
  // Zero, negative, fractional or oversized costs count as unknown. The integer check also
  // protects the next step, as `BigInt` throws on a fraction.
  const cost = Number(product?.cost ?? 0);
  if (!product || !Number.isSafeInteger(cost) || cost <= 0) return '';
  // For example, 4_250_000 over 1_000_000 gives "4.250000", shown with a decimal comma as
  // "4,250000".
  return toFixed({ n: BigInt(cost), d: 1_000_000n }, 6).replace('.', ',');
}

/** A typed amount in point form; unreadable text stays as it is, for the calculation to refuse. */
function typed(text: string | undefined, grouping: boolean): string {
  // An empty field stays empty instead of becoming zero, so the calculation can still tell a
  // missing amount from a typed 0.
  const raw = (text ?? '').trim();
  if (raw === '') return '';
  return readDecimal(raw, { grouping }) ?? raw;
}

/**
 * A successful calculation with what is needed to explain it. `rate` is dollars per one unit of
 * `currency`, and `product` is undefined when the user is only calculating. The amounts stay exact
 * fractions until they are shown or saved.
 */
export interface GuidePreview {
  result: PriceResult;
  rate: Ratio;
  currency: string;
  date: string;
  product: Product | undefined;
}

/**
 * Checking `ok` tells the caller which of the two is present, so an error can never be painted
 * next to an old price.
 */
type PreviewOutcome = { ok: true; preview: GuidePreview } | { ok: false; error: string };

/** The guide's calculation from the form's fields, or the text that explains why there is none. */
export function guideOutcome(fields: FormFields, rates: Rates, today = cashDay()): PreviewOutcome {
  // The checks run in order: the typed rate, then the purchase date, then the available rates, and
  // last the amounts. The user sees the first problem found.
  const currency = fields['guide-currency'] ?? 'USD';
  const date = fields['guide-date'] ?? '';
  // An id that is no longer among the products gives undefined, the same as calculating without
  // one.
  const product = findProduct(productsOf(state.data), fields['guide-product'] ?? ONLY_COUNT);
  const rateText = (fields['guide-rate'] ?? '').trim();
  let typedRate: Ratio | null = null;
  // A rate left in the field is ignored for dollars, which need no conversion.
  if (rateText !== '' && currency !== 'USD') {
    const point = readDecimal(rateText);
    // Text that cannot be read as a number ends here with an error. Falling through with null
    // would quietly use the verified rate instead of the one the user meant.
    typedRate = point === null ? null : fromDecimal(point);
    if (!typedRate) return { ok: false, error: guideTexts.invalid };
    // Zero is readable, so it passes the check above and needs its own refusal: no amount can be
    // converted with it.
    if (isZero(typedRate)) return { ok: false, error: 'Revisa la cantidad, la tasa o la comisión.' };
  }
  // The available rates are current ones, so without a typed rate they are accepted just for a
  // purchase dated today. An empty date differs from today as well and is refused for currencies
  // other than USD.
  if (currency !== 'USD' && date !== today && !typedRate) return { ok: false, error: guideTexts.otherDay };
  const rate = pricingUsdRate(currency, typedRate, rates);
  // A zero rate stands for "none available"; going on with it would make the whole purchase cost
  // nothing.
  if (isZero(rate)) return { ok: false, error: guideTexts.noRate };
  // Amounts may use grouping, so "1.000" bolívares is one thousand. USDT amounts, quantity, gain
  // and fee are read without it.
  const money = currency !== 'USDT';
  // The unit decides about fractions: 2,5 is accepted for `kg` and refused for a product sold by
  // unit. Without a product, `kg` is assumed.
  const result = suggestedPrice({
    purchase: typed(fields['guide-purchase'], money),
    quantity: typed(fields['guide-qty'], false),
    transport: typed(fields['guide-transport'], money),
    other: typed(fields['guide-other'], money),
    currency,
    rate,
    mode: fields['guide-mode'] ?? 'percent',
    gain: typed(fields['guide-gain'], false),
    fee: typed(fields['guide-fee'], false),
    unit: product ? product.unit : 'kg',
  });
  if (!result.ok) return { ok: false, error: result.error };
  return { ok: true, preview: { result, rate, currency, date, product } };
}

/**
 * Cost, profit and commission keep up to six decimals, since they may contain parts of a cent; the
 * suggested price is whole cents.
 */
const dollars = (value: Ratio): string => formatMoney(toFixed(value, 6), 'USD');

/**
 * Restates the suggested price in bolívares at the chosen reference, independently of the rate
 * used for the purchase. A missing or non-positive rate gives a sentence saying so, never an
 * estimated amount.
 */
function bolivaresLine(preview: GuidePreview, rates: Rates, reference: string): Html {
  // Anything other than `usdtSell` falls back to the BCV rate.
  const entry = rates[reference === 'usdtSell' ? 'usdtSell' : 'bcv'];
  // Going through the number's decimal text gives an exact fraction: 5.53 × 50 is 276.50 without
  // floating-point error.
  const value = entry && typeof entry.value === 'number' && entry.value > 0 ? fromDecimal(String(entry.value)) : null;
  if (!entry || !value) return html`<p>${guideTexts.noBolivares}</p>`;
  const fetched = Date.parse(entry.fetchedAt);
  // A time that cannot be parsed is shown as it was received, so the line does not print an
  // invalid date.
  const when = Number.isFinite(fetched) ? formatDateTime(fetched) : entry.fetchedAt;
  return html`<p>${formatMoney(toFixed(mul(preview.result.price, value), 2), 'VES')} · ${entry.source || 'Fuente no indicada'} · ${when}</p>`;
}

function resultMarkup(preview: GuidePreview, rates: Rates, reference: string): Html {
  const { result, currency, date, product } = preview;
  // Follows the same assumption as the calculation: without a product, the wording is per kilo.
  const perKilo = product ? product.unit === 'kg' : true;
  return html`<p>${perKilo ? 'Cada kilo' : 'Cada unidad'} te cuesta: ${dollars(result.unitCost)}</p>
<p class="guide-price">Puedes venderlo en: <strong>${formatMoney(toFixed(result.price, 2), 'USD')}</strong></p>
${bolivaresLine(preview, rates, reference)}
<p>Te quedan aproximadamente ${dollars(result.profit)} por ${perKilo ? 'kilo' : 'unidad'}, después de la comisión de ${dollars(result.commission)} y los costos indicados.</p>
<p><small class="muted">Total de compra y gastos: ${formatMoney(toFixed(result.totalNative, currency === 'USDT' ? 6 : 2), currency)}. Tasa usada: ${toSignificant(preview.rate, 8).replace('.', ',')} USD por ${currency} · fecha indicada ${formatCalendarDate(date)}. Precio redondeado hacia arriba al centavo.</small></p>`;
}

/** Recomputes and paints the guide's result; returns the calculation, or nothing when it has none. */
export function pricingPreview(): GuidePreview | undefined {
  // Without the form or its result area there is nothing to read or paint, so a call made after
  // the dialog is gone ends quietly.
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  const area = document.getElementById('guide-result');
  if (!entry || !area) return undefined;
  const fields: FormFields = {};
  // The current form is read again on every call, so no earlier result is reused. Form data can
  // also hold files, which are left out to keep the fields plain texts.
  new FormData(entry).forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value;
  });
  // Read at each paint, so rates that arrive while the form is open count from the next change on.
  const rates = state.rates as Rates;
  const outcome = guideOutcome(fields, rates);
  if (!outcome.ok) {
    // The error replaces the earlier price, so a suggestion that no longer fits the fields does
    // not stay visible.
    area.innerHTML = html`<p class="guide-error">${outcome.error}</p>`.text;
    return undefined;
  }
  area.innerHTML = resultMarkup(outcome.preview, rates, fields['guide-bs'] ?? 'bcv').text;
  return outcome.preview;
}

function select(name: string, label: string, options: Html): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><select id="${name}" name="${name}">${options}</select></label>`;
}

function productOptions(products: readonly Product[], chosen: string): Html {
  return html`<option value="${ONLY_COUNT}"${chosen === ONLY_COUNT ? html` selected` : ''}>Solo hacer una cuenta, sin guardar precio</option>${products.map(
    (p) => html`<option value="${p.id}"${p.id === chosen ? html` selected` : ''}>${p.name} · ${p.unit}</option>`,
  )}`;
}

/**
 * Opens the guide in a fixed order: check the right, wait for the rates, build the form around the
 * chosen product, then wire it, which paints the first result. Submitting recalculates from the
 * fields and updates the product with its new price.
 */
export async function priceGuide(id?: string): Promise<void> {
  if (!hasRight('setPrices')) {
    notice(guideTexts.others);
    return;
  }
  // Must finish before the markup is built, because the rate information inside it and the first
  // painted result both use the prepared rates.
  await hooks.prepareRate();
  const products = productsOf(state.data);
  const asked = id ? findProduct(products, id) : undefined;
  // An unknown or absent id falls back to the first product; with no products at all, the form
  // opens for calculating alone.
  const chosen = asked ?? products[0];
  const cost = costText(chosen);
  const markup = html`<p>Primero suma lo que costó comprar y traer la mercancía. Después dinos cuánto quieres ganarle. Este cálculo no mueve dinero ni cambia existencias.</p>
${select('guide-product', 'Producto', productOptions(products, chosen?.id ?? ONLY_COUNT))}
${select('guide-currency', 'Moneda en que compraste y pagaste estos gastos', html`${PRICING_CURRENCIES.map((c) => html`<option value="${c}">${c}</option>`)}`)}
<label class="field" for="guide-date"><span>Fecha de la compra / referencia</span><input id="guide-date" name="guide-date" type="date" value="${cashDay()}" required></label>
${decimalField('guide-purchase', '¿Cuánto pagaste por toda la mercancía?', cost)}
${decimalField('guide-qty', '¿Cuántas unidades o kilos puedes vender?', '1')}
${decimalField('guide-transport', 'Transporte de esta mercancía · misma moneda', '0')}
${decimalField('guide-other', 'Otros costos de esta mercancía · misma moneda', '0')}
<p class="form-note" id="guide-hint">${hintText(cost !== '')}</p>
<details class="guide-rate"><summary>Tasa de mi compra: revisar o colocar la real</summary>
${decimalField('guide-rate', rateLabel('USD'), '', '')}
${hooks.rateInfo()}
<p class="muted">Si compraste en bolívares, escribe cuántos Bs costaba 1 dólar: por ejemplo, 500. Para euros o USDT, escribe cuántos USD valía 1 EUR o 1 USDT. No suponemos que USDT y USD valgan lo mismo. Para una compra anterior coloca la tasa real, no la de hoy.</p>
</details>
${select('guide-mode', '¿Cómo quieres indicar tu ganancia?', html`<option value="percent">Un porcentaje sobre lo que me costó</option><option value="amount">Una cantidad de dólares por unidad o kilo</option>`)}
${decimalField('guide-gain', 'Quiero ganarle · % sobre costo o USD por unidad/kilo', '30')}
${decimalField('guide-fee', 'Comisión de cobro sobre la venta, si hay · %', '0')}
${select('guide-bs', 'Para mostrar el precio en bolívares, usar', html`<option value="bcv">BCV dólar</option><option value="usdtSell">USDT venta · referencia</option>`)}
<div class="guide-result" id="guide-result" aria-live="polite"></div>
<p class="form-note">La ganancia estimada descuenta los costos indicados y la comisión. No descuenta alquiler, nómina, impuestos u otros gastos que no hayas incluido. Guardar solo cambia el precio para ventas nuevas; conserva ventas anteriores y el costo histórico. Para registrar costos usa «Llegó mercancía».</p>`;

  hooks.form(guideTexts.title, markup, async (_fields, requestId) => {
    // The select is read at submission because the user may have changed the product since
    // opening; `chosen` describes the initial state only.
    const productId = (document.getElementById('guide-product') as HTMLSelectElement | null)?.value ?? ONLY_COUNT;
    // Looked up again in the current data, so the version and other fields sent are those held now
    // and not those from when the form opened.
    const product = findProduct(productsOf(state.data), productId);
    if (!product) throw new Error(guideTexts.chooseProduct);
    // Recalculates instead of keeping the last preview, so the saved price belongs to the fields
    // as they are submitted.
    const preview = hooks.pricingPreview();
    if (!preview) throw new Error(guideTexts.incomplete);
    // Name, barcode, category and minimum go back as they stand, because the request describes the
    // product and not just its price.
    return hooks.api('products/update', {
      id: product.id,
      version: product.version,
      name: product.name,
      barcode: product.barcode,
      category: product.category,
      minimum: toFixed({ n: BigInt(Math.trunc(Number(product.minimum) || 0)), d: 1000n }, 3),
      price: toFixed(preview.result.price, 2),
      requestId,
    });
  });
  // Comes after `hooks.form`, since the wiring looks up elements that the form has just created.
  wireGuide(chosen?.id ?? ONLY_COUNT);
}

/**
 * Connects the fields to the calculation and keeps the button's label. A missing form ends it at
 * once, but inside a form each looked-up field is required, so renaming one in the markup has to
 * be repeated here.
 */
function wireGuide(chosen: string): void {
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  if (!entry) return;
  entry.querySelector<HTMLSelectElement>('#guide-product')!.value = chosen;
  const input = (name: string) => entry.querySelector<HTMLInputElement>(`#${name}`)!;
  const currency = entry.querySelector<HTMLSelectElement>('#guide-currency')!;
  const rateCaption = entry.querySelector<HTMLElement>('label[for="guide-rate"] span')!;
  const save = entry.querySelector<HTMLButtonElement>('#save-button')!;
  // The form protocol labels its button "Guardar" again after a refusal: keep this form's label.
  const label = () => {
    // The condition also stops a loop: writing the label triggers the observer again, and on that
    // second run the text is no longer "Guardar". Other texts on the button are left as they are.
    if (save.textContent === 'Guardar') save.textContent = guideTexts.save;
  };
  // The observer reports later changes only, so the first label is set by hand.
  label();
  new MutationObserver(label).observe(save, { childList: true, characterData: true, subtree: true });

  // Sits on the select itself, so it runs before the form's own `change` listener as the event
  // bubbles. The repaint that follows therefore sees the reset fields.
  entry.querySelector('#guide-product')!.addEventListener('change', (event) => {
    const product = findProduct(productsOf(state.data), (event.target as HTMLSelectElement).value);
    const cost = costText(product);
    input('guide-purchase').value = cost;
    // The recorded cost is in dollars; keeping the earlier currency would read 4,25 dollars as
    // 4,25 euros, for example.
    currency.value = 'USD';
    // One unit goes with the prefilled average cost, which is already per unit or kilo.
    input('guide-qty').value = '1';
    input('guide-transport').value = '0';
    input('guide-other').value = '0';
    // A typed rate belonged to the previous purchase and must not carry over to this one.
    input('guide-rate').value = '';
    entry.querySelector<HTMLElement>('#guide-hint')!.textContent = hintText(cost !== '');
  });
  const repaint = () => {
    // The caption changes with the currency because the meaning of the number does: bolívares per
    // dollar for VES, dollars per unit for the others.
    rateCaption.textContent = rateLabel(currency.value);
    hooks.pricingPreview();
  };
  // Typing is followed through `input`. `change` is needed too, because the product's reset
  // happens on it and values set by script fire no events of their own.
  entry.addEventListener('input', repaint);
  entry.addEventListener('change', repaint);
  // Paints the prefilled values at once, so the area is not empty until the first edit.
  repaint();
}
