// Parked carts in Chromium against the real service, with two browser contexts as two
// tills of demo-esquina: one parks a cart, the other takes it up and charges it, and the
// first till's list, now out of date, can no longer take it.
import type { Page } from '@playwright/test';
import { expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';
import { expectNoSeriousA11yWithin } from './support/axe';

/**
 * A locator is looked up afresh at each use, so this one serves whichever dialog is open at that
 * moment. It takes the page as an argument because the first test drives two.
 */
const dialog = (page: Page) => page.locator('#modal');
/**
 * Without exact, a product whose name begins another's would match both cards, and the click would
 * fail on the ambiguity.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });

async function accessibleDialog(page: Page): Promise<void> {
  await expectNoSeriousA11yWithin(page, '#modal', 'the open dialog');
}

/**
 * The cash prompt is put off before signing in, so it cannot cover the menu. Waiting for each
 * heading in turn means the caller gets a page already on the sales screen.
 */
async function till(page: Page, email: string): Promise<void> {
  await leaveCashPromptForLater(page);
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

test('one till parks a cart, another takes it up and charges it, and the first till is refused', async ({
  browser,
  baseURL,
}) => {
  // Each context has its own cookies and storage, so the two sign-ins do not replace each other.
  // Two pages in one context would share a session.
  const first = await (await browser.newContext({ baseURL })).newPage();
  const second = await (await browser.newContext({ baseURL })).newPage();
  await till(first, 'cajero@demo.test');
  await till(second, 'trabajador@demo.test');

  // An empty cart cannot be parked, so a product has to be added before the button can be clicked.
  await expect(first.getByRole('button', { name: 'Dejar compra en espera' })).toBeDisabled();
  await card(first, 'Arroz Mary tipo I 1 kg').click();
  await first.getByRole('button', { name: 'Dejar compra en espera' }).click();
  await expect(dialog(first).getByRole('heading', { name: 'Dejar esta compra en espera' })).toBeVisible();
  await accessibleDialog(first);
  await dialog(first).getByLabel('Nombre o referencia para encontrarla').fill('Señora del 3B');
  await dialog(first).getByRole('button', { name: 'Guardar' }).click();
  // Parking empties the cart. The final check relies on this, since it expects the same empty text
  // after the refusal.
  await expect(first.locator('#cart-lines')).toContainText('Escanea o toca ＋ para añadir un producto.');

  // The first till keeps its list open while the second takes the cart.
  await first.getByRole('button', { name: 'Recuperar compra en espera' }).click();
  // The list must be drawn before the other till acts. Loaded any later, it might no longer hold
  // the cart and there would be no stale row to press.
  await expect(dialog(first).getByRole('cell', { name: 'Señora del 3B' })).toBeVisible();

  await second.getByRole('button', { name: 'Recuperar compra en espera' }).click();
  await expect(dialog(second).getByRole('heading', { name: 'Compras en espera' })).toBeVisible();
  await accessibleDialog(second);
  // A row's accessible name joins the text of its cells, so a pattern picks it out by the
  // reference alone.
  const row = dialog(second).getByRole('row', { name: /Señora del 3B/ });
  await expect(row).toContainText('En espera');
  await row.getByRole('button', { name: 'Recuperar' }).click();
  await expect(second.locator('#notice')).toHaveText(
    'Compra recuperada. Revisa cantidades y existencias antes de cobrar.',
  );
  await expect(second.locator('#pos-parked')).toContainText('Compra recuperada: Señora del 3B.');
  await expect(second.locator('#cart-lines')).toContainText('Arroz Mary tipo I 1 kg');

  // The second till charges: it opens the day when asked.
  await second.removeLocatorHandler(dialog(second).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }));
  await second.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  const opening = dialog(second).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = dialog(second).getByRole('heading', { name: 'Confirma el cobro' });
  // Which dialog appears depends on whether the day is already open. This waits for either one,
  // because the isVisible check that follows answers at once without waiting.
  await expect(opening.or(checkout)).toBeVisible();
  if (await opening.isVisible()) {
    // Every count box is filled with zero, however many there are. The list is taken as it stands,
    // which works because the heading is already showing.
    for (const input of await dialog(second).locator('input[name^="day-count-"]').all()) await input.fill('0');
    await dialog(second).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
    await expect(opening).not.toBeVisible();
    // Saving the opening does not carry on to the checkout, so the charge button is pressed a
    // second time.
    await second.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  }
  await dialog(second).getByLabel('Forma de pago 1').selectOption('Divisa');
  await dialog(second).getByRole('button', { name: 'Guardar' }).click();
  await expect(second.locator('#notice')).toHaveText('Listo, quedó guardado.');
  await expect(second.locator('#pos-parked')).not.toContainText('Compra recuperada');

  // The first till's list still shows the cart as it was; taking it up is refused.
  await dialog(first)
    .getByRole('row', { name: /Señora del 3B/ })
    .getByRole('button', { name: 'Recuperar' })
    .click();
  await expect(first.locator('#notice')).toHaveText('Esa compra en espera ya no existe o ya fue cobrada.');
  // A refused recovery must also leave the cart as it was, with none of the parked goods added.
  await expect(first.locator('#cart-lines')).toContainText('Escanea o toca ＋ para añadir un producto.');

  // Only the second till is resized, once to a phone's size and once to a desktop's. Its list is
  // empty by now because the one parked cart has been charged.
  for (const [page, width, height] of [
    [second, 390, 844],
    [second, 1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: 'Recuperar compra en espera' }).click();
    await expect(dialog(page).getByText('No hay compras en espera.')).toBeVisible();
    // Content wider than the window would make the page scroll sideways: at 390, a scrollWidth of
    // 391 fails.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`parked-${width}.png`) });
    // The dialog is closed so that the next round can reach the button behind it.
    await dialog(page).locator('.modal-close').click();
  }
});

test('a cashier reprints a receipt from the list', async ({ page }) => {
  await till(page, 'cajero@demo.test');
  await page.getByRole('button', { name: 'Reimprimir comprobante' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Reimprimir comprobante' })).toBeVisible();
  await expect(dialog(page)).toContainText('Tus comprobantes. Imprimir otra copia no registra otro cobro.');
  await accessibleDialog(page);
  const open = dialog(page).getByRole('button', { name: 'Ver e imprimir' }).first();
  // The cashier may or may not have receipts when this runs, so a list and an empty result are
  // both accepted, each with its own check.
  if (await open.isVisible()) {
    await open.click();
    await expect(dialog(page).locator('#receipt-print')).toBeVisible();
  } else {
    await expect(dialog(page)).toContainText('No hay comprobantes en esta búsqueda.');
  }
});
