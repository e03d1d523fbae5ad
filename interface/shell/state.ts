// Global session values of the interface. They live as long as the page;
// sign-out resets them as the session lifecycle says. Feature modules keep their
// own state in their own modules.

import type { SignedInUser } from '../../contract/access/session';
import type { OperationDetail } from '../../contract/money/history';
import type { DataAnswer, SnapshotAccount, SnapshotOperation } from '../../contract/sales/data';
import type { Role } from '../../contract/roles';

export type { Role };

/** The signed-in user, as the service's `me` answer gives it. */
export type Me = SignedInUser;

/** What the interface adds to an account of the snapshot; the service never sends these. */
export interface AccountView {
  /** The balance was blanked for a user who sees only the cash. */
  balanceHidden?: boolean;
}

export type Account = SnapshotAccount & AccountView;

/**
 * An operation of the snapshot, or one whose detail was read on demand and added
 * because the snapshot lacked it (that record carries no `cost`).
 */
export type Operation = SnapshotOperation | Pick<OperationDetail, keyof OperationDetail>;

/** `Omit` that refuses a key the type does not have, so a renamed member fails here. */
type Without<T, K extends keyof T> = Omit<T, K>;

/**
 * The `data` answer as the page holds it: accounts may carry the interface's own
 * members, operations may include details read later, and `codes` and
 * `permissions` are absent until the first snapshot arrives.
 */
export type Snapshot = Without<DataAnswer, 'accounts' | 'operations' | 'codes' | 'permissions'> &
  Partial<Pick<DataAnswer, 'codes' | 'permissions'>> & { accounts: Account[]; operations: Operation[] };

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
