// The physical count of one product: the stock becomes what was counted (whole packs ×
// units per pack plus loose units), only while the product still has the version the
// form saw, and the change is recorded as an adjustment operation with who and when.
import type { CountAnswer, CountBody } from '../../../contract/sales/scanner';
import type { Transaction } from 'kysely';
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import { readQuantity } from '../products/amounts';
import { readVersion } from '../products/drafts';
import { catalogProduct } from '../products/records';
import { checkCodeRole } from './links';
import { codeTexts } from './texts';
import { readWhole } from './whole-number';

/** Operation kind of a stock adjustment. */
const ADJUSTMENT = 'ajuste';

export type { CountAnswer, CountBody };

/** A billion units: far above any shop's shelf, and exact in every database. */
const MAX_STOCK = 1_000_000_000_000n;

/**
 * Quantities are summed in thousandths of a unit: 3 packs of 12 plus 5 loose give 36000 + 5000 =
 * 41000. Both writes use the caller's `trx`, so the new stock and its adjustment record are kept
 * or undone together.
 */
export async function physicalCount(
  trx: Transaction<Database>,
  auth: Auth,
  body: CountBody,
  now: number,
): Promise<CountAnswer> {
  // The result is not used, so a refusal has to come as a throw; it runs before the body is read.
  checkCodeRole(auth, codeTexts.countRight);
  let version: number;
  try {
    version = readVersion(body.version);
  } catch {
    throw fail(422, codeTexts.version);
  }
  const product = await catalogProduct(trx, auth.tenant.id, body.product);
  if (!product) throw fail(404, codeTexts.product);

  // Without `usePacks` these stay zero and are recorded as zeros, whatever pack numbers the body
  // carries.
  let packed = 0n;
  let packs = 0;
  let packUnits = 0;
  if (body.usePacks) {
    if (product.unit !== 'unidad') throw fail(422, codeTexts.packsByUnit);
    const readPacks = readWhole(body.packs);
    if (readPacks === null) throw fail(422, codeTexts.packs);
    const readUnits = readWhole(body.packUnits);
    if (readUnits === null || readUnits < 2) throw fail(422, codeTexts.packUnits);
    packs = readPacks;
    packUnits = readUnits;
    // Multiplied as BigInt so that large pack counts stay exact until the limit is checked.
    packed = BigInt(packs) * BigInt(packUnits) * 1000n;
  }
  // A product sold by "unidad" but marked fractional takes the other branch, so its loose part may
  // have decimals even when packs are counted.
  const whole = product.unit === 'unidad' && product.fractional !== 1;
  let loose: bigint;
  if (whole) {
    const units = readWhole(body.units);
    if (units === null) throw fail(422, codeTexts.wholeUnits);
    loose = BigInt(units) * 1000n;
  } else {
    const reading = readQuantity(body.units);
    if (!reading.ok) throw fail(422, codeTexts.quantity);
    loose = BigInt(reading.value);
  }
  const total = packed + loose;
  if (total > MAX_STOCK) throw fail(422, codeTexts.tooMuch);
  // Exact, because the limit just checked (10^12) lies well below the largest safe integer, about
  // 9 × 10^15.
  const stock = Number(total);

  // The version condition lets only one of two counts made from the same version succeed.
  const updated = await trx
    .updateTable('products')
    .set({ stock, stock_offset: 0, version: version + 1, updated_at: now })
    .where('tenant_id', '=', auth.tenant.id)
    .where('id', '=', product.id)
    .where('version', '=', version)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
  // No row matches when the version has moved on or the product is archived; throwing here keeps
  // an adjustment from being recorded for a count that was not applied.
  if (Number(updated.numUpdatedRows) !== 1) throw fail(409, codeTexts.stale);

  // Comes from the row read before the update. With 50000 before and 41000 counted, the recorded
  // difference is -9000; an unchanged count still records 0.
  const before = Number(product.stock);
  await trx
    .insertInto('operations')
    .values({
      id: newId(),
      tenant_id: auth.tenant.id,
      kind: ADJUSTMENT,
      status: '',
      total: 0,
      cost: 0,
      payload: JSON.stringify({
        reason: 'conteo',
        product: product.id,
        name: product.name,
        unit: product.unit,
        before,
        counted: stock,
        difference: stock - before,
        usePacks: body.usePacks === true,
        packs,
        packUnits,
        role: auth.role,
      }),
      user_id: auth.user.id,
      at: now,
    })
    .execute();
  // Returns the version just stored, so the next count can be sent with it.
  return { ok: true, stock, version: version + 1, queued: false };
}
