// Each account's money around a period, in minor units of its currency. The balance
// held now, less what moved after the period, is the closing balance; less what moved
// within it, the opening one. Read in one statement, so the balance and the movements
// are the same moment's, and `opening + movement = closing` by construction even for
// balances set before any movement was booked. Each account's movements from the start
// of the period on are read from the index movements_account_sums alone.
import { sql } from 'kysely';
import type { ReportAccount } from '../../../contract/money/report';
import type { Trx } from '../ledger/db';
import type { Period } from './period';

export async function periodCash(trx: Trx, tenant: string, period: Period): Promise<ReportAccount[]> {
  const signed = sql<number>`case when m.direction = 'in' then m.amount else -m.amount end`;
  const rows = await trx
    .selectFrom('accounts as a')
    .leftJoin('movements as m', (join) =>
      join.onRef('m.tenant_id', '=', 'a.tenant_id').onRef('m.account_id', '=', 'a.id').on('m.at', '>=', period.start),
    )
    .select([
      'a.id',
      'a.name',
      'a.currency',
      'a.balance',
      sql<number | null>`sum(case when m.at < ${period.end} then ${signed} else 0 end)`.as('movement'),
      sql<number | null>`sum(case when m.at >= ${period.end} then ${signed} else 0 end)`.as('later'),
    ])
    .where('a.tenant_id', '=', tenant)
    .groupBy(['a.id', 'a.name', 'a.currency', 'a.balance', 'a.created_at'])
    .orderBy('a.created_at')
    .orderBy('a.id')
    .execute();
  return rows.map((row) => {
    const closing = Number(row.balance) - Number(row.later ?? 0);
    const movement = Number(row.movement ?? 0);
    return { name: row.name, currency: row.currency, opening: closing - movement, movement, closing };
  });
}
