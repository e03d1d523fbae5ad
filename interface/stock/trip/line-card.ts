// A trip line as a card in the trip form, and the products a trip can take.
import type { TripLine } from '../../../contract/stock/purchase-trip';
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import type { Product } from '../../products/product';

/** Products sold by the unit and still in the catalogue: goods by weight use the single receipt. */
export function tripProducts(): Product[] {
  return state.data.products.filter(isTripProduct);
}

export function isTripProduct(product: Product | undefined): product is Product {
  return !!product && product.unit === 'unidad' && Number(product.active ?? 1) !== 0;
}

/** "{n} unidades sueltas · {parcels} paquete(s)…" or "{packs} bulto(s) × {units} unidades = {total} unidades". */
export function lineQuantityText(line: TripLine): string {
  const packages = Number(line.packages);
  const units = Number(line.units);
  if (units === 1)
    return `${packages} unidades sueltas · ${Number(line.freightPackages ?? 1)} paquete(s) para el traslado`;
  return `${packages} bulto(s) × ${units} unidades = ${packages * units} unidades`;
}

interface CardOptions {
  line: TripLine;
  index: number;
  product: Product | undefined;
  shares?: { text: string; unit: string };
  locked: boolean;
}

function photo(product: Product | undefined, id: string): Html {
  const name = product?.name ?? id;
  return hooks.productPhotoMarkup
    ? hooks.productPhotoMarkup({ name, barcode: product?.barcode ?? '', photo: product?.photo ?? '' })
    : html``;
}

export function tripLineCard({ line, index, product, shares, locked }: CardOptions): Html {
  const name = product?.name ?? line.id;
  const disabled = locked ? html` disabled` : html``;
  return html`<article class="card trip-line"><div class="trip-line-photo">${photo(product, line.id)}</div><div class="trip-line-body"><strong>${name}</strong><p>${lineQuantityText(line)}</p>${
    shares ? html`<p class="trip-line-money">${shares.text}</p><p class="trip-line-money">${shares.unit}</p>` : ''
  }<div class="trip-buttons"><button type="button" class="secondary" data-trip="edit" data-id="${line.id}"${disabled}>Corregir</button><button type="button" class="secondary danger" data-trip="remove" data-index="${index}"${disabled}>Quitar</button></div></div></article>`;
}
