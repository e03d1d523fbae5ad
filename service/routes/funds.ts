// Money that is not a sale: POST funds (a contribution, "aporte") and POST expense (an
// expense, "gasto", or a payment to a supplier for goods, "pago_proveedor"), owner only,
// each one operation and one movement in one transaction (see domain/ledger/single-move.ts).
import { ExpenseBody, FundsBody, type SingleMoveAnswer } from '../../contract/money/funds';
import { tenantWrite } from '../db/tenant-write';
import { moneyTexts } from '../domain/ledger/money-texts';
import { bookSingleMove, boundedText, priceMove } from '../domain/ledger/single-move';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const fundsRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: FundsBody }>(
    '/funds',
    { schema: { body: FundsBody } },
    async (request): Promise<SingleMoveAnswer> => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, moneyTexts.ownerOnly);
      const input = request.body;
      const reason = boundedText(input.reason, 200);
      if (!reason) throw fail(422, moneyTexts.reason);
      const now = ctx.now();
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: input.requestId, operation: 'funds', body: input, now },
        async (trx) => {
          const move = await priceMove(trx, auth.tenant.id, input);
          const id = await bookSingleMove(trx, auth, {
            kind: 'aporte',
            direction: 'in',
            move,
            payload: { reason },
            now,
          });
          return { ok: true, id, queued: false };
        },
      );
    },
  );

  api.post<{ Body: ExpenseBody }>(
    '/expense',
    { schema: { body: ExpenseBody } },
    async (request): Promise<SingleMoveAnswer> => {
      const auth = signedIn(request);
      if (!hasRight(auth, 'manage')) throw fail(403, moneyTexts.ownerOnly);
      const input = request.body;
      const reason = boundedText(input.reason, 200);
      if (!reason) throw fail(422, moneyTexts.reason);
      if (input.type !== 'expense' && input.type !== 'inventory') throw fail(422, moneyTexts.expenseType);
      if (input.inventory !== undefined && input.inventory !== (input.type === 'inventory'))
        throw fail(422, moneyTexts.expenseType);
      const now = ctx.now();
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: input.requestId, operation: 'expense', body: input, now },
        async (trx) => {
          const move = await priceMove(trx, auth.tenant.id, input);
          const id = await bookSingleMove(trx, auth, {
            kind: input.type === 'inventory' ? 'pago_proveedor' : 'gasto',
            direction: 'out',
            move,
            payload: { reason, type: input.type },
            insufficient: ledgerTexts.outFunds(move.account.name),
            now,
          });
          return { ok: true, id, queued: false };
        },
      );
    },
  );
};
