// Parked carts: saved, listed, claimed by a till and released. Nothing is reserved:
// parking touches no stock and no money. Every write is one conditional update on
// (id, tenant, version, status) whose row count decides, so a stale or parallel write
// changes nothing; a refused write is then explained by reading the row.
import type { Auth } from '../../auth/sessions';
import { newId } from '../../auth/tokens';
import { fail } from '../../http/failure';
import { hasRight } from '../../http/guards';
import type { Trx } from '../ledger/db';
import { touched } from '../ledger/db';
import type {
  ListedCart,
  ParkedClaimAnswer,
  ParkedLine,
  ParkedReleaseAnswer,
  ParkedSaveAnswer,
} from '../../../contract/sales/parked';
import { parseDecimal } from '../money/decimal';
import type { ParkedCartTable } from './tables';
import './tables';
import { parkedTexts } from './texts';

export type { ListedCart, ParkedLine };

/**
 * The two limits act differently: a cart with too many lines is refused, while a label that is too
 * long is cut.
 */
const MAX_LINES = 200;
const MAX_LABEL = 120;

/**
 * Closed carts are left out. The id as second sort key gives carts updated at the same moment a
 * fixed order. Holder fields are filled only for active carts, with null turned into empty text.
 */
export async function listParked(trx: Trx, tenant: string): Promise<ListedCart[]> {
  const rows = await trx
    .selectFrom('parked_carts')
    .select(['id', 'label', 'status', 'claimed_by', 'claimed_name', 'updated_at', 'version'])
    .where('tenant_id', '=', tenant)
    .where('status', '<>', 'closed')
    .orderBy('updated_at', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    state: row.status === 'active' ? 'active' : 'waiting',
    claimed_name: row.status === 'active' ? (row.claimed_name ?? '') : '',
    claimed_by: row.status === 'active' ? (row.claimed_by ?? '') : '',
    updated: Number(row.updated_at),
    version: Number(row.version),
  }));
}

/**
 * Turns requested lines into the stored form. Name and price come from the tenant's product rows,
 * not from the request, and one unknown or archived product refuses the whole cart. The order of
 * the lines is kept.
 */
async function parkedLines(
  trx: Trx,
  tenant: string,
  lines: { id: string; qty: string | number }[],
): Promise<ParkedLine[]> {
  if (lines.length === 0) throw fail(422, parkedTexts.empty);
  if (lines.length > MAX_LINES) throw fail(422, parkedTexts.qty);
  // Ids are made unique only for the query; two lines of the same product remain two lines in the
  // result.
  const ids = [...new Set(lines.map((line) => line.id))];
  const products = await trx
    .selectFrom('products')
    .select(['id', 'name', 'price'])
    .where('tenant_id', '=', tenant)
    .where('id', 'in', ids)
    .where('archived_at', 'is', null)
    .execute();
  const byId = new Map(products.map((p) => [p.id, p]));
  return lines.map((line) => {
    const product = byId.get(line.id);
    if (!product) throw fail(422, parkedTexts.product);
    const qty = String(line.qty).trim();
    // At most three decimals are read: "0.250" passes with value 250, while "1.2345" gives null
    // and "0.000" has value 0, so both are refused. The trimmed text is what gets stored, not the
    // parsed number.
    const parsed = parseDecimal(qty, 3);
    if (!parsed || parsed.value === 0n) throw fail(422, parkedTexts.qty);
    return { id: product.id, qty, name: product.name, priceSeen: Number(product.price) };
  });
}

/**
 * Returns closed carts too, so callers must check the status themselves.
 */
async function current(
  trx: Trx,
  tenant: string,
  id: string,
): Promise<Pick<ParkedCartTable, 'status' | 'version' | 'claimed_by' | 'claimed_name'> | undefined> {
  return trx
    .selectFrom('parked_carts')
    .select(['status', 'version', 'claimed_by', 'claimed_name'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Why a conditional write touched nothing: gone or charged, another version, or held by another till. */
async function refusal(trx: Trx, tenant: string, id: string, version: number) {
  // The order of the checks decides the message. A claim raises the version, so a till with an
  // older version hears that its view is stale; "held" is reported only to someone who saw the
  // current version. The error is returned, not thrown, so callers write "throw await".
  const row = await current(trx, tenant, id);
  if (!row || row.status === 'closed') return fail(404, parkedTexts.gone);
  if (Number(row.version) !== version) return fail(409, parkedTexts.stale);
  if (row.status === 'active') return fail(409, parkedTexts.held(row.claimed_name ?? ''));
  return fail(409, parkedTexts.notHeld);
}

/**
 * Spreading before the cut counts code points, so the cut cannot split a surrogate pair and leave
 * a broken character at the end.
 */
function cleanLabel(label: string): string {
  const clean = [...label.trim()].slice(0, MAX_LABEL).join('');
  if (!clean) throw fail(422, parkedTexts.label);
  return clean;
}

/**
 * Without an id a new cart is made and the version is ignored; with an id the version is required.
 */
export interface SaveInput {
  label: string;
  lines: { id: string; qty: string | number }[];
  id?: string;
  version?: number;
}

/** Parks a new cart, or parks again the one this till holds or a waiting one (its id and the version it saw). */
export async function saveParked(trx: Trx, auth: Auth, input: SaveInput, now: number): Promise<ParkedSaveAnswer> {
  const tenant = auth.tenant.id;
  const label = cleanLabel(input.label);
  // Lines are rebuilt on each save, so parking a cart again replaces the stored names and prices
  // with the products' current ones. This happens before the write, so bad lines leave the cart as
  // it was.
  const lines = JSON.stringify(await parkedLines(trx, tenant, input.lines));
  if (!input.id) {
    const id = newId();
    await trx
      .insertInto('parked_carts')
      .values({
        id,
        tenant_id: tenant,
        label,
        lines,
        status: 'waiting',
        claimed_by: null,
        claimed_name: null,
        version: 1,
        created_by: auth.user.id,
        sale_id: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return { ok: true, id, version: 1 };
  }
  const version = requiredVersion(input.version);
  // Saving returns the cart to waiting and clears its holder, whoever had it. The version rises in
  // the same statement, so a second write based on the same version matches no row.
  const result = await trx
    .updateTable('parked_carts')
    .set((eb) => ({
      label,
      lines,
      status: 'waiting',
      claimed_by: null,
      claimed_name: null,
      version: eb('version', '+', 1),
      updated_at: now,
    }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', input.id)
    .where('version', '=', version)
    // A held cart is parked again only by its holder; anyone else goes through the owner's release.
    .where((eb) =>
      eb.or([eb('status', '=', 'waiting'), eb.and([eb('status', '=', 'active'), eb('claimed_by', '=', auth.user.id)])]),
    )
    .executeTakeFirst();
  if (touched(result) !== 1) throw await refusal(trx, tenant, input.id, version);
  // The new version is known without reading the row again, because the update matched only the
  // version given: seen 3, stored 4, answered 4.
  return { ok: true, id: input.id, version: version + 1 };
}

/**
 * Number() lets a version arrive as text, so "3" is accepted. A missing value becomes NaN, and
 * null or empty text becomes 0; all are refused, since versions start at 1.
 */
function requiredVersion(version: unknown): number {
  const value = Number(version);
  if (!Number.isSafeInteger(value) || value < 1) throw fail(422, parkedTexts.saleVersion);
  return value;
}

/** Takes a cart up at this till: a waiting one, or one this user already holds. */
export async function claimParked(
  trx: Trx,
  auth: Auth,
  id: string,
  seen: number,
  now: number,
): Promise<ParkedClaimAnswer> {
  const tenant = auth.tenant.id;
  const version = requiredVersion(seen);
  // Of two tills claiming the same version, one gets the row and the other matches nothing,
  // because the version has moved on. Claiming again as the same holder also raises the version,
  // so another screen of that user still showing the old one becomes stale.
  const result = await trx
    .updateTable('parked_carts')
    .set((eb) => ({
      status: 'active',
      claimed_by: auth.user.id,
      claimed_name: auth.user.name,
      version: eb('version', '+', 1),
      updated_at: now,
    }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('version', '=', version)
    .where((eb) =>
      eb.or([eb('status', '=', 'waiting'), eb.and([eb('status', '=', 'active'), eb('claimed_by', '=', auth.user.id)])]),
    )
    .executeTakeFirst();
  if (touched(result) !== 1) throw await refusal(trx, tenant, id, version);
  // Read only after the claim succeeded, so a refused till never receives the contents of the
  // cart.
  const row = await trx
    .selectFrom('parked_carts')
    .select(['label', 'lines'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The lines were serialised by parkedLines, so priceSeen is the price at the time of parking and
  // may differ from the product's price now.
  return {
    ok: true as const,
    cart: { id, label: row.label, version: version + 1, lines: JSON.parse(row.lines) as ParkedLine[] },
  };
}

/** Puts a held cart back to waiting: by the holder, or by the owner after checking it was not charged. */
export async function releaseParked(
  trx: Trx,
  auth: Auth,
  id: string,
  seen: number,
  now: number,
): Promise<ParkedReleaseAnswer> {
  const tenant = auth.tenant.id;
  const version = requiredVersion(seen);
  const owner = hasRight(auth, 'manage');
  let update = trx
    .updateTable('parked_carts')
    .set((eb) => ({
      status: 'waiting',
      claimed_by: null,
      claimed_name: null,
      version: eb('version', '+', 1),
      updated_at: now,
    }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('version', '=', version)
    .where('status', '=', 'active');
  // Kysely builders are immutable: where() returns a new builder, so without the assignment the
  // holder condition would be lost and any user could release the cart.
  if (!owner) update = update.where('claimed_by', '=', auth.user.id);
  const result = await update.executeTakeFirst();
  if (touched(result) !== 1) {
    const row = await current(trx, tenant, id);
    // The cart is active at the version given, so the holder condition is the only one that
    // failed. That gets a 403 of its own; the remaining cases fall through to the common
    // explanation.
    if (row && row.status === 'active' && Number(row.version) === version && !owner)
      throw fail(403, parkedTexts.releaseRole);
    throw await refusal(trx, tenant, id, version);
  }
  return { ok: true as const, version: version + 1 };
}

/** Closes the cart a sale charges, in the sale's transaction: only the version this till holds. */
export async function closeParked(
  trx: Trx,
  auth: Auth,
  id: string,
  seen: unknown,
  saleId: string,
  now: number,
): Promise<void> {
  const tenant = auth.tenant.id;
  const version = requiredVersion(seen);
  // Stricter than saving or claiming: a waiting cart does not match, so it must be claimed first,
  // and there is no exception for the owner. The sale id is stored in the same update that closes
  // the cart, so a cart closed here always names its sale.
  const result = await trx
    .updateTable('parked_carts')
    .set((eb) => ({ status: 'closed', sale_id: saleId, version: eb('version', '+', 1), updated_at: now }))
    .where('tenant_id', '=', tenant)
    .where('id', '=', id)
    .where('version', '=', version)
    .where('status', '=', 'active')
    .where('claimed_by', '=', auth.user.id)
    .executeTakeFirst();
  if (touched(result) === 1) return;
  const row = await current(trx, tenant, id);
  // The reasons are worked out here instead of through refusal() because a sale gets 409 for a
  // vanished or closed cart, where the other operations get 404.
  if (!row || row.status === 'closed') throw fail(409, parkedTexts.gone);
  if (Number(row.version) !== version) throw fail(409, parkedTexts.stale);
  // What remains is a cart at the right version that is waiting or held by another user.
  throw fail(409, parkedTexts.saleNotHeld);
}
