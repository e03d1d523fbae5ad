// The explanation of a session's expected balances, and the session status the screens
// read. Operational-only users never see what the books expect, so their view of a
// session leaves out the expected figures.
import type {
  CashSessionStatus,
  CashSessionView,
  ClosingRow,
  ExplainAnswer,
} from '../../../contract/money/cash-session';
import type { OpeningRow } from '../../db/ledger-tables';
import { fail } from '../../http/failure';
import { closingRowsOf, parseRows, sessionFigures, type SessionRecord } from './cash-figures';
import type { Trx } from './db';
import { ledgerTexts } from './texts';

/** How many closed sessions the status lists, newest first. */
const RECENT_SESSIONS = 10;

const explainNote =
  'Esperado = saldo al abrir + lo que entró − lo que salió durante la jornada, en la moneda de cada cuenta de efectivo. ' +
  'Las cuentas bancarias y billeteras no se cuentan como billetes.';

async function sessionById(trx: Trx, tenant: string, id: string): Promise<SessionRecord | undefined> {
  return (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst()) as SessionRecord | undefined;
}

/** The open session, else the newest one. */
async function defaultSession(trx: Trx, tenant: string): Promise<SessionRecord | undefined> {
  return (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .orderBy((eb) => eb.case().when('closed_at', 'is', null).then(0).else(1).end())
    .orderBy('opened_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()) as SessionRecord | undefined;
}

export async function explainSession(trx: Trx, tenant: string, id?: string): Promise<ExplainAnswer> {
  const session = id ? await sessionById(trx, tenant, id) : await defaultSession(trx, tenant);
  if (!session) {
    if (id) throw fail(404, ledgerTexts.sessionNotFound);
    return { session: null, rows: [], note: ledgerTexts.noSessionYet };
  }
  const closing = new Map(closingRowsOf(session).map((row) => [row.account, row]));
  const rows = (await sessionFigures(trx, session)).map((f) => {
    const closed = closing.get(f.account);
    return {
      account: f.account,
      name: f.name,
      currency: f.currency,
      openingSystem: f.openingSystem,
      in: f.in,
      out: f.out,
      expected: closed ? closed.expected : f.expected,
      counted: closed ? closed.counted : null,
      difference: closed ? closed.difference : null,
      detail: f.detail,
    };
  });
  const note = [
    explainNote,
    session.opening_note && `Nota de apertura: ${session.opening_note}`,
    session.close_note && `Nota de cierre: ${session.close_note}`,
  ]
    .filter(Boolean)
    .join(' ');
  return { session: sessionView(session, false), rows, note };
}

/** The declared close kept beside the session's closing rows, if it is readable. */
function declarationOf(session: SessionRecord): Record<string, unknown> | null {
  const text = (session as SessionRecord & { declaration?: string | null }).declaration;
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A session as the screens read it: `opening` and `closing` are JSON texts of their rows.
 * A declared close travels on the first closing row, where the screens look for it.
 */
export function sessionView(session: SessionRecord, hideExpected: boolean): CashSessionView {
  let opening = parseRows<OpeningRow>(session.opening);
  let closing: (Partial<ClosingRow> & { declaration?: Record<string, unknown> })[] = closingRowsOf(session);
  if (hideExpected) {
    opening = opening.map(({ system: _s, difference: _d, ...row }) => row as OpeningRow);
    closing = closing.map(({ expected: _e, ...row }) => row);
  }
  const declaration = declarationOf(session);
  if (declaration && closing.length) closing = [{ ...closing[0], declaration }, ...closing.slice(1)];
  const view: CashSessionView = {
    id: session.id,
    day: session.day,
    opened: Number(session.opened_at),
    opening: JSON.stringify(opening),
    note: session.opening_note,
  };
  if (session.closed_at !== null) {
    view.closed = Number(session.closed_at);
    view.closing = JSON.stringify(closing);
    view.closeNote = session.close_note;
  }
  return view;
}

/** `current` (the open session or null) and `recent` (closed sessions, newest first). */
export async function sessionStatus(trx: Trx, tenant: string, hideExpected: boolean): Promise<CashSessionStatus> {
  const open = (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is', null)
    .executeTakeFirst()) as SessionRecord | undefined;
  const recent = (await trx
    .selectFrom('cash_sessions')
    .selectAll()
    .where('tenant_id', '=', tenant)
    .where('closed_at', 'is not', null)
    .orderBy('closed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(RECENT_SESSIONS)
    .execute()) as SessionRecord[];
  return {
    current: open ? sessionView(open, hideExpected) : null,
    recent: recent.map((s) => sessionView(s, hideExpected)),
  };
}
