// A product card of the gallery (and a tile of the home screen): a button that adds
// the product to the cart, with its picture, price, bolívar reference and stock.
import { html, type Html } from '../../shell/escape';
import { formatMoney, formatQuantity } from '../../shell/format';
import { isWeighed, unitLabel, type Product } from '../../products/product';
import { productBolivarLine } from '../rules/cart-reference';
import type { Ranked } from '../rules/recent-sales';
import { posDisplayRates } from '../rates/market';
import { productPhotoMarkup } from './photo';

/** A card can be pressed unless its stock is exactly 0 (a negative balance still shows its notice). */
export function cardDisabled(product: Pick<Product, 'stock'>): boolean {
  return Number(product.stock) === 0;
}

export function priceText(product: Pick<Product, 'price' | 'unit'>): string {
  return `${formatMoney(Number(product.price) / 100)}${isWeighed(product) ? ' / kg' : ''}`;
}

function stockText(product: Ranked<Product>): string {
  const sold = product.recentSales > 0 ? ` · aparece en ${product.recentSales} venta(s) recientes` : '';
  return `${formatQuantity(Number(product.stock))} ${unitLabel(product)} disponibles${sold}`;
}

function actionText(product: Product): string {
  if (Number(product.stock) <= 0) return 'Agotado';
  return isWeighed(product) ? '⚖ Pesar y añadir' : '＋ Añadir';
}

/** The "Corregir" / "Eliminar" strip of a product card. */
function productStrip(product: Product): Html {
  return html`<div class="pos-card-actions"><button type="button" class="secondary small" data-edit="${product.id}">Corregir</button><button type="button" class="secondary small danger" data-remove="${product.id}">Eliminar</button></div>`;
}

export function productCard(product: Ranked<Product>, withStrip: boolean): Html {
  const price = priceText(product);
  const bolivars = productBolivarLine(Number(product.price), posDisplayRates());
  const stock = stockText(product);
  const action = actionText(product);
  return html`<article class="pos-card" data-product="${product.id}"><button type="button" class="pos-card-add" data-add="${product.id}" aria-label="${`Añadir ${product.name}`}" title="${product.name}"${
    cardDisabled(product) ? html` disabled` : ''
  }>${productPhotoMarkup(product)}<strong class="pos-card-name" title="${product.name}">${product.name}</strong><span class="pos-card-price" title="${price}">${price}</span><small class="pos-card-bs" data-bs-price="${Number(
    product.price,
  )}" title="${bolivars}">${bolivars}</small><small class="pos-card-stock" title="${stock}">${stock}</small><span class="pos-card-action" title="${action}">${action}</span></button>${
    withStrip ? productStrip(product) : ''
  }</article>`;
}
