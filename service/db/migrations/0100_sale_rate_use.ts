// When a manual sale rate was used: such a quote serves one sale only, and the sale
// marks it by a conditional update on this column.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sale_rate_quotes').addColumn('used_at', 'bigint').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sale_rate_quotes').dropColumn('used_at').execute();
}
