// Product photos: the comparison of a chosen picture with the business's products, the
// preparation job that makes a presentable version, its state, and storing it on a product.
// Pictures travel as data addresses ("data:image/jpeg;base64,…").
import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { Post, Written } from '../endpoint';
import { closed, text, version } from '../schema';

/** Largest picture file accepted, in bytes (12 MiB). */
export const PHOTO_MAX_BYTES = 12 * 1024 * 1024;
/** Largest picture accepted, in pixels. */
export const PHOTO_MAX_PIXELS = 40_000_000;
/** A data address of PHOTO_MAX_BYTES: base64 grows four characters for every three bytes. */
export const PHOTO_MAX_ADDRESS = Math.ceil(PHOTO_MAX_BYTES / 3) * 4 + 40;
/** The comparison reduction (480 pixels) and the kept picture (384 pixels) as data addresses. */
export const PHOTO_SOURCE_MAX_ADDRESS = 1_000_000;
export const PHOTO_KEPT_MAX_ADDRESS = 200_000;

const uuid = Type.String({ pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' });

export const PhotoMatchBodySchema = closed({
  /** The 480-pixel reduction of the chosen picture. */
  image: text(PHOTO_SOURCE_MAX_ADDRESS),
  /** Lower-case hexadecimal SHA-256 of the chosen file's bytes. */
  originalHash: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  /** The product whose photo changes, or '' for a new product. */
  exclude: text(100),
  /** The name typed in the form, if any: products with a compatible name are offered too. */
  name: Type.Optional(text(400)),
});
export type PhotoMatchBody = Static<typeof PhotoMatchBodySchema>;

export type PhotoMatchKind = 'exact' | 'visual' | 'name';

export interface PhotoMatch {
  id: string;
  name: string;
  /** The product's picture address ('' without one). */
  photo: string;
  kind: PhotoMatchKind;
  /** The migration review item of a pending product, when there is one. */
  issueId: string;
}

export interface PhotoMatchAnswer {
  /** The comparison could be made. */
  available: boolean;
  /** This very file is already stored on a product. */
  exact: boolean;
  matches: PhotoMatch[];
}

export const PhotoDesignBodySchema = closed({
  /** A new UUID made by the client: the job's id and, once stored, the picture's. */
  job: uuid,
  /** The chosen file as a data address. */
  original: text(PHOTO_MAX_ADDRESS),
  /** The 480-pixel reduction. */
  source: text(PHOTO_SOURCE_MAX_ADDRESS),
});
export type PhotoDesignBody = Static<typeof PhotoDesignBodySchema>;

export interface PhotoDesignAnswer {
  ok: true;
  id: string;
}

/** Still running: 'pending' (waiting for a worker) or 'running'. */
export type PhotoJobState = 'pending' | 'running' | 'ready' | 'saved' | 'failed';

export interface PhotoStatusAnswer {
  state: PhotoJobState;
  /** The prepared picture as a JPEG data address, when ready or saved. */
  image?: string;
}

export const PhotoSaveBodySchema = closed({
  /** The product. */
  id: text(100),
  version,
  /** The preparation job whose picture is stored. */
  mediaId: uuid,
  /** The reduced prepared picture the person confirmed. */
  photo: text(PHOTO_KEPT_MAX_ADDRESS),
});
export type PhotoSaveBody = Static<typeof PhotoSaveBodySchema>;

export type PhotoSaveAnswer = Written & { version: number; photo: string };

export interface PhotoEndpoints {
  'photo/match': { post: Post<PhotoMatchBody, PhotoMatchAnswer> };
  'photo/design': { post: Post<PhotoDesignBody, PhotoDesignAnswer> };
  /** Query `id`: the job. */
  'photo/status': { get: PhotoStatusAnswer };
  'photo/save': { post: Post<PhotoSaveBody, PhotoSaveAnswer> };
}
