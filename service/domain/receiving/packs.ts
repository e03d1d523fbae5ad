// The packs a receipt's lines name. A configured pack must be an active pack of the
// line's product at the version the form saw, and a line bought by packs must add up:
// packs × units per pack (+ loose units for a hand-typed size) is the quantity received.
// Packs are for products sold by the unit only.
import type { ReceiveLineInput } from '../../../contract/stock/receive';
import { lockingSelected } from '../../db/locks';
import { fail } from '../../http/failure';
import type { Trx } from '../ledger/db';
import type { ReadLine } from './line-checks';
import { receivingTexts } from './texts';

interface PackProduct {
  id: string;
  name: string;
  unit: string;
}

/** A whole-number field of a line: its value, 0 when empty, or null when it is not whole. */
function whole(value: string | number | undefined): number | null {
  if (value === undefined || value === '') return 0;
  const text = String(value).trim();
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function version(value: ReceiveLineInput['packagingVersion']): number | null {
  const text = String(value ?? '').trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export async function checkPacks(
  trx: Trx,
  tenant: string,
  lines: ReadLine[],
  products: Map<string, PackProduct>,
): Promise<void> {
  const ids = [...new Set(lines.map((l) => (l.input.packagingId ?? '').trim()).filter(Boolean))].sort();
  // Locked, so a correction of the pack cannot land between this check and the receipt.
  const codes =
    ids.length === 0
      ? []
      : await lockingSelected(
          trx,
          trx
            .selectFrom('product_codes')
            .select(['id', 'product_id', 'kind', 'qty', 'active', 'version'])
            .where('tenant_id', '=', tenant)
            .where('id', 'in', ids)
            .orderBy('id'),
        ).execute();
  const byId = new Map(codes.map((code) => [code.id, code]));

  for (const line of lines) {
    const product = products.get(line.id)!;
    const input = line.input;
    const packId = (input.packagingId ?? '').trim();
    const packages = whole(input.packages);
    const packUnits = whole(input.packUnits);
    const loose = whole(input.looseUnits);
    const byPacks = packId !== '' || (packUnits !== null && packUnits > 0) || (packages !== null && packages > 0);
    if (!byPacks) continue;
    if (product.unit !== 'unidad') throw fail(422, receivingTexts.packByUnit(product.name));
    if (packages === null || packUnits === null || loose === null)
      throw fail(422, receivingTexts.packCount(product.name));

    if (packId) {
      const code = byId.get(packId);
      if (!code || code.product_id !== product.id || code.kind !== 'pack')
        throw fail(422, receivingTexts.foreignPack(product.name));
      if (Number(code.active) !== 1 || Number(code.version) !== version(input.packagingVersion))
        throw fail(409, receivingTexts.stalePack(product.name));
      if (packages > 0 && BigInt(packages) * BigInt(code.qty) + BigInt(loose) * 1000n !== line.qty)
        throw fail(422, receivingTexts.packCount(product.name));
    } else if (packages > 0) {
      if (packUnits < 2 || BigInt(packages) * BigInt(packUnits) * 1000n + BigInt(loose) * 1000n !== line.qty)
        throw fail(422, receivingTexts.packCount(product.name));
    }
  }
}
