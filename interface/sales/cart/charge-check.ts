// The check that runs when checkout starts: a line whose amount rounds to 0 cents
// cannot be charged.
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { subCentNotice } from '../rules/cart-amounts';
import { cartLinesOf } from '../rules/cart-line';

/** Shows the sub-cent notice and returns true when a cart line cannot be charged. */
export function subCentBlocksCheckout(): boolean {
  const text = subCentNotice(cartLinesOf(state.cart), productsOf(state.data));
  if (text === null) return false;
  notice(text);
  return true;
}
