// The business snapshot (`data`): the catalogue, money accounts, recent operations and
// active code links of the session's business.
import type { MemoryRecord } from '../assistant';
import type { CodeRecord } from './codes';
import type { ProductRecord } from '../product-record';

export type SnapshotAccount = {
  id: string;
  name: string;
  /** USD, VES, EUR or USDT. */
  currency: string;
  /** cash, bank or wallet. */
  kind: string;
  /** Minor units of the currency: cents, or millionths for USDT. */
  balance: number;
  version: number;
};

export type SnapshotOperation = {
  id: string;
  /** venta, gasto, devolucion, ajuste, … */
  kind: string;
  status: string;
  total: number;
  cost: number;
  at: number;
  /** What the operation stored of itself; its members depend on the kind. */
  payload: Record<string, unknown>;
};

export type SnapshotPermissions = {
  operationalOnly: boolean;
  tenant: string;
  userId: string;
};

export type DataAnswer = {
  products: ProductRecord[];
  accounts: SnapshotAccount[];
  /** Newest first, a bounded number. */
  operations: SnapshotOperation[];
  /** The owner's approved preferences for the assistant. */
  memories: MemoryRecord[];
  codes: CodeRecord[];
  permissions: SnapshotPermissions;
};

export interface DataEndpoints {
  data: { get: DataAnswer };
}
