// Product fixtures for the rule tests: only the fields a case cares about are given.

import type { Product } from './product';

export function product(fields: Partial<Product> & { id?: string } = {}): Product {
  return {
    id: fields.id ?? fields.name ?? 'p',
    name: 'Producto',
    barcode: '',
    category: '',
    unit: 'unidad',
    unit_label: '',
    fractional: false,
    price: 100,
    cost: 0,
    minimum: 0,
    stock: 10000,
    stock_offset: 0,
    version: 1,
    photo: '',
    active: 1,
    pending: false,
    ...fields,
  };
}
