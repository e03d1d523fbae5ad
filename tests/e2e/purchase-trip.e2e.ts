// A purchase trip against the real service: a stock keeper of demo-esquina brings two
// products in bolívares, a bundle of Harina PAN read by its code and loose Arroz Mary
// chosen by name, writes the transport once, saves, and sees the stock of both move on
// "Mis productos" and their average cost move to the exact moving average. The trip form
// and the line form are also looked at in the phone preview.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { demoCodeText } from '../../service/db/seed-codes';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };
const TRIP = 'Llegó una compra con varios productos';
const TRIP_BUTTON = 'Registrar compra y repartir traslado';
const shots = process.env.ZARVIX_SCREENSHOTS?.trim() ?? '';

test.use({ viewport: DESK });

const dialog = (page: Page) => page.locator('#modal');

/** A picture of the page for looking at by hand, when a folder for them is given. */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // The dialog scrolls inside itself: one picture of its top and one of its end.
  for (const end of ['top', 'end'] as const) {
    await page.locator('#modal').evaluate((modal, at) => {
      modal.scrollTop = at === 'top' ? 0 : modal.scrollHeight;
    }, end);
    await page.screenshot({ path: join(shots, `${name}-${end}-${page.viewportSize()?.width}.png`) });
  }
}

async function looked(page: Page, name: string): Promise<void> {
  await expectNoSeriousA11y(page);
  const overflow = await page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  await shot(page, name);
}

/** "Llegó mercancía" and its trip card's button, which opens the trip. */
async function openTrip(page: Page, phone = false): Promise<void> {
  // On the phone the side menu opens with ☰ first, as a finger would.
  if (phone) await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.locator('#menu [data-nav="recibir"]').click();
  // The trip is reached from the receiving screen's trip card; without that screen in
  // this build there is nothing to press.
  await expect(page.locator('#content')).not.toBeEmpty();
  const receiving = page.getByRole('heading', { name: 'Llegó mercancía', level: 1 });
  test.skip((await receiving.count()) === 0, 'the receiving screen is not in this build');
  const button = page.getByRole('button', { name: TRIP_BUTTON });
  await expect(button).toBeVisible();
  await button.click();
  await expect(dialog(page).getByRole('heading', { name: TRIP })).toBeVisible();
}

interface ProductFigures {
  stock: number;
  cost: number;
}

async function figures(page: Page, ids: string[]): Promise<Record<string, ProductFigures>> {
  return page.evaluate(async (wanted) => {
    const answer = await fetch('/api/data', { credentials: 'same-origin' }).then((r) => r.json());
    const found: Record<string, { stock: number; cost: number }> = {};
    for (const p of answer.products as Array<{ id: string; stock: number; cost: number }>)
      if (wanted.includes(p.id)) found[p.id] = { stock: p.stock, cost: p.cost };
    return found;
  }, ids);
}

/** The moving average in micro-dollars, half up: a line of `cents` bolívar cents at `bcv` Bs per dollar. */
function movingAverage(before: ProductFigures, qty: number, cents: bigint, bcv: string): number {
  const [whole, fraction = ''] = bcv.split('.');
  const den = BigInt(whole + fraction);
  const scale = 10n ** BigInt(fraction.length);
  // value = cents × 10^4 × scale / den micro-dollars; cost = (stock × cost + value × 1000) / (stock + qty).
  const num = BigInt(before.stock) * BigInt(before.cost) * den + cents * 10_000n * scale * 1000n;
  const divisor = (BigInt(before.stock) + BigInt(qty)) * den;
  return Number((2n * num + divisor) / (2n * divisor));
}

test('a stock keeper brings two products in bolívares in one trip and sees stock and cost move', async ({ page }) => {
  leaveCashPromptForLater(page);
  await signIn(page, 'almacen@demo.test');
  await expect(page.locator('#top-bar')).toBeVisible();
  const before = await figures(page, ['esq-harina-pan', 'esq-arroz-mary']);
  await openTrip(page);
  const trip = dialog(page);
  await trip.getByLabel('Proveedor o referencia de la compra').fill('Distribuidora Centro');
  await trip.getByLabel('Moneda de toda esta compra').selectOption('VES');
  await expect(trip.locator('#trip-summary')).toHaveText('Empieza agregando los productos.');
  await looked(page, 'compra-viaje');

  // A bundle read by the gun in the trip's scan field.
  await trip.getByRole('button', { name: 'Activar lector' }).click();
  await expect(trip.getByLabel('Escanea el producto o su caja')).toBeFocused();
  await page.keyboard.type(`${demoCodeText('esq-codigo-harina-bulto')}\n`);
  await expect(trip.getByRole('heading', { name: 'Harina de maíz PAN 1 kg' })).toBeVisible();
  await expect(trip.getByLabel('Presentación del bulto')).toHaveValue('esq-codigo-harina-bulto');
  await expect(trip.getByLabel('¿Cuántas unidades trae cada bulto?')).toHaveValue('24');
  await trip.getByLabel('¿Cuántos bultos llegaron?').fill('2');
  await trip.getByLabel('¿Cuánto costó CADA bulto? · VES').fill('1.250,50');
  await looked(page, 'compra-viaje-linea');
  await trip.getByRole('button', { name: 'Agregar a esta compra' }).click();
  await expect(trip.getByRole('heading', { name: TRIP })).toBeVisible();

  // Loose units chosen by name.
  await trip.getByLabel('O busca el producto por nombre').fill('arroz');
  await trip.getByLabel('Elige el producto').selectOption({ label: 'Arroz Mary tipo I 1 kg' });
  await trip.getByRole('button', { name: 'Agregar este producto' }).click();
  await trip.getByRole('radio', { name: 'Unidades sueltas' }).check();
  await trip.getByLabel('¿Cuántas unidades llegaron?').fill('10');
  await trip.getByLabel('¿Cuánto costó CADA unidad? · VES').fill('52,30');
  await trip.getByRole('button', { name: 'Agregar a esta compra' }).click();

  await trip.getByLabel('¿Cuánto costó TODO el traslado de este viaje?').fill('90,00');
  const cards = trip.locator('.trip-line');
  await expect(cards.nth(0)).toContainText('2 bulto(s) × 24 unidades = 48 unidades');
  await expect(cards.nth(0)).toContainText('Mercancía: Bs.S\u00a02.501,00 · Traslado: Bs.S\u00a060,00');
  await expect(cards.nth(1)).toContainText('10 unidades sueltas · 1 paquete(s) para el traslado');
  await expect(cards.nth(1)).toContainText('Cada unidad te sale en 55,30 VES');
  await expect(trip.locator('#trip-summary')).toHaveText(
    '3 bultos en el viaje · Traslado total Bs.S\u00a090,00 · Compra con todos los gastos Bs.S\u00a03.114,00. El reparto incluye todos los centavos.',
  );
  await looked(page, 'compra-viaje-lineas');

  await trip.getByRole('button', { name: 'Guardar' }).click();
  await expect(trip.locator('#form-error')).toHaveText('Confirma que incluiste toda la mercancía del viaje.');
  await trip.getByText('Incluí todos los bultos del viaje y revisé cantidades y costos.').click();
  const quote = await page.evaluate(() => fetch('/api/rates', { credentials: 'same-origin' }).then((r) => r.json()));
  await trip.getByRole('button', { name: 'Guardar' }).click();
  await expect(trip).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

  await page.locator('#menu [data-nav="productos"]').click();
  const search = page.getByLabel('Buscar por nombre o escanear el código');
  const row = (name: string) => page.locator('#product-rows tr', { hasText: name });
  await search.fill('Harina de maíz');
  await expect(row('Harina de maíz PAN 1 kg')).toContainText(
    `${(before['esq-harina-pan'].stock + 48_000) / 1000} unidad`,
  );
  await search.fill('Arroz Mary');
  await expect(row('Arroz Mary tipo I 1 kg')).toContainText(
    `${(before['esq-arroz-mary'].stock + 10_000) / 1000} unidad`,
  );
  const after = await figures(page, ['esq-harina-pan', 'esq-arroz-mary']);
  const bcv = String(quote.rates.bcv.value);
  expect(after['esq-harina-pan'].cost).toBe(movingAverage(before['esq-harina-pan'], 48_000, 256_100n, bcv));
  expect(after['esq-arroz-mary'].cost).toBe(movingAverage(before['esq-arroz-mary'], 10_000, 55_300n, bcv));
});

test('the trip form and the line form in the phone preview', async ({ page }) => {
  await page.setViewportSize(PHONE);
  leaveCashPromptForLater(page);
  await page.goto('/phone.html');
  await page.getByLabel('Correo').fill('almacen@demo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('#top-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await openTrip(page, true);
  const trip = dialog(page);
  await trip.getByLabel('Elige el producto').selectOption({ label: 'Harina de maíz PAN 1 kg' });
  await trip.getByRole('button', { name: 'Agregar este producto' }).click();
  await trip.getByLabel('¿Cuántos bultos llegaron?').fill('3');
  await trip.getByLabel('¿Cuánto costó CADA bulto? · USD').fill('12,50');
  await looked(page, 'compra-viaje-linea');
  await trip.getByRole('button', { name: 'Agregar a esta compra' }).click();
  await trip.getByLabel('¿Cuánto costó TODO el traslado de este viaje?').fill('10');
  await expect(trip.locator('.trip-line')).toContainText('Cada unidad te sale en 0,659722 USD');
  await looked(page, 'compra-viaje');
});
