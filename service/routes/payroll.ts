// The business's workers and payroll payments ("Mis trabajadores"), owner only: the list,
// a worker's wage and state, a migrated worker's salary confirmation, and a payment, which
// is booked through the ledger once (see domain/payroll/pay.ts).
import {
  type EmployeeAnswer,
  EmployeeBody,
  type EmployeesAnswer,
  type PayAnswer,
  PayBody,
  type TermsAnswer,
  TermsBody,
} from '../../contract/money/payroll';
import type { Auth } from '../auth/sessions';
import { tenantWrite } from '../db/tenant-write';
import { payWorker } from '../domain/payroll/pay';
import { payrollTexts } from '../domain/payroll/texts';
import { confirmTerms, readWorkers, saveWorker } from '../domain/payroll/workers';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from './family';

/**
 * Gate for the four handlers below, which call it before any read or write. It settles who is
 * signed in first, then requires the manage right, and answers 403 with the owner-only text
 * otherwise. It returns the session, so the tenant used afterwards comes from there and not from
 * the body.
 */
function owner(request: FastifyRequest): Auth {
  const auth = signedIn(request);
  if (!hasRight(auth, 'manage')) throw fail(403, payrollTexts.ownerOnly);
  return auth;
}

export const payrollRoutes: RouteFamily = (api, ctx) => {
  // owner runs while the arguments are being evaluated, so a refused caller never reaches
  // readWorkers.
  api.get('/employees', async (request): Promise<EmployeesAnswer> => readWorkers(ctx.db, owner(request).tenant.id));

  api.post<{ Body: EmployeeBody }>(
    '/employees',
    { schema: { body: EmployeeBody } },
    async (request): Promise<EmployeeAnswer> => {
      const auth = owner(request);
      const now = ctx.now();
      const body = request.body;
      // The operation name goes with the request id and the whole body. Each write route here uses
      // its own name; keep them distinct when adding one.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'employees', body, now },
        (trx) => saveWorker(trx, auth.tenant.id, body, now),
      );
    },
  );

  api.post<{ Body: TermsBody }>(
    '/employees/terms',
    { schema: { body: TermsBody } },
    async (request): Promise<TermsAnswer> => {
      const auth = owner(request);
      const body = request.body;
      // confirmTerms takes no time, so the clock is read only for tenantWrite.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'employees/terms', body, now: ctx.now() },
        (trx) => confirmTerms(trx, auth.tenant.id, body),
      );
    },
  );

  // payWorker receives the whole session, not just the tenant id as the worker routes do, and the
  // same now as tenantWrite.
  api.post<{ Body: PayBody }>('/payroll/pay', { schema: { body: PayBody } }, async (request): Promise<PayAnswer> => {
    const auth = owner(request);
    const now = ctx.now();
    const body = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation: 'payroll/pay', body, now },
      (trx) => payWorker(trx, auth, body, now),
    );
  });
};
