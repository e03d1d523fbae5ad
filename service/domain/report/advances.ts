// Salary advances of the featured business: each is money going out of one account
// ("anticipo_sueldo"), booked through the ledger, so it is refused beyond the balance.
import type {
  AdvanceAnswer,
  AdvanceBody,
  AdvanceRecord,
  AdvancesAnswer,
  RenameAnswer,
  RenameBody,
} from '../../../contract/money/employee-advances';
import type { Auth } from '../../auth/sessions';
import { fail } from '../../http/failure';
import type { ServiceDb } from '../../db/database';
import type { Trx } from '../ledger/db';
import { touched } from '../ledger/db';
import { boundedText, bookSingleMove, priceMove } from '../ledger/single-move';
import './report-tables';

/**
 * Written by `giveAdvance` and filtered on by `readAdvances`; changing it would drop the advances
 * already stored from the list.
 */
export const ADVANCE_KIND = 'anticipo_sueldo';

export const advanceTexts = {
  ownerOnly: 'Los anticipos de trabajadoras son solo para la dueña del negocio.',
  employee: 'No encontramos a esa trabajadora en este negocio.',
  name: 'Escribe el nombre de la trabajadora, hasta 100 caracteres.',
  note: 'La observación admite hasta 200 caracteres.',
  stale: 'Otra persona cambió este nombre. Vuelve a abrir la lista.',
  funds: (account: string) => `La cuenta ${account} no tiene saldo suficiente para este anticipo.`,
};

/**
 * Names shown with advances come from each operation's payload, not from `employees`, so a later
 * rename leaves past advances under the name they were given to.
 */
export async function readAdvances(db: ServiceDb, tenant: string): Promise<AdvancesAnswer> {
  // The id settles equal creation times, which keeps the order stable between reads.
  const employees = await db
    .selectFrom('employees')
    .select(['id', 'name', 'version'])
    .where('tenant_id', '=', tenant)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // Newest first and capped at 200, so older advances stay stored but are not listed.
  const operations = await db
    .selectFrom('operations')
    .select(['id', 'at', 'payload'])
    .where('tenant_id', '=', tenant)
    .where('kind', '=', ADVANCE_KIND)
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
  return {
    employees: employees.map((e) => ({ id: e.id, name: e.name, version: Number(e.version) })),
    advances: operations.map((op) => {
      // The note is treated as optional in stored payloads and becomes an empty string below when
      // absent.
      const p = JSON.parse(op.payload) as Omit<AdvanceRecord['payload'], 'note'> & { note?: string };
      return {
        id: op.id,
        at: Number(op.at),
        payload: {
          employeeName: p.employeeName,
          amount: p.amount,
          currency: p.currency,
          accountName: p.accountName,
          note: p.note ?? '',
        },
      };
    }),
  };
}

export type { AdvanceBody };

/**
 * Checks the employee and the note before pricing the move, and books last, so a refusal here
 * leaves nothing written. It runs in the caller's transaction.
 */
export async function giveAdvance(trx: Trx, auth: Auth, body: AdvanceBody, now: number): Promise<AdvanceAnswer> {
  const tenant = auth.tenant.id;
  // Filtering by tenant as well as id makes another business's employee look the same as one that
  // doesn't exist.
  const employee = await trx
    .selectFrom('employees')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.employee)
    .executeTakeFirst();
  if (!employee) throw fail(404, advanceTexts.employee);
  const note = String(body.note ?? '').trim();
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1, not
  // 2. Exactly 200 passes.
  if ([...note].length > 200) throw fail(422, advanceTexts.note);
  const move = await priceMove(trx, tenant, { account: body.account, amount: body.amount, quoteId: body.quoteId });
  const id = await bookSingleMove(trx, auth, {
    kind: ADVANCE_KIND,
    direction: 'out',
    move,
    payload: { employee: employee.id, employeeName: employee.name, note },
    insufficient: advanceTexts.funds(move.account.name),
    now,
  });
  return { ok: true, id };
}

/**
 * `body.version` is the version the user last read; the rename applies only while the row still
 * carries it.
 */
export async function renameEmployee(trx: Trx, tenant: string, body: RenameBody): Promise<RenameAnswer> {
  const name = boundedText(body.name, 100);
  if (!name) throw fail(422, advanceTexts.name);
  // The version is compared and raised in one statement, so of two renames sent with version 3,
  // one makes it 4 and the other matches no row.
  const updated = await trx
    .updateTable('employees')
    .set((eb) => ({ name, version: eb('version', '+', 1) }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', body.employee)
    .where('version', '=', body.version)
    .executeTakeFirst();
  // No row changed: the second read tells a stale version (409) from an unknown employee (404).
  if (touched(updated) !== 1) {
    const known = await trx
      .selectFrom('employees')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('id', '=', body.employee)
      .executeTakeFirst();
    throw known ? fail(409, advanceTexts.stale) : fail(404, advanceTexts.employee);
  }
  // The update matched `body.version`, so the stored version is exactly one more and needs no
  // further read.
  return { ok: true, version: body.version + 1 };
}
