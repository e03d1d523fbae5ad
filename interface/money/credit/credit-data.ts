// What GET customers answers, kept while the credit screen is open.
import type { CustomersAnswer } from '../../../contract/money/customers';

export const credit: { data: CustomersAnswer | null; search: string } = { data: null, search: '' };

/** Micro-dollars as US dollars. */
export const microsToDollars = (micros: number) => micros / 1_000_000;
