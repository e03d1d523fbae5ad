// Product codes at the counter in Chromium against the real service and the demo data: a
// gun's burst with the focus away from any field, a pack code, an unknown code linked
// and read again, a retired code, and a code typed into the search field.
import type { Page } from '@playwright/test';
import { demoCodeText } from '../../service/db/seed-codes';
import { ean13 } from '../../service/db/seed-products';
import { expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

/**
 * Twelve digits go in, and an EAN-13 has a thirteenth to check them. For 759100100101 the digits
 * weighted 1 and 3 in turn add up to 41, so the check digit is 9.
 */
const HARINA = ean13('759100100101');
const ARROZ = ean13('759100100102');

async function openWorkstation(page: Page, email: string): Promise<void> {
  // Comes before signing in, because the home screen can bring up the opening form by itself as
  // soon as it loads, and that would cover the menu.
  await leaveCashPromptForLater(page);
  await signIn(page, email);
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

/** A gun in keyboard mode: the code a few milliseconds a key, then Enter, wherever the focus is. */
async function gunRead(page: Page, code: string): Promise<void> {
  // Sends real key events to the page and not to a field, so they land wherever the focus is.
  // Thirteen digits at 4 ms take around 50 ms, far faster than a person types. fill would not do,
  // as it sets the value of a field without key strokes.
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

async function focusAway(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Waits until the body itself is the active element. Only then does the next read prove that a
  // code is caught without any field in focus.
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

const cartRows = (page: Page) => page.locator('#cart-lines tbody tr');
const dialog = (page: Page) => page.locator('#modal');
const status = (page: Page) => page.locator('#scanner-status');

test('a gun read with the focus away from any field adds the product; a pack code adds the pack’s units', async ({
  page,
}) => {
  await openWorkstation(page, 'cajero@demo.test');
  await expect(status(page)).toHaveText('Lector listo · lee un código; acepta Enter o Tab.');
  await focusAway(page);
  await gunRead(page, HARINA);
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText('Harina de maíz PAN 1 kg');
  await expect(cartRows(page).first()).toContainText('1 unidad');
  // The status line names both the code as read and the product found, so a lost or doubled digit
  // would show here.
  await expect(status(page)).toHaveText(`Código leído: ${HARINA} · Harina de maíz PAN 1 kg · reconocido.`);
  // The focus is back in the scan field, so the next read goes there just as well.
  await expect(page.locator('#pos-code')).toBeFocused();

  // There is no focusAway this time: the code goes into the scan field that has just got the focus
  // back.
  await gunRead(page, demoCodeText('esq-codigo-aceite-caja'));
  await expect(dialog(page).getByRole('heading', { name: 'Este código es de un bulto' })).toBeVisible();
  await expect(dialog(page)).toContainText('Caja de Aceite vegetal Diana 1 L contiene 12 unidades.');
  // A pack code does not add anything until the dialog is answered. This answer adds the twelve
  // units as one line of the cart, after the flour.
  await dialog(page).getByRole('button', { name: 'Añadir las 12 unidades' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(cartRows(page)).toHaveCount(2);
  await expect(cartRows(page).nth(1)).toContainText('12 unidad');
});

test('typing a code in the search field and pressing Enter adds it; an alias adds its product', async ({ page }) => {
  await openWorkstation(page, 'cajero@demo.test');
  const search = page.getByLabel('Buscar producto o código');
  await search.fill(ARROZ);
  await search.press('Enter');
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText('Arroz Mary tipo I 1 kg');
  // The field must be empty after a read, otherwise the next code would be joined to the last one.
  await expect(search).toHaveValue('');
  await search.fill(demoCodeText('esq-codigo-arroz-etiqueta'));
  // Ends the code with Tab where the read before used Enter. The alias leads to the same rice, so
  // the existing line goes up to 2 and no second line appears. The focus has to stay in the field
  // although Tab normally moves it on.
  await search.press('Tab');
  await expect(cartRows(page).first()).toContainText('2 unidad');
  await expect(search).toBeFocused();
});

test('a retired code is refused with its text and adds nothing', async ({ page }) => {
  await openWorkstation(page, 'cajero@demo.test');
  await focusAway(page);
  // This code still exists in the demo data but no longer stands for the sugar. The refusal has to
  // name the product, and the same text appears in the notice and after the code in the status
  // line.
  const retired = demoCodeText('esq-codigo-azucar-retirado');
  await gunRead(page, retired);
  const text =
    'Este código fue retirado y ya no identifica a Azúcar Montalbán 1 kg. Usa el código vigente o pide que lo revisen.';
  await expect(page.locator('#notice')).toHaveText(text);
  await expect(status(page)).toHaveText(`Código leído: ${retired} · ${text}`);
  await expect(page.locator('#cart-lines')).toContainText('Escanea o toca ＋ para añadir un producto.');
});

test('an unknown code opens the dialog, is linked to a product, and the next read adds that product', async ({
  page,
}) => {
  await openWorkstation(page, 'encargado@demo.test');
  const code = ean13('780000000123');
  await focusAway(page);
  await gunRead(page, code);
  await expect(dialog(page).getByRole('heading', { name: 'Vamos a identificar este código' })).toBeVisible();
  await expect(dialog(page)).toContainText(`El código ${code} todavía no está registrado en este negocio.`);
  await dialog(page).getByRole('button', { name: 'Es un producto que ya tengo' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Código y equivalencia del bulto' })).toBeVisible();
  // The code that was read is carried into the form, so nobody has to scan it again.
  await expect(dialog(page).getByLabel('Escanea el código real o escribe tu código')).toHaveValue(code);
  await dialog(page).getByLabel('¿Qué producto es?').selectOption({ label: 'Caraotas negras 500 g · unidad' });
  await dialog(page).getByLabel('¿Qué identifica este código?').selectOption('pack');
  await dialog(page).getByLabel('¿Cuántas unidades trae el bulto?').fill('6');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

  await focusAway(page);
  await gunRead(page, code);
  // The link just saved must work at once, without a reload. It is a pack of 6, so the dialog for
  // packs appears again; this time a single unit is taken.
  await expect(dialog(page)).toContainText('Bulto de Caraotas negras 500 g contiene 6 unidades.');
  await dialog(page).getByRole('button', { name: 'Solo una unidad' }).click();
  await expect(cartRows(page).first()).toContainText('Caraotas negras 500 g');

  // The same code linked again is refused with the product that has it.
  await page.locator('#menu').getByRole('button', { name: 'Mis productos' }).click();
  const row = page.locator('#product-rows tr', { hasText: 'Harina de maíz PAN 1 kg' });
  await row.getByRole('button', { name: 'Códigos y bultos' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Códigos de Harina de maíz PAN 1 kg' })).toBeVisible();
  await expect(dialog(page)).toContainText(demoCodeText('esq-codigo-harina-bulto'));
  await dialog(page).getByRole('button', { name: 'Añadir código o bulto' }).click();
  // Tries to give the flour a code that now belongs to the beans. A code may stand for one product
  // only, and the message says which one has it.
  await dialog(page).getByLabel('Escanea el código real o escribe tu código').fill(code);
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).locator('#form-error')).toHaveText('Ese código ya está vinculado a Caraotas negras 500 g.');
});

test('a product read with no stock is counted physically and the next read adds it', async ({ page }) => {
  await openWorkstation(page, 'trabajador@demo.test');
  const leche = ean13('759100100109');
  await focusAway(page);
  await gunRead(page, leche);
  // With no stock the product does not go into the cart. The dialog asks whether it is physically
  // there, and the answer leads to a count.
  await expect(dialog(page).getByRole('heading', { name: '¿Hay existencia física?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Sí, contar existencia' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Contar existencia' })).toBeVisible();
  await dialog(page).getByLabel('Unidades sueltas').fill('4');
  await expect(dialog(page).locator('#count-total')).toHaveText('Total contado: 4 unidades');
  await dialog(page).getByRole('button', { name: 'Guardar existencia' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText(
    'Existencia guardada. Vuelve a escanear el producto para añadirlo a la compra.',
  );
  // Counting sets the stock but does not sell: the cart is still empty after saving, and the same
  // code has to be read a second time to add the milk.
  await expect(page.locator('#cart-lines')).toContainText('Escanea o toca ＋ para añadir un producto.');
  await gunRead(page, leche);
  await expect(cartRows(page).first()).toContainText('Leche en polvo completa 400 g');
});
