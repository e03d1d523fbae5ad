// The counts of the top-bar shortcuts: review items still open, and notices (products at
// or below their minimum, lots with something left that expired or expire within a week).
import type { MigrationStatus } from '../../../contract/money/migration';
import type { ServiceDb } from '../../db/database';
import '../../db/lot-tables';
import { OPEN } from '../products/review-items';
import { caracasToday } from '../stock-tools/lots-list';

/** Days ahead in which a lot counts as close to expiring. */
export const EXPIRY_NOTICE_DAYS = 7;

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

export async function migrationStatus(db: ServiceDb, tenant: string, now: number): Promise<MigrationStatus> {
  const pending = await db
    .selectFrom('review_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', tenant)
    .where('status', '=', OPEN)
    .executeTakeFirstOrThrow();
  const low = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', tenant)
    .where('archived_at', 'is', null)
    .where('active', '=', 1)
    .where('minimum', '>', 0)
    .whereRef('stock', '<=', 'minimum')
    .executeTakeFirstOrThrow();
  const expiring = await db
    .selectFrom('product_lots as l')
    .innerJoin('products as p', (join) =>
      join.onRef('p.id', '=', 'l.product_id').onRef('p.tenant_id', '=', 'l.tenant_id'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('l.tenant_id', '=', tenant)
    .where('l.remaining', '>', 0)
    .where('l.expires', '!=', '')
    .where('l.expires', '<=', addDays(caracasToday(now), EXPIRY_NOTICE_DAYS))
    .where('p.archived_at', 'is', null)
    .executeTakeFirstOrThrow();
  return { pending: Number(pending.n), notices: Number(low.n) + Number(expiring.n) };
}
