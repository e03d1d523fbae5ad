// Rate quotes a sale converts at. A sale names either the quote set in force (its `bcv`
// is the dollar rate) or a quote made for that sale from the set in force (`sale-rate`):
// the USDT selling or buying rate, or an owner's manual rate, taken as the sale's dollar
// rate. A quote of another business, or made from a set no longer in force, is refused.
import {
  SALE_RATE_MODES,
  type SaleRateAnswer,
  type SaleRateBody as SaleRateRequest,
  type SaleRateMode,
} from '../../../contract/sales/sale';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { prepared } from '../../db/prepared';
import { fail } from '../../http/failure';
import { hasRight } from '../../http/guards';
import type { QuoteRates } from '../money/convert';
import { parseDecimal } from '../money/decimal';
import { ratio, rationalOf, type Rational } from '../money/rational';
import { quoteIdInForce, quoteIdInForceQuery, RATE_KEYS, type RateKey } from '../sales/rate-quotes';
import type { Trx } from './db';
import { touched } from './db';
import { ledgerTexts } from './texts';

export { SALE_RATE_MODES, type SaleRateMode };

const MANUAL_SOURCE = 'Personalizada · ingresada por el administrador';
const MODE_LABELS: Record<Exclude<SaleRateMode, 'manual'>, string> = {
  bcv: 'BCV',
  usdtSell: 'USDT venta',
  usdtBuy: 'USDT compra',
};
const MANUAL_MIN = ratio(1n, 1_000_000n);
const MANUAL_MAX = ratio(1_000_000n);

/** A rate entry kept exact: bolívares per unit as stored text. */
interface ExactEntry {
  value: string;
  source: string;
  fetchedAt: string;
  validDate: string;
}

type ExactSet = Partial<Record<RateKey, ExactEntry>>;

async function exactEntries(trx: Trx, quoteId: string): Promise<ExactSet> {
  return exactSet(await trx.selectFrom('rate_entries').selectAll().where('quote_id', '=', quoteId).execute());
}

/** The entries of the set when it is the one in force for the business; none when it is not. */
async function entriesInForce(trx: Trx, tenant: string, quoteId: string): Promise<ExactSet | null> {
  const { rows } = await entriesInForceRows(trx, { tenant, quoteId });
  return rows.length > 0 ? exactSet(rows) : null;
}

// Read by every sale that names a quote. Its columns are named: PostgreSQL keeps a
// statement prepared only when it does not select every column (see pg-named-statements.ts).
const entriesInForceRows = prepared((db, key: { tenant: string; quoteId: string }) =>
  db
    .selectFrom('rate_entries')
    .select(['key', 'value', 'source', 'fetched_at', 'valid_date'])
    .where('quote_id', '=', key.quoteId)
    .where((eb) => eb('quote_id', '=', quoteIdInForceQuery(db, key.tenant))),
);

function exactSet(
  rows: { key: string; value: string; source: string; fetched_at: string; valid_date: string }[],
): ExactSet {
  const set: ExactSet = {};
  for (const row of rows) {
    if ((RATE_KEYS as readonly string[]).includes(row.key)) {
      set[row.key as RateKey] = {
        value: row.value,
        source: row.source,
        fetchedAt: row.fetched_at,
        validDate: row.valid_date,
      };
    }
  }
  return set;
}

/** What a sale stores of the quote it used. */
interface QuoteCopy {
  id: string;
  /** The set in force the sale's rate was taken from. */
  base: string;
  mode: SaleRateMode;
  /** Bolívares per dollar for this sale. */
  dollarRate: string | null;
  source: string;
  reason: string;
  /** The set's rates, as text, with `bcv` the official one. */
  rates: Partial<Record<RateKey, string>>;
}

interface SaleQuote {
  id: string;
  /** Rates the sale converts at: `bcv` is the sale's dollar rate. */
  rates: QuoteRates;
  /** The official dollar rate of the set in force, for credit limits. */
  official: Rational | null;
  copy: QuoteCopy;
}

function quoteRates(set: ExactSet, dollarRate: string | null): QuoteRates {
  const rate = (text: string | null | undefined) => (text ? (rationalOf(text) ?? undefined) : undefined);
  return { bcv: rate(dollarRate), euro: rate(set.euro?.value), usdtSell: rate(set.usdtSell?.value) };
}

function textRates(set: ExactSet): QuoteCopy['rates'] {
  const rates: QuoteCopy['rates'] = {};
  for (const key of RATE_KEYS) if (set[key]) rates[key] = set[key]!.value;
  return rates;
}

function manualValueOk(text: string): boolean {
  const parsed = parseDecimal(text, 6);
  if (!parsed) return false;
  const value = ratio(parsed.value, 10n ** BigInt(parsed.scale));
  return (
    value.num * MANUAL_MIN.den >= MANUAL_MIN.num * value.den && value.num * MANUAL_MAX.den <= MANUAL_MAX.num * value.den
  );
}

function reasonOk(reason: string): boolean {
  const length = [...reason.trim()].length;
  return length >= 3 && length <= 200;
}

/** Who uses a quote: a manual one serves only the owner who wrote it, in one sale. */
export interface QuoteUser {
  id: string;
  role: string;
  now: number;
}

/**
 * The quote a sale names, checked to be this business's and still in force. A manual
 * quote is taken only by the owner who made it, for this sale alone (marked used in
 * the sale's transaction); without `user` (money moves other than a sale) it is refused.
 */
export async function quoteForSale(
  trx: Trx,
  tenant: string,
  quoteId: string,
  user: QuoteUser | null = null,
): Promise<SaleQuote> {
  // Most sales name the set in force: one query finds out and reads its rates.
  const inForce = await entriesInForce(trx, tenant, quoteId);
  if (inForce) return setInForceQuote(quoteId, inForce);
  const current = await quoteIdInForce(trx, tenant);
  // A sale at the set in force needs no look-up of the quotes made for one sale.
  const made =
    quoteId === current
      ? undefined
      : await trx
          .selectFrom('sale_rate_quotes')
          .selectAll()
          .where('id', '=', quoteId)
          .where('tenant_id', '=', tenant)
          .executeTakeFirst();
  if (made) {
    if (made.base_quote_id !== current) throw fail(409, ledgerTexts.staleQuote);
    const mode = made.mode as SaleRateMode;
    if (!(SALE_RATE_MODES as readonly string[]).includes(mode)) throw fail(422, ledgerTexts.unknownQuote);
    if (mode === 'manual') {
      if (!hasRight(made, 'manage') || !manualValueOk(made.value) || !reasonOk(made.reason) || !user)
        throw fail(422, ledgerTexts.unknownQuote);
      await spendManualQuote(trx, tenant, made, user);
    }
    const base = await exactEntries(trx, made.base_quote_id);
    return {
      id: made.id,
      rates: quoteRates(base, made.value),
      official: base.bcv ? rationalOf(base.bcv.value) : null,
      copy: {
        id: made.id,
        base: made.base_quote_id,
        mode,
        dollarRate: made.value,
        source: made.source,
        reason: made.reason,
        rates: textRates(base),
      },
    };
  }
  if (quoteId !== current) {
    const known = await trx
      .selectFrom('rate_quotes')
      .select('id')
      .where('id', '=', quoteId)
      .where((eb) => eb.or([eb('tenant_id', '=', tenant), eb('tenant_id', 'is', null)]))
      .executeTakeFirst();
    throw known ? fail(409, ledgerTexts.staleQuote) : fail(422, ledgerTexts.unknownQuote);
  }
  return setInForceQuote(quoteId, await exactEntries(trx, quoteId));
}

/** Marks a manual quote used by this caller's sale; the conditional update lets one sale win a race. */
async function spendManualQuote(trx: Trx, tenant: string, made: { id: string; user_id: string }, user: QuoteUser) {
  if (user.role !== 'owner') throw fail(403, ledgerTexts.manualOwner);
  if (made.user_id !== user.id) throw fail(403, ledgerTexts.manualNotYours);
  const result = await trx
    .updateTable('sale_rate_quotes')
    .set({ used_at: user.now })
    .where('id', '=', made.id)
    .where('tenant_id', '=', tenant)
    .where('user_id', '=', user.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (touched(result) !== 1) throw fail(409, ledgerTexts.manualUsed);
}

/** A sale's quote when it names the set in force: its `bcv` is the dollar rate. */
function setInForceQuote(quoteId: string, set: ExactSet): SaleQuote {
  const dollarRate = set.bcv?.value ?? null;
  return {
    id: quoteId,
    rates: quoteRates(set, dollarRate),
    official: dollarRate ? rationalOf(dollarRate) : null,
    copy: {
      id: quoteId,
      base: quoteId,
      mode: 'bcv',
      dollarRate,
      source: set.bcv?.source ?? '',
      reason: '',
      rates: textRates(set),
    },
  };
}

/** A `sale-rate` request with the set it was made from named ('' for none). */
export type SaleRateBody = SaleRateRequest & { baseQuoteId: string };
export type { SaleRateAnswer };

/** Makes the quote of one sale from the set in force. */
export async function createSaleRate(trx: Trx, auth: Auth, body: SaleRateBody, now: number): Promise<SaleRateAnswer> {
  const tenant = auth.tenant.id;
  if (!(SALE_RATE_MODES as readonly string[]).includes(body.mode)) throw fail(422, ledgerTexts.rateMode);
  const mode = body.mode as SaleRateMode;
  if (mode === 'manual' && !hasRight(auth, 'manage')) throw fail(403, ledgerTexts.manualOwner);
  if (!body.baseQuoteId || body.baseQuoteId !== (await quoteIdInForce(trx, tenant)))
    throw fail(409, ledgerTexts.baseStale);
  const base = await exactEntries(trx, body.baseQuoteId);

  let value: string;
  let source: string;
  let reason = '';
  let fetchedAt = new Date(now).toISOString();
  let validDate: string | undefined;
  if (mode === 'manual') {
    value = String(body.value ?? '').trim();
    if (!manualValueOk(value)) throw fail(422, ledgerTexts.manualValue);
    reason = String(body.reason ?? '').trim();
    if (!reasonOk(reason)) throw fail(422, ledgerTexts.manualReason);
    source = MANUAL_SOURCE;
  } else {
    const entry = base[mode];
    if (!entry || !rationalOf(entry.value)) throw fail(422, ledgerTexts.missingBase(MODE_LABELS[mode]));
    ({ value, source, fetchedAt } = entry);
    validDate = entry.validDate || undefined;
  }

  const id = newId();
  await trx
    .insertInto('sale_rate_quotes')
    .values({
      id,
      tenant_id: tenant,
      base_quote_id: body.baseQuoteId,
      mode,
      value,
      source,
      reason,
      user_id: auth.user.id,
      role: auth.role,
      created_at: now,
    })
    .execute();
  const rate: SaleRateAnswer['rate'] = { value: Number(value), source, fetchedAt };
  if (validDate) rate.validDate = validDate;
  return { quoteId: id, mode, rate };
}

/** The exact rates of a set the business may use (its own or a shared one), in force or not; null when unknown. */
export async function ratesOfVisibleSet(trx: Trx, tenant: string, quoteId: string): Promise<QuoteRates | null> {
  const known = await trx
    .selectFrom('rate_quotes')
    .select('id')
    .where('id', '=', quoteId)
    .where((eb) => eb.or([eb('tenant_id', '=', tenant), eb('tenant_id', 'is', null)]))
    .executeTakeFirst();
  if (!known) return null;
  const set = await exactEntries(trx, quoteId);
  return quoteRates(set, set.bcv?.value ?? null);
}
