// The stock modules: the products screen with its forms and retirement, and the
// featured tenant's product-sheet entry in "Más opciones".
import { define, wrap } from '../shell/hooks';
import type { Module } from '../shell/module';
import { editProduct } from './products/edit-product';
import { newProduct } from './products/new-product';
import { productRows, products } from './products/products-screen';
import { peOct30RemoveProduct } from './products/remove-product';
import { openCatalog, withPickerEntry } from './sheet/picker';
import { decorate } from './sheet/sheet';
import { defineUpcomingSlots } from './slots';

export const productScreens: Module = {
  name: 'products screen and forms',
  // The wrapper for 'products' ignores the function it is given and puts the new screen in its
  // place; the other names are registered directly with define.
  install() {
    wrap('products', () => products);
    define('productRows', productRows);
    define('newProduct', newProduct);
    define('editProduct', editProduct);
    // `void` discards the result, so whoever calls this hook has nothing to wait for.
    define('peOct30RemoveProduct', (id, issueId) => void peOct30RemoveProduct(id, issueId));
    define('decorate', decorate);
    define('openCatalog', openCatalog);
    defineUpcomingSlots();
  },
};

export const productSheetEntry: Module = {
  name: 'product-sheet entry',
  install() {
    // Unlike 'products', this one keeps the wrapped function: inner() runs first on every call and
    // withPickerEntry works on its result.
    wrap('moreOptions', (inner) => () => withPickerEntry(inner()));
  },
};
