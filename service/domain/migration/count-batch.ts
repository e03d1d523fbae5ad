// A whole physical count confirmed at once: every entry's review item must still be open
// at the version the list saw and belong to the product it names, and every quantity,
// price and cost must read; then each product is activated with what was counted. One
// refused entry refuses the whole batch, and the refusal names every refused entry, so
// the list is corrected in one pass.
import type { Transaction } from 'kysely';
import type { CountBatchAnswer, CountBatchBody, CountEntry } from '../../../contract/money/migration';
import type { Auth } from '../../auth/sessions';
import type { Database } from '../../db/schema';
import { lockingSelected } from '../../db/locks';
import { fail } from '../../http/failure';
import { byText } from '../report/text-order';
import type { ProductRow } from '../products/records';
import { OPEN } from '../products/review-items';
import type { ReviewItemRow } from '../products/review-pages';
import { type Activation, activateProducts, chunks, type Refusal, readCounted } from './activate';
import { readItemVersion, ticked } from './resolve';
import { migrationTexts } from './texts';

// Products first, then items, each in id order: the order a product correction takes them
// in too. Locked, so what is checked here is what gets written.
async function catalogProducts(trx: Transaction<Database>, tenant: string, ids: string[]) {
  const found = new Map<string, ProductRow>();
  for (const part of chunks([...new Set(ids)].sort(byText))) {
    const query = trx
      .selectFrom('products')
      .selectAll()
      .where('tenant_id', '=', tenant)
      .where('id', 'in', part)
      .where('archived_at', 'is', null)
      .orderBy('id');
    for (const row of await lockingSelected(trx, query).execute()) found.set(row.id, row);
  }
  return found;
}

async function openItems(trx: Transaction<Database>, tenant: string, ids: string[]) {
  const found = new Map<string, ReviewItemRow>();
  for (const part of chunks([...ids].sort(byText))) {
    const query = trx
      .selectFrom('review_items')
      .selectAll()
      .where('tenant_id', '=', tenant)
      .where('id', 'in', part)
      .where('status', '=', OPEN)
      .orderBy('id');
    for (const row of await lockingSelected(trx, query).execute()) found.set(row.id, row);
  }
  return found;
}

function entryVersion(entry: CountEntry): number | null {
  try {
    return readItemVersion(entry.version);
  } catch {
    return null;
  }
}

function refuseBatch(entries: CountEntry[], items: Map<string, ReviewItemRow>, refused: Refusal[]): never {
  const byId = new Map(entries.map((e) => [e.id, e]));
  const lines = refused.map((r) => {
    const name = items.get(r.id)?.title ?? byId.get(r.id)?.name?.trim() ?? r.id;
    const error = r.error.endsWith('.') ? r.error : `${r.error}.`;
    return `${name}: ${error}`;
  });
  // Someone else confirmed or changed an entry: the list is stale, not wrongly typed.
  const stale = refused.some(
    (r) => r.error === migrationTexts.entryGone || r.error === migrationTexts.entryWrongProduct,
  );
  throw fail(stale ? 409 : 422, migrationTexts.batchRefused(refused.length, lines));
}

export async function confirmCountBatch(
  trx: Transaction<Database>,
  auth: Auth,
  body: CountBatchBody,
  now: number,
): Promise<CountBatchAnswer> {
  if (!ticked(body.approved)) throw fail(422, migrationTexts.batchApprove);
  const entries = body.items;
  if (entries.length === 0) throw fail(422, migrationTexts.batchEmpty);
  const ids = entries.map((e) => e.id);
  const repeated = new Set(ids).size !== ids.length || new Set(entries.map((e) => e.product)).size !== ids.length;
  if (repeated) throw fail(422, migrationTexts.batchRepeated);
  const tenant = auth.tenant.id;

  const products = await catalogProducts(
    trx,
    tenant,
    entries.map((e) => e.product),
  );
  const items = await openItems(trx, tenant, ids);
  const refused: Refusal[] = [];
  const activations: Activation[] = [];
  for (const entry of entries) {
    const item = items.get(entry.id);
    const refuse = (error: string) => refused.push({ id: entry.id, error });
    if (!item || item.version !== entryVersion(entry)) {
      refuse(migrationTexts.entryGone);
      continue;
    }
    if (item.area !== 'inventario') {
      refuse(migrationTexts.entryNotProduct);
      continue;
    }
    const product = products.get(entry.product);
    if (item.product_id !== entry.product || !product) {
      refuse(product ? migrationTexts.entryWrongProduct : migrationTexts.entryGone);
      continue;
    }
    const reading = readCounted(entry, 2);
    if (!reading.ok) {
      refuse(reading.error);
      continue;
    }
    const { unit, qty, price, cost, packUnits, reason } = entry;
    if (packUnits !== undefined && !(/^\d{1,9}$/.test(packUnits.trim()) && Number(packUnits) >= 2)) {
      refuse(migrationTexts.entryPackUnits);
      continue;
    }
    activations.push({
      item,
      product,
      name: product.name,
      fields: reading.fields,
      resolution: {
        confirmed: { unit, qty, price, cost, ...(packUnits ? { packUnits } : {}) },
        reason: reason?.trim() ?? '',
        batch: body.requestId,
        by: auth.user.id,
        at: now,
      },
    });
  }
  if (refused.length) refuseBatch(entries, items, refused);

  const late = await activateProducts(trx, { tenant, user: auth.user.id, role: auth.role }, activations, now);
  if (late.length) refuseBatch(entries, items, late);
  return { ok: true, confirmed: activations.length };
}
