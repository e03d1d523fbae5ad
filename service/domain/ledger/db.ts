// What the ledger's functions write through: a transaction of the service database.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import '../../db/ledger-tables';

export type Trx = Transaction<Database> | Kysely<Database>;

/** A count of rows touched by an update, as a plain number (drivers give bigint). */
export function touched(result: { numUpdatedRows: bigint }): number {
  return Number(result.numUpdatedRows);
}
