// The gallery's filter and four orders (`choices`): start from the recent-sales
// order, keep the chosen display group and the products matching the code field,
// order them, and always put photographed products first.

import { compareSpanish } from '../../products/collation';
import { inventoryDisplayGroup } from '../../products/display-group';
import { inventoryPhotoFirst } from '../../products/photo-rank';
import type { Product } from '../../products/product';
import { productMatches } from '../../products/product-list';
import { commonPriority } from './common-priority';
import { recentProductOrder, type Ranked } from './recent-sales';

export type GalleryOrder = 'photos' | 'recent' | 'basic' | 'name';

/** The order choice "Mostrar primero", first option the default. */
export const GALLERY_ORDERS: ReadonlyArray<{ value: GalleryOrder; label: string }> = [
  { value: 'photos', label: 'Productos con foto primero' },
  { value: 'recent', label: 'Lo que más vendí recientemente' },
  { value: 'basic', label: 'Básicos de consumo frecuente' },
  { value: 'name', label: 'Por nombre' },
];

export interface GalleryFilter {
  /** The code field's text. */
  query: string;
  /** `posCategory`: a display group, or "" for all. */
  category: string;
  order: GalleryOrder;
}

/** The gallery's products in display order, each with its `recentSales` score. */
export function galleryChoices<P extends Product>(
  products: readonly P[],
  operations: ReadonlyArray<Record<string, unknown>>,
  { query, category, order }: GalleryFilter,
): Ranked<P>[] {
  const list = recentProductOrder(products, operations).filter(
    (p) => (!category || inventoryDisplayGroup(p) === category) && productMatches(p, query),
  );
  if (order === 'basic') list.sort((a, b) => commonPriority(a) - commonPriority(b) || compareSpanish(a.name, b.name));
  if (order === 'name') list.sort((a, b) => compareSpanish(a.name, b.name));
  // Array sort is stable: equal photo ranks keep the order chosen above.
  if (order === 'photos') list.sort((a, b) => inventoryPhotoFirst(a, b) || compareSpanish(a.name, b.name));
  else list.sort(inventoryPhotoFirst);
  return list;
}

/** The gallery note under the order choice. */
export function galleryNote(order: GalleryOrder, count: number): string {
  if (order === 'recent') {
    return 'Prioridad por presencia en las ventas de esta vista reciente (hasta 200 operaciones); descuenta devoluciones disponibles. No es todo el historial ni un ranking nacional.';
  }
  if (order === 'basic') return 'Primero los grupos de consumo habitual; la rotación real depende de cada negocio.';
  return `${count} productos de tu negocio`;
}
