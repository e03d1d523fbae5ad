// The daily cash session: its status, opening (`open` from the count form, `start` from
// the opening form, which on a business's first opening may name currencies instead of
// accounts), closing with the counted cash, and the explanation of expected balances.
import type { Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { Role } from '../db/schema';
import { tenantWrite } from '../db/tenant-write';
import { closeCashSession, type ClosingRequest } from '../domain/ledger/cash-close';
import { declaredClose, type DeclaredCloseBody } from '../domain/report/declared-close';
import { explainSession, sessionStatus } from '../domain/ledger/cash-explain';
import { openCashSession, openSessionOf, type OpeningRequest } from '../domain/ledger/cash-sessions';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail, ServiceFailure } from '../http/failure';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import { query, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

/** Roles that open and close the till. */
export const cashRoles: readonly Role[] = rights.keepTill;
/** Roles that see the session (the menu's "Mi dinero": everyone but stock). */
const cashReaders: readonly Role[] = rights.seeMoney;

const count = {
  type: 'object',
  properties: { account: text(100), currency: text(10), amount: { type: ['string', 'number'], maxLength: 40 } },
  required: ['amount'],
  additionalProperties: false,
} as const;

function countingBody(extra: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      requestId,
      note: { type: ['string', 'null'], maxLength: 2000 },
      counts: { type: 'array', maxItems: 50, items: count },
      ...extra,
    },
    required: ['requestId', 'counts'],
    additionalProperties: false,
  } as const;
}

const shortage = {
  type: 'object',
  properties: { key: text(300), amount: { type: 'string', maxLength: 40 } },
  required: ['key', 'amount'],
  additionalProperties: false,
} as const;

/** A count (`counts`) or a declaration from the close report (`session`, `revision`, `declaration`). */
const closingBody = {
  oneOf: [
    countingBody(),
    {
      type: 'object',
      properties: {
        requestId,
        session: text(100),
        revision: text(100),
        declaration: {
          type: 'object',
          properties: { status: text(20), shortages: { type: 'array', maxItems: 50, items: shortage } },
          required: ['status'],
          additionalProperties: false,
        },
      },
      required: ['requestId', 'session', 'revision', 'declaration'],
      additionalProperties: false,
    },
  ],
} as const;

function checkCashRole(auth: Auth): void {
  if (!cashRoles.includes(auth.role)) throw fail(403, ledgerTexts.cashRole);
}

/** Opens through tenantWrite; two openings racing meet the one-open-session index, and the loser hears why. */
async function open(ctx: ServiceContext, auth: Auth, operation: string, body: OpeningRequest & { requestId: string }) {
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

export const cashSessionRoutes: RouteFamily = (api, ctx) => {
  api.get('/cash-session', { config: { roles: cashReaders } }, async (request) => {
    const auth = signedIn(request);
    return sessionStatus(ctx.db, auth.tenant.id, auth.operationalOnly);
  });

  api.get<{ Querystring: { id?: string } }>(
    '/cash-session/explain',
    { config: { roles: cashReaders }, schema: { querystring: query({ id: text(100) }) } },
    async (request) => {
      const auth = signedIn(request);
      if (auth.operationalOnly) throw fail(403, ledgerTexts.expectedHidden);
      return explainSession(ctx.db, auth.tenant.id, request.query.id || undefined);
    },
  );

  api.post<{ Body: OpeningRequest & { requestId: string } }>(
    '/cash-session/open',
    { schema: { body: countingBody() } },
    async (request) => {
      const auth = signedIn(request);
      checkCashRole(auth);
      if (request.body.counts.some((c) => c.currency !== undefined)) throw fail(422, ledgerTexts.countAccount);
      return open(ctx, auth, 'cash-session/open', request.body);
    },
  );

  api.post<{ Body: OpeningRequest & { requestId: string } }>(
    '/cash-session/start',
    { schema: { body: countingBody({ quoteId: { type: ['string', 'null'], maxLength: 100 } }) } },
    async (request) => {
      const auth = signedIn(request);
      checkCashRole(auth);
      return open(ctx, auth, 'cash-session/start', request.body);
    },
  );

  api.post<{ Body: (ClosingRequest & { requestId: string }) | DeclaredCloseBody }>(
    '/cash-session/close',
    { schema: { body: closingBody } },
    async (request) => {
      const auth = signedIn(request);
      checkCashRole(auth);
      const now = ctx.now();
      // A close declared from the close report instead of a count.
      if ('declaration' in request.body) {
        const declared = request.body;
        return tenantWrite(
          ctx.db,
          {
            tenant: auth.tenant.id,
            requestId: declared.requestId,
            operation: 'cash-session/close',
            body: declared,
            now,
          },
          (trx) => declaredClose(trx, auth, declared, now),
        );
      }
      const body = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'cash-session/close', body, now },
        (trx) => closeCashSession(trx, auth, { counts: body.counts, note: body.note ?? '' }, now),
      );
    },
  );
};
