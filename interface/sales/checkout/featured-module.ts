// The simple checkout of the featured business: its arrangement of "Confirma el cobro",
// the money banner repainted with every change figure, and its save.
import { changeTenant } from '../../shell/config';
import { wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { paintCheckoutBalance } from './banner';
import { openCheckout } from './context';
import { featuredMarkup } from './featured-markup';
import { featuredSubmit } from './featured-save';
import { wireFeatured } from './featured-wire';

const featured = (): boolean => state.me?.tenant === changeTenant;

export const simpleCheckout: Module = {
  name: 'simple checkout',
  install() {
    wrap(
      'checkoutMarkup',
      (inner) => (context) => (context.featured && featured() ? featuredMarkup(context) : inner(context)),
    );
    wrap('checkoutWire', (inner) => (context) => {
      inner(context);
      if (context.featured && context.entry?.querySelector('#pos-checkout-banner')) wireFeatured(context);
    });
    wrap('checkoutSubmit', featuredSubmit);
    wrap('calcChange', (inner) => () => {
      inner();
      const context = openCheckout();
      if (context?.featured) paintCheckoutBalance(context);
    });
  },
};
