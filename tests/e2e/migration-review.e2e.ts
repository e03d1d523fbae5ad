// The migration review in Chromium against the real service: the owner of demo-esquina
// sees the pending count in the top bar, opens the list, corrects an imported product with
// the pack calculator (decimals typed with a comma) so it becomes active with the counted
// stock, confirms an imported minimum, and reads the Valery document history. The list, a
// correction form and the history are looked at in the phone preview and at desktop size.
import type { Page } from '@playwright/test';
import { importLegacyFile } from '../../service/domain/migration/import/apply';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test, type Service } from './support/fixtures';

const TENANT = 'demo-esquina';
// Records of this test's own, imported the way a shop's file is: the demo's sample is
// counted by the inventory-count tests, which may run first on the same service.
const AVENA = 'Avena en hojuelas Quaker 800 g';
/**
 * This name appears on two records below, the product and its minimum, so finding the right card
 * later takes more than the name.
 */
const HARINA = 'Harina de maíz Juana 1 kg';
/**
 * One JSON record per line, after a header line with the format and version. The minimum points to
 * its product by code, not by name. The oat flakes start at a stock of -2, so the final check can
 * tell a replaced stock from one that was added to.
 */
const REVIEW_FILE = [
  '{"format":"zarvix-legacy","version":1}',
  `{"type":"product","code":"7591234509017","name":"${HARINA}","unit":"unidad","category":"Víveres","price":"1.20","cost":"0.80","stock":"10"}`,
  `{"type":"product","code":"7591234509024","name":"${AVENA}","unit":"unidad","category":"Víveres","price":"2.10","cost":"1.42","stock":"-2"}`,
  '{"type":"minimum","code":"7591234509017","minimum":"6"}',
].join('\n');
const dialog = (page: Page) => page.locator('#modal');
/**
 * Matching the digits at the end keeps the locator valid while the number changes; the tests then
 * compare the whole text when the number matters.
 */
const pendingShortcut = (page: Page) => page.getByRole('button', { name: /^Datos por verificar \d+$/ });

/**
 * Counts the shop's review items that are still open. Number() covers drivers that return a count
 * as text, since the test does arithmetic with the result.
 */
const openItems = (service: Service) =>
  service.withDb(async (db) =>
    Number(
      (
        await db
          .selectFrom('review_items')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('tenant_id', '=', TENANT)
          .where('status', '=', 'abierto')
          .executeTakeFirstOrThrow()
      ).n,
    ),
  );

/**
 * Throws when no product has the name, so a failed import shows up here and not as a comparison
 * with undefined.
 */
const productNamed = (service: Service, name: string) =>
  service.withDb((db) =>
    db
      .selectFrom('products')
      .select(['active', 'stock', 'cost', 'price', 'minimum'])
      .where('tenant_id', '=', TENANT)
      .where('name', '=', name)
      .executeTakeFirstOrThrow(),
  );

/**
 * Matches any card that contains the title. A click through it needs exactly one match, which is
 * why the minimum further down is found with an extra filter.
 */
const card = (page: Page, title: string) => page.locator('.migration-item', { hasText: title });

test('the owner corrects a product with the pack calculator, confirms a minimum and reads the history', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The import runs before the login, so the number in the top bar already includes these records
  // when the page first reads it.
  await service.withDb((db) => importLegacyFile(db, TENANT, REVIEW_FILE, Date.now()));
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  // Read once after the import and used as the base for the later checks (one less, then two
  // less), so other open items of the shop do not matter.
  const open = await openItems(service);
  await expect(pendingShortcut(page)).toHaveText(`Datos por verificar ${open}`);

  await pendingShortcut(page).click();
  await expect(page.getByRole('heading', { name: 'Datos por verificar', exact: true })).toBeVisible();
  await expect(page.locator('#migration-status')).toHaveText(
    'Revisa cada dato y guarda solo cuando lo hayas confirmado.',
  );

  // The imported oat flakes: counted in packs, 2 × 12 + 3 loose = 27 units for 30,50 + 2,00 dollars.
  await card(page, AVENA).getByRole('button', { name: 'Revisar y corregir' }).click();
  await expect(dialog(page).getByRole('heading', { name: `Corregir ${AVENA}` })).toBeVisible();
  // The imported "2.10" is shown with a decimal comma and without its last zero.
  await expect(dialog(page).getByLabel('Precio final de venta USD')).toHaveValue('2,1');
  await dialog(page).getByText('Compré por bulto: calcular unidades y costo').click();
  await dialog(page).getByLabel('Cantidad de bultos').fill('2');
  await dialog(page).getByLabel('Unidades por bulto').fill('12');
  await dialog(page).getByLabel('Unidades sueltas adicionales').fill('3');
  await dialog(page).getByLabel('Costo total de esos bultos y unidades · USD').fill('30,50');
  // Transport is part of the cost: 30,50 + 2 = 32,50 dollars, and 32,50 / 27 = 1,2037037…, rounded
  // to six decimals as 1,203704.
  await dialog(page).getByLabel('Transporte y otros gastos de esa mercancía · USD').fill('2');
  await expect(dialog(page).locator('#migration-pack-result')).toHaveText(
    '2 bulto(s) × 12 + 3 unidades sueltas = 27 unidades. Costo de cada unidad: 1,203704 USD.',
  );
  // The calculator just shows its result until this button copies it into the form, so the two
  // fields are checked afterwards.
  await dialog(page).getByRole('button', { name: 'Usar cantidad y costo calculados' }).click();
  await expect(dialog(page).getByLabel('Cantidad real contada')).toHaveValue('27');
  await expect(dialog(page).getByLabel('Costo por unidad o kilo USD')).toHaveValue('1,203704');
  // Replaces the imported 2,1, so the saved 225 cents must come from this field.
  await dialog(page).getByLabel('Precio final de venta USD').fill('2,25');
  await dialog(page).getByLabel('Qué verificaste o corregiste').fill('Conté los bultos del depósito');
  await dialog(page).getByLabel('Revisé las cantidades, unidad, costo y precio; apruebo activar este producto').check();
  await dialog(page).getByRole('button', { name: 'Confirmar inventario' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
  // The count replaces the imported stock: 27 units give 27 000, where adding to -2 would have
  // given 25 000. The cost is kept in millionths, so no decimal of 1,203704 is lost. The
  // comparison is exact, and the minimum, which was not touched, must be 0.
  expect(await productNamed(service, AVENA)).toEqual({
    active: 1,
    stock: 27_000,
    cost: 1_203_704,
    price: 225,
    minimum: 0,
  });
  await expect(card(page, AVENA)).toHaveCount(0);
  // Correcting one product must close exactly one item, and the top bar has to follow without a
  // reload.
  await expect(pendingShortcut(page)).toHaveText(`Datos por verificar ${open - 1}`);

  // The imported minimum of the wheat flour.
  await page
    .locator('.migration-item', { hasText: 'minimos' })
    .filter({ hasText: HARINA })
    .getByRole('button', { name: 'Revisar y corregir' })
    .click();
  // The wheat flour also has a product card of its own; this heading shows that the card for its
  // minimum was the one opened.
  await expect(dialog(page).getByRole('heading', { name: `Confirmar mínimo de ${HARINA}` })).toBeVisible();
  // The imported minimum was 6. Typing 6,5 shows that a correction is saved, not just the imported
  // value approved, and it is stored as 6 500 thousandths.
  await dialog(page).getByLabel('Avísame cuando quede esta cantidad').fill('6,5');
  await dialog(page).getByLabel('Qué verificaste').fill('Mínimo revisado con el proveedor');
  await dialog(page).getByLabel('Confirmé el mínimo real y apruebo guardarlo').check();
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  expect((await productNamed(service, HARINA)).minimum).toBe(6_500);
  await expect(pendingShortcut(page)).toHaveText(`Datos por verificar ${open - 2}`);
  // The database agrees with the top bar: two items closed. The product record of the wheat flour
  // is not corrected here and does not count among them.
  expect(await openItems(service)).toBe(open - 2);

  // The document history: the migrated period, amounts in their original currency, nothing to edit.
  await page.getByRole('button', { name: 'Historial de Valery' }).click();
  await expect(page.getByRole('heading', { name: 'Historial de Valery', exact: true })).toBeVisible();
  // The period is already filled in when the history opens; the test types no date.
  await expect(page.getByLabel('Desde')).toHaveValue('2025-05-31');
  await expect(page.getByLabel('Hasta')).toHaveValue('2026-10-26');
  // Waits until the query has finished, so the rows below are read from a loaded table.
  await expect(page.locator('#migration-history-status')).not.toHaveText('Consultando…');
  // The index starts at 0, so these are the rows of the second section.
  const documents = page.locator('.migration-history-section').nth(1).locator('tbody tr');
  // \s also matches the non-breaking space that number formatting can put between the currency and
  // the amount.
  await expect(documents.filter({ hasText: 'FAC-000912' })).toContainText(/Bs\.S\s1\.250,40/);
  await expect(documents.filter({ hasText: 'REC-000310' })).toContainText(/USD\s35,00/);
  // Date and search fields are left out because they just choose what is shown; no other input or
  // text area may appear in the content.
  await expect(page.locator('#content input:not([type="date"]):not([type="search"]), #content textarea')).toHaveCount(
    0,
  );
});

const overflow = (page: Page) =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);

/** Buttons, choices and summaries of the screen and the open form smaller than a finger's 44 × 44 px. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '#content button, #top-options button, #modal[open] button, #modal[open] select, #modal[open] summary, #modal[open] input:not([type="checkbox"])',
      ),
    ]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements without a size are not shown and are skipped. One short side is enough to be
        // reported: a button of 120 × 40 is listed, one of 44 × 44 is not.
        return box.width && box.height && (box.width < 44 || box.height < 44);
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`),
  );

/**
 * The name goes into the assertion messages as well as the file name, so a failure says which
 * screen it came from. The screenshot is last and is therefore taken just when the checks have
 * passed.
 */
async function lookAt(page: Page, name: string): Promise<void> {
  expect(await overflow(page), name).toBeLessThanOrEqual(0);
  // Finger-sized targets are asked for at phone width alone. An unknown window size counts as 0
  // and so gets the strict check too.
  if ((page.viewportSize()?.width ?? 0) <= 390) expect(await smallTargets(page), name).toEqual([]);
  await expectNoSeriousA11y(page, name);
  const size = page.viewportSize();
  // The width in the file name keeps the pictures of the two sizes apart.
  await page.screenshot({ path: test.info().outputPath(`${name}-${size?.width}.png`), fullPage: true });
}

// Each size comes with the page it is tried on. "as const" keeps every pair a tuple, so size and
// path have their own types inside the loop.
for (const [size, path] of [
  [{ width: 390, height: 844 }, '/phone.html'],
  [{ width: 1280, height: 800 }, '/'],
] as const) {
  test(`the list, a correction form and the history fit ${size.width} px and are accessible`, async ({
    page,
    service,
  }) => {
    // Each test imports the records itself, so it does not rely on another test having run before
    // it.
    await service.withDb((db) => importLegacyFile(db, TENANT, REVIEW_FILE, Date.now()));
    await page.setViewportSize(size);
    await leaveCashPromptForLater(page);
    await page.goto(path);
    await page.getByLabel('Correo').fill('encargado@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    await expect(pendingShortcut(page)).toBeVisible();
    await pendingShortcut(page).click();
    await expect(page.locator('#migration-status')).not.toHaveText('Consultando…');
    await lookAt(page, 'verificar');

    // Takes the first inventory item, whichever product it is; what matters here is the layout of
    // the form, not its values.
    await page
      .locator('.migration-item', { hasText: 'inventario' })
      .first()
      .getByRole('button', { name: 'Revisar y corregir' })
      .click();
    await expect(dialog(page).getByRole('button', { name: 'Confirmar inventario' })).toBeVisible();
    // Both folded parts are opened before the look, so that their fields are measured and checked
    // as well.
    await dialog(page).getByText('Compré por bulto: calcular unidades y costo').click();
    await dialog(page).getByText('Ver datos de referencia').click();
    await lookAt(page, 'verificar-producto');
    // The form can be taller than the window, so it gets a second look with its buttons scrolled
    // into view.
    await dialog(page).getByRole('button', { name: 'Confirmar inventario' }).scrollIntoViewIfNeeded();
    await lookAt(page, 'verificar-producto-botones');
    // Closing without saving leaves the item open and the product as it was imported.
    await dialog(page).locator('.modal-close').click();

    // No button name is given, so the card must have exactly one button for this click to work.
    await page.locator('.migration-item', { hasText: 'contabilidad' }).first().getByRole('button').click();
    await dialog(page).getByText('Consultar datos originales').click();
    await lookAt(page, 'verificar-original');
    // The history is reached from inside the dialog this time, not from the button on the list.
    await dialog(page).getByRole('button', { name: 'Consultar historial de Valery' }).click();
    await expect(page.getByRole('heading', { name: 'Historial de Valery', exact: true })).toBeVisible();
    await expect(page.locator('#migration-history-status')).not.toHaveText('Consultando…');
    await lookAt(page, 'valery');
  });
}
