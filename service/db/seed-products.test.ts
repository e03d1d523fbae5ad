/*
 * Checks the seeded catalogue from three sides: what the owner's data snapshot and review list
 * show, whether the picture paths stored in the products table lead to real files, and how ean13
 * completes a code. Every test starts from a newly seeded service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { testService, type TestService } from '../testing/harness';
import { seedDemo } from './seed';
import { ean13 } from './seed-products';

let service: TestService;
beforeEach(async () => {
  service = await testService();
  await seedDemo(service.db, { password: 'clave-de-prueba-larga', now: service.clock.now });
});
afterEach(() => service.close());

describe('demo products', () => {
  it('gives the general business a varied catalogue with drafts on review', async () => {
    const products = (await service.get('data', await service.signIn('encargado@demo.test'))).json().products as Array<{
      unit: string;
      fractional: boolean;
      stock: number;
      photo: string;
      pending: boolean;
      category: string;
    }>;
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(products.some((p) => p.unit === 'kg')).toBe(true);
    expect(products.some((p) => p.fractional)).toBe(true);
    expect(products.filter((p) => p.stock < 0)).toEqual([]);
    // A confirmed product that has run out, as distinct from a draft whose stock has not been
    // counted yet.
    expect(products.some((p) => p.stock === 0 && !p.pending)).toBe(true);
    expect(new Set(products.map((p) => p.category)).size).toBeGreaterThanOrEqual(6);
    const pending = products.filter((p) => p.pending).length;
    const items = (await service.get('migration/issues?q=&after=', await service.signIn('encargado@demo.test'))).json()
      .items as Array<{ area: string }>;
    // One inventory item per pending product; items of other areas, such as minimums to confirm,
    // are left out of the count.
    expect(items.filter((i) => i.area === 'inventario')).toHaveLength(pending);
  });

  it('serves every picture it names from the site files', async () => {
    const rows = await service.db.selectFrom('products').select('photo').where('photo', '!=', '').execute();
    expect(rows.length).toBeGreaterThan(0);
    // Stored paths start with a slash, and join still places them under public/static, relative to
    // the directory the tests run in. The second argument of expect makes a failure name the
    // missing picture.
    for (const { photo } of rows) expect(existsSync(join('public/static', photo)), photo).toBe(true);
  });

  it('puts the featured business’s pictures in its own folder', async () => {
    const rows = await service.db
      .selectFrom('products')
      .select('photo')
      .where('tenant_id', '=', 'brisa-4471')
      .where('photo', '!=', '')
      .execute();
    expect(rows.every((r) => r.photo.startsWith('/product-media/Brisa/'))).toBe(true);
  });

  it('completes codes with the EAN-13 check digit', () => {
    // This only shows that one digit is appended; the known code below fixes its value. There the
    // digits weighted 1 and 3 in turn give 20 + 3 × 23 = 89, and 1 more reaches the next multiple
    // of ten.
    expect(ean13('759100100101')).toMatch(/^759100100101\d$/);
    // Known code: 4006381333931.
    expect(ean13('400638133393')).toBe('4006381333931');
  });
});
