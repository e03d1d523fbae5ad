// Money that is not a sale: POST funds (a contribution, "aporte") and POST expense (an
// expense, "gasto", or a payment to a supplier for goods, "pago_proveedor"), owner only,
// each one operation and one movement in one transaction (see domain/ledger/single-move.ts).
import type { FastifyRequest } from 'fastify';
import { ExpenseBody, FundsBody, type SingleMoveAnswer } from '../../contract/money/funds';
import type { Auth } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { tenantWrite } from '../db/tenant-write';
import { moneyTexts } from '../domain/ledger/money-texts';
import { bookSingleMove, boundedText, type PricedMove, priceMove, type SingleMove } from '../domain/ledger/single-move';
import { ledgerTexts } from '../domain/ledger/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/** The signed-in owner and the request's reason, bounded; refused without either. */
function ownerAndReason(request: FastifyRequest<{ Body: FundsBody }>): { auth: Auth; reason: string } {
  const auth = signedIn(request);
  if (!hasRight(auth, 'manage')) throw fail(403, moneyTexts.ownerOnly);
  const reason = boundedText(request.body.reason, 200);
  if (!reason) throw fail(422, moneyTexts.reason);
  return { auth, reason };
}

/** Prices the request's one movement and books it with its operation, once per requestId. */
function bookOneMove(
  ctx: ServiceContext,
  auth: Auth,
  operation: 'funds' | 'expense',
  input: FundsBody,
  entry: (move: PricedMove) => Omit<SingleMove, 'move' | 'now'>,
): Promise<SingleMoveAnswer> {
  const now = ctx.now();
  return tenantWrite(
    ctx.db,
    { tenant: auth.tenant.id, requestId: input.requestId, operation, body: input, now },
    async (trx) => {
      const move = await priceMove(trx, auth.tenant.id, input);
      const id = await bookSingleMove(trx, auth, { ...entry(move), move, now });
      return { ok: true, id, queued: false };
    },
  );
}

export const fundsRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: FundsBody }>(
    '/funds',
    { schema: { body: FundsBody } },
    async (request): Promise<SingleMoveAnswer> => {
      const { auth, reason } = ownerAndReason(request);
      return bookOneMove(ctx, auth, 'funds', request.body, () => ({
        kind: 'aporte',
        direction: 'in',
        payload: { reason },
      }));
    },
  );

  api.post<{ Body: ExpenseBody }>(
    '/expense',
    { schema: { body: ExpenseBody } },
    async (request): Promise<SingleMoveAnswer> => {
      const { auth, reason } = ownerAndReason(request);
      const input = request.body;
      if (input.type !== 'expense' && input.type !== 'inventory') throw fail(422, moneyTexts.expenseType);
      if (input.inventory !== undefined && input.inventory !== (input.type === 'inventory'))
        throw fail(422, moneyTexts.expenseType);
      return bookOneMove(ctx, auth, 'expense', input, (move) => ({
        kind: input.type === 'inventory' ? 'pago_proveedor' : 'gasto',
        direction: 'out',
        payload: { reason, type: input.type },
        insufficient: ledgerTexts.outFunds(move.account.name),
      }));
    },
  );
};
