// Exchange-rate quote sets. Rates are never fetched from the internet here: an
// administrator loads them (the set-rates command, the demo seed) with the real
// name of their source. The newest set visible to a business is the one in force;
// a set without a business applies to every business that has none of its own.
import type { Transaction } from 'kysely';
import { RATE_KEYS, type RateEntry, type RateKey, type Rates } from '../../../contract/sales/rates';
import { newId } from '../../auth/tokens';
import type { ServiceDb } from '../../db/database';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';

export { RATE_KEYS, type RateEntry, type RateKey };

interface QuoteSet {
  quoteId: string;
  rates: Rates;
}

export interface NewRate {
  key: RateKey;
  /** Decimal text with a point, above 0. */
  value: string;
  source: string;
  /** ISO date-time of the reading; the loading time when absent. */
  fetchedAt?: string;
  validDate?: string;
}

const DECIMAL = /^(?:0|[1-9][0-9]{0,11})(?:\.[0-9]{1,8})?$/;

/** The problem with a rate to be stored, or null when it can be stored. */
function rateProblem(rate: NewRate): string | null {
  if (!RATE_KEYS.includes(rate.key)) return `Tasa desconocida: "${rate.key}". Usa ${RATE_KEYS.join(', ')}.`;
  if (!DECIMAL.test(rate.value) || Number(rate.value) <= 0)
    return `La tasa ${rate.key} debe ser un número mayor que 0, con punto decimal.`;
  if (!rate.source.trim()) return `Indica la fuente de la tasa ${rate.key}.`;
  if (rate.fetchedAt !== undefined && Number.isNaN(Date.parse(rate.fetchedAt)))
    return `Fecha de consulta no válida para ${rate.key}.`;
  return null;
}

type Db = ServiceDb | Transaction<Database>;

/** Stores a new quote set (for one business, or for all with `tenant` null); returns its id. */
export async function storeQuoteSet(
  db: Db,
  set: { tenant: string | null; rates: NewRate[]; now: number; by: string },
): Promise<string> {
  if (set.rates.length === 0) throw new Error('Indica al menos una tasa.');
  for (const rate of set.rates) {
    const problem = rateProblem(rate);
    if (problem) throw new Error(problem);
  }
  const id = newId();
  const loadedAt = new Date(set.now).toISOString();
  await db
    .insertInto('rate_quotes')
    .values({ id, tenant_id: set.tenant, created_at: set.now, created_by: set.by })
    .execute();
  await db
    .insertInto('rate_entries')
    .values(
      set.rates.map((rate) => ({
        quote_id: id,
        key: rate.key,
        value: rate.value,
        source: rate.source.trim(),
        fetched_at: rate.fetchedAt ? new Date(rate.fetchedAt).toISOString() : loadedAt,
        valid_date: rate.validDate?.trim() ?? '',
      })),
    )
    .execute();
  return id;
}

async function entriesOf(db: Db, quoteId: string): Promise<QuoteSet> {
  const rows = await db.selectFrom('rate_entries').selectAll().where('quote_id', '=', quoteId).orderBy('key').execute();
  const rates: QuoteSet['rates'] = {};
  for (const row of rows) {
    if (!RATE_KEYS.includes(row.key as RateKey)) continue;
    const entry: RateEntry = { value: Number(row.value), source: row.source, fetchedAt: row.fetched_at };
    if (row.valid_date) entry.validDate = row.valid_date;
    rates[row.key as RateKey] = entry;
  }
  return { quoteId, rates };
}

/** The query of the id of the newest quote set visible to the business (the one in force). */
export function quoteIdInForceQuery(db: Db, tenant: string) {
  return db
    .selectFrom('rate_quotes')
    .select('id')
    .where((eb) => eb.or([eb('tenant_id', '=', tenant), eb('tenant_id', 'is', null)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1);
}

/** The id of the newest quote set visible to the business (the one in force), or null. */
export async function quoteIdInForce(db: Db, tenant: string): Promise<string | null> {
  const quote = await quoteIdInForceQuery(db, tenant).executeTakeFirst();
  return quote?.id ?? null;
}

/** The newest quote set visible to the business, or null when none was ever loaded. */
export async function currentQuoteSet(db: Db, tenant: string): Promise<QuoteSet | null> {
  const id = await quoteIdInForce(db, tenant);
  return id ? entriesOf(db, id) : null;
}

/**
 * A quote set named by a write, when the business may use it (its own or a shared one);
 * null otherwise. Writes that convert money check the quote id they send with this.
 */
export async function quoteSetById(db: Db, tenant: string, quoteId: string): Promise<QuoteSet | null> {
  const quote = await db
    .selectFrom('rate_quotes')
    .select('id')
    .where('id', '=', quoteId)
    .where((eb) => eb.or([eb('tenant_id', '=', tenant), eb('tenant_id', 'is', null)]))
    .executeTakeFirst();
  return quote ? entriesOf(db, quote.id) : null;
}

/**
 * Loads new rates as the set in force for one business (or for all with `tenant` null).
 * Rates not given keep their previous entry, reading time included, so a partial
 * update never drops a value nor presents an old one as new. Returns the new set.
 */
export async function loadRates(
  db: ServiceDb,
  update: { tenant: string | null; rates: NewRate[]; now: number; by: string },
): Promise<{ quote: QuoteSet; carried: RateKey[] }> {
  return inTransaction(db, async (trx) => {
    const previous = update.tenant ? await currentQuoteSet(trx, update.tenant) : await sharedQuoteSet(trx);
    const given = new Set(update.rates.map((r) => r.key));
    const carried = RATE_KEYS.filter((key) => !given.has(key) && previous?.rates[key]);
    const rates: NewRate[] = [
      ...update.rates,
      ...carried.map((key) => {
        const entry = previous!.rates[key]!;
        return {
          key,
          value: String(entry.value),
          source: entry.source,
          fetchedAt: entry.fetchedAt,
          validDate: entry.validDate,
        };
      }),
    ];
    const id = await storeQuoteSet(trx, { ...update, rates });
    return { quote: (await quoteSetById(trx, update.tenant ?? '', id))!, carried };
  });
}

/** The newest set that applies to every business. */
async function sharedQuoteSet(db: Db): Promise<QuoteSet | null> {
  const quote = await db
    .selectFrom('rate_quotes')
    .select('id')
    .where('tenant_id', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return quote ? entriesOf(db, quote.id) : null;
}
