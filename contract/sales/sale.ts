// Charging a sale (`sale`) and the quote of its rate (`sale-rate`).
import { type Static, Type } from '@sinclair/typebox';
import { closed, decimalText, moneyMove, nullableText, quoteId, requestId, text, version } from '../schema';
import type { Post } from '../endpoint';
import type { RateEntry } from './rates';

export const SaleLineSchema = closed({
  id: text(100),
  /** Decimal text in the product's unit, at most three decimals. */
  qty: decimalText(),
  /** Cents per unit as the cashier saw it. */
  expectedPrice: Type.Integer(),
});

/** A payment's movement with its method ("Efectivo", "Pago móvil"…). */
export const SaleMoveSchema = closed({ ...moneyMove.properties, method: Type.Optional(nullableText(40)) });

export const SaleBodySchema = closed({
  parkedId: Type.Optional(text(100)),
  parkedVersion: Type.Optional(version),
  lines: Type.Array(SaleLineSchema, { maxItems: 500 }),
  customer: Type.Optional(text(400)),
  creditCustomer: Type.Optional(nullableText(100)),
  due: Type.Optional(text(40)),
  moves: Type.Array(SaleMoveSchema, { maxItems: 20 }),
  quoteId: Type.Optional(quoteId),
  requestId,
});

export type SaleLineInput = Static<typeof SaleLineSchema>;
export type MoveInput = Static<typeof SaleMoveSchema>;
export type SaleBody = Static<typeof SaleBodySchema>;

export type SaleAnswer = {
  ok: true;
  id: string;
  /** Micro-dollars. */
  total: number;
  /** Micro-dollars left owed by the credit customer (0 when none). */
  debt: number;
};

export const SaleRateBodySchema = closed({
  baseQuoteId: quoteId,
  mode: text(20),
  value: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number(), Type.Null()])),
  reason: Type.Optional(nullableText(1000)),
});

export type SaleRateBody = Static<typeof SaleRateBodySchema>;

export const SALE_RATE_MODES = ['bcv', 'usdtSell', 'usdtBuy', 'manual'] as const;
export type SaleRateMode = (typeof SALE_RATE_MODES)[number];

export type SaleRateAnswer = {
  quoteId: string;
  mode: SaleRateMode;
  /** The sale's dollar rate, as the rate board's entries read. */
  rate: RateEntry;
};

export interface SaleEndpoints {
  sale: { post: Post<SaleBody, SaleAnswer> };
  'sale-rate': { post: Post<SaleRateBody, SaleRateAnswer> };
}
