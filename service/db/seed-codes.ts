// Demo codes linked to the demo products, so a gun or a typed code works at once: a
// second code for one unit of a product (an alias), packs (a box of 12, a bundle of
// 24, a six-pack) and one code that was retired after a wrong link. All are EAN-13
// codes with their check digit.
import type { ProductCodeTable } from './code-tables';
import type { SeedStep } from './seed';
import { ean13 } from './seed-products';

interface DemoCode {
  id: string;
  tenant: string;
  /** 12 digits; the check digit is added. */
  code: string;
  product: string;
  kind: 'alias' | 'pack';
  label?: string;
  units?: number;
  /** Retired: the code no longer identifies anything. */
  retired?: boolean;
}

// prettier-ignore
export const demoCodes: DemoCode[] = [
  {
    id: 'esq-codigo-arroz-etiqueta',
    tenant: 'demo-esquina',
    code: '759100100902',
    product: 'esq-arroz-mary',
    kind: 'alias',
  },
  { id: 'esq-codigo-atun-etiqueta', tenant: 'demo-esquina', code: '759100100912', product: 'esq-atun', kind: 'alias' },
  {
    id: 'esq-codigo-aceite-caja',
    tenant: 'demo-esquina',
    code: '759100150105',
    product: 'esq-aceite-diana',
    kind: 'pack',
    label: 'Caja',
    units: 12,
  },
  {
    id: 'esq-codigo-harina-bulto',
    tenant: 'demo-esquina',
    code: '759100150101',
    product: 'esq-harina-pan',
    kind: 'pack',
    label: 'Bulto',
    units: 24,
  },
  {
    id: 'esq-codigo-azucar-retirado',
    tenant: 'demo-esquina',
    code: '759100100997',
    product: 'esq-azucar',
    kind: 'alias',
    retired: true,
  },
  {
    id: 'brisa-codigo-refresco-paca',
    tenant: 'brisa-4471',
    code: '759200150103',
    product: 'brisa-refresco',
    kind: 'pack',
    label: 'Paca',
    units: 6,
  },
];

/** The full EAN-13 text of a demo code. */
export function demoCodeText(id: string): string {
  const code = demoCodes.find((c) => c.id === id);
  if (!code) throw new Error(`no demo code ${id}`);
  return ean13(code.code);
}

export const seedCodes: SeedStep = async ({ trx, now, users }) => {
  const owner = users.get('encargado@demo.test') ?? '';
  const rows: ProductCodeTable[] = demoCodes.map((c) => ({
    id: c.id,
    tenant_id: c.tenant,
    barcode: ean13(c.code),
    product_id: c.product,
    kind: c.kind,
    label: c.kind === 'pack' ? (c.label ?? 'Bulto') : '',
    qty: c.kind === 'pack' ? (c.units ?? 2) * 1000 : 1000,
    active: c.retired ? 0 : 1,
    version: 1,
    created_at: now,
    created_by: owner,
    created_role: 'owner',
    retired_at: c.retired ? now : null,
    retired_by: c.retired ? owner : null,
    replaced_by: null,
  }));
  await trx.insertInto('product_codes').values(rows).execute();
};
