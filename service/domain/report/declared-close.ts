// The declared close, the featured business's only: instead of counting each till, the
// cashier declares the money complete, or short by method, against the close report on
// screen. The session's conditional update is the lock (a second close, or one racing
// it, finds it closed); the report is then recomputed inside the same transaction and
// its revision must be the one shown, or the whole close is undone.
import type { Auth } from '../../auth/sessions';
import type { StoredDeclaration } from '../../../contract/money/cash-report';
import type { ClosingRow, DeclaredCloseAnswer, DeclaredCloseBody } from '../../../contract/money/cash-session';
import { fail } from '../../http/failure';
import { isCurrency, minorOf } from '../money/currencies';
import { sessionFigures, type SessionRecord } from '../ledger/cash-figures';
import { touched, type Trx } from '../ledger/db';
import { cashReport } from './cash-report';
import { reportTexts } from './texts';

export async function declaredClose(
  trx: Trx,
  auth: Auth,
  body: DeclaredCloseBody,
  options: { now: number; featured: boolean },
): Promise<DeclaredCloseAnswer> {
  const { now } = options;
  if (!options.featured) throw fail(403, reportTexts.countedClose);
  const tenant = auth.tenant.id;
  const { status } = body.declaration;
  if (status !== 'complete' && status !== 'shortage') throw fail(422, reportTexts.status);
  const shortages = body.declaration.shortages ?? [];
  if (status === 'complete' && shortages.length) throw fail(422, reportTexts.completeWithShortages);
  if (status === 'shortage' && !shortages.length) throw fail(422, reportTexts.shortageNeeded);

  const closed = await trx
    .updateTable('cash_sessions')
    .set((eb) => ({ closed_at: now, closed_by: auth.user.id, version: eb('version', '+', 1) }))
    .where('id', '=', body.session)
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (touched(closed) !== 1) {
    const known = await trx
      .selectFrom('cash_sessions')
      .select('id')
      .where('id', '=', body.session)
      .where('tenant_id', '=', tenant)
      .executeTakeFirst();
    throw known ? fail(409, reportTexts.alreadyClosed) : fail(404, reportTexts.noSession);
  }
  const session = (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('id', '=', body.session)
    .executeTakeFirstOrThrow()) as SessionRecord;
  // The figures as they stand now, on the session as it was while open.
  const report = await cashReport(trx, tenant, auth.tenant.name, { ...session, closed_at: null }, now);
  if (report.revision !== body.revision) throw fail(409, reportTexts.changed);

  const methods = new Map(report.methods.map((m) => [m.key, m]));
  const declared: StoredDeclaration = { status, shortages: [] };
  const seen = new Set<string>();
  for (const entry of shortages) {
    const method = methods.get(entry.key);
    if (!method) throw fail(422, reportTexts.unknownMethod);
    if (seen.has(entry.key)) throw fail(422, reportTexts.repeatedMethod);
    seen.add(entry.key);
    const amount = isCurrency(method.currency) ? minorOf(String(entry.amount), method.currency) : null;
    if (amount === null || amount <= 0n || amount > BigInt(method.expected))
      throw fail(422, reportTexts.shortageAmount(method.method, method.expected, method.currency));
    declared.shortages.push({ method: method.method, currency: method.currency, amount: Number(amount) });
  }

  const closing: ClosingRow[] = (await sessionFigures(trx, session)).map((f) => ({
    account: f.account,
    name: f.name,
    currency: f.currency,
    expected: f.expected,
    counted: null,
    difference: null,
  }));
  await trx
    .updateTable('cash_sessions')
    .set({ closing: JSON.stringify(closing), declaration: JSON.stringify(declared) })
    .where('id', '=', session.id)
    .where('tenant_id', '=', tenant)
    .execute();
  return { ok: true, id: session.id };
}
