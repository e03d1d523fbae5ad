// A receipt sent by the purchase trip carries the trip it was computed from. The trip is
// computed again here with the same arithmetic as the form: it must compute, and give the
// receipt's own lines (same products in the same order, same quantities, totals and
// packs), so the trip kept with the receipt is the one the goods were booked from.
import { purchaseTrip } from '../../../contract/stock/purchase-trip';
import type { ReceiveBody } from '../../../contract/stock/receive';
import { fail } from '../../http/failure';
import type { Currency } from '../money/currencies';
import { readReceivedQty, readReceivedTotal } from './line-checks';
import { receivingTexts } from './texts';

export function checkTrip(
  trip: NonNullable<ReceiveBody['trip']>,
  lines: ReceiveBody['lines'],
  currency: Currency,
): void {
  const computed = purchaseTrip(trip);
  if (!computed.ok) throw fail(422, computed.error);
  if (trip.currency.trim() !== currency) throw fail(422, receivingTexts.currency);
  const same =
    computed.lines.length === lines.length &&
    computed.lines.every((line, index) => {
      const sent = lines[index];
      return (
        sent.id === line.id &&
        readReceivedQty(sent.qty) === readReceivedQty(line.qty) &&
        readReceivedTotal(sent.total, currency) === readReceivedTotal(line.total, currency) &&
        (sent.packagingId ?? '').trim() === (line.packagingId ?? '')
      );
    });
  if (!same) throw fail(422, receivingTexts.tripMismatch);
}
