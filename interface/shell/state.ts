// Global session values of the interface. They live as long as the page;
// sign-out resets them as the session lifecycle says. Feature modules keep their
// own state in their own modules.

import type { Role } from '../../contract/roles';

export type { Role };

/** The signed-in user, as the service's `me` answer gives it. */
export interface Me {
  id: string;
  tenant: string;
  name: string;
  email?: string;
  store: string;
  kind: string;
  role: Role;
  super: boolean;
  operationalOnly: boolean;
  settings: Record<string, unknown>;
  [key: string]: unknown;
}

export interface Account {
  id: string;
  name: string;
  currency: string;
  kind: string;
  /** Minor units of the currency: cents, or millionths for USDT. */
  balance: number;
  balanceHidden?: boolean;
  [key: string]: unknown;
}

export interface Snapshot {
  products: Array<Record<string, unknown>>;
  accounts: Account[];
  operations: Array<Record<string, unknown>>;
  memories: Array<Record<string, unknown>>;
  codes?: Array<Record<string, unknown>>;
  permissions?: { operationalOnly?: boolean; tenant?: string; userId?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

interface CartLine {
  [key: string]: unknown;
}

export interface State {
  me: Me | null;
  data: Snapshot;
  page: string;
  cart: CartLine[];
  rates: Record<string, unknown>;
  quoteId: string | null;
  chats: Array<Record<string, unknown>>;
  stream: MediaStream | null;
  lastReport: unknown;
}

export function emptySnapshot(): Snapshot {
  return { products: [], accounts: [], operations: [], memories: [] };
}

function initialState(): State {
  return {
    me: null,
    data: emptySnapshot(),
    page: 'inicio',
    cart: [],
    rates: {},
    quoteId: null,
    chats: [],
    stream: null,
    lastReport: null,
  };
}

export const state: State = initialState();

/** Back to the values a fresh page starts with (tests and a fresh install). */
export function resetState(): void {
  Object.assign(state, initialState());
}

/** "{tenant}:{userId}" of the signed-in user: work in progress is bound to it. */
export function scope(): string {
  return state.me ? `${state.me.tenant}:${state.me.id}` : '';
}
