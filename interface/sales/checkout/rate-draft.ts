// The sale-rate choice of one open checkout (`saleRateDraft`): which rate turns the
// dollar price into bolívares for this sale only. The working rates are the verified
// ones with the chosen rate as the dollar rate, so every conversion of the dialog
// follows the choice; closing the dialog puts the verified rates back.
import type { SaleRateMode } from '../../../contract/sales/sale';
import { formatCalendarDate, formatMoney } from '../../shell/format';
import { compareDecimal, readDecimal } from '../../shell/decimal';
import { state } from '../../shell/state';
import { readingTime } from '../rules/rate-texts';
import type { RateEntry, RateTable } from '../rules/rates';
import { rateValue } from '../rules/rates';
import { fromNumber, mul, ratio, toNumber } from './exact';

/** The rate a `sale-rate` quote is made from. */
export type RateMode = SaleRateMode;

export interface SaleRateDraft {
  mode: RateMode;
  /** The verified quote fetched when the dialog opened. */
  quoteId: string | null;
  /** A copy of the verified rates fetched when the dialog opened. */
  base: RateTable;
  /** Typed for a manual rate. */
  value: string;
  reason: string;
}

const MANUAL_SOURCE = 'Personalizada · ingresada por el administrador';
const DEFAULT_SOURCE = 'Referencia de la red';
export const INVALID_RATE = 'Indica una tasa válida.';
export const RATE_NOTE =
  'Las referencias USDT no son la tasa oficial del dólar. Revisa el monto recibido al cambiar de tasa. Se guarda solo en esta venta y no modifica ventas anteriores.';
const MANUAL_MIN = '0.000001';
const MANUAL_MAX = '1000000';

let draft: SaleRateDraft | null = null;

export function saleRateDraft(): SaleRateDraft | null {
  return draft;
}

/** Starts the draft from the current verified rates, in mode `bcv`. */
export function startDraft(): SaleRateDraft {
  draft = { mode: 'bcv', quoteId: state.quoteId, base: { ...(state.rates as RateTable) }, value: '', reason: '' };
  return draft;
}

/** Drops the draft without touching the rates (a new checkout starting). */
export function clearDraft(): void {
  draft = null;
}

/** Puts the verified rates back and drops the draft (the dialog closed). */
export function endDraft(): void {
  if (!draft) return;
  state.rates = draft.base;
  draft = null;
}

/** A typed manual rate in point form when it lies within the accepted range, else null. */
export function manualValue(text: string): string | null {
  const value = readDecimal(text, { maxDecimals: 6 });
  if (value === null || compareDecimal(value, MANUAL_MIN) < 0 || compareDecimal(value, MANUAL_MAX) > 0) return null;
  return value;
}

/** The chosen rate entry, or null when the mode's rate is missing or not above 0. */
export function chosenEntry(d: SaleRateDraft): RateEntry | null {
  if (d.mode === 'manual') {
    const value = manualValue(d.value);
    return value === null ? null : { value: Number(value), source: MANUAL_SOURCE };
  }
  const entry = d.base[d.mode];
  return entry && rateValue(d.base, d.mode) !== null ? entry : null;
}

/** The verified rates with the chosen entry as `bcv` (no `bcv` at all when the choice is not usable). */
function workingRates(d: SaleRateDraft): RateTable {
  const rates: RateTable = { ...d.base };
  const chosen = chosenEntry(d);
  if (chosen) rates.bcv = chosen;
  else delete rates.bcv;
  return rates;
}

/** Applies the draft: the working rates become the session's rates while the dialog is open. */
export function applyDraft(d: SaleRateDraft): RateTable {
  const rates = workingRates(d);
  state.rates = rates;
  return rates;
}

interface RateOption {
  value: RateMode;
  label: string;
}

const ves = (value: number): string => formatMoney(value, 'VES');

/** "BCV · sugerida …", the USDT references present, and for the owner the manual rate. */
export function rateOptions(base: RateTable, owner: boolean): RateOption[] {
  const bcv = rateValue(base, 'bcv');
  const options: RateOption[] = [{ value: 'bcv', label: `BCV · sugerida ${bcv === null ? '(sin dato)' : ves(bcv)}` }];
  const sell = rateValue(base, 'usdtSell');
  if (sell !== null) options.push({ value: 'usdtSell', label: `Referencia USDT venta · ${ves(sell)}` });
  const buy = rateValue(base, 'usdtBuy');
  if (buy !== null) options.push({ value: 'usdtBuy', label: `Referencia USDT compra · ${ves(buy)}` });
  if (owner) options.push({ value: 'manual', label: 'Escribir una tasa personalizada' });
  return options;
}

/** The source line of the chosen entry, or the request for a valid rate. */
export function rateDetail(entry: RateEntry | null): string {
  if (!entry) return INVALID_RATE;
  let line = entry.source || DEFAULT_SOURCE;
  if (entry.fetchedAt) line += ` · consultada ${readingTime(entry.fetchedAt)}`;
  if (entry.validDate) line += ` · publicada ${formatCalendarDate(entry.validDate)}`;
  return line;
}

/** "Total a esta tasa: …" for the cart total in cents, or null without a usable rate. */
export function totalAtRate(totalCents: number, entry: RateEntry | null): string | null {
  if (!entry) return null;
  return `Total a esta tasa: ${ves(bolivarsOf(totalCents, Number(entry.value)))}`;
}

/** Cents of dollars at a rate, in bolívares (exact, rounded to the cent only for showing). */
export function bolivarsOf(cents: number, rate: number): number {
  const r = fromNumber(rate);
  return r ? toNumber(mul(ratio(cents, 100), r), 2) : 0;
}
