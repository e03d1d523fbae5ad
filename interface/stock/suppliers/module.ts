// "Proveedores y pedidos", listed in interface/modules.ts after the extra screens (it fills
// their `suppliersPage`, whose menu entry and role check they already make).
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { buyingAdvice } from './advice';
import { orderForm, orderView } from './order-forms';
import { supplierForm, supplierQuoteForm } from './supplier-forms';
import { supplierPage, supplierRows } from './suppliers-page';

export const supplierScreens: Module = {
  name: 'suppliers',
  install() {
    define('supplierPage', () => void supplierPage());
    define('supplierRows', supplierRows);
    define('buyingAdvice', buyingAdvice);
    define('supplierForm', supplierForm);
    define('supplierQuoteForm', supplierQuoteForm);
    define('orderForm', orderForm);
    define('orderView', orderView);
    wrap('suppliersPage', () => () => hooks.supplierPage());
  },
};
