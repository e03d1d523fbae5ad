// "Compré por bulto": from packs, units per pack, loose units and what that merchandise
// cost (with transport), the units counted and the cost of each unit. Exact arithmetic on
// the typed decimals; the unit cost is rounded half up to the micro-dollar. It only fills
// the form: it records no purchase.
import { readDecimal } from '../shell/decimal';
import { html, type Html } from '../shell/escape';
import { decimalField } from '../shell/decimal-field';

export const PACK_INCOMPLETE = 'Completa los bultos, unidades y costo total.';
export const PACK_NEEDS_UNITS = 'Selecciona Por unidad antes de usar este cálculo.';
export const PACK_APPLIED =
  'Cantidad y costo colocados en el formulario. Revisa el precio de venta y pulsa Guardar para confirmar.';

const MAX_UNITS = 1_000_000_000n;

export interface PackTyped {
  packs: string;
  packUnits: string;
  loose: string;
  purchase: string;
  shipping: string;
}

export type PackResult =
  | {
      ok: true;
      packs: bigint;
      packUnits: bigint;
      loose: bigint;
      units: bigint;
      /** Cost of each unit in micro-dollars. */
      unitMicros: bigint;
    }
  | { ok: false };

/** A whole number of at least `min`; an empty field reads as `empty` (undefined: required). */
function whole(text: string, min: bigint, empty?: bigint): bigint | null {
  const trimmed = text.trim();
  if (!trimmed) return empty ?? null;
  const value = readDecimal(trimmed);
  if (value === null) return null;
  const [digits, fraction = ''] = value.split('.');
  if (/[1-9]/.test(fraction)) return null;
  const number = BigInt(digits);
  return number >= min ? number : null;
}

/** A non-negative amount in dollars as an exact fraction (numerator, power of ten). */
function amount(text: string, required: boolean): { n: bigint; scale: number } | null {
  const trimmed = text.trim();
  if (!trimmed) return required ? null : { n: 0n, scale: 0 };
  // Money of a two-decimal currency: "1.500" is 1500 dollars.
  const value = readDecimal(trimmed, { grouping: true });
  if (value === null) return null;
  const [digits, fraction = ''] = value.split('.');
  return { n: BigInt(digits + fraction), scale: fraction.length };
}

export function packCalculation(typed: PackTyped): PackResult {
  const packs = whole(typed.packs, 0n, 0n);
  const packUnits = whole(typed.packUnits, 2n);
  const loose = whole(typed.loose, 0n, 0n);
  const purchase = amount(typed.purchase, true);
  const shipping = amount(typed.shipping, false);
  if (packs === null || packUnits === null || loose === null || !purchase || !shipping) return { ok: false };
  const units = packs * packUnits + loose;
  if (units <= 0n || units > MAX_UNITS) return { ok: false };
  const scale = Math.max(purchase.scale, shipping.scale);
  const total = purchase.n * 10n ** BigInt(scale - purchase.scale) + shipping.n * 10n ** BigInt(scale - shipping.scale);
  const denominator = 10n ** BigInt(scale) * units;
  const unitMicros = (total * 1_000_000n * 2n + denominator) / (2n * denominator);
  return { ok: true, packs, packUnits, loose, units, unitMicros };
}

/** Micro-dollars as a decimal text with exactly six decimals and a comma ("2,100000"). */
export function sixDecimals(micros: bigint): string {
  const digits = micros.toString().padStart(7, '0');
  return `${digits.slice(0, -6)},${digits.slice(-6)}`;
}

const costFormat = new Intl.NumberFormat('es-VE', { maximumFractionDigits: 6 });

/** The result line: the sum of units and the cost of each, or what is missing. */
export function packLine(result: PackResult): string {
  if (!result.ok) return PACK_INCOMPLETE;
  const cost = costFormat.format(sixDecimals(result.unitMicros).replace(',', '.') as unknown as number);
  return `${result.packs} bulto(s) × ${result.packUnits} + ${result.loose} unidades sueltas = ${result.units} unidades. Costo de cada unidad: ${cost} USD.`;
}

/** The collapsed calculator of the product form, below the unit selector. */
export function packCalculatorMarkup(): Html {
  return html`<details class="migration-pack"><summary>Compré por bulto: calcular unidades y costo</summary><p class="muted">Usa el total de la mercancía que estás contando. Esta cuenta no registra otra compra ni otro ingreso.</p><div class="migration-pack-fields">${decimalField('migration-packs', 'Cantidad de bultos', '0', '')}${decimalField('migration-pack-units', 'Unidades por bulto', '', '')}${decimalField('migration-loose', 'Unidades sueltas adicionales', '0', '')}${decimalField('migration-purchase', 'Costo total de esos bultos y unidades · USD', '', '')}${decimalField('migration-shipping', 'Transporte y otros gastos de esa mercancía · USD', '0', '')}</div><p class="migration-pack-result" id="migration-pack-result" aria-live="polite"></p><button type="button" class="secondary" id="migration-pack-use">Usar cantidad y costo calculados</button><p class="muted">Después confirma el precio de venta por unidad y revisa todo antes de Guardar.</p></details>`;
}

function typedIn(form: HTMLFormElement): PackTyped {
  const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
  return {
    packs: value('migration-packs'),
    packUnits: value('migration-pack-units'),
    loose: value('migration-loose'),
    purchase: value('migration-purchase'),
    shipping: value('migration-shipping'),
  };
}

/** Keeps the result line current and lets the button fill `qty` and `cost` of the form. */
export function wirePackCalculator(form: HTMLFormElement): void {
  const line = form.querySelector<HTMLElement>('#migration-pack-result');
  const use = form.querySelector<HTMLButtonElement>('#migration-pack-use');
  if (!line || !use) return;
  const paint = () => {
    line.textContent = packLine(packCalculation(typedIn(form)));
  };
  form.querySelector('.migration-pack')?.addEventListener('input', paint);
  paint();
  use.addEventListener('click', () => {
    const unit = form.elements.namedItem('unit') as HTMLSelectElement | null;
    if (unit?.value !== 'unidad') {
      line.textContent = PACK_NEEDS_UNITS;
      return;
    }
    const result = packCalculation(typedIn(form));
    if (!result.ok) {
      line.textContent = PACK_INCOMPLETE;
      return;
    }
    const qty = form.elements.namedItem('qty') as HTMLInputElement | null;
    const cost = form.elements.namedItem('cost') as HTMLInputElement | null;
    if (qty) qty.value = result.units.toString();
    if (cost) cost.value = sixDecimals(result.unitMicros);
    line.textContent = PACK_APPLIED;
  });
}
