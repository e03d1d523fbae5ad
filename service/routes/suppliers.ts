// Suppliers, the prices people verified at them, the buying advice and the prepared orders.
// Those who handle merchandise read and add suppliers and prices; only the owner prepares
// orders. Every write is one transaction under the request id rule.
import type { Written } from '../../contract/endpoint';
import {
  type OrderBody,
  OrderBodySchema,
  type QuoteBody,
  QuoteBodySchema,
  type ReplenishmentAnswer,
  type ReplenishmentQuery,
  ReplenishmentQuerySchema,
  type SupplierBody,
  SupplierBodySchema,
  type SuppliersAnswer,
} from '../../contract/money/suppliers';
import { rights } from '../../contract/roles';
import { tenantWrite } from '../db/tenant-write';
import { prepareOrder } from '../domain/suppliers/orders';
import { suppliersOverview } from '../domain/suppliers/overview';
import { addQuote, addSupplier } from '../domain/suppliers/records';
import { replenishment } from '../domain/suppliers/replenishment';
import { supplierTexts } from '../domain/suppliers/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const supplierRoutes: RouteFamily = (api, ctx) => {
  // Guard shared by the handlers that need the merchandise right. It returns the signed-in member,
  // so a handler gets its tenant id from the same call that checked the right, and a refusal
  // throws before any read or write.
  const stockHandler = (request: Parameters<typeof signedIn>[0]) => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'handleStock')) throw fail(403, supplierTexts.role);
    return auth;
  };

  // The allowed roles are declared in the route's config here; the handler itself calls signedIn
  // alone, so it relies on that declaration to turn the other roles away.
  api.get(
    '/suppliers',
    { config: { roles: rights.handleStock } },
    async (request): Promise<SuppliersAnswer> => suppliersOverview(ctx.db, signedIn(request).tenant.id),
  );

  api.post<{ Body: SupplierBody }>(
    '/suppliers',
    { schema: { body: SupplierBodySchema } },
    async (request): Promise<Written> => {
      const auth = stockHandler(request);
      const now = ctx.now();
      const body = request.body;
      // The body goes in beside its request id. Sending the same request again must give back the
      // first answer instead of adding a second supplier.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'supplier', body, now },
        (trx) => addSupplier(trx, auth, body, now),
      );
    },
  );

  api.post<{ Body: QuoteBody }>(
    '/suppliers/quote',
    { schema: { body: QuoteBodySchema } },
    async (request): Promise<Written> => {
      const auth = stockHandler(request);
      const now = ctx.now();
      const body = request.body;
      // The operation name differs from the plain 'supplier' above, so the two kinds of write stay
      // distinct.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: body.requestId, operation: 'supplier-quote', body, now },
        (trx) => addQuote(trx, auth, body, now),
      );
    },
  );

  api.get<{ Querystring: ReplenishmentQuery }>(
    '/replenishment',
    { schema: { querystring: ReplenishmentQuerySchema } },
    async (request): Promise<ReplenishmentAnswer> => {
      const auth = stockHandler(request);
      // A query without a zone is passed on as an empty string, which leaves the advice
      // unfiltered.
      return replenishment(ctx.db, auth.tenant.id, request.query.zone ?? '', ctx.now());
    },
  );

  api.post<{ Body: OrderBody }>('/orders', { schema: { body: OrderBodySchema } }, async (request): Promise<Written> => {
    const auth = signedIn(request);
    // Asks for 'manage' rather than 'handleStock', so members who may add suppliers and prices are
    // still refused here.
    if (!hasRight(auth, 'manage')) throw fail(403, supplierTexts.orderRole);
    const now = ctx.now();
    const body = request.body;
    // prepareOrder writes through trx, so an order refused partway leaves neither a row nor a kept
    // answer.
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: body.requestId, operation: 'order', body, now },
      (trx) => prepareOrder(trx, auth, body, now),
    );
  });
};
