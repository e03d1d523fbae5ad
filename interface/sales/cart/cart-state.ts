// Writing the global cart: it only ever holds lines made by the cart rules.
import { state, type State } from '../../shell/state';
import type { CartLine } from '../rules/cart-line';

export function setCart(lines: CartLine[]): void {
  state.cart = lines as unknown as State['cart'];
}
