// A product made from a reference catalogue entry (`products`) and a new sale price
// saved from the price guide (`products/update`). Amounts travel as decimal texts in
// major units with a point; the service reads them exactly.
import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { Post, Written } from '../endpoint';
import { closed, decimalText, requestId, text, version } from '../schema';

/** Where the reference pictures come from unless the setting names another host. */
export const DEFAULT_REFERENCE_IMAGE_HOST = 'https://assets.tuzonamarket.com';

export const CatalogueProductBodySchema = closed({
  name: text(400),
  barcode: text(100),
  category: text(100),
  /** `unidad` or `kg`. */
  unit: text(20),
  /** Sale price in US dollars, up to 6 decimals, above zero. */
  price: decimalText(),
  /** Reorder level in units or kilos, up to 3 decimals. */
  minimum: decimalText(),
  /** The entry's picture on the reference-image host, or "". */
  photo: text(500),
  requestId: Type.Optional(requestId),
});

export type CatalogueProductBody = Static<typeof CatalogueProductBodySchema>;

export const PriceUpdateBodySchema = closed({
  id: text(100),
  version,
  name: text(400),
  barcode: text(100),
  category: text(100),
  /** The product's minimum in units or kilos, as held. */
  minimum: decimalText(),
  /** The new sale price in US dollars. */
  price: decimalText(),
  requestId: Type.Optional(requestId),
});

export type PriceUpdateBody = Static<typeof PriceUpdateBodySchema>;

export type CatalogueProductAnswer = Written & { version: number };

export interface CatalogueEndpoints {
  products: { post: Post<CatalogueProductBody, CatalogueProductAnswer> };
  'products/update': { post: Post<PriceUpdateBody, CatalogueProductAnswer> };
}
