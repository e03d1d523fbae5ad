// Bolívar and USDT references of dollar amounts, at the rates on the board. They are
// display only: the sale converts with the verified quote fixed at checkout.

import { formatMoney } from '../../shell/format';
import type { RateTable } from './rates';
import { rateValue } from './rates';

const usdtFormat = new Intl.NumberFormat('es-VE', { maximumFractionDigits: 6 });

/** US cents at the BCV rate, in bolívar cents; null without a BCV rate. */
function bolivarCents(usdCents: number, rates: RateTable): number | null {
  const bcv = rateValue(rates, 'bcv');
  return bcv === null ? null : Math.round(usdCents * bcv);
}

/** US cents × BCV ÷ USDT selling rate, in millionths of USDT; null unless both rates are known. */
function usdtMicros(usdCents: number, rates: RateTable): number | null {
  const bcv = rateValue(rates, 'bcv');
  const sell = rateValue(rates, 'usdtSell');
  return bcv === null || sell === null ? null : Math.round((usdCents * 10_000 * bcv) / sell);
}

/** A product card's bolívar line for a price in cents. */
export function productBolivarLine(priceCents: number, rates: RateTable): string {
  const ves = bolivarCents(priceCents, rates);
  return ves === null ? 'Sin referencia Bs disponible' : `${formatMoney(ves / 100, 'VES')} · referencia BCV`;
}

interface CartReference {
  /** "Total: {USD}". */
  total: string;
  /** "{VES} · referencia BCV" or "Sin referencia BCV disponible". */
  bolivars: string;
  /** "Equivalente aproximado: {n} USDT", or null unless both BCV and USDT selling rates are known. */
  usdt: string | null;
}

/** The lines of the cart's reference block for a total in US cents (`cartTotalCents`). */
export function posCartReference(totalCents: number, rates: RateTable): CartReference {
  const ves = bolivarCents(totalCents, rates);
  const usdt = usdtMicros(totalCents, rates);
  return {
    total: `Total: ${formatMoney(totalCents / 100)}`,
    bolivars: ves === null ? 'Sin referencia BCV disponible' : `${formatMoney(ves / 100, 'VES')} · referencia BCV`,
    usdt: usdt === null ? null : `Equivalente aproximado: ${usdtFormat.format(usdt / 1_000_000)} USDT`,
  };
}
