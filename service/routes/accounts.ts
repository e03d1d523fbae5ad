// Money accounts: POST accounts creates one (owner), empty, in one currency and of one kind;
// a retried form (same request id) answers with the account it made.
import { type AccountAnswer, AccountBody } from '../../contract/money/accounts';
import { tenantWrite } from '../db/tenant-write';
import { createAccount } from '../domain/ledger/new-records';
import { boundedText } from '../domain/ledger/single-move';
import { moneyTexts } from '../domain/ledger/money-texts';
import { isCurrency } from '../domain/money/currencies';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * The `as const` tuple gives the three kinds literal types, which is why the handler widens it to
 * `readonly string[]` before testing a plain string with `includes`.
 */
export const ACCOUNT_KINDS = ['cash', 'bank', 'wallet'] as const;

export const accountRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: AccountBody }>(
    '/accounts',
    { schema: { body: AccountBody } },
    async (request): Promise<AccountAnswer> => {
      const auth = signedIn(request);
      // The right is tested before the field rules, so a member without it gets 403 even when the
      // name or currency is wrong too.
      if (!hasRight(auth, 'manage')) throw fail(403, moneyTexts.ownerOnly);
      const name = boundedText(request.body.name, 80);
      if (!name) throw fail(422, moneyTexts.accountName);
      // Normalising comes before the check, so " usd " is tested and stored as "USD".
      const currency = request.body.currency.trim().toUpperCase();
      if (!isCurrency(currency)) throw fail(422, moneyTexts.accountCurrency);
      if (!(ACCOUNT_KINDS as readonly string[]).includes(request.body.kind)) throw fail(422, moneyTexts.accountKind);
      const now = ctx.now();
      // Reached after the field checks, so a refused form never uses up its request id. The
      // account is created through `trx`, inside this write.
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: request.body.requestId, operation: 'accounts', body: request.body, now },
        async (trx) => {
          const id = await createAccount(trx, { tenant: auth.tenant.id, name, currency, kind: request.body.kind, now });
          return { ok: true, id };
        },
      );
    },
  );
};
