// The counter-sales feature modules, listed in interface/modules.ts.
import { define, wrap } from '../shell/hooks';
import type { Module } from '../shell/module';
import { addCart } from './cart/add-cart';
import { posCartReference } from './cart/cart-reference';
import { cartRows, cartTotal } from './cart/cart-table';
import { commonPriority } from './rules/common-priority';
import { resolvedProductPhoto } from './rules/product-photo';
import { recentProductOrder } from './rules/recent-sales';
import { home } from './home/home';
import { fetchCorrections } from './workstation/corrections';
import { choices } from './workstation/gallery';
import { forgetGalleryIndex } from './workstation/gallery-index';
import { productPhotoMarkup } from './workstation/photo';
import { sell, watchEscape } from './workstation/sell';
import { resetWorkstationState } from './workstation/state';

export { rateBoard } from './rates/module';

/**
 * The workstation, the home screen and the cart. It replaces the shell's placeholder
 * screens, so it is installed before any module that wraps `sell` or `home`.
 */
export const salesWorkstation: Module = {
  name: 'sales workstation',
  install() {
    resetWorkstationState();
    forgetGalleryIndex();
    wrap('sell', () => sell);
    wrap('home', () => home);
    define('addCart', addCart);
    define('cartRows', cartRows);
    define('cartTotal', cartTotal);
    define('choices', choices);
    define('posCartReference', posCartReference);
    define('recentProductOrder', recentProductOrder);
    define('commonPriority', (product) => commonPriority(product));
    define('resolvedProductPhoto', (product) => resolvedProductPhoto(product));
    define('productPhotoMarkup', productPhotoMarkup);
    watchEscape();
  },
};

/** Reads the pending corrections after each workstation drawing (after the parked-cart controls). */
export const pendingCorrections: Module = {
  name: 'pending corrections',
  install() {
    wrap('sell', (inner) => () => {
      inner();
      void fetchCorrections();
    });
  },
};
