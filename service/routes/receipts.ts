// GET receipts: the sales a user may reprint (cashiers and workers see only their own),
// searched by customer text or sale reference; the sales desk adds a customer filter and
// the debt-only filter (see receipts-search.ts).
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import { query, text } from '../http/schemas';
import type { Role } from '../db/schema';
import type { RouteFamily } from './family';
import { searchReceipts } from './receipts-search';

const receiptReaders: readonly Role[] = rights.seeMoney;

const receiptQuery = query({
  q: text(200),
  before: text(140),
  customer: text(100),
  debtOnly: { type: 'string', enum: ['', '0', '1'] },
});

export const receiptRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: { q?: string; before?: string; customer?: string; debtOnly?: string } }>(
    '/receipts',
    { config: { roles: receiptReaders }, schema: { querystring: receiptQuery } },
    async (request) => {
      const auth = signedIn(request);
      const { q = '', before = '', customer = '', debtOnly = '' } = request.query;
      return searchReceipts(ctx.db, auth, { q, before, customer, debtOnly: debtOnly === '1' });
    },
  );
};
