// Table types of product pictures (see migration 0140).
import type { PhotoJobState } from '../../../contract/stock/photo';

export interface PhotoMediaTable {
  /** The client's job id (lower-case UUID), also the picture's id in its address. */
  id: string;
  tenant_id: string;
  state: PhotoJobState;
  /** SHA-256 of the original file's bytes, lower-case hexadecimal. */
  sha256: string;
  /** 64-bit difference hash of the picture, 16 hexadecimal digits. */
  phash: string;
  /** The product that shows this picture, once stored on one. */
  product_id: string | null;
  /** The presentable JPEG, base64; null until prepared. */
  prepared: string | null;
  attempts: number;
  /** The service process working on the job, and since when (a lease). */
  claimed_by: string | null;
  claimed_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface PhotoOriginalTable {
  media_id: string;
  tenant_id: string;
  mime: string;
  byte_size: number;
  /** The full-size file, base64; never served. */
  data: string;
}

declare module '../../db/schema' {
  interface Database {
    photo_media: PhotoMediaTable;
    photo_originals: PhotoOriginalTable;
  }
}
