// GET receipts: the sales a user may reprint (cashiers and workers see only their own),
// searched by customer text or sale reference; the sales desk adds a customer filter and
// the debt-only filter (see domain/sales/receipts-search.ts).
import { type ReceiptQuery, ReceiptQuerySchema, type ReceiptsAnswer } from '../../contract/sales/receipts';
import { searchReceipts } from '../domain/sales/receipts-search';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import type { Role } from '../db/schema';
import type { RouteFamily } from './family';

const receiptReaders: readonly Role[] = rights.seeMoney;

export const receiptRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: ReceiptQuery }>(
    '/receipts',
    { config: { roles: receiptReaders }, schema: { querystring: ReceiptQuerySchema } },
    async (request): Promise<ReceiptsAnswer> => {
      const auth = signedIn(request);
      const { q = '', before = '', customer = '', debtOnly = '' } = request.query;
      return searchReceipts(ctx.db, auth, { q, before, customer, debtOnly: debtOnly === '1' });
    },
  );
};
