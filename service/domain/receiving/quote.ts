// The rate a receipt values its goods at. A purchase in USD needs none. Any other
// currency needs the verified quote set in force for the business, the one the form
// fetched: one of another business is refused, an older one is stale. The dollar value
// of one unit is 1/bcv for VES, euro/bcv for EUR and usdtBuy/bcv for USDT (buying USDT
// is what a purchase paid in USDT costs), as the receiving form shows it.
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { type Currency, MICROS_PER_USD, minorDigits } from '../money/currencies';
import { div, mul, ratio, rationalOf, type Rational } from '../money/rational';
import { quoteIdInForce, RATE_KEYS } from '../sales/rate-quotes';
import { receivingTexts } from './texts';

export interface ReceiptQuote {
  /** The quote set used; null for a purchase in USD. */
  id: string | null;
  /** Micro-dollars per minor unit of the receipt's currency, exact. */
  microsPerMinor: Rational;
  /** The set's rates as stored text, kept with the receipt. */
  rates: Record<string, string>;
}

const OWN_RATE: Record<Exclude<Currency, 'USD' | 'VES'>, string> = { EUR: 'euro', USDT: 'usdtBuy' };

export async function receiptQuote(
  trx: Trx,
  tenant: string,
  currency: Currency,
  quoteId: string,
): Promise<ReceiptQuote> {
  const perMinor = (usd: Rational) => mul(usd, ratio(MICROS_PER_USD, 10n ** BigInt(minorDigits(currency))));
  if (currency === 'USD') return { id: null, microsPerMinor: perMinor(ratio(1n)), rates: {} };
  if (!quoteId) throw fail(422, receivingTexts.noQuote(currency));
  if (quoteId !== (await quoteIdInForce(trx, tenant))) {
    const visible = await trx
      .selectFrom('rate_quotes')
      .select('id')
      .where('id', '=', quoteId)
      .where((eb) => eb.or([eb('tenant_id', '=', tenant), eb('tenant_id', 'is', null)]))
      .executeTakeFirst();
    throw visible ? fail(409, receivingTexts.staleQuote) : fail(422, receivingTexts.unknownQuote);
  }
  const rows = await trx.selectFrom('rate_entries').select(['key', 'value']).where('quote_id', '=', quoteId).execute();
  const rates: Record<string, string> = {};
  for (const row of rows) if ((RATE_KEYS as readonly string[]).includes(row.key)) rates[row.key] = row.value;
  const bcv = rates.bcv ? rationalOf(rates.bcv) : null;
  const own = currency === 'VES' ? ratio(1n) : rates[OWN_RATE[currency]] ? rationalOf(rates[OWN_RATE[currency]]) : null;
  if (!bcv || !own) throw fail(422, receivingTexts.missingRate(currency));
  return { id: quoteId, microsPerMinor: perMinor(div(own, bcv)), rates };
}
