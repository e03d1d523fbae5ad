// The weighing dialog's preview: gross weight from the scale or the keyboard, minus
// the container, checked against stock, priced in whole cents. Typed weights are read
// with a comma or a point and counted in whole grams, never in binary fractions.
import { lineAmountCents } from '../../sales/rules/cart-amounts';
import { kiloText } from '../../products/quantity';
import { readScaled } from '../../shell/decimal';
import { formatMoney } from '../../shell/format';
import type { Product } from '../../products/product';

export const NO_STABLE_READING = 'No hay un peso estable reciente de la balanza.';
export const ALREADY_NET = 'La balanza ya entrega peso neto. Deja el envase en cero para no descontarlo dos veces.';
export const BAD_WEIGHT = 'Escribe un peso en kilos mayor que el envase, con máximo tres decimales.';
export const OVER_STOCK = 'El peso supera las existencias.';

interface PreviewInput {
  /** Weight taken from the connected scale (else typed). */
  automatic: boolean;
  /** The usable reading in automatic mode: fresh and bound to the signed-in business. */
  reading: { grams: number; alreadyNet: boolean } | null;
  /** Typed weight in kilos, comma or point (manual mode); empty counts as 0. */
  weight: string;
  /** Typed container weight in kilos. */
  container: string;
  product: Pick<Product, 'price' | 'stock'> | undefined;
  /** Bolívares per dollar at the central bank, when known. */
  bcv: number | null;
}

type Preview = { ok: true; grams: number; text: string } | { ok: false; text: string };

/** A typed weight in grams (comma or point, at most three decimals); null when unreadable. */
function typedGrams(text: string, emptyAs: number | null): number | null {
  return text.trim() === '' ? emptyAs : readScaled(text, 3);
}

export function weighingPreview(input: PreviewInput): Preview {
  let gross: number | null;
  if (input.automatic) {
    if (!input.reading) return { ok: false, text: NO_STABLE_READING };
    gross = Number.isInteger(input.reading.grams) ? input.reading.grams : null;
  } else {
    gross = typedGrams(input.weight, 0);
  }
  // The container field is required: left empty it cannot be read.
  const container = typedGrams(input.container, null);
  if (input.automatic && input.reading?.alreadyNet && container !== null && container > 0) {
    return { ok: false, text: ALREADY_NET };
  }

  const { product } = input;
  if (!product || gross === null || container === null || gross <= 0) return { ok: false, text: BAD_WEIGHT };
  const grams = gross - container;
  if (grams <= 0) return { ok: false, text: BAD_WEIGHT };
  if (grams > Number(product.stock)) return { ok: false, text: OVER_STOCK };

  const cents = lineAmountCents(product.price, grams);
  let text = `Peso neto: ${kiloText(grams)} kg · Total: ${formatMoney(cents / 100)}`;
  if (input.bcv !== null) text += ` · ${formatMoney(Math.round(cents * input.bcv) / 100, 'VES')} ref. BCV`;
  return { ok: true, grams, text };
}
