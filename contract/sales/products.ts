// Product drafts (`products/draft`, new and corrections) and retiring a product
// (`products/archive`).
import { type Static, Type } from '@sinclair/typebox';
import { requestId, text, version } from '../schema';
import type { Post, Written } from '../endpoint';

const flag = Type.Union([Type.Boolean(), Type.String()]);

// Form values travel as the texts typed. The review form sends its pack-calculator
// fields ("migration-…") and its check boxes along; they are accepted and not stored.
export const DraftBodySchema = Type.Object(
  {
    id: Type.Optional(text(100)),
    version: Type.Optional(version),
    name: Type.Optional(text(400)),
    barcode: Type.Optional(text(100)),
    category: Type.Optional(text(100)),
    unit: Type.Optional(text(20)),
    price: Type.Optional(text(40)),
    cost: Type.Optional(text(40)),
    minimum: Type.Optional(text(40)),
    qty: Type.Optional(text(40)),
    reason: Type.Optional(text(500)),
    approved: Type.Optional(flag),
    mediaId: Type.Optional(text(200)),
    photoPrepared: Type.Optional(flag),
    requestId,
  },
  { patternProperties: { '^migration-': text(40) }, additionalProperties: false },
);

export type DraftBody = Static<typeof DraftBodySchema> & { [field: `migration-${string}`]: string };

export type DraftAnswer = {
  ok: true;
  id: string;
  version: number;
  pending: boolean;
};

export const ArchiveBodySchema = Type.Object(
  { id: text(100), version, approved: Type.Boolean(), requestId: Type.Optional(requestId) },
  { additionalProperties: false },
);

export type ArchiveBody = Static<typeof ArchiveBodySchema>;

export type ArchiveAnswer = Written;

export interface ProductEndpoints {
  'products/draft': { post: Post<DraftBody, DraftAnswer> };
  'products/archive': { post: Post<ArchiveBody, ArchiveAnswer> };
}
