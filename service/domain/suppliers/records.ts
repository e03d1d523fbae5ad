// A new supplier and a price verified at one. A quote keeps its price as typed, in minor
// units of its currency, and a reference cost per unit or kilo in micro-dollars, converted
// at the verified rate set the form showed (the one in force) with one rounding.
import { cashDay, isCalendarDate } from '../../../contract/cash-day';
import type { Written } from '../../../contract/endpoint';
import type { QuoteBody, SupplierBody } from '../../../contract/money/suppliers';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import '../../db/product-tables';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import { currencyDecimals } from '../../../contract/decimal';
import { type Currency, isCurrency, minorOf } from '../money/currencies';
import { mul, ratio, roundRational } from '../money/rational';
import { receiptQuote } from '../receiving/quote';
import { readToolQty } from '../stock-tools/stock-moves';
import { unitWord } from '../stock-tools/stock-moves';
import { supplierTexts } from './texts';

/** Most major units of a quoted price, so every conversion stays an exact JavaScript number. */
const MAX_AMOUNT_MAJOR = 1_000_000_000n;
/** A quote may hold for at most this many days after today. */
const MAX_VALID_DAYS = 366;
const DAY_MS = 86_400_000;

const required = (value: string, refusal: string): string => {
  const trimmed = value.trim();
  if (!trimmed) throw fail(422, refusal);
  return trimmed;
};

export async function addSupplier(trx: Trx, auth: Auth, body: SupplierBody, now: number): Promise<Written> {
  const row = {
    id: newId(),
    tenant_id: auth.tenant.id,
    name: required(body.name, supplierTexts.name),
    zone: required(body.zone, supplierTexts.zone),
    contact: required(body.contact, supplierTexts.contact),
    created_at: now,
  };
  await trx.insertInto('suppliers').values(row).execute();
  return { ok: true, id: row.id };
}

/** The supplier of the business named by a write, or the refusal. */
export async function ownSupplier(trx: Trx, tenant: string, id: string): Promise<{ id: string; name: string }> {
  const supplier = await trx
    .selectFrom('suppliers')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id.trim())
    .executeTakeFirst();
  if (!supplier) throw fail(422, supplierTexts.foreignSupplier);
  return supplier;
}

/** The last day a quote may hold: today's cash day or later, at most a year ahead. */
function validUntil(text: string, now: number): string {
  const until = text.trim();
  if (!isCalendarDate(until)) throw fail(422, supplierTexts.until);
  if (until < cashDay(now)) throw fail(422, supplierTexts.past);
  if (until > cashDay(now + MAX_VALID_DAYS * DAY_MS)) throw fail(422, supplierTexts.farAhead);
  return until;
}

export async function addQuote(trx: Trx, auth: Auth, body: QuoteBody, now: number): Promise<Written> {
  const tenant = auth.tenant.id;
  const currency = body.currency.trim();
  if (!isCurrency(currency)) throw fail(422, supplierTexts.currency);
  const qty = readToolQty(body.qty);
  if (qty === null) throw fail(422, supplierTexts.qty);
  const amount = minorOf(String(body.amount).trim(), currency);
  if (amount === null || amount === 0n) throw fail(422, supplierTexts.amount(currencyDecimals(currency)));
  if (amount > MAX_AMOUNT_MAJOR * 10n ** BigInt(currencyDecimals(currency))) throw fail(422, supplierTexts.tooLarge);
  const until = validUntil(body.until, now);
  const source = required(body.source, supplierTexts.source);

  const supplier = await ownSupplier(trx, tenant, body.supplier);
  const product = await trx
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'archived_at'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.product.trim())
    .executeTakeFirst();
  if (!product) throw fail(422, supplierTexts.foreignProduct);
  if (product.archived_at !== null) throw fail(422, supplierTexts.retired(product.name));

  const rate = await receiptQuote(trx, tenant, currency as Currency, (body.quoteId ?? '').trim());
  // Micro-dollars of the whole price, then per unit (thousandths → units): one rounding.
  const unitUsd = roundRational(mul(mul(ratio(amount), rate.microsPerMinor), ratio(1000n, qty)));
  if (unitUsd > BigInt(Number.MAX_SAFE_INTEGER)) throw fail(422, supplierTexts.tooLarge);

  const id = newId();
  await trx
    .insertInto('supplier_quotes')
    .values({
      id,
      tenant_id: tenant,
      supplier_id: supplier.id,
      product_id: product.id,
      amount: Number(amount),
      currency,
      qty: Number(qty),
      unit: unitWord(product),
      unit_usd: Number(unitUsd),
      valid_until: until,
      source,
      rate_quote_id: rate.id,
      at: now,
    })
    .execute();
  return { ok: true, id };
}
