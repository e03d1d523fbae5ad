// The shared credit fund of the simple checkout: its status line and when a credit
// sale may not be saved. The limit is counted at the official dollar rate, whatever
// rate the sale itself uses.
import { formatMoney } from '../../shell/format';
import type { RateTable } from '../rules/rates';
import { rateValue } from '../rules/rates';
import type { CreditCustomer, CreditPolicy } from './credit-snapshot';
import { fromNumber, mul, ratio, toNumber } from './exact';

const NO_POLICY_LINE = 'Se aplican los límites aprobados del cliente. Actualiza para consultar el fondo compartido.';

const dollars = (micro: number): string => formatMoney(micro / 1_000_000);

/** The official dollar rate: the opening copy's `bcv`, else `officialBcv`, else the current `bcv`. */
export function officialRate(base: RateTable, current: RateTable): number | null {
  return rateValue(base, 'bcv') ?? rateValue(base, 'officialBcv') ?? rateValue(current, 'bcv');
}

function bolivars(micro: number, rate: number): string {
  const r = fromNumber(rate);
  return formatMoney(r ? toNumber(mul(ratio(micro, 1_000_000), r), 2) : 0, 'VES');
}

/** "Fondo compartido: …" with the policy, else the customers' own limits. `pendingCents` only when credit is ticked. */
export function creditLine(policy: CreditPolicy | null, official: number | null, pendingCents: number | null): string {
  if (!policy) return NO_POLICY_LINE;
  let line = `Fondo compartido: ${dollars(policy.total)} de ${dollars(policy.maxTotal)} · ${policy.debtors}/${policy.maxDebtors} clientes con deuda. Disponible: ${dollars(policy.available)}`;
  line +=
    official !== null
      ? ` (${bolivars(policy.available, official)} a BCV ${formatMoney(official, 'VES')})`
      : ' · equivalente BCV no disponible';
  line += '.';
  if (pendingCents !== null) line += ` Este cobro dejaría ${formatMoney(pendingCents / 100)} fiados.`;
  return `${line} El límite usa BCV, independientemente de la tasa de cobro. Un abono parcial reduce deuda; el pago completo libera cupo.`;
}

interface CreditCheck {
  ticked: boolean;
  customer: CreditCustomer | null;
  policy: CreditPolicy | null;
  /** What would stay owed, in cents. */
  pendingCents: number;
  official: number | null;
}

/** Whether the save stays disabled for the credit part of the sale. */
export function creditBlocksSave(check: CreditCheck): boolean {
  if (!check.ticked) return false;
  if (!check.customer) return true;
  const { policy } = check;
  if (!policy) return false;
  const pendingMicro = check.pendingCents * 10_000;
  if (pendingMicro > policy.available) return true;
  if (check.pendingCents > 0 && check.customer.balance === 0 && policy.debtors >= policy.maxDebtors) return true;
  return !(check.official !== null && check.official > 0);
}
