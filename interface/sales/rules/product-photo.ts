// Which picture a product card shows: the product's own photo first; without one, a
// public reference picture found by exact barcode, then by catalogue code or name.
// A reference picture never replaces a photo of the business.

import {
  REFERENCE_IMAGE_HOST,
  VE_CATALOG,
  ZARVIX_REFERENCE_PHOTOS,
  type CatalogEntry,
  type ReferencePhoto,
} from '../../stock/catalog-data';
import { catalogNormalize } from '../../products/normalize';
import type { Product } from '../../products/product';

export interface ResolvedPhoto {
  url: string;
  /** True for a public reference picture. */
  reference: boolean;
}

export interface PhotoSources {
  photos?: Readonly<Record<string, ReferencePhoto>>;
  catalog?: readonly CatalogEntry[];
  /** The reference-image host (an origin such as "https://…" or a bare host name). */
  referenceHost?: string;
  /** Origin that paths beginning with "/" are served from; "" keeps them on the page's own origin. */
  serviceOrigin?: string;
}

function hostOf(address: string): string {
  try {
    return new URL(address.includes('://') ? address : `https://${address}`).host.toLowerCase();
  } catch {
    return '';
  }
}

function onHost(url: string, host: string): boolean {
  if (!host || !/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return false;
  const wanted = hostOf(host);
  return wanted !== '' && hostOf(url) === wanted;
}

function resolved(url: string, origin: string): string {
  return url.startsWith('/') && origin ? `${origin.replace(/\/+$/, '')}${url}` : url;
}

/** The picture to show for a product, or null for none. */
export function resolvedProductPhoto(
  product: Pick<Product, 'photo' | 'barcode' | 'name'>,
  sources: PhotoSources = {},
): ResolvedPhoto | null {
  const {
    photos = ZARVIX_REFERENCE_PHOTOS,
    catalog = VE_CATALOG,
    referenceHost = REFERENCE_IMAGE_HOST,
    serviceOrigin = __SERVICE_ORIGIN__,
  } = sources;
  const own = typeof product.photo === 'string' ? product.photo : '';
  let found: ResolvedPhoto | null = null;
  if (own) {
    found = { url: own, reference: onHost(own, referenceHost) };
  } else {
    const barcode = typeof product.barcode === 'string' ? product.barcode : '';
    const byCode = barcode && Object.hasOwn(photos, barcode) ? photos[barcode] : undefined;
    if (byCode?.url) {
      found = { url: byCode.url, reference: true };
    } else {
      const name = catalogNormalize(product.name);
      const entry = catalog.find(
        (e) =>
          e.image &&
          ((barcode !== '' && `REF-${e.id}` === barcode) || (name !== '' && catalogNormalize(e.name) === name)),
      );
      if (entry) found = { url: entry.image, reference: true };
    }
  }
  return found && { ...found, url: resolved(found.url, serviceOrigin) };
}
