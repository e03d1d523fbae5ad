// Reference catalogue shipped with the interface: everyday Venezuelan grocery,
// delicatessen and household items that an owner can turn into products of the
// shop. Entries are templates only: no stock, no purchase cost, no manufacturer code.
// The rows are generated from the sourced lists in data/catalogue/ (catalog-rows.ts);
// pictures are paths on the reference-image host, a build setting.
import { DEFAULT_REFERENCE_IMAGE_HOST } from '../../contract/stock/catalogue';
import { CATALOG_GROUP_ROWS, CATALOG_ROWS, EVERYDAY_ROW_IDS, PHOTO_ROWS } from './catalog-rows';

declare const __REFERENCE_IMAGE_HOST__: string | undefined;

/** The catalogue groups, in their order of first appearance (also the order of the group choice). */
export const CATALOG_GROUPS = CATALOG_GROUP_ROWS;

type CatalogGroup = (typeof CATALOG_GROUPS)[number];

/** One reference entry. */
export interface CatalogEntry {
  /** "VE-" and four digits, unique. */
  id: string;
  /** Name with brand and presentation. */
  name: string;
  unit: 'unidad' | 'kg';
  category: CatalogGroup;
  /** Reference sale price in US cents. */
  price: number;
  /** The shop and public list the price was taken from. */
  source: string;
  /** Address of that list. */
  url: string;
  /** Date the price was read, YYYY-MM-DD. */
  checked: string;
  /** Caveat shown under the source. */
  basis: string;
  /** Reference picture on the reference-image host, or "". */
  image: string;
}

/** A public picture for an exact product barcode. */
export interface ReferencePhoto {
  url: string;
  source: string;
  reference: true;
}

/** Origin of the public reference pictures ("" when the build turned them off). */
export const REFERENCE_IMAGE_HOST: string =
  typeof __REFERENCE_IMAGE_HOST__ === 'string' ? __REFERENCE_IMAGE_HOST__ : DEFAULT_REFERENCE_IMAGE_HOST;

const picture = (path: string): string => (path && REFERENCE_IMAGE_HOST ? `${REFERENCE_IMAGE_HOST}${path}` : '');

/** The reference catalogue, in catalogue order. */
export const VE_CATALOG: readonly CatalogEntry[] = CATALOG_ROWS.map(
  ([id, name, unit, category, price, source, url, checked, basis, image]) => ({
    id,
    name,
    unit,
    category: category as CatalogGroup,
    price,
    source,
    url,
    checked,
    basis,
    image: picture(image),
  }),
);

/**
 * Everyday goods, in the order the sales screen shows them; a product's everyday
 * priority is the position of the first of these whose group is the product's category.
 */
export const COMMON_REFERENCE_IDS: readonly string[] = EVERYDAY_ROW_IDS;

/** Public pictures by exact product barcode, for products without a photo of their own. */
export const ZARVIX_REFERENCE_PHOTOS: Readonly<Record<string, ReferencePhoto>> = Object.fromEntries(
  REFERENCE_IMAGE_HOST
    ? PHOTO_ROWS.map(([barcode, path, source]) => [barcode, { url: picture(path), source, reference: true as const }])
    : [],
);

/** The first and last dates the catalogue prices were read on (YYYY-MM-DD). */
export function checkedRange(catalog: readonly CatalogEntry[] = VE_CATALOG): { first: string; last: string } {
  const dates = catalog.map((e) => e.checked).sort();
  return { first: dates[0] ?? '', last: dates[dates.length - 1] ?? '' };
}

/** The catalogue entry with that id, if any. */
export function catalogEntry(id: string, catalog: readonly CatalogEntry[] = VE_CATALOG): CatalogEntry | undefined {
  return catalog.find((e) => e.id === id);
}
