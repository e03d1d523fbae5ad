// Cuts of a piece sold by the kilo: the kilos used leave the piece's stock and lots (at
// the piece's average cost), each cut's kilos enter its stock in a lot that keeps the
// piece's nearest expiry, and the whole value of the kilos used is shared over the cuts
// by kilos obtained or by their sale value, in whole micro-dollars that add up to it
// exactly. The kilos used that are no cut are preparation waste; their cost is already
// inside the cuts', so the operation "desposte" books no further loss (cost 0) and keeps
// the waste's kilos and value for the record. One transaction: a refusal writes nothing.
import type { CutsAnswer, CutsBody } from '../../../contract/stock/cuts';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import { MAX_FIGURE_BIG } from '../ledger/bounds';
import type { Trx } from '../ledger/db';
import { divRound } from '../money/decimal';
import { ratio } from '../money/rational';
import { movingAverageCost } from '../receiving/average-cost';
import { MAX_STOCK, qtyText } from '../receiving/line-checks';
import { addToLots } from '../receiving/lots';
import { spreadCost } from './spread-cost';
import { checkTake, lockedProducts, readToolQty, takeOut, takenLots } from './stock-moves';
import { stockToolTexts } from './texts';

/** Operation kind of a piece turned into cuts. */
export const CUTS = 'desposte';
export const MAX_CUTS = 5;

export async function recordCuts(trx: Trx, auth: Auth, body: CutsBody, now: number): Promise<CutsAnswer> {
  const tenant = auth.tenant.id;
  if (body.outputs.length === 0) throw fail(422, stockToolTexts.noCuts);
  if (body.outputs.length > MAX_CUTS) throw fail(422, stockToolTexts.tooManyCuts);
  const products = await lockedProducts(trx, tenant, [body.product, ...body.outputs.map((o) => o.product)]);
  const piece = products.get(body.product)!;
  if (piece.unit !== 'kg') throw fail(422, stockToolTexts.byKilo(piece.name));
  const used = readToolQty(body.qty);
  if (used === null) throw fail(422, stockToolTexts.quantity(piece.name));
  checkTake(piece, used);

  const seen = new Set<string>();
  const outputs = body.outputs.map((output) => {
    const product = products.get(output.product)!;
    if (product.id === piece.id) throw fail(422, stockToolTexts.samePiece(piece.name));
    if (seen.has(product.id)) throw fail(422, stockToolTexts.repeatedCut(product.name));
    seen.add(product.id);
    if (product.unit !== 'kg') throw fail(422, stockToolTexts.byKilo(product.name));
    const qty = readToolQty(output.qty);
    if (qty === null) throw fail(422, stockToolTexts.cutQty(product.name));
    return { product, qty };
  });
  const obtained = outputs.reduce((sum, o) => sum + o.qty, 0n);
  if (obtained > used) throw fail(422, stockToolTexts.cutsAbovePiece);
  const reason = body.reason.trim();
  if (!reason) throw fail(422, stockToolTexts.cutsReason);

  // The value of the kilos used, shared over the cuts.
  const value = divRound(used * piece.cost, 1000n);
  if (value > MAX_FIGURE_BIG) throw fail(422, stockToolTexts.tooMuch(piece.name));
  const weights = outputs.map((o) => (body.method === 'value' ? o.qty * BigInt(o.product.price) : o.qty));
  if (weights.every((w) => w === 0n)) throw fail(422, stockToolTexts.noSaleValue);
  const shares = spreadCost(value, weights);
  const booked = outputs.map((o, i) => {
    const cost = movingAverageCost(
      { stock: o.product.stock, cost: o.product.cost },
      { qty: o.qty, value: ratio(shares[i]) },
    );
    if (cost > MAX_FIGURE_BIG) throw fail(422, stockToolTexts.tooMuch(o.product.name));
    if (o.product.stock + o.qty > MAX_STOCK) throw fail(422, stockToolTexts.stockFull(o.product.name));
    return { ...o, share: shares[i], cost };
  });

  const pick = await takeOut(trx, tenant, piece, used, now);
  for (const entry of [...booked].sort((a, b) => (a.product.id < b.product.id ? -1 : 1))) {
    const qty = Number(entry.qty);
    const changed = await trx
      .updateTable('products')
      .set((eb) => ({
        stock: eb('stock', '+', qty),
        cost: Number(entry.cost),
        version: eb('version', '+', 1),
        updated_at: now,
      }))
      .where('tenant_id', '=', tenant)
      .where('id', '=', entry.product.id)
      .where('archived_at', 'is', null)
      .where('stock', '=', Number(entry.product.stock))
      .where('cost', '=', Number(entry.product.cost))
      .where('stock', '<=', Number(MAX_STOCK) - qty)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw fail(409, stockToolTexts.changed);
  }
  // The cuts' lots carry the code of the piece's first-expiring lot used and its expiry.
  const source = pick.takes.find((t) => t.expires === pick.nearest);
  const lotIds = await addToLots(
    trx,
    tenant,
    booked.map((entry) => ({
      product: entry.product.id,
      lot: source?.lot ?? '',
      expires: pick.nearest,
      qty: entry.qty,
    })),
    now,
  );
  const full = booked.find((entry) => !lotIds.has(entry.product.id));
  if (full) throw fail(422, stockToolTexts.stockFull(full.product.name));

  const waste = used - obtained;
  const id = newId();
  await trx
    .insertInto('operations')
    .values({
      id,
      tenant_id: tenant,
      kind: CUTS,
      status: '',
      total: 0,
      cost: 0,
      payload: JSON.stringify({
        reason,
        method: body.method,
        piece: {
          id: piece.id,
          name: piece.name,
          qty: qtyText(used),
          used: Number(used),
          unitCost: Number(piece.cost),
          value: Number(value),
          lots: takenLots(pick),
          loose: Number(pick.loose),
        },
        waste: { qty: qtyText(waste), kilos: Number(waste), value: Number(divRound(waste * piece.cost, 1000n)) },
        expires: pick.nearest,
        lines: booked.map((entry) => ({
          id: entry.product.id,
          name: entry.product.name,
          qty: qtyText(entry.qty),
          obtained: Number(entry.qty),
          share: Number(entry.share),
          costBefore: Number(entry.product.cost),
          cost: Number(entry.cost),
          lotId: lotIds.get(entry.product.id),
        })),
        role: auth.role,
      }),
      user_id: auth.user.id,
      at: now,
    })
    .execute();

  return {
    ok: true,
    id,
    waste: Number(waste),
    outputs: booked.map((entry) => ({
      product: entry.product.id,
      share: Number(entry.share),
      stock: Number(entry.product.stock + entry.qty),
      cost: Number(entry.cost),
    })),
  };
}
