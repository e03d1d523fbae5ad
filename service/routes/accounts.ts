// Money accounts: POST accounts creates one (owner), empty, in one currency and of one kind;
// a retried form (same request id) answers with the account it made.
import { newId } from '../auth/tokens';
import { tenantWrite } from '../db/tenant-write';
import { boundedText } from '../domain/ledger/single-move';
import { moneyTexts } from '../domain/ledger/money-texts';
import { isCurrency } from '../domain/money/currencies';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';

export const ACCOUNT_KINDS = ['cash', 'bank', 'wallet'] as const;

interface AccountBody {
  name: string;
  currency: string;
  kind: string;
  /** One per opened form; older clients send none. */
  requestId?: string;
}

export const accountRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: AccountBody }>(
    '/accounts',
    {
      schema: {
        body: body({ name: text(400), currency: text(10), kind: text(20), requestId }, ['name', 'currency', 'kind']),
      },
    },
    async (request) => {
      const auth = signedIn(request);
      if (auth.role !== 'owner') throw fail(403, moneyTexts.ownerOnly);
      const name = boundedText(request.body.name, 80);
      if (!name) throw fail(422, moneyTexts.accountName);
      const currency = request.body.currency.trim().toUpperCase();
      if (!isCurrency(currency)) throw fail(422, moneyTexts.accountCurrency);
      if (!(ACCOUNT_KINDS as readonly string[]).includes(request.body.kind)) throw fail(422, moneyTexts.accountKind);
      const now = ctx.now();
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: request.body.requestId, operation: 'accounts', body: request.body, now },
        async (trx) => {
          const id = newId();
          await trx
            .insertInto('accounts')
            .values({
              id,
              tenant_id: auth.tenant.id,
              name,
              currency,
              kind: request.body.kind,
              balance: 0,
              version: 1,
              created_at: now,
            })
            .execute();
          return { ok: true, id };
        },
      );
    },
  );
};
