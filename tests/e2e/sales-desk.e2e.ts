// The featured business's sales desk in Chromium against the real service: the owner
// finds a credit sale by part of the customer's name typed without accents, sees what
// that customer owes now and opens the sale's receipt; at phone width the desk has no
// sideways scroll and every control is large enough for a finger.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('#modal');
const DESK = 'Buscar ventas, comprobantes y deudas';

async function openDesk(page: Page): Promise<void> {
  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Buscar ventas y reimprimir comprobante' }).click();
  await expect(dialog(page).getByRole('heading', { name: DESK })).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: 'Ventas y comprobantes' })).toBeVisible();
}

async function searchYolanda(page: Page): Promise<void> {
  await dialog(page).getByLabel('Nombre, apellido o referencia de venta').fill('perez yol');
  await dialog(page).getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(dialog(page).locator('.pos-desk-client strong')).toHaveText(['Yolanda Pérez']);
}

/** Controls in the open dialog smaller than 44 × 44 px. */
function smallDialogControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#modal[open] button, #modal[open] input, #modal[open] select')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.width < 44 || box.height < 44);
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`),
  );
}

const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);

test('the owner finds a credit sale by a name typed without accents, sees the debt and opens its receipt', async ({
  page,
}) => {
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  await switchToFeatured(page);

  await openDesk(page);
  await searchYolanda(page);
  const sale = dialog(page).locator('.pos-desk-sale', { hasText: 'Yolanda Pérez' });
  await expect(sale).toHaveCount(1);
  await expect(sale.locator('.pos-desk-badge')).toHaveText(/^Este cliente debe USD\s25,00$/);
  await expect(dialog(page).locator('.pos-desk-client .pos-desk-badge')).toHaveText(/^Debe USD\s25,00$/);
  await expectNoSeriousA11y(page, 'sales desk');

  await sale.getByRole('button', { name: 'Ver e imprimir comprobante' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Comprobante · INVERSIONES BRISA 4471, C.A.' })).toBeVisible();
  await expect(dialog(page).locator('#receipt-print')).toContainText('Cliente: Yolanda Pérez');
  // The demo sale kept its quote: the reprint is in bolívars at the sale's own rate.
  await expect(dialog(page).locator('#receipt-print')).toContainText('Tasa de la venta Bs/USD: 36,50');
  await expect(dialog(page).locator('#receipt-print')).not.toContainText('Por verificar');

  await page.setViewportSize({ width: 390, height: 844 });
  await dialog(page).locator('.modal-close').click();
  await openDesk(page);
  await searchYolanda(page);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  expect(await smallDialogControls(page)).toEqual([]);
  await expectNoSeriousA11y(page, 'sales desk');
});
