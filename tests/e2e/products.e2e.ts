// An owner keeps the catalogue in Chromium against the real service: creates a product,
// corrects it leaving the price empty (the price stays), and retires it from the
// workstation's gallery; its history stays with the service, and it leaves the lists.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

/**
 * The exact heading wait holds callers back until the screen has changed. The test comes here
 * twice: after sign-in, and again from the selling screen once the product is retired.
 */
async function openProducts(page: Page): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Mis productos' }).click();
  await expect(page.getByRole('heading', { name: 'Mis productos', exact: true })).toBeVisible();
}

/**
 * The pattern is anchored at both ends because the corrected name begins with the first one.
 * Without ^ and $, looking for the old name would also find the renamed row, and the count of 0
 * after the correction would fail. The name goes into the pattern unescaped, so it must hold no
 * regular expression signs.
 */
const rowOf = (page: Page, name: string) =>
  page
    .locator('#product-rows tbody tr')
    .filter({ has: page.locator('.product-name', { hasText: new RegExp(`^${name}$`) }) });

test('an owner creates a product, corrects it keeping its price, and retires it', async ({ page }) => {
  // The time in milliseconds keeps this name apart from rows that earlier runs may have left in
  // the same service.
  const name = `Queso guayanés ${Date.now()}`;
  const renamed = `${name} fresco`;
  await signIn(page, 'encargado@demo.test');
  await openProducts(page);

  // New product: the gun's Enter after the code moves on to the price instead of saving.
  await page.getByRole('button', { name: '＋ Añadir producto' }).click();
  const dialog = page.locator('#modal');
  await expect(dialog.getByRole('heading', { name: 'Añadir producto' })).toBeVisible();
  await dialog.getByLabel('Nombre del producto').fill(name);
  await dialog.getByLabel('Código de barras · opcional').fill('7599990001112');
  await dialog.getByLabel('Código de barras · opcional').press('Enter');
  // Focus on the price shows that Enter moved on, and the next check shows that it did not close
  // the form.
  await expect(dialog.getByLabel('Precio USD · puedes completarlo después')).toBeFocused();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('¿Cómo se vende?').selectOption('kg');
  await dialog.getByLabel('Precio USD · puedes completarlo después').fill('3,25');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
  await expect(rowOf(page, name)).toContainText('7599990001112');
  // Nothing has been received yet, so the stock is zero, and the unit shows that the "kg" choice
  // was stored.
  await expect(rowOf(page, name)).toContainText('0 kg');
  await expect(rowOf(page, name)).toContainText('3,25');

  // Correction with the price left empty: the price is kept.
  await rowOf(page, name).getByRole('button', { name: 'Editar' }).click();
  await expect(dialog.getByRole('heading', { name: `Corregir ${name}` })).toBeVisible();
  const price = dialog.getByLabel('Precio USD · vacío conserva el anterior');
  // The field starts blank and the current price is just its placeholder, so saving now sends no
  // new price. The row must still show 3,25 afterwards.
  await expect(price).toHaveValue('');
  await expect(price).toHaveAttribute('placeholder', 'Actual: 3.25');
  await dialog.getByLabel('Nombre', { exact: true }).fill(renamed);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).not.toBeVisible();
  await expect(rowOf(page, renamed)).toContainText('3,25');
  // No row under the old name means that the correction changed the product instead of adding a
  // second one.
  await expect(rowOf(page, name)).toHaveCount(0);

  // Retirement from the gallery's strip.
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await page.getByLabel('Buscar producto o código').fill(renamed);
  // "Eliminar" does not say which product it belongs to, so the card is found through its add
  // button, which carries the full name.
  const card = page
    .locator('.pos-card')
    .filter({ has: page.getByRole('button', { name: `Añadir ${renamed}`, exact: true }) });
  await card.getByRole('button', { name: 'Eliminar' }).click();
  await expect(dialog.getByRole('heading', { name: 'Eliminar del catálogo' })).toBeVisible();
  await expect(dialog).toContainText(`¿Retirar ${renamed} del catálogo?`);
  await expect(dialog).toContainText('Se conserva su historial. No se registra una venta ni una pérdida.');
  // The product was created with 0 kg and never received, so the warning about remaining stock
  // must be absent.
  await expect(dialog).not.toContainText('Todavía tiene existencias');
  await dialog.getByRole('button', { name: 'Sí, retirar producto' }).click();
  await expect(dialog).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Producto retirado. Su historial se conserva.');

  await openProducts(page);
  await page.getByLabel('Buscar por nombre o escanear el código').fill(renamed);
  await expect(page.locator('#product-rows')).toHaveText('No hay productos con ese nombre, código o grupo.');
});
