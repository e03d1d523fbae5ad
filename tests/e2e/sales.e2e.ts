// Selling at the counter in Chromium against the real service and the demo data: the
// gallery's search and pages, unit and fractional additions, the dollar total with its
// bolívar reference from the rate board, removing a line; and who may not sell.
import type { Page } from '@playwright/test';
import { expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

async function openWorkstation(page: Page): Promise<void> {
  await leaveCashPromptForLater(page);
  await signIn(page, 'cajero@demo.test');
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });
const cartRows = (page: Page) => page.locator('#cart-lines tbody tr');

test('a cashier searches and pages the gallery, builds a cart and sees its bolívar reference', async ({ page }) => {
  await openWorkstation(page);
  // The rate board is first, with the demonstration BCV rate the seed loaded.
  const board = page.locator('#content > #pos-rate-board');
  await expect(board.locator('summary')).toContainText('BCV · 1 USD: ');
  await expect(board.locator('summary')).toContainText('36,50');

  const pager = page.locator('#pos-pager .pager-text');
  await expect(pager).toHaveText(/^\d+ productos · página 1 de \d+$/);
  // 24 cards a page: the demo's catalogue (with its imported products) fills more than one.
  const count = Number((await pager.textContent())!.split(' ')[0]);
  const pages = Math.ceil(count / 24);
  expect(pages).toBeGreaterThan(1);
  await expect(pager).toHaveText(`${count} productos · página 1 de ${pages}`);
  await page.locator('#pos-pager').getByRole('button', { name: 'Siguiente' }).click();
  await expect(pager).toHaveText(`${count} productos · página 2 de ${pages}`);

  const search = page.getByLabel('Buscar producto o código');
  await search.fill('arroz');
  await expect(pager).toHaveText('1 productos · página 1 de 1');
  await card(page, 'Arroz Mary tipo I 1 kg').click();
  await card(page, 'Arroz Mary tipo I 1 kg').click();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText('2 unidad');
  // A cart change redraws the workstation: the search is emptied.
  await expect(search).toHaveValue('');

  await search.fill('huevos');
  await card(page, 'Cartón de huevos 30 unidades').click();
  const dialog = page.locator('#modal');
  await expect(dialog.getByRole('heading', { name: 'Añadir · Cartón de huevos 30 unidades' })).toBeVisible();
  // A decimal comma, as people here type it.
  await dialog.getByLabel('Cantidad').fill('0,5');
  await dialog.getByRole('button', { name: 'Añadir a la compra' }).click();
  await expect(dialog).not.toBeVisible();
  await expect(cartRows(page)).toHaveCount(2);
  await expect(cartRows(page).nth(1)).toContainText('0.5 unidad');

  // 2 × 1,45 + 0,5 × 6,50 = 6,15 dollars; at 36,50 Bs that is 224,48 Bs.
  const reference = page.locator('#pos-cart-reference');
  await expect(reference).toContainText('Total: ');
  await expect(reference).toContainText('6,15');
  await expect(reference).toContainText('224,48');
  await expect(reference).toContainText('referencia BCV');
  await expect(page.getByRole('button', { name: 'Cobrar esta compra →' })).toBeEnabled();

  await cartRows(page).first().getByRole('button', { name: 'Quitar' }).click();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText('Cartón de huevos 30 unidades');
  await expect(reference).toContainText('3,25');
});

test('a stock user has no way to sell', async ({ page }) => {
  await signIn(page, 'almacen@demo.test');
  await expect(page.locator('#menu')).toContainText('Mi negocio');
  await expect(page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' })).toHaveCount(0);
  await expect(page.locator('#daily-cash-card')).toHaveCount(0);
});
