// GET history pages through the business's operations; GET operations/detail gives one of
// them as stored, in the shape its receipt reads.
import { type Static, Type } from '@sinclair/typebox';
import { closed, text } from '../schema';

export const HistoryQuery = closed({
  q: Type.Optional(text(400)),
  kind: Type.Optional(text(40)),
  cursor: Type.Optional(text(200)),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export interface HistoryOperation {
  id: string;
  at: number;
  kind: string;
  status: string;
  payload: Record<string, unknown>;
  /** Micro-dollars. */
  total: number;
}

export interface HistoryPage {
  operations: HistoryOperation[];
  /** The cursor of the next page; null on the last. */
  next: string | null;
}

export const DetailQuery = closed({ id: text(100) });
export type DetailQuery = Static<typeof DetailQuery>;

export interface OperationDetail {
  id: string;
  kind: string;
  status: string;
  at: number;
  local: false;
  /** Micro-dollars. */
  total: number;
  payload: Record<string, unknown>;
}

export interface DetailAnswer {
  operation: OperationDetail;
}
