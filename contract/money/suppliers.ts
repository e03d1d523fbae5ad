// The buying side: suppliers, the prices people verified at them, the advice of what to buy
// in a zone, and prepared orders (lists only: nothing is sent, bought or paid).
import { type Static, Type } from '@sinclair/typebox';
import type { Post, Written } from '../endpoint';
import { closed, decimalText, quoteId, requestId, text } from '../schema';

export interface Supplier {
  id: string;
  name: string;
  zone: string;
  contact: string;
}

export interface SupplierQuote {
  id: string;
  product: string;
  product_name: string;
  supplier: string;
  supplier_name: string;
  zone: string;
  /** Price of the quoted quantity: cents, or micro-units for USDT. */
  amount: number;
  currency: string;
  /** Thousandths. */
  qty: number;
  unit: string;
  /** Reference cost per unit or kilo in micro-dollars. */
  unit_usd: number;
  /** YYYY-MM-DD. */
  valid_until: string;
  source: string;
  at: number;
}

export interface SupplierOrder {
  id: string;
  at: number;
  supplier: string;
  supplier_name: string;
  note: string;
  /** JSON text: list of { product, name, qty, unit } (qty in thousandths). */
  lines: string;
}

/** GET suppliers: suppliers by name, quotes cheapest reference cost first, orders newest first. */
export interface SuppliersAnswer {
  suppliers: Supplier[];
  quotes: SupplierQuote[];
  orders: SupplierOrder[];
}

/** Longest name, zone or contact of a supplier. */
export const SUPPLIER_TEXT_MAX = 100;

export const SupplierBodySchema = closed({
  name: text(SUPPLIER_TEXT_MAX),
  zone: text(SUPPLIER_TEXT_MAX),
  contact: text(SUPPLIER_TEXT_MAX),
  requestId: Type.Optional(requestId),
});
export type SupplierBody = Static<typeof SupplierBodySchema>;

export const QuoteBodySchema = closed({
  /** Supplier id. */
  supplier: text(100),
  /** Product id. */
  product: text(100),
  /** Quantity the price is for, in the product's unit, as typed (point form). */
  qty: decimalText(),
  /** Price of that quantity in `currency`, as typed (point form). */
  amount: decimalText(),
  currency: text(10),
  /** Last day the price holds, YYYY-MM-DD. */
  until: text(10),
  /** Where the person confirmed the price. */
  source: text(200),
  /** The verified rate set the form showed; needed for any currency but USD. */
  quoteId: Type.Optional(quoteId),
  requestId: Type.Optional(requestId),
});
export type QuoteBody = Static<typeof QuoteBodySchema>;

export interface ReplenishmentOffer {
  supplier: string;
  supplier_name: string;
  zone: string;
  /** Micro-dollars per unit or kilo. */
  unit_usd: number;
  /** YYYY-MM-DD. */
  valid_until: string;
}

export interface ReplenishmentSuggestion {
  product: string;
  name: string;
  /** Suggested quantity, thousandths of the sale unit (whole packs when `pack` is set). */
  buy: number;
  unit: string;
  /** The pack the quantity was rounded to, when the product has one. */
  pack: { label: string; qty: number; count: number } | null;
  /** Average daily sales of the last 28 days, thousandths (rounded up). */
  daily: number;
  stock: number;
  minimum: number;
  /** The newest valid quote of each supplier of the zone, cheapest first. */
  offers: ReplenishmentOffer[];
}

/** GET replenishment?zone=…: what to buy to last `days` days, with the zone's offers. */
export interface ReplenishmentAnswer {
  days: number;
  /** The zone filter as read (trimmed); '' for every zone. */
  zone: string;
  suggestions: ReplenishmentSuggestion[];
  note: string;
}

/** Most lines of one prepared order. */
export const ORDER_LINES_MAX = 200;

export const OrderBodySchema = closed({
  /** Supplier id. */
  supplier: text(100),
  requestId,
  note: Type.Optional(text(500)),
  lines: Type.Array(closed({ product: text(100), qty: decimalText() }), { maxItems: ORDER_LINES_MAX }),
});
export type OrderBody = Static<typeof OrderBodySchema>;

export interface SupplierEndpoints {
  suppliers: { get: SuppliersAnswer; post: Post<SupplierBody, Written> };
  'suppliers/quote': { post: Post<QuoteBody, Written> };
  replenishment: { get: ReplenishmentAnswer };
  orders: { post: Post<OrderBody, Written> };
}

export const ReplenishmentQuerySchema = closed({ zone: Type.Optional(text(SUPPLIER_TEXT_MAX)) });
export type ReplenishmentQuery = Static<typeof ReplenishmentQuerySchema>;
