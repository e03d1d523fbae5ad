// How a sale's money settles its total, in micro-dollars: what came in less the change
// handed back (`net`) pays the total; a shortfall of more than the tolerance must be
// left owed by a credit customer, and is then owed exactly. Money received beyond the
// total with no change handed back stays in the account and is kept as `surplus`, but
// only up to the total itself: more than that is a mistyped amount and is refused.
//   net + debt = total + surplus − rounding,   0 ≤ rounding ≤ tolerance, surplus ≥ 0
import { TOLERANCE_MICROS } from '../money/convert';

type Settlement =
  | { ok: true; received: bigint; change: bigint; net: bigint; debt: bigint; surplus: bigint; rounding: bigint }
  | { ok: false; reason: 'change-exceeds' | 'short'; missing: bigint }
  | { ok: false; reason: 'too-much'; excess: bigint };

export function settle(total: bigint, received: bigint, change: bigint, credit: boolean): Settlement {
  const net = received - change;
  if (net < 0n) return { ok: false, reason: 'change-exceeds', missing: -net };
  const shortfall = total - net;
  if (shortfall > TOLERANCE_MICROS) {
    if (!credit) return { ok: false, reason: 'short', missing: shortfall };
    return { ok: true, received, change, net, debt: shortfall, surplus: 0n, rounding: 0n };
  }
  if (-shortfall > total) return { ok: false, reason: 'too-much', excess: -shortfall - total };
  return {
    ok: true,
    received,
    change,
    net,
    debt: 0n,
    surplus: shortfall < 0n ? -shortfall : 0n,
    rounding: shortfall > 0n ? shortfall : 0n,
  };
}
