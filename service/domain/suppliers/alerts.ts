// What to check: products with a minimum set whose stock is at or below it (those missing
// most first), and lots with something left that expired or expire within seven days of
// the service's date (soonest first). Retired products are left out, and inactive ones
// are not offered for restocking.
import type { AlertsAnswer } from '../../../contract/stock/alerts';
import type { ServiceDb } from '../../db/database';
import '../../db/product-tables';
import { caracasToday, listLots } from '../stock-tools/lots-list';
import { unitWord } from '../stock-tools/stock-moves';

/** Lots expiring up to this many days after today are listed. */
const SOON_DAYS = 7;
const DAY_MS = 86_400_000;

/** The calendar date `days` after a YYYY-MM-DD date. */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export async function alerts(db: ServiceDb, tenant: string, now: number): Promise<AlertsAnswer> {
  const today = caracasToday(now);
  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'unit', 'unit_label', 'stock', 'minimum'])
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .where('active', '=', 1)
    .where('minimum', '>', 0)
    .whereRef('stock', '<=', 'minimum')
    .execute();
  const low = products
    .map((p) => ({
      product: p.id,
      name: p.name,
      stock: Number(p.stock),
      unit: unitWord(p),
      minimum: Number(p.minimum),
    }))
    .sort((a, b) => b.minimum - b.stock - (a.minimum - a.stock) || a.name.localeCompare(b.name, 'es'));
  const limit = addDays(today, SOON_DAYS);
  const { lots } = await listLots(db, tenant, now);
  const expiry = lots
    .filter((lot) => lot.expires !== '' && lot.expires <= limit)
    .map((lot) => ({
      product: lot.product,
      name: lot.name,
      code: lot.code,
      expires: lot.expires,
      remaining: lot.remaining,
      unit: lot.unit,
    }));
  return { low, expiry, today };
}
