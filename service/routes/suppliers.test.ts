/*
 * Reads the supplier list over HTTP against the demo data, seeded into a new service before each
 * test. Which suppliers come back depends on the business the session is in, so the first test
 * switches business before reading and the second reads without switching.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../db/seed';
import { testService, type TestService } from '../testing/harness';

let service: TestService;
beforeEach(async () => {
  service = await testService();
  // Seeds with the service's own clock, so the demo dates agree with the time the routes see.
  await seedDemo(service.db, { password: 'clave-de-prueba-larga', now: service.clock.now });
});
afterEach(() => service.close());

describe('suppliers', () => {
  it('answers the business’s suppliers and its quotes, cheapest reference cost first', async () => {
    const cookie = await service.signIn('encargado@demo.test');
    // The switch changes the session behind the cookie, which is then used again unchanged.
    await service.post('businesses/switch', { tenant: 'brisa-4471' }, { cookie });
    const answer = (await service.get('suppliers', cookie)).json();
    expect(answer.suppliers.map((s: { name: string }) => s.name)).toEqual([
      'Distribuidora Los Andes',
      'Embutidos La Montaña',
    ]);
    expect(answer.orders).toEqual([]);
    const cheese = answer.quotes.filter((q: { product: string }) => q.product === 'brisa-queso-llanero');
    // Amounts are in cents and quantities in thousandths: $52.50 for 10 kg is $5.25 per kg, kept
    // as 5,250,000 millionths.
    expect(cheese).toEqual([
      expect.objectContaining({
        supplier_name: 'Distribuidora Los Andes',
        amount: 5250,
        currency: 'USD',
        qty: 10000,
        unit: 'kg',
        unit_usd: 5_250_000,
      }),
      expect.objectContaining({ supplier_name: 'Embutidos La Montaña', amount: 5400 }),
    ]);
  });

  it('gives another business none of them, and refuses a cashier', async () => {
    const owner = await service.signIn('encargado@demo.test');
    expect((await service.get('suppliers', owner)).json()).toEqual({ suppliers: [], quotes: [], orders: [] });
    expect((await service.get('suppliers', await service.signIn('cajero@demo.test'))).statusCode).toBe(403);
  });
});
