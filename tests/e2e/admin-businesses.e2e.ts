// "Negocios alquilados" in Chromium against the real service: the platform administrator
// lands on it, searches businesses by a person's e-mail address, opens the sample view as
// a worker, and invites a new business; the screen fits and passes axe on a desktop and in
// the phone preview.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('#modal');
/**
 * Reads the names shown at that moment, in page order and without waiting or retrying.
 */
const cardNames = (page: Page) => page.locator('.admin-business h2').allTextContents();

async function sidewaysOverflow(page: Page): Promise<number> {
  // The wider of the two scroll widths less the window's width, in pixels. Content 410 wide in a
  // window of 390 gives 20, which fails the tests below; 0 or less means that nothing sticks out
  // sideways.
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

test('the platform administrator searches the businesses and opens the sample view as a worker', async ({ page }) => {
  await signIn(page, 'admin@demo.test');
  await expect(page.getByRole('heading', { name: 'Mis clientes y sus usuarios' })).toBeVisible();
  await expect(page.locator('#page-title')).toContainText('Administración general / Negocios alquilados');
  // Found anew on each use, so it stops matching while a search hides this card and matches again
  // once the search is cleared.
  const own = page.locator('.admin-business', { hasText: 'Bodega La Esquina' });
  await expect(own).toContainText('Cuenta propia de Orvantex LLC');
  await expect(page.locator('.admin-business', { hasText: 'INVERSIONES BRISA 4471' })).toContainText(
    'encargado@demo.test',
  );
  await expect(own).toContainText('Administradora del negocio');
  // Names, e-mail addresses and roles only: nothing of stock, sales or money.
  await expect(page.locator('#admin-businesses')).not.toContainText('$');

  await page.getByLabel('Buscar negocio, persona o correo').fill('almacen@demo.test');
  // The address belongs to a person, not to the business name, so this shows that members are
  // searched too. The comparison is made once, so the list must already be filtered when `fill`
  // returns.
  expect(await cardNames(page)).toEqual(['Bodega La Esquina']);
  // Lower case on purpose in effect: 'brisa' has to find a name written in capitals.
  await page.getByLabel('Buscar negocio, persona o correo').fill('brisa');
  expect(await cardNames(page)).toEqual(['INVERSIONES BRISA 4471, C.A.']);
  await page.getByLabel('Buscar negocio, persona o correo').fill('nadie por aquí');
  await expect(page.getByText('No encontramos ese cliente.')).toBeVisible();
  // The last search left no cards, so it has to be cleared before the button on `own` can be
  // clicked.
  await page.getByLabel('Buscar negocio, persona o correo').fill('');

  await own.getByRole('button', { name: 'Vista de ejemplo del cliente' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Vista de ejemplo del cliente' })).toBeVisible();
  await expect(dialog(page)).toContainText('Modo de orientación · datos ficticios.');
  // Opens a section that the worker's view does not have, so that the switch of role below happens
  // while that section is on show.
  await dialog(page).getByRole('button', { name: 'Mi equipo y preferencias' }).click();
  await expect(dialog(page).locator('.admin-preview-card h3').last()).toHaveText('Mi equipo y preferencias');
  await dialog(page).getByRole('button', { name: 'Como trabajador' }).click();
  await expect(dialog(page).getByRole('button', { name: 'Como trabajador' })).toHaveAttribute('aria-pressed', 'true');
  // Once the role has changed, the section's button is gone and the preview has moved to 'Mi
  // negocio' instead of staying on a section the worker cannot open.
  await expect(dialog(page).getByRole('button', { name: 'Mi equipo y preferencias' })).toHaveCount(0);
  await expect(dialog(page).locator('.admin-preview-card h3').last()).toHaveText('Mi negocio');
  await dialog(page).getByRole('button', { name: 'Vender y cobrar' }).click();
  // The sample shows the charge button but keeps it disabled, so nothing can be charged from the
  // preview.
  await expect(dialog(page).getByRole('button', { name: 'Cobrar · ejemplo' })).toBeDisabled();
  await expectNoSeriousA11y(page, 'Vista de ejemplo del cliente');
});

test('the platform administrator prepares the invitation of a new business', async ({ page }) => {
  await signIn(page, 'admin@demo.test');
  await page.getByRole('button', { name: 'Invitar a un negocio' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Invitar a un negocio' })).toBeVisible();
  // Checked after the heading is visible; before the dialog opened, a count of zero would pass
  // without proving anything.
  await expect(dialog(page).getByLabel('¿Qué podrá hacer?')).toHaveCount(0);
  await dialog(page).getByLabel('Correo de la persona').fill('nuevo.negocio@demo.test');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Enlace preparado' })).toBeVisible();
  // The link must end in exactly 43 letters, digits, '_' or '-'. The closing `$` rejects anything
  // after them, while the part before `/?setup=` is left free.
  await expect(dialog(page).locator('.prepared-link')).toHaveText(/\/\?setup=[A-Za-z0-9_-]{43}$/);
});

test('only a platform administrator gets "Cambiar de sistema"', async ({ page }) => {
  await signIn(page, 'admin@demo.test');
  const menu = page.locator('#top-options details', { hasText: 'Cambiar de sistema' });
  // Links inside a closed `details` are hidden and cannot be found by role, so it is opened first.
  await menu.locator('summary').click();
  await expect(menu.getByRole('link', { name: 'Mis sistemas' })).toHaveAttribute('href', /\/sistemas$/);
  await expect(menu.getByRole('link', { name: 'ZARVIX' })).toHaveAttribute('href', '/');
  await page.screenshot({ path: test.info().outputPath('cambiar-de-sistema-1280.png') });
  await expectNoSeriousA11y(page, 'Cambiar de sistema');

  await page.getByRole('button', { name: 'Cerrar sesión →' }).click();
  // Comes before the second sign-in because this user, unlike the administrator, is greeted by the
  // day's cash prompt.
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  // Waits for the new user's own options first; the absence checked next would also hold on a page
  // that had not been drawn yet.
  await expect(page.locator('#top-options')).toContainText('Cambiar negocio');
  await expect(page.getByText('Cambiar de sistema')).toHaveCount(0);
});

for (const size of [
  { width: 1280, height: 800, path: '/', name: 'desktop' },
  { width: 390, height: 844, path: '/phone.html', name: 'phone' },
]) {
  test(`the businesses screen and the sample view fit and pass axe on the ${size.name}`, async ({ page }) => {
    // The size is set before the page loads, so it is laid out at that width from the start. The
    // form is then filled in step by step on `size.path`, since the phone run starts at its own
    // page.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(size.path);
    await page.getByLabel('Correo').fill('admin@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('.admin-business').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`negocios-${size.width}.png`), fullPage: true });
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await expectNoSeriousA11y(page, `negocios · ${size.name}`);

    // There is a card for each business shown, so `first` is needed to choose a single button.
    await page.getByRole('button', { name: 'Vista de ejemplo del cliente' }).first().click();
    await expect(dialog(page)).toContainText('BODEGA DE EJEMPLO');
    await page.screenshot({ path: test.info().outputPath(`vista-ejemplo-${size.width}.png`) });
    // Measured again with the dialog open, because the sample view can be too wide even where the
    // screen behind it fits.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await expectNoSeriousA11y(page, `vista de ejemplo · ${size.name}`);
  });
}
