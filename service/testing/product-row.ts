// A catalogue product as tests insert it: one dollar a unit, active, none in stock, no
// cost; `fields` sets any other column.

export function productRow(id: string, tenant: string, now: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    tenant_id: tenant,
    name: `Producto ${id}`,
    barcode: '',
    category: '',
    unit: 'unidad',
    unit_label: '',
    fractional: 0,
    price: 100,
    price_micros: null,
    cost: 0,
    minimum: 0,
    stock: 0,
    stock_offset: 0,
    version: 1,
    photo: '',
    active: 1,
    pending: 0,
    archived_at: null as number | null,
    created_at: now,
    updated_at: now,
    ...fields,
  };
}
