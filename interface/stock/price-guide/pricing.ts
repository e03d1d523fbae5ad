// The price guide's arithmetic: dollars per unit of a purchase currency, and the
// suggested sale price for a wanted margin and payment fee. Every amount is an exact
// fraction; the price is rounded once, up to the next cent.
import type { Rates } from '../../../contract/sales/rates';
import { add, ceil, cmp, div, fromDecimal, fromNumber, isZero, mul, ONE, type Ratio, ratio, sub, ZERO } from './ratio';

export const PRICING_CURRENCIES = ['USD', 'VES', 'EUR', 'USDT'] as const;
export type PricingCurrency = (typeof PRICING_CURRENCIES)[number];
export type GainMode = 'percent' | 'amount';

export const pricingTexts = {
  missing: 'Completa los montos y la cantidad.',
  invalid: 'Escribe montos válidos, sin valores negativos.',
  choice: 'Revisa la moneda y cómo quieres ganar.',
  bounds: 'Revisa la cantidad, la tasa o la comisión.',
  wholeUnits: 'Si vendes por unidad, indica unidades completas.',
  noCost: 'Indica cuánto costó la mercancía.',
  tooHigh: 'El precio calculado es demasiado alto.',
} as const;

/** An amount as the guide receives it: typed text in point form, a number or a fraction. */
export type Amount = string | number | boolean | Ratio | null | undefined;

export interface PriceInputs {
  purchase: Amount;
  quantity: Amount;
  transport?: Amount;
  other?: Amount;
  currency?: string;
  /** US dollars per unit of the purchase currency. */
  rate?: Amount;
  mode?: string;
  gain?: Amount;
  fee?: Amount;
  unit?: string;
}

export interface PriceResult {
  /** Purchase, transport and other costs, in the purchase currency. */
  totalNative: Ratio;
  /** US dollars per unit or kilo. */
  unitCost: Ratio;
  /** Suggested price in US cents. */
  priceCents: number;
  /** The same price in dollars, exactly. */
  price: Ratio;
  commission: Ratio;
  profit: Ratio;
  quantity: Ratio;
  /** Profit over unit cost, in percent. */
  markup: Ratio;
}

export type PriceOutcome = ({ ok: true } & PriceResult) | { ok: false; error: string };

const LIMIT = ratio(1_000_000_000n);
const HUNDRED = ratio(100n);
const GAIN_LIMIT = ratio(100_000n);
const TOLERANCE = ratio(1n, 1_000_000_000n);

const isRatio = (value: unknown): value is Ratio =>
  typeof value === 'object' && value !== null && typeof (value as Ratio).n === 'bigint';

class Refusal extends Error {}

/** Reads one amount: present, a finite number, not negative and at most a billion. */
function amount(value: Amount): Ratio {
  if (value === undefined || value === null || typeof value === 'boolean') throw new Refusal(pricingTexts.missing);
  if (typeof value === 'string' && value.trim() === '') throw new Refusal(pricingTexts.missing);
  const read = isRatio(value) ? value : typeof value === 'number' ? fromNumber(value) : fromDecimal(value.trim());
  if (!read || read.n < 0n || cmp(read, LIMIT) > 0) throw new Refusal(pricingTexts.invalid);
  return read;
}

/** The suggested sale price (pure); refusals are the guide's own Spanish texts. */
export function suggestedPrice(inputs: PriceInputs): PriceOutcome {
  try {
    const purchase = amount(inputs.purchase);
    const transport = amount(inputs.transport ?? 0);
    const other = amount(inputs.other ?? 0);
    const quantity = amount(inputs.quantity);
    const gain = amount(inputs.gain ?? 30);
    const fee = amount(inputs.fee ?? 0);
    const rate = amount(inputs.rate ?? 1);
    const currency = inputs.currency ?? 'USD';
    const mode = inputs.mode ?? 'percent';
    if (!(PRICING_CURRENCIES as readonly string[]).includes(currency) || (mode !== 'percent' && mode !== 'amount'))
      return { ok: false, error: pricingTexts.choice };
    if (isZero(quantity) || isZero(rate) || cmp(fee, HUNDRED) >= 0 || cmp(gain, GAIN_LIMIT) > 0)
      return { ok: false, error: pricingTexts.bounds };
    if ((inputs.unit ?? 'unidad') === 'unidad' && quantity.d !== 1n)
      return { ok: false, error: pricingTexts.wholeUnits };
    const totalNative = add(add(purchase, transport), other);
    if (isZero(totalNative)) return { ok: false, error: pricingTexts.noCost };
    const unitCost = div(mul(totalNative, rate), quantity);
    const wanted = mode === 'percent' ? div(mul(unitCost, gain), HUNDRED) : gain;
    const keep = sub(ONE, div(fee, HUNDRED));
    const raw = div(add(unitCost, wanted), keep);
    // Up to the next whole cent; a price within a billionth of a cent's boundary stays on it.
    const cents = ceil(mul(sub(raw, TOLERANCE), HUNDRED));
    const price = ratio(cents < 0n ? 0n : cents, 100n);
    if (cmp(price, LIMIT) > 0) return { ok: false, error: pricingTexts.tooHigh };
    const commission = div(mul(price, fee), HUNDRED);
    const profit = sub(mul(price, keep), unitCost);
    return {
      ok: true,
      totalNative,
      unitCost,
      priceCents: Number(price.n * (100n / price.d)),
      price,
      commission,
      profit,
      quantity,
      markup: div(mul(HUNDRED, profit), unitCost),
    };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, error: error.message };
    throw error;
  }
}

/** A verified rate's value in bolívares, as a fraction (null when absent or not above zero). */
function bolivares(rates: Rates, key: keyof Rates): Ratio | null {
  const value = rates[key]?.value;
  const read = typeof value === 'number' ? fromNumber(value) : null;
  return read && read.n > 0n ? read : null;
}

/**
 * US dollars per unit of `currency`: 1 for dollars; a typed rate (bolívares per dollar for
 * VES, dollars per unit otherwise) when given; else from the verified rates (zero when a
 * needed one is missing).
 */
export function pricingUsdRate(currency: string, typed: Ratio | null, rates: Rates): Ratio {
  if (currency === 'USD') return ONE;
  if (typed && !isZero(typed)) return currency === 'VES' ? div(ONE, typed) : typed;
  const bcv = bolivares(rates, 'bcv');
  if (!bcv) return ZERO;
  const over = (key: keyof Rates) => {
    const value = bolivares(rates, key);
    return value ? div(value, bcv) : ZERO;
  };
  if (currency === 'VES') return div(ONE, bcv);
  if (currency === 'EUR') return over('euro');
  if (currency === 'USDT') return over('usdtBuy');
  return ZERO;
}
