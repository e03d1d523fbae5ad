// A loss of goods: the quantity leaves the product's stock and its lots, and one
// operation "merma" keeps its value at the product's average cost, which the reports
// count as a loss. No money moves. A refusal throws before anything is written, and any
// later failure undoes the whole transaction.
import type { WasteAnswer, WasteBody } from '../../../contract/stock/waste';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import { MAX_FIGURE_BIG } from '../ledger/bounds';
import type { Trx } from '../ledger/db';
import { divRound } from '../money/decimal';
import { qtyText } from '../receiving/line-checks';
import { checkTake, lockedProducts, readToolQty, takeOut, takenLots, unitWord } from './stock-moves';
import { stockToolTexts } from './texts';

/** Operation kind of a loss of goods. */
export const WASTE = 'merma';

export async function recordWaste(trx: Trx, auth: Auth, body: WasteBody, now: number): Promise<WasteAnswer> {
  const tenant = auth.tenant.id;
  const reason = body.reason.trim();
  const products = await lockedProducts(trx, tenant, [body.product]);
  const product = products.get(body.product)!;
  const qty = readToolQty(body.qty);
  if (qty === null) throw fail(422, stockToolTexts.quantity(product.name));
  checkTake(product, qty);
  if (!reason) throw fail(422, stockToolTexts.wasteReason);
  const cost = divRound(qty * product.cost, 1000n);
  if (cost > MAX_FIGURE_BIG) throw fail(422, stockToolTexts.tooMuch(product.name));

  const pick = await takeOut(trx, tenant, product, qty, now);
  const id = newId();
  await trx
    .insertInto('operations')
    .values({
      id,
      tenant_id: tenant,
      kind: WASTE,
      status: '',
      total: 0,
      cost: Number(cost),
      payload: JSON.stringify({
        reason,
        lines: [
          {
            id: product.id,
            name: product.name,
            unit: unitWord(product),
            qty: qtyText(qty),
            lost: Number(qty),
            unitCost: Number(product.cost),
            cost: Number(cost),
            lots: takenLots(pick),
            loose: Number(pick.loose),
          },
        ],
        role: auth.role,
      }),
      user_id: auth.user.id,
      at: now,
    })
    .execute();
  return { ok: true, id, stock: Number(product.stock - qty), cost: Number(cost) };
}
