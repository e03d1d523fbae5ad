// "Tus productos para vender": tiles of the first products; a tile opens the
// workstation and adds its product to the cart.
import { html, type Html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { unitLabel, type Product } from '../../products/product';
import { cardDisabled, priceText } from '../workstation/product-card';
import { productPhotoMarkup } from '../workstation/photo';
import { wirePhotoFallbacks } from '../workstation/photo';

const TILE_COUNT = 12;

/** A tile is named by what it shows, after the unseen word "Añadir" that says what it does. */
function tile(product: Product): Html {
  // `data-tile` carries the product id that `wireTiles` reads back on a click. A disabled tile is
  // still drawn but gets no clicks, as with Café at zero stock in the tests.
  return html`<button type="button" class="home-tile" data-tile="${product.id}" title="${product.name}"${
    cardDisabled(product) ? html` disabled` : ''
  }><span class="visually-hidden">Añadir </span>${productPhotoMarkup(product)}<strong>${product.name}</strong><span>${priceText(product)}</span><small class="muted">${`${formatQuantity(
    Number(product.stock),
  )} ${unitLabel(product)}`}</small></button>`;
}

/**
 * Both versions carry the id `home-sell`. The empty one has no tiles, so `wireTiles` finds nothing
 * to wire, and its catalogue button relies on the caller running `wireGoButtons`.
 */
export function productsToSell(products: readonly Product[]): Html {
  if (products.length === 0) {
    return html`<article class="card home-sell" id="home-sell"><h3>Tus productos para vender</h3><p class="muted">Primero elige los productos que vendes y registra la mercancía que tienes. No se cargan existencias inventadas.</p><button type="button" class="secondary" data-go="catalogo">Ver catálogo de referencia</button></article>`;
  }
  // Takes the first products in the order given, without leaving out those that cannot be sold.
  return html`<article class="card home-sell" id="home-sell"><header class="card-head"><div><h3>Tus productos para vender</h3><p class="muted">Toca el producto para añadirlo a la compra.</p></div><button type="button" class="secondary" data-go="venta">Ver todos y vender</button></header><div class="home-tiles">${products
    .slice(0, TILE_COUNT)
    .map(tile)}</div></article>`;
}

/**
 * Call it once for each drawing, after the tiles are in `root`: a second call on the same tiles
 * would add the product twice per click.
 */
export function wireTiles(root: HTMLElement): void {
  wirePhotoFallbacks(root);
  root.querySelectorAll<HTMLButtonElement>('[data-tile]').forEach((button) =>
    button.addEventListener('click', () => {
      // The workstation is opened first, so the product is added with `venta` as the current page
      // and shows up in its cart table.
      hooks.nav('venta');
      hooks.addCart(button.dataset.tile!);
    }),
  );
}
