// The weighing dialog's preview: gross weight from the scale or the keyboard, minus
// the container, checked against stock, priced in whole cents.
import { lineAmountCents } from '../sales/rules/cart-amounts';
import { kiloText } from '../sales/rules/quantity';
import { formatMoney } from '../shell/format';
import type { Product } from '../stock/rules/product';

export const NO_STABLE_READING = 'No hay un peso estable reciente de la balanza.';
export const ALREADY_NET = 'La balanza ya entrega peso neto. Deja el envase en cero para no descontarlo dos veces.';
export const BAD_WEIGHT = 'Escribe un peso en kilos mayor que el envase, con máximo tres decimales.';
export const OVER_STOCK = 'El peso supera las existencias.';

export interface PreviewInput {
  /** Weight taken from the connected scale (else typed). */
  automatic: boolean;
  /** The usable reading in automatic mode: fresh and bound to the signed-in business. */
  reading: { grams: number; alreadyNet: boolean } | null;
  /** Typed weight in kilos (manual mode); empty counts as 0. */
  weight: string;
  /** Typed container weight in kilos. */
  container: string;
  product: Pick<Product, 'price' | 'stock'> | undefined;
  /** Bolívares per dollar at the central bank, when known. */
  bcv: number | null;
}

export type Preview = { ok: true; grams: number; text: string } | { ok: false; text: string };

function typedNumber(text: string, emptyAs: number): number {
  return text.trim() === '' ? emptyAs : Number(text);
}

export function weighingPreview(input: PreviewInput): Preview {
  let gross: number;
  if (input.automatic) {
    if (!input.reading) return { ok: false, text: NO_STABLE_READING };
    gross = input.reading.grams / 1000;
  } else {
    gross = typedNumber(input.weight, 0);
  }
  // The container field is required: left empty it is not a number.
  const container = typedNumber(input.container, Number.NaN);
  if (input.automatic && input.reading?.alreadyNet && container > 0) return { ok: false, text: ALREADY_NET };

  const { product } = input;
  const scaled = (gross - container) * 1000;
  const grams = Math.round(scaled);
  if (
    !product ||
    !Number.isFinite(gross) ||
    !Number.isFinite(container) ||
    container < 0 ||
    gross <= 0 ||
    grams <= 0 ||
    Math.abs(scaled - grams) > 1e-6
  ) {
    return { ok: false, text: BAD_WEIGHT };
  }
  if (grams > Number(product.stock)) return { ok: false, text: OVER_STOCK };

  const cents = lineAmountCents(product.price, grams);
  let text = `Peso neto: ${kiloText(grams)} kg · Total: ${formatMoney(cents / 100)}`;
  if (input.bcv !== null) text += ` · ${formatMoney(Math.round(cents * input.bcv) / 100, 'VES')} ref. BCV`;
  return { ok: true, grams, text };
}
