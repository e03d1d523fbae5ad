// The daily cash session: its status, opening (`open` from the count form, `start` from
// the opening form, which on a business's first opening may name currencies instead of
// accounts), closing with the counted cash, and the explanation of expected balances.
import {
  type CashSessionStatus,
  type CloseAnswer,
  CloseBody,
  type CloseDayBackup,
  type ExplainAnswer,
  OpenBody,
  type OpeningAnswer,
  SessionQuery,
  StartBody,
} from '../../contract/money/cash-session';
import type { Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { Role } from '../db/schema';
import { tenantWrite } from '../db/tenant-write';
import { backupKey } from '../domain/backups/backup-key';
import { dayCopyOf } from '../domain/backups/day-copies';
import { closeCashSession } from '../domain/ledger/cash-close';
import { declaredClose } from '../domain/report/declared-close';
import { explainSession, sessionStatus } from '../domain/ledger/cash-explain';
import { openCashSession, openSessionOf } from '../domain/ledger/cash-sessions';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail, ServiceFailure } from '../http/failure';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/** Roles that open and close the till. */
export const cashRoles: readonly Role[] = rights.keepTill;
/** Roles that see the session (the menu's "Mi dinero": everyone but stock). */
const cashReaders: readonly Role[] = rights.seeMoney;

function checkCashRole(auth: Auth): void {
  if (!cashRoles.includes(auth.role)) throw fail(403, ledgerTexts.cashRole);
}

/** Opens through tenantWrite; two openings racing meet the one-open-session index, and the loser hears why. */
async function open(
  ctx: ServiceContext,
  auth: Auth,
  operation: string,
  body: OpenBody | StartBody,
): Promise<OpeningAnswer> {
  const now = ctx.now();
  try {
    return await tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation, body, now },
      (trx) => openCashSession(trx, auth, { ...body, note: body.note ?? '' }, now),
    );
  } catch (error) {
    if (!(error instanceof ServiceFailure) && (await openSessionOf(ctx.db, auth.tenant.id)))
      throw fail(409, ledgerTexts.alreadyOpen);
    throw error;
  }
}

/**
 * The featured business's close answers with its sealed device copy, made after the close
 * is committed; when the copy cannot be made now the close id says it is still to fetch.
 * The close itself stands either way.
 */
async function withDayBackup<T extends { id: string }>(
  ctx: ServiceContext,
  auth: Auth,
  answer: T,
): Promise<T & CloseDayBackup> {
  if (auth.tenant.id !== ctx.changeTenant) return answer;
  try {
    const { key } = await backupKey(ctx.db, ctx.backupKey, ctx.now());
    const copy = await dayCopyOf(ctx.db, key, auth.tenant.id, answer.id, ctx.now());
    if (copy) return { ...answer, dayBackup: copy };
  } catch {
    // Left for the device's next synchronisation pass.
  }
  return { ...answer, dayBackupPending: answer.id };
}

export const cashSessionRoutes: RouteFamily = (api, ctx) => {
  api.get('/cash-session', { config: { roles: cashReaders } }, async (request): Promise<CashSessionStatus> => {
    const auth = signedIn(request);
    return sessionStatus(ctx.db, auth.tenant.id, auth.operationalOnly);
  });

  api.get<{ Querystring: SessionQuery }>(
    '/cash-session/explain',
    { config: { roles: cashReaders }, schema: { querystring: SessionQuery } },
    async (request): Promise<ExplainAnswer> => {
      const auth = signedIn(request);
      if (auth.operationalOnly) throw fail(403, ledgerTexts.expectedHidden);
      return explainSession(ctx.db, auth.tenant.id, request.query.id || undefined);
    },
  );

  api.post<{ Body: OpenBody }>(
    '/cash-session/open',
    { schema: { body: OpenBody } },
    async (request): Promise<OpeningAnswer> => {
      const auth = signedIn(request);
      checkCashRole(auth);
      if (request.body.counts.some((c) => c.currency !== undefined)) throw fail(422, ledgerTexts.countAccount);
      return open(ctx, auth, 'cash-session/open', request.body);
    },
  );

  api.post<{ Body: StartBody }>(
    '/cash-session/start',
    { schema: { body: StartBody } },
    async (request): Promise<OpeningAnswer> => {
      const auth = signedIn(request);
      checkCashRole(auth);
      return open(ctx, auth, 'cash-session/start', request.body);
    },
  );

  api.post<{ Body: CloseBody }>(
    '/cash-session/close',
    { schema: { body: CloseBody } },
    async (request): Promise<CloseAnswer> => {
      const auth = signedIn(request);
      checkCashRole(auth);
      const now = ctx.now();
      // A close declared from the close report instead of a count.
      if ('declaration' in request.body) {
        const declared = request.body;
        const answer = await tenantWrite(
          ctx.db,
          {
            tenant: auth.tenant.id,
            requestId: declared.requestId,
            operation: 'cash-session/close',
            body: declared,
            now,
          },
          (trx) => declaredClose(trx, auth, declared, { now, featured: auth.tenant.id === ctx.changeTenant }),
        );
        return withDayBackup(ctx, auth, answer);
      }
      const body = request.body;
      const answer = await tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'cash-session/close', body, now },
        (trx) => closeCashSession(trx, auth, { counts: body.counts, note: body.note ?? '' }, now),
      );
      return withDayBackup(ctx, auth, answer);
    },
  );
};
