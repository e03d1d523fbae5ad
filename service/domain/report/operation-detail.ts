// One stored operation as its receipt shows it. Everything comes from the operation as it
// was recorded: the lines, amounts and the quote copy the sale kept; nothing is looked up
// again from today's prices or rates.
import type { OperationDetail } from '../../../contract/money/history';
import type { ServiceDb } from '../../db/database';
import { readableFigure } from '../ledger/bounds';

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function payloadOf(text: string): Record<string, unknown> {
  try {
    return record(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/**
 * A sale keeps a copy of its quote with the sale's dollar rate as text; the receipt reads
 * bolívars per dollar from the `bcv` entry, so the stored rate is given there as a number.
 */
function receiptQuote(stored: unknown): Record<string, unknown> | null {
  const copy = record(stored);
  if (!copy) return null;
  const text = typeof copy.dollarRate === 'string' ? copy.dollarRate : null;
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) && value > 0
    ? { ...copy, bcv: { value, text, source: copy.source ?? '' } }
    : { ...copy, bcv: null };
}

/** One operation of the business; with `ownSalesOf`, only a sale that user registered. */
export async function operationDetail(
  db: ServiceDb,
  tenant: string,
  id: string,
  ownSalesOf?: string,
): Promise<OperationDetail | null> {
  let select = db
    .selectFrom('operations')
    .select(['id', 'kind', 'status', readableFigure('total').as('total'), 'payload', 'at'])
    .where('tenant_id', '=', tenant)
    .where('id', '=', id);
  if (ownSalesOf !== undefined) select = select.where('kind', '=', 'venta').where('user_id', '=', ownSalesOf);
  const row = await select.executeTakeFirst();
  if (!row) return null;
  const payload = payloadOf(row.payload);
  if ('quote' in payload) payload.quote = receiptQuote(payload.quote);
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    at: Number(row.at),
    local: false,
    total: Number(row.total),
    payload,
  };
}
