// What the suppliers screen last read (`supplierData`), kept for its lists and forms.
import type { SuppliersAnswer } from '../../../contract/money/suppliers';

export const supplierData: SuppliersAnswer = { suppliers: [], quotes: [], orders: [] };

export function keepSupplierData(answer: Partial<SuppliersAnswer> | null | undefined): void {
  supplierData.suppliers = Array.isArray(answer?.suppliers) ? answer.suppliers : [];
  supplierData.quotes = Array.isArray(answer?.quotes) ? answer.quotes : [];
  supplierData.orders = Array.isArray(answer?.orders) ? answer.orders : [];
}
