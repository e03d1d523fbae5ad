/*
 * Seeds a fresh service for each test and checks the demo's extra product codes in two ways: as
 * text, for length and check digit, and through the running service, as a cashier would meet them.
 * The second test signs in once and uses that cookie both for the scanner lookups and for the data
 * snapshot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing/harness';
import { seedDemo } from './seed';
import { demoCodes, demoCodeText } from './seed-codes';
import { ean13 } from './seed-products';

let service: TestService;
beforeEach(async () => {
  service = await testService();
  await seedDemo(service.db, { password: 'clave-de-prueba-larga', now: service.clock.now });
});
afterEach(() => service.close());

describe('demo codes', () => {
  it('are EAN-13 codes with a right check digit', () => {
    for (const { id } of demoCodes) {
      const code = demoCodeText(id);
      expect(code).toMatch(/^\d{13}$/);
      // The first 12 digits go through ean13 again and must rebuild the same 13-digit text.
      expect(ean13(code.slice(0, 12))).toBe(code);
    }
  });

  it('read at the counter as an alias, a box of 12, a bundle of 24 and a retired code', async () => {
    const cookie = await service.signIn('cajero@demo.test');
    const read = async (id: string) =>
      (await service.get(`scanner/lookup?code=${demoCodeText(id)}`, cookie)).json() as {
        status: string;
        product?: { id: string };
        match?: { qty: number; label: string };
      };
    // Quantities are in thousandths: an alias stands for one unit, 1000, and the box below for 12
    // × 1000 = 12_000.
    expect(await read('esq-codigo-arroz-etiqueta')).toMatchObject({
      status: 'found',
      product: { id: 'esq-arroz-mary' },
      match: { qty: 1000 },
    });
    expect(await read('esq-codigo-aceite-caja')).toMatchObject({
      status: 'found',
      match: { label: 'Caja', qty: 12_000 },
    });
    expect(await read('esq-codigo-harina-bulto')).toMatchObject({
      status: 'found',
      match: { label: 'Bulto', qty: 24_000 },
    });
    expect((await read('esq-codigo-azucar-retirado')).status).toBe('inactive');
    const codes = (await service.get('data', cookie)).json().codes as Array<{ barcode: string }>;
    expect(codes.map((c) => c.barcode)).not.toContain(demoCodeText('esq-codigo-azucar-retirado'));
    // The six-pack belongs to brisa-4471, so it must not show in this cashier's business.
    expect(codes.map((c) => c.barcode)).not.toContain(demoCodeText('brisa-codigo-refresco-paca'));
  });
});
