// The reference catalogue and the price guide in Chromium against the real service: an
// owner adds a catalogue entry as a product of the shop and sells it once goods arrive;
// the price guide turns a bolívar purchase at a typed rate into a saved price; and in the
// featured business a search box beside a long product list narrows it.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y, expectNoSeriousA11yWithin } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

/**
 * A Playwright locator is looked up again at every use, so a test may take this once and go on
 * using it after the modal's content changes or the page is reloaded.
 */
const dialog = (page: Page) => page.locator('#modal');

/**
 * Presses a menu entry and returns only once the heading of the screen is visible, so the steps
 * that follow act on the new screen and not on the one being left. The button name matches by
 * part, the heading by its whole text.
 */
async function openFromMenu(page: Page, label: string, heading: string): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: label }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * Expects the opening form to be showing already. The callers wait for its heading first, because
 * all() takes the inputs present at that moment and does not wait for more.
 */
async function openDay(page: Page): Promise<void> {
  const form = dialog(page);
  // Every count is filled with zero, so the day opens without cash whatever number of inputs the
  // form has. With no inputs the loop does nothing.
  for (const input of await form.locator('input[name^="day-count-"]').all()) await input.fill('0');
  await form.getByLabel('Nota, solo si hace falta explicar una diferencia').fill('Apertura de la prueba');
  await form.getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  // Waits for the heading to go, which shows the opening was accepted. A caller that wants to
  // charge still has to press the charge button again.
  await expect(form.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).not.toBeVisible();
}

/** Receives goods of a product through the service, so it can be sold. */
async function receive(page: Page, url: string, product: string, qty: string, total: string): Promise<void> {
  // page.request shares the cookies of the browser context, so the post goes out as the user
  // signed in on the page. It must therefore come after signIn. The Origin header is set by hand
  // because this request is not made by a script of the page.
  const answer = await page.request.post(`${url}/api/receive`, {
    headers: { origin: url },
    data: {
      requestId: crypto.randomUUID(),
      supplier: 'Distribuidora de prueba',
      lines: [{ id: product, qty, currency: 'USD', total }],
    },
  });
  // The answer's body is passed as the message of the assertion, so a refusal shows the service's
  // own text and not just a different status number.
  expect(answer.status(), await answer.text()).toBe(200);
}

async function productByName(page: Page, url: string, name: string): Promise<{ id: string; price: number }> {
  // Reads from the service and not from the screen, so the result is what was stored. Prices come
  // back as whole cents: 12,50 typed in a form is 1250 here.
  const data = await (await page.request.get(`${url}/api/data`)).json();
  const found = (data.products as Array<{ id: string; name: string; price: number }>).find((p) => p.name === name);
  // Stops the test with the product's name as message when it is not there, which is why the
  // return below can drop the undefined case. The name must be unique, since find takes the first
  // match.
  expect(found, name).toBeDefined();
  return found!;
}

test('an owner adds a catalogue entry as a product and sells it', async ({ page, service }) => {
  // The time in the name keeps this product apart from those of earlier runs and other tests. The
  // later lookups by name, in the service and in the sales screen, depend on that.
  const name = `Queso Merideño 500 g · prueba ${Date.now()}`;
  // The owner's home asks nothing; charging opens the day first when it is not open yet.
  await signIn(page, 'encargado@demo.test');
  await openFromMenu(page, 'Catálogo de referencia', 'Productos que puedes vender');
  await expect(page.locator('.catalog-intro')).toContainText('191 referencias con precio editable.');
  await expect(page.locator('.catalog-intro')).toContainText('consultados entre el 21/02/2026 y el 16/09/2026');
  await expectNoSeriousA11y(page, 'the catalogue');

  // Without accents the search finds the name written with them; the group narrows it.
  await page.locator('#catalog-group').selectOption('Quesos');
  // Typed without the ñ on purpose. The search has to treat "merideno" and "Merideño" as equal,
  // and together with the group Quesos exactly one entry must remain.
  await page.getByLabel('¿Qué estás buscando?').fill('merideno');
  await expect(page.locator('.catalog-count')).toHaveText('1 referencias encontradas');
  const row = page.locator('#catalog-rows tbody tr');
  await expect(row).toContainText('Queso Merideño 500 g');
  await expect(row.getByRole('link', { name: 'Excelsior Gama · tienda en línea' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  await row.getByRole('button', { name: 'Elegir y modificar' }).click();

  // The same locator serves the add form, the weighing form, the opening form and the checkout,
  // one after the other, and still works after the reload in between.
  const form = dialog(page);
  await expect(form.getByRole('heading', { name: 'Añadir a mis productos' })).toBeVisible();
  // The form starts with the code of the reference entry. The test then replaces it with one of
  // its own, so saving does not depend on whether another product already took the reference code.
  await expect(form.getByLabel('Escanea su código real o escribe un código propio')).toHaveValue('REF-VE-0066');
  await expectNoSeriousA11yWithin(page, '#modal', 'the add form');
  await form.getByLabel('Nombre de tu producto').fill(name);
  await form.getByLabel('Escanea su código real o escribe un código propio').fill(`REF-${Date.now()}`);
  // A price that cannot be read is refused in Spanish and the form stays as typed.
  await form.getByLabel('Tu precio de venta en USD · lo puedes modificar').fill('doce');
  // The first save must fail on the price "doce". The name is checked right after it to prove that
  // a refusal does not clear what was typed; then only the price is corrected and the same form is
  // saved again.
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.locator('#form-error')).toContainText('Revisa el precio de venta');
  await expect(form.getByLabel('Nombre de tu producto')).toHaveValue(name);
  await form.getByLabel('Tu precio de venta en USD · lo puedes modificar').fill('12,50');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

  const created = await productByName(page, service.url, name);
  // 12,50 dollars typed with a decimal comma must be stored as 1250 cents. A comma that was
  // dropped or misread would give another number here.
  expect(created.price).toBe(1250);
  // Two kilos come in for 16.00 dollars in total, that is 8.00 a kilo. This must happen before the
  // sale, which takes half a kilo out of those two.
  await receive(page, service.url, created.id, '2', '16.00');
  // The goods were received by a direct request and not through a form of the page, so the page is
  // loaded again to fetch the new stock before selling.
  await page.reload();

  await openFromMenu(page, 'Vender y cobrar', 'Tu caja de ventas');
  await page.getByLabel('Buscar producto o código').fill(name);
  await page.getByRole('button', { name: `Añadir ${name}`, exact: true }).click();
  // Sold by the kilo, as the entry is: half a kilo, typed with a comma.
  await expect(form.getByRole('heading', { name: `Pesar · ${name}` })).toBeVisible();
  // Half a kilo at 12,50 a kilo comes to 6,25. The weight has to be confirmed in this dialog
  // before the cart gets its single line.
  await form.getByLabel('Peso en kilos · ejemplo 0,500 para medio kilo').fill('0,5');
  await form.getByRole('button', { name: 'Añadir este peso a la compra' }).click();
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  const opening = form.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = form.getByRole('heading', { name: 'Confirma el cobro' });
  // Whether the day is open depends on what ran before on the same service, so either heading is
  // accepted. This wait is needed because isVisible below answers at once and could say no while
  // the dialog is still on its way.
  await expect(opening.or(checkout)).toBeVisible();
  if (await opening.isVisible()) {
    // Opening the day does not carry on with the charge, so the charge button is pressed a second
    // time afterwards.
    await openDay(page);
    await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  }
  await expect(checkout).toBeVisible();
  await form.getByLabel('Forma de pago 1').selectOption('Divisa');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
});

test('the price guide in bolívars at a typed rate saves the suggested price', async ({ page, service }) => {
  const name = `Jabón de prueba ${Date.now()}`;
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await expect(page.locator('#top-bar')).toBeVisible();
  // The product is created by a direct request because its form is not what this test is about. It
  // starts at a price of 1 dollar, so the 8,13 at the end can only come from the guide.
  const made = await page.request.post(`${service.url}/api/products`, {
    headers: { origin: service.url },
    data: { name, barcode: '', category: 'Aseo personal y bebé', unit: 'unidad', price: '1', minimum: '0', photo: '' },
  });
  expect(made.status(), await made.text()).toBe(200);
  // Loads the page again so that the product list includes the product just created behind it.
  await page.reload();
  await openFromMenu(page, 'Mis productos', 'Mis productos');
  await page.getByLabel('Buscar por nombre o escanear el código').fill(name);
  await page.locator('#product-rows tbody tr').getByRole('button', { name: 'Calcular precio' }).click();

  const form = dialog(page);
  await expect(form.getByRole('heading', { name: '¿A cuánto lo vendo?' })).toBeVisible();
  await form.getByLabel('Moneda en que compraste y pagaste estos gastos').selectOption('VES');
  // The dot is a thousands separator here: one thousand bolívares. Read as a decimal point it
  // would be 1 bolívar, and the cost below would come out a thousand times smaller.
  await form.getByLabel('¿Cuánto pagaste por toda la mercancía?').fill('1.000');
  await form.getByLabel('¿Cuántas unidades o kilos puedes vender?').fill('4');
  // The rate field sits behind this text and is opened before it is filled. The typed rate makes
  // the result independent of whatever rate the service holds that day.
  await form.getByText('Tasa de mi compra: revisar o colocar la real').click();
  await form.getByLabel('Tasa de tu compra · cuántos Bs por 1 dólar').fill('40');
  const result = form.locator('#guide-result');
  // 1.000 Bs at 40 Bs a dollar is 25 dollars, and 25 shared by 4 units is 6,25 each. The rate is
  // shown the other way round, 1 / 40 = 0,025 dollars per bolívar.
  await expect(result).toContainText('Cada unidad te cuesta: USD 6,25');
  await expect(result).toContainText('Puedes venderlo en: USD 8,13');
  await expect(result).toContainText('Tasa usada: 0,025 USD por VES');
  await expectNoSeriousA11yWithin(page, '#modal', 'the price guide');
  await form.getByRole('button', { name: 'Usar este precio y guardar' }).click();
  await expect(form).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
  // The suggested 8,13 must have replaced the first price in the service, as 813 cents. The notice
  // alone would not show which price was saved.
  expect((await productByName(page, service.url, name)).price).toBe(813);
});

test('in the featured business a search box beside the product list narrows it', async ({ page, service }) => {
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  // The switch comes before the products are created, because the requests below act for the
  // business that is current in the session. The cleanup looks for them under that business's id.
  await switchToFeatured(page);
  // A long list: thirty more products of the featured business.
  const tag = Date.now();
  // The products go again afterwards: the other tests on this service page through the
  // featured business's gallery.
  const cleanUp = () =>
    service.withDb((db) =>
      db
        .deleteFrom('products')
        .where('tenant_id', '=', 'brisa-4471')
        .where('name', 'like', `Galleta surtida n%x · ${tag}`)
        .execute(),
    );
  try {
    // The x after the number closes it, so n1x is not a part of n10x or n17x. Each product is
    // awaited and checked in turn, so a refusal stops the loop at the product that caused it.
    for (let i = 1; i <= 30; i++) {
      const made = await page.request.post(`${service.url}/api/products`, {
        headers: { origin: service.url },
        data: {
          name: `Galleta surtida n${i}x · ${tag}`,
          barcode: '',
          category: '',
          unit: 'unidad',
          price: '1',
          minimum: '0',
          photo: '',
        },
      });
      expect(made.status(), await made.text()).toBe(200);
    }
    await page.reload();
    await expect(page.locator('#top-bar')).toBeVisible();
    await openFromMenu(page, 'Mis productos', 'Mis productos');
    await page.getByRole('button', { name: '¿A cuánto lo vendo?' }).click();
    const form = dialog(page);
    await expect(form.getByRole('heading', { name: '¿A cuánto lo vendo?' })).toBeVisible();
    const list = form.locator('#guide-product');
    const options = await list.locator('option').allTextContents();
    // The thirty new products alone do not reach this number; the business's own products must be
    // in the list too. The count is kept to compare with after the search.
    expect(options.length).toBeGreaterThan(40);
    const wanted = `Galleta surtida n17x · ${tag} · unidad`;
    // The first search box of the form belongs to the product list. It is a details element,
    // closed until its label is pressed, and opening it must put the focus in the field.
    const box = form.locator('details.selector-search').first();
    await box.getByLabel('Buscar opciones de Producto').click();
    const field = box.getByRole('combobox', { name: 'Buscar en Producto' });
    await expect(field).toBeFocused();
    const results = box.getByRole('list', { name: 'Coincidencias de Producto' }).getByRole('button');
    const status = box.getByRole('status');
    // Two words in either order, without the accents and capitals of the name.
    await field.fill(`SURTIDA galleta ${tag}`);
    // The tag in the search limits the matches to the thirty products of this run. Only 16 of them
    // are drawn, and the status line has to give both numbers.
    await expect(results).toHaveCount(16);
    await expect(status).toHaveText('Mostrando 16 de 30. Escribe más para afinar la búsqueda.');
    // fill replaces the earlier text, so this searches for N17X alone. The capitals must not
    // matter, and exactly one product may match.
    await field.fill('N17X');
    await expect(results).toHaveText([wanted]);
    await expect(status).toHaveText('1 opción(es). Selecciona una para aplicarla.');
    await expectNoSeriousA11yWithin(page, '#modal', 'the price guide with its search box');
    await results.first().click();
    // Choosing a match closes the box and hands the focus to the real select, which must now hold
    // the wanted option. The search only helps to choose; the select keeps the value.
    await expect(box).not.toHaveAttribute('open', '');
    await expect(list).toBeFocused();
    expect(await list.evaluate((s) => (s as HTMLSelectElement).selectedOptions[0].textContent)).toBe(wanted);
    // Nothing was taken away from the list.
    expect(await list.locator('option').count()).toBe(options.length);
  } finally {
    // Runs even when a check above fails or the loop stops halfway, so the products already
    // created do not stay behind for the other tests.
    await cleanUp();
  }
});

test.describe('in the phone preview at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the catalogue, its add form and the price guide read without sideways scroll', async ({ page }) => {
    await leaveCashPromptForLater(page);
    await page.goto('/phone.html');
    await page.getByLabel('Correo').fill('encargado@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    // Gives the pixels by which the page is wider than the window: 402 in a window of 390 gives
    // 12. Zero or less means nothing to scroll sideways. Both html and body are measured because
    // either can be the wider one.
    const sideways = () =>
      page.evaluate(
        () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
      );
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator('#menu [data-nav="catalogo"]').click();
    await expect(page.getByRole('heading', { name: 'Productos que puedes vender' })).toBeVisible();
    // The measurement is taken once and does not wait, so each one comes after the check that the
    // screen or dialog is visible.
    expect(await sideways()).toBeLessThanOrEqual(0);
    await expectNoSeriousA11y(page, 'the catalogue on a phone');
    await page.getByRole('button', { name: 'Elegir y modificar' }).first().click();
    await expect(dialog(page).getByRole('heading', { name: 'Añadir a mis productos' })).toBeVisible();
    expect(await sideways()).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yWithin(page, '#modal', 'the add form on a phone');
    // The add form is closed first, then the menu is opened anew, since on this layout it is
    // reached through the "Menú" button each time.
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator('#menu [data-nav="productos"]').click();
    await page.getByRole('button', { name: '¿A cuánto lo vendo?' }).click();
    await expect(dialog(page).getByRole('heading', { name: '¿A cuánto lo vendo?' })).toBeVisible();
    expect(await sideways()).toBeLessThanOrEqual(0);
    await expectNoSeriousA11yWithin(page, '#modal', 'the price guide on a phone');
  });
});
