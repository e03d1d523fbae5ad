// The operation detail the service gives for a receipt (amounts as stored).
export interface ReceiptLine {
  id?: string;
  product?: string;
  name?: string;
  /** Thousandths of the unit. */
  qty?: number;
  unit?: string;
  /** US cents per unit; may be absent. */
  price?: number;
  /** Micro-dollars. */
  total?: number;
}

export interface OperationDetail {
  id: string;
  kind: string;
  at: number;
  local?: boolean;
  /** Micro-dollars. */
  total: number;
  payload?: {
    customer?: string;
    supplier?: string;
    reason?: string;
    lines?: ReceiptLine[];
    quote?: { bcv?: { value?: unknown } | null } | null;
    [key: string]: unknown;
  };
}

export const FIRM = 'INVERSIONES BRISA 4471, C.A.';
export const PENDING_UPLOAD = 'PENDIENTE DE SUBIR A LA NUBE';

export function linesOf(detail: OperationDetail): ReceiptLine[] | null {
  const lines = detail.payload?.lines;
  return Array.isArray(lines) ? lines : null;
}

/** A number field of the stored record, 0 when absent or unreadable. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
