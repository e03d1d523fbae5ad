// The last customer list the service gave (GET `customers`, any caller), kept with its
// business. The simple checkout reads the shared credit fund from it; a checkout
// starting clears it, so its own fetch refills it.
import { state } from '../../shell/state';

export interface CreditCustomer {
  id: string;
  name: string;
  /** Owed now, micro-dollars. */
  balance: number;
}

/** The featured business's shared credit fund; amounts in micro-dollars. */
export interface CreditPolicy {
  total: number;
  maxTotal: number;
  available: number;
  debtors: number;
  maxDebtors: number;
}

interface CreditSnapshot {
  tenant: string;
  customers: CreditCustomer[];
  policy: CreditPolicy | null;
}

let kept: CreditSnapshot | null = null;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function policyOf(value: unknown): CreditPolicy | null {
  if (!value || typeof value !== 'object') return null;
  const p = value as Record<string, unknown>;
  const fields = ['total', 'maxTotal', 'available', 'debtors', 'maxDebtors'] as const;
  if (!fields.every((f) => isNumber(p[f]))) return null;
  return Object.fromEntries(fields.map((f) => [f, p[f]])) as unknown as CreditPolicy;
}

/** The customers of an answer (entries without an id are left out). */
export function customersOf(answer: unknown): CreditCustomer[] {
  const list = (answer as { customers?: unknown } | null)?.customers;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (c): c is Record<string, unknown> =>
        !!c && typeof c === 'object' && typeof (c as { id?: unknown }).id === 'string',
    )
    .map((c) => ({ id: String(c.id), name: String(c.name ?? ''), balance: Number(c.balance) || 0 }));
}

export function keepCustomers(answer: unknown): void {
  if (!state.me) return;
  kept = {
    tenant: state.me.tenant,
    customers: customersOf(answer),
    policy: policyOf((answer as { creditPolicy?: unknown } | null)?.creditPolicy),
  };
}

export function clearCreditSnapshot(): void {
  kept = null;
}

/** The kept list when it belongs to the current business. */
export function creditSnapshot(): CreditSnapshot | null {
  return kept && state.me && kept.tenant === state.me.tenant ? kept : null;
}

/** Whether an `api` call is the customer list read. */
export function isCustomersRead(path: string, body?: object): boolean {
  return body === undefined && path.split('?')[0] === 'customers';
}
