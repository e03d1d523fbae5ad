// "Recibir mercancía" for one product: how it was bought (loose, by kilos, by a
// configured pack or a hand-typed pack size), quantity, currency, price, transport and
// other costs, lot and expiry. The cost line shows what each unit costs as it is typed;
// the request sends the texts as typed and the line's total worked out exactly.
import { isCalendarDate } from '../../../contract/cash-day';
import { decimalField, decimalValue, FieldRefusal, moneyValue } from '../../shell/decimal-field';
import { readDecimal, scaledDecimal } from '../../shell/decimal';
import { html, type Html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { hooks, type FormFields } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { rateEntries, rateValue } from '../../sales/rules/rates';
import { findProduct, productsOf, unitLabel, type Product } from '../../products/product';
import type { ReceivePrefill } from './slots';
import { RECEIPT_CURRENCIES, receiptFormat, receiptPlaces } from './receipt-math';
import { activePacks, HAND_TYPED_PACK } from './scan-dialog';

/**
 * The texts of the form, its status line and its refusals. The costs text serves purchase,
 * transport and other alike, so the field name given with the refusal is what tells them apart.
 */
export const formTexts = {
  title: 'Recibir mercancía',
  noProducts: 'Añade primero el producto.',
  costs: 'Revisa los costos de compra y transporte.',
  supplier: 'Escribe el proveedor.',
  expires: 'Revisa el vencimiento.',
  packs: 'Indica bultos y unidades enteras.',
  noPacks: 'Indica abajo las unidades o kilos que llegaron.',
  packNote:
    'Escribe abajo cuánto pagaste por TODOS los bultos y unidades sueltas. El transporte y otros gastos también son el total de esta compra. No repitas los gastos que ya estén incluidos.',
  costNote:
    'Se sumarán al costo de la mercancía. Si el transporte ya está incluido en el precio, déjalo en cero. No vuelvas a cargar estos mismos costos como gasto operativo: los contarías dos veces. El pago sí se registra por separado en «Mi dinero» como pago de mercancía al proveedor.',
  quantity: (name: string) => `Revisa la cantidad de ${name}.`,
} as const;

/**
 * Every unit but kg counts as sold by the piece, which opens the pack choices and, unless the
 * product is fractional, requires whole quantities in receiveLine.
 */
const byUnit = (product: Product) => product.unit !== 'kg';

/**
 * The option values are what readPacks and receiveLine branch on: empty for no pack,
 * HAND_TYPED_PACK for a typed pack size, otherwise the id of a configured pack. A product sold by
 * kilos gets the empty choice alone.
 */
function packagingOptions(product: Product, chosen: string): Html {
  const option = (value: string, label: string) =>
    html`<option value="${value}"${value === chosen ? html` selected` : ''}>${label}</option>`;
  const packs = byUnit(product) ? activePacks(product.id) : [];
  return html`${option('', byUnit(product) ? 'Compro unidades sueltas' : 'Compro por kilos')}${
    byUnit(product) ? option(HAND_TYPED_PACK, 'Compro por bulto y vendo por unidad') : ''
  }${packs.map((p) => option(p.id, `${p.label} · ${formatQuantity(p.qty)} unidades · ${p.barcode}`))}`;
}

/**
 * The name doubles as the id, and readPacks finds the value under it. data-min merely carries the
 * minimum in the markup; the limit is applied by the wholeText calls in readPacks.
 */
function wholeInput(name: string, label: string, value: string, min: number): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><input id="${name}" name="${name}" type="text" inputmode="numeric" autocomplete="off" value="${value}" data-min="${min}"></label>`;
}

/**
 * A configured pack already knows its size, so it asks just for the number of packs. A hand-typed
 * one starts with its units empty, which readPacks reports as incomplete until at least 2 is
 * typed.
 */
function packInputs(choice: string): Html {
  if (!choice) return html``;
  const manual = choice === HAND_TYPED_PACK;
  return html`${wholeInput('receive-packages', 'Cantidad de bultos', '1', 1)}${
    manual
      ? html`${wholeInput('receive-pack-units', 'Unidades que trae cada bulto', '', 2)}${wholeInput('receive-loose', 'Unidades sueltas adicionales', '0', 0)}`
      : ''
  }`;
}

/**
 * The pack inputs sit in their own div so that wireForm can redraw them without replacing the
 * select the user has just changed.
 */
function packagingSection(product: Product, chosen: string): Html {
  return html`<label class="field" for="packaging"><span>¿Cómo compraste esta mercancía?</span><select id="packaging" name="packaging">${packagingOptions(product, chosen)}</select></label><div class="stock-receive-packs">${packInputs(chosen)}</div><p class="muted" id="receive-pack-status" aria-live="polite"></p><p class="muted">${formTexts.packNote}</p>`;
}

/** A whole-number text of at least `min`, or null. */
function wholeText(text: string | undefined, min: number): bigint | null {
  const value = (text ?? '').trim();
  // Digits alone pass, at most twelve: "", "-1" and "1.5" all give null. The result stays a bigint
  // because packs times units times 1000 can exceed what a number holds exactly.
  if (!/^\d{1,12}$/.test(value)) return null;
  const n = BigInt(value);
  return n >= BigInt(min) ? n : null;
}

/**
 * A reading exists once some packaging is chosen. A null qty still carries a status text, so the
 * form can say what is missing.
 */
interface PackReading {
  /** Thousandths, or null when the pack inputs do not add up. */
  qty: bigint | null;
  status: string;
}

/** What the pack inputs say: the quantity they fill in and the status line. */
export function readPacks(fields: FormFields, product: Product): PackReading | null {
  const choice = fields.packaging ?? '';
  // Null here means that no pack is chosen and the quantity is typed by hand. That differs from a
  // reading whose qty is null, which makes receiveLine refuse.
  if (!choice) return null;
  const manual = choice === HAND_TYPED_PACK;
  // A pack id that is not among the product's active packs finds nothing, so the units below
  // become null and the reading is bad.
  const pack = manual ? undefined : activePacks(product.id).find((p) => p.id === choice);
  const packs = wholeText(fields['receive-packages'], 1);
  const unitsThousandths = manual ? wholeText(fields['receive-pack-units'], 2) : pack ? BigInt(pack.qty) : null;
  const loose = manual ? wholeText(fields['receive-loose'], 0) : 0n;
  const bad = { qty: null, status: formTexts.packs };
  if (packs === null || unitsThousandths === null || loose === null) return bad;
  // Typed pack sizes are whole units while a configured pack's qty is already in thousandths, so
  // only the typed one is scaled: 12 typed becomes 12000, and a stored 12000 stays.
  const perPack = manual ? unitsThousandths * 1000n : unitsThousandths;
  // A hand-typed size was held to 2 units by wholeText; this applies the same minimum to
  // configured packs.
  if (!manual && perPack < 2000n) return bad;
  // For example, 3 packs of 12 with 5 loose units give 3 × 12000 + 5 × 1000 = 41000 thousandths,
  // that is 41 units.
  const qty = packs * perPack + loose * 1000n;
  if (qty <= 0n) return bad;
  const units = formatQuantity(Number(perPack));
  const extra = loose > 0n ? ` + ${loose} unidades sueltas` : '';
  return {
    qty,
    status: `${packs} bulto(s) × ${units} unidades${extra} = ${formatQuantity(Number(qty))} unidades para vender.`,
  };
}

/** Minor units of a typed amount in `currency`, or null when it cannot be read so. */
function minorOf(text: string | undefined, currency: string): bigint | null {
  const places = receiptPlaces(currency);
  // Grouping is accepted for the two-decimal currencies alone. With the six decimals of USDT, a
  // text like "1.234" could be a fraction just as well as grouped thousands.
  const value = readDecimal(text ?? '', { maxDecimals: places, grouping: places === 2 });
  const scaled = value === null ? null : scaledDecimal(value, places);
  return scaled === null ? null : BigInt(scaled);
}

/** Thousandths of a typed quantity (a lone comma or point is the decimal mark), or null. */
function thousandthsOf(text: string | undefined): bigint | null {
  const value = readDecimal(text ?? '', { maxDecimals: 3 });
  const scaled = value === null ? null : scaledDecimal(value, 3);
  return scaled === null ? null : BigInt(scaled);
}

/** Dollars one unit of the currency was worth at the verified rates, when known. */
function dollarRate(currency: string): number | null {
  const rates = rateEntries(state.rates);
  const bcv = rateValue(rates, 'bcv');
  // A missing or zero rate gives null, which also keeps the division below from dividing by zero.
  if (!bcv) return null;
  // Both rates are taken in bolívares, so their quotient is in dollars: with bcv at 40, one VES is
  // 1 / 40 = 0.025 USD, and a euro at 44 is 44 / 40 = 1.1 USD.
  const own = currency === 'VES' ? 1 : rateValue(rates, currency === 'EUR' ? 'euro' : 'usdtBuy');
  return own ? own / bcv : null;
}

const perUnitFormat = new Intl.NumberFormat('es-VE', { minimumFractionDigits: 2, maximumFractionDigits: 6 });

/** The cost line: the sum in the currency and, with a valid quantity, what each unit costs. */
export function costLine(fields: FormFields, product: Product | undefined): string {
  const currency = fields.currency || 'USD';
  const places = receiptPlaces(currency);
  // An empty or unreadable amount counts as 0 here so the line can follow half-typed input;
  // refusing is left to receiveLine.
  const sum = ['purchase', 'transport', 'other'].reduce(
    (total, name) => total + (minorOf(fields[name], currency) ?? 0n),
    0n,
  );
  let line = `Costo total de la compra y gastos: ${formatMoney(receiptFormat(Number(sum), places), currency)}`;
  const qty = thousandthsOf(fields.qty);
  // Without a product, a positive quantity and a positive sum there is no unit cost to show, and a
  // zero quantity would divide by zero below.
  if (!product || qty === null || qty <= 0n || sum <= 0n) return line;
  const word = byUnit(product) ? 'unidad' : 'kilo';
  // Millionths of the currency per unit: sum × 10^(6 − places) × 1000 / qty, rounded half up.
  const scaled = sum * 10n ** BigInt(6 - places) * 1000n;
  // For 10.00 USD over 3 units, sum is 1000 and qty 3000, so scaled is 10^10 and the quotient
  // 3333333, shown as 3.333333. The rounding is done in bigint; the number is for display.
  const perUnit = Number((2n * scaled + qty) / (2n * qty)) / 1_000_000;
  line += ` · Cada ${word} de esta compra te cuesta ${perUnitFormat.format(perUnit)} ${currency}`;
  const rate = currency === 'USD' ? null : dollarRate(currency);
  if (rate)
    line += ` · Equivalente por ${word}: ${perUnitFormat.format(perUnit * rate)} USD según la tasa de esta compra.`;
  return line;
}

const refusal = (text: string, name: string) => new FieldRefusal(text, name);

/** The receipt line of the form's fields, or a refusal under the field at fault. */
export function receiveLine(fields: FormFields, product: Product): Record<string, unknown> {
  const supplier = (fields.supplier ?? '').trim();
  if (!supplier) throw refusal(formTexts.supplier, 'supplier');
  // Packs are checked before the quantity because paint empties the quantity field when they do
  // not add up. In this order the refusal points at the pack inputs, not at a field the user
  // cannot edit.
  const packs = readPacks(fields, product);
  if (packs && packs.qty === null) throw refusal(formTexts.packs, 'receive-packages');
  // The quantity sent is the text of the qty field, which paint has filled in when a pack is
  // chosen; the reading above serves only to refuse.
  const qtyText = decimalValue(fields, 'qty', formTexts.quantity(product.name), { maxDecimals: 3, min: '0.001' });
  const qty = BigInt(scaledDecimal(qtyText, 3) ?? 0);
  // A piece that cannot be split needs a multiple of 1000 thousandths: 2.5 is 2500, leaves 500 and
  // is refused. Kilos and fractional products skip this.
  if (byUnit(product) && !product.fractional && qty % 1000n !== 0n)
    throw refusal(formTexts.quantity(product.name), 'qty');
  const currency = fields.currency ?? '';
  if (!(RECEIPT_CURRENCIES as readonly string[]).includes(currency)) throw refusal('Revisa la moneda.', 'currency');
  // Zero is allowed for all three amounts at this point, since transport and other costs may be
  // nothing; the purchase gets its own positive check below.
  const amount = (name: string) => moneyValue(fields, name, formTexts.costs, currency, { min: '0' });
  const purchase = amount('purchase');
  const transport = amount('transport');
  const other = amount('other');
  const places = receiptPlaces(currency);
  // Adding in minor units keeps the total exact: 10.50, 2.25 and 0 become 1050 + 225 + 0 = 1275,
  // sent as "12.75".
  const minor = [purchase, transport, other].map((value) => BigInt(scaledDecimal(value, places) ?? 0));
  if (minor[0] <= 0n) throw refusal(formTexts.costs, 'purchase');
  const total = minor.reduce((sum, value) => sum + value, 0n);
  // Above this limit, turning the total into a number for receiptFormat could change its last
  // digits.
  if (total > BigInt(Number.MAX_SAFE_INTEGER)) throw refusal(formTexts.costs, 'purchase');
  const expires = (fields.expires ?? '').trim();
  if (expires && !isCalendarDate(expires)) throw refusal(formTexts.expires, 'expires');

  const choice = fields.packaging ?? '';
  const manual = choice === HAND_TYPED_PACK;
  const pack = choice && !manual ? activePacks(product.id).find((p) => p.id === choice) : undefined;
  const typed = (name: string) => (fields[name] ?? '').trim();
  // The amounts go out as separate texts next to their computed total. packagingVersion is present
  // just for a configured pack, while packUnits and looseUnits are filled just for a hand-typed
  // one and empty otherwise.
  return {
    id: product.id,
    supplier,
    qty: qtyText,
    currency,
    total: receiptFormat(Number(total), places),
    transport,
    other,
    lot: (fields.lot ?? '').trim(),
    expires,
    acquisition: { purchase, transport, other },
    packagingId: pack?.id ?? '',
    ...(pack ? { packagingVersion: pack.version } : {}),
    packages: choice ? typed('receive-packages') : '',
    packUnits: manual ? typed('receive-pack-units') : '',
    looseUnits: manual ? typed('receive-loose') : '',
    'receive-packages': typed('receive-packages'),
    'receive-pack-units': typed('receive-pack-units'),
    'receive-loose': typed('receive-loose'),
  };
}

function currencyOptions(): Html {
  return html`${RECEIPT_CURRENCIES.map((c) => html`<option value="${c}">${c}</option>`)}`;
}

function entryFields(entry: HTMLFormElement): FormFields {
  const fields: FormFields = {};
  // Controls missing from the form leave no key, which is why readers of these fields fall back to
  // an empty text. File values are skipped, and a repeated name keeps its last value.
  new FormData(entry).forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value;
  });
  return fields;
}

/** Keeps the pack section, the quantity and the cost line in step with what is typed. */
function wireForm(entry: HTMLFormElement): void {
  const productField = entry.querySelector<HTMLSelectElement>('#product')!;
  const qtyField = entry.querySelector<HTMLInputElement>('#qty')!;
  const section = entry.querySelector<HTMLElement>('#receive-packaging')!;
  // The product is looked up at each call, so a change in state.data is picked up while the form
  // is open.
  const current = () => findProduct(productsOf(state.data), productField.value);
  const paint = () => {
    const fields = entryFields(entry);
    const product = current();
    const packs = product ? readPacks(fields, product) : null;
    const status = entry.querySelector<HTMLElement>('#receive-pack-status');
    // Read-only rather than disabled, because FormData leaves disabled controls out and the
    // quantity would then be missing from the request.
    qtyField.readOnly = packs !== null;
    // The three decimals stop the trimming at the point: "40.000" becomes "40" and "12.500"
    // becomes "12.5". Setting the value from code fires no input event, so paint does not call
    // itself.
    if (packs) qtyField.value = packs.qty === null ? '' : receiptFormat(Number(packs.qty), 3).replace(/\.?0+$/, '');
    if (status) status.textContent = packs ? packs.status : formTexts.noPacks;
    const line = entry.querySelector<HTMLElement>('#receive-cost-line');
    // The fields are read again because the quantity may have just been rewritten; the earlier
    // reading would give the cost of the previous quantity.
    if (line) line.textContent = costLine(entryFields(entry), product);
  };
  const rebuild = (chosen: string) => {
    const product = current();
    section.innerHTML = product ? packagingSection(product, chosen).text : '';
  };
  // The drawn choices are also set as values, so every engine starts from the same ones.
  for (const select of entry.querySelectorAll('select')) {
    const chosen = select.querySelector<HTMLOptionElement>('option[selected]');
    if (chosen) select.value = chosen.value;
  }
  // The old quantity and pack belong to another product, so both are cleared before painting.
  productField.addEventListener('change', () => {
    qtyField.value = '';
    rebuild('');
    paint();
  });
  // Listening on the form keeps this working after rebuild has replaced the packaging select.
  entry.addEventListener('change', (event) => {
    if ((event.target as Element).id !== 'packaging') return;
    const packaging = event.target as HTMLSelectElement;
    // The new inputs must be in place before paint reads them. A select fires input before change,
    // so the paint from that event still saw the old ones and this one corrects it.
    section.querySelector('.stock-receive-packs')!.innerHTML = packInputs(packaging.value).text;
    // Back without a pack, the quantity worked out from packs no longer applies and must be typed.
    if (!packaging.value) qtyField.value = '';
    paint();
  });
  entry.addEventListener('input', paint);
  paint();
}

/** The single-product receiving form (the featured business's document has its own slot path). */
export async function singleReceiveForm(prefill: ReceivePrefill = {}): Promise<void> {
  const products = productsOf(state.data);
  if (products.length === 0) {
    notice(formTexts.noProducts);
    return;
  }
  await hooks.prepareRate();
  // An unknown or absent prefill falls back to the first product, which exists because the empty
  // list has returned above.
  const chosen = findProduct(products, prefill.product) ?? products[0];
  const packaging = prefill.packaging ?? '';
  const options = products.map(
    (p) =>
      html`<option value="${p.id}"${p.id === chosen.id ? html` selected` : ''}>${p.name} · ${unitLabel(p)}</option>`,
  );
  hooks.form(
    formTexts.title,
    html`<label class="field" for="product"><span>Producto</span><select id="product" name="product" required>${options}</select></label><div id="receive-packaging">${packagingSection(
      chosen,
      packaging,
    )}</div>${field('supplier', 'Proveedor', 'text', '', 'required maxlength="100" autocomplete="off"')}${decimalField(
      'qty',
      'Cantidad que llegó · unidades o kilos',
    )}<label class="field" for="currency"><span>Moneda de compra y de estos gastos</span><select id="currency" name="currency">${currencyOptions()}</select></label>${decimalField(
      'purchase',
      'Precio de toda esta mercancía, sin transporte',
    )}${decimalField('transport', 'Transporte de esta compra · misma moneda', '0')}${decimalField(
      'other',
      'Otros costos para adquirirla · misma moneda',
      '0',
    )}<p class="stock-receive-cost-line" id="receive-cost-line" aria-live="polite"></p><p class="muted">${formTexts.costNote}</p>${field(
      'lot',
      'Lote, si aplica',
      'text',
      '',
      'maxlength="100" autocomplete="off"',
    )}${field('expires', 'Vencimiento, si aplica', 'date', '', '')}${hooks.rateInfo()}`,
    (fields, requestId) => {
      // Looked up again on sending, since the product may have left the list while the form was
      // open.
      const product = findProduct(productsOf(state.data), fields.product);
      if (!product) throw new FieldRefusal(formTexts.noProducts, 'product');
      const line = receiveLine(fields, product);
      return hooks.api('receive', {
        supplier: String(line.supplier),
        requestId,
        quoteId: state.quoteId ?? '',
        lines: [line as never],
      });
    },
  );
  // The form element can be found only after hooks.form has drawn it, so the wiring comes last.
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  if (entry) wireForm(entry);
}
