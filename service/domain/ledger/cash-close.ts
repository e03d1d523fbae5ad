// Closing the open cash session with the cash counted: per cash account what the books
// expected, what was counted and the difference. A close counts at least one till, and a
// difference needs the note. The close
// takes the session's row lock before it reads the movements, so a sale booked in
// parallel either lands before the figures are read or is refused as after the close.
import type { Auth } from '../../auth/sessions';
import type { ClosingRow, CountEntry, CountedCloseAnswer } from '../../../contract/money/cash-session';
import { fail } from '../../http/failure';
import { minorOf } from '../money/currencies';
import { withinMaximum } from './bounds';
import { sessionFigures, type SessionRecord } from './cash-figures';
import { openSessionOf } from './cash-sessions';
import { touched, type Trx } from './db';
import { ledgerTexts } from './texts';

export interface ClosingRequest {
  counts: CountEntry[];
  note?: string;
}

const MAX_NOTE = 500;

export async function closeCashSession(
  trx: Trx,
  auth: Auth,
  request: ClosingRequest,
  now: number,
): Promise<CountedCloseAnswer> {
  const tenant = auth.tenant.id;
  const note = (request.note ?? '').trim();
  if ([...note].length > MAX_NOTE) throw fail(422, ledgerTexts.noteTooLong);
  const open = await openSessionOf(trx, tenant);
  if (!open) throw fail(409, ledgerTexts.nothingToClose);
  if (request.counts.length === 0) throw fail(422, ledgerTexts.noCounts);
  const locked = await trx
    .updateTable('cash_sessions')
    .set((eb) => ({ closed_at: now, closed_by: auth.user.id, version: eb('version', '+', 1) }))
    .where('id', '=', open.id)
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (touched(locked) !== 1) throw fail(409, ledgerTexts.alreadyClosed);

  const session = (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('id', '=', open.id)
    .executeTakeFirstOrThrow()) as SessionRecord;
  const figures = await sessionFigures(trx, session);
  const byId = new Map(figures.map((f) => [f.account, f]));
  const counted = new Map<string, number>();
  for (const entry of request.counts) {
    const figure = entry.account ? byId.get(entry.account) : undefined;
    if (!figure || counted.has(figure.account) || entry.currency !== undefined)
      throw fail(422, ledgerTexts.countAccount);
    const minor = minorOf(String(entry.amount), figure.currency);
    if (minor === null || !withinMaximum(minor)) throw fail(422, ledgerTexts.countAmount(figure.name, figure.currency));
    counted.set(figure.account, Number(minor));
  }

  const closing: ClosingRow[] = figures.map((f) => {
    const count = counted.get(f.account) ?? null;
    return {
      account: f.account,
      name: f.name,
      currency: f.currency,
      expected: f.expected,
      counted: count,
      difference: count === null ? null : count - f.expected,
    };
  });
  const off = closing.findIndex((row) => row.difference !== null && row.difference !== 0);
  if (off >= 0 && !note)
    throw fail(422, ledgerTexts.noteNeeded(figures[off].name, closing[off].difference!, figures[off].currency));

  await trx
    .updateTable('cash_sessions')
    .set({ closing: JSON.stringify(closing), close_note: note })
    .where('id', '=', open.id)
    .where('tenant_id', '=', tenant)
    .execute();
  return { ok: true, id: open.id, closing };
}
