// Shapes of the generated catalogue rows (catalog-rows.ts), shared with the script that writes them.

/** id, name, unit, category, price in US cents, source, list address, date read, caveat, picture path. */
export type CatalogueRow = [
  id: string,
  name: string,
  unit: 'unidad' | 'kg',
  category: string,
  price: number,
  source: string,
  url: string,
  checked: string,
  basis: string,
  imagePath: string,
];

/** Barcode, picture path on the reference-image host, source. */
export type PhotoRow = [barcode: string, imagePath: string, source: string];
