// The inventory count against the real service: in the phone preview at 390 × 844 the
// screen, the entry and the review of the general business's imported products; at
// 1280 × 800 a count of three of them with a reload in the middle, approved at once, whose
// products end active with their counted stock; and a save whose answer is lost, sent
// again unchanged and recorded once.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, type Service, signIn, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };
const TENANT = 'demo-esquina';
/**
 * The search helper below types just the first word of these titles, in lower case ("harina"), and
 * then picks the card by the whole title, so a title has to start with a word that finds the
 * product and match the text on its card.
 */
const HARINA = 'Harina de trigo Robin Hood 1 kg';
const AVENA = 'Avena en hojuelas Quaker 400 g';
const MANTEQUILLA = 'Mantequilla Mavesa 500 g';
const QUESO = 'Queso duro llanero';

/**
 * Gives the pixels by which the content is wider than the window. The root element or the body may
 * be the one that overflows, so the larger of the two counts. Zero or less means the page fits.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** A screenshot for the record, no sideways scroll, and no serious axe finding. */
async function look(page: Page, name: string): Promise<void> {
  // The picture is taken before the two checks, so it exists even when one of them fails. It shows
  // just the visible window, which is why callers scroll the part they want into view first.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await expectNoSeriousA11y(page, name);
}

/** From "Preparar mi inventario", the shortcut card opens the count with the list read. */
async function openCount(page: Page, phone: boolean, shot = ''): Promise<void> {
  // The phone layout keeps the menu behind a button, so it has to be opened before its entry can
  // be clicked.
  if (phone) await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.locator('#menu [data-nav="preparar"]').click();
  const shortcut = page.getByRole('button', { name: 'Buscar y contar inventario pendiente' });
  // An empty shot name skips the look at the shortcut card, for calls that merely need to reach
  // the count.
  if (shot) {
    await shortcut.scrollIntoViewIfNeeded();
    await look(page, shot);
  }
  await shortcut.click();
  await expect(page.getByRole('heading', { name: 'Contar mi inventario pendiente' })).toBeVisible();
  // Waiting for the loaded status as well as the heading means that a caller can search for
  // products straight away.
  await expect(page.locator('#count-status')).toContainText('pendientes cargados');
}

/**
 * The text match is a substring match that ignores case. When no card carries the title the
 * locator resolves to nothing, so a count of 0 can be asserted on it.
 */
const card = (page: Page, title: string) => page.locator('.stock-count-card').filter({ hasText: title });

/**
 * Leaves the entry dialog open with nothing filled in by the test. The one-word search merely
 * narrows the list; the full title in the card locator decides which product is opened.
 */
async function pick(page: Page, title: string): Promise<void> {
  await page.getByLabel('Buscar producto, marca o código').fill(title.split(' ')[0].toLowerCase());
  await card(page, title).getByRole('button', { name: 'Este es · contar y revisar' }).click();
  await expect(page.locator('#modal').getByRole('heading', { name: 'Agregar a mi conteo' })).toBeVisible();
}

/**
 * Adds one product by loose quantity, from the search to the closed dialog. Without a price
 * argument the price field keeps whatever the form put there.
 */
async function countLoose(page: Page, title: string, qty: string, price?: string): Promise<void> {
  await pick(page, title);
  const dialog = page.locator('#modal');
  await dialog.getByLabel('Cantidad real que contaste').fill(qty);
  if (price) await dialog.getByLabel('Precio final de venta por unidad o kilo · USD').fill(price);
  await dialog.getByRole('button', { name: 'Agregar al conteo · no guarda todavía' }).click();
  // The next steps use the page behind the dialog, so the helper does not return until it has
  // closed.
  await expect(dialog).not.toBeVisible();
}

/**
 * Reads the row straight from the database, so the checks do not depend on what the screen says,
 * and throws if the product is missing. Quantities are stored in thousandths, prices in cents and
 * costs in millionths of a dollar.
 */
const product = (service: Service, name: string) =>
  service.withDb((db) =>
    db
      .selectFrom('products')
      .select(['id', 'active', 'stock', 'price', 'cost', 'unit'])
      .where('tenant_id', '=', TENANT)
      .where('name', '=', name)
      .executeTakeFirstOrThrow(),
  );

test('the phone preview at 390: the count screen, an entry in boxes and the review', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await leaveCashPromptForLater(page);
  await page.goto('/phone.html');
  await page.getByLabel('Correo').fill('trabajador@demo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('#top-bar')).toBeVisible();
  await openCount(page, true, 'count-shortcut-phone');
  await expect(page.locator('#count-bar')).toContainText(
    'El avance se guarda automáticamente en este equipo, incluso sin Internet.',
  );
  // The look that follows captures just the window, so the bar is brought into it first.
  await page.locator('#count-bar').scrollIntoViewIfNeeded();
  await look(page, 'count-screen-phone');

  await pick(page, HARINA);
  const dialog = page.locator('#modal');
  await dialog.getByText('Cajas o bultos completos').click();
  // Two full boxes of 12 make 24. The live line has to show that total before the entry is added
  // to the list.
  await dialog.getByLabel('¿Cuántos bultos completos contaste?').fill('2');
  await dialog.getByLabel('¿Cuántas unidades trae cada bulto?').fill('12');
  await expect(dialog.locator('#count-live')).toHaveText('Se agregarán a tu lista: 24 unidades.');
  await look(page, 'count-entry-phone');
  await dialog.getByRole('button', { name: 'Agregar al conteo · no guarda todavía' }).click();
  await expect(page.locator('#count-bar')).toContainText('1 producto(s) en tu lista de conteo · sin confirmar');
  await page.getByRole('button', { name: 'Revisar lista y guardar inventario' }).click();
  await expect(dialog.getByRole('heading', { name: 'Revisa todo tu inventario contado' })).toBeVisible();
  // The review keeps how the goods were counted beside the total, so the pack size of 12 must
  // survive the step from entry to list.
  await expect(dialog.locator('.stock-count-line')).toContainText('24 unidades · bulto de 12');
  await look(page, 'count-review-phone');
  // This list stays this worker's draft; the products stay pending for the tests below.
  await dialog.getByRole('button', { name: 'Seguir contando' }).click();
  await expect(dialog).not.toBeVisible();
});

test.describe('at 1280', () => {
  // Both tests in this block open their page at desktop size; the phone test above sets its own
  // size instead.
  test.use({ viewport: DESK });

  // Each product takes a different path through the entry form: whole boxes, a weight, and a loose
  // count interrupted by a reload. The database is read before the approval and again after it, to
  // show that counting alone changes nothing.
  test('three products counted, a reload in the middle, approved once: active with their stock', async ({
    page,
    service,
  }) => {
    await leaveCashPromptForLater(page);
    await signIn(page, 'almacen@demo.test');
    await expect(page.locator('#top-bar')).toBeVisible();
    await openCount(page, false, 'count-shortcut-desktop');
    await look(page, 'count-screen-desktop');

    // Harina: 2 boxes of 12.
    await pick(page, HARINA);
    // A locator is looked up again on each use, so this one serves for the three entries, the
    // review and the dialogs opened after the reload.
    const dialog = page.locator('#modal');
    // This price came with the import and is not typed here; it must come out unchanged as 160
    // cents after the approval.
    await expect(dialog.getByLabel('Precio final de venta por unidad o kilo · USD')).toHaveValue('1,60');
    await dialog.getByText('Cajas o bultos completos').click();
    await dialog.getByLabel('¿Cuántos bultos completos contaste?').fill('2');
    await dialog.getByLabel('¿Cuántas unidades trae cada bulto?').fill('12');
    await look(page, 'count-entry-desktop');
    await dialog.getByRole('button', { name: 'Agregar al conteo · no guarda todavía' }).click();
    await expect(dialog).not.toBeVisible();

    // Queso: sold by the kilo, 3,25 kg.
    await pick(page, QUESO);
    // For a product sold by weight the form picks the kilo mode itself and blocks box counting, so
    // the quantity below is read as kilos.
    await expect(dialog.getByLabel('Por kilo')).toBeChecked();
    await expect(dialog.getByLabel('Cajas o bultos completos')).toBeDisabled();
    await dialog.getByLabel('Cantidad real que contaste').fill('3,25');
    await dialog.getByRole('button', { name: 'Agregar al conteo · no guarda todavía' }).click();
    await expect(page.locator('#count-bar')).toContainText('2 producto(s) en tu lista de conteo · sin confirmar');

    // Mantequilla, which came without a price: the page is reloaded half-way through.
    await pick(page, MANTEQUILLA);
    // An empty price shows that the 3,10 found after the reload can only come from what is typed
    // here.
    await expect(dialog.getByLabel('Precio final de venta por unidad o kilo · USD')).toHaveValue('');
    await dialog.getByLabel('Cantidad real que contaste').fill('7');
    await dialog.getByLabel('Precio final de venta por unidad o kilo · USD').fill('3,10');
    // The form is filled in but not yet added. The list must therefore still hold two products
    // after the reload, while the half-finished entry is kept apart from it.
    await page.reload();
    // No new login is made: the session has to survive the reload for the top bar to return.
    await expect(page.locator('#top-bar')).toBeVisible();
    await openCount(page, false);
    const bar = page.locator('#count-bar');
    await expect(bar).toContainText('2 producto(s) en tu lista de conteo · sin confirmar');
    await expect(bar).toContainText('Retomamos tu conteo anterior. Revisa la lista y continúa donde quedaste.');
    // Reopens the unfinished entry from the bar, without a search. The quantity and the price must
    // both come back as they were typed.
    await bar.getByRole('button', { name: 'Seguir con el producto que estaba contando' }).click();
    await expect(dialog.getByLabel('Cantidad real que contaste')).toHaveValue('7');
    await expect(dialog.getByLabel('Precio final de venta por unidad o kilo · USD')).toHaveValue('3,10');
    await dialog.getByRole('button', { name: 'Agregar al conteo · no guarda todavía' }).click();
    // The third product counts from this moment, when the restored entry is added.
    await expect(bar).toContainText('3 producto(s) en tu lista de conteo · sin confirmar');

    // Nothing is active before the list is approved.
    expect((await product(service, HARINA)).active).toBe(0);
    await bar.getByRole('button', { name: 'Revisar lista y guardar inventario' }).click();
    await expect(dialog.locator('.stock-count-line')).toHaveCount(3);
    await look(page, 'count-review-desktop');
    await dialog
      .getByLabel(
        'Conté esta mercancía y confirmé unidades, costos y precios de toda la lista. Apruebo guardar el inventario.',
      )
      .check();
    await dialog.getByRole('button', { name: 'Confirmar y guardar inventario' }).click();
    await expect(page.locator('#notice')).toHaveText('3 productos confirmados. El inventario quedó guardado.');
    await expect(dialog).not.toBeVisible();

    // 24 units become 24 000 thousandths and 1,60 becomes 160 cents. The test types no cost, so 1
    // 050 000, or 1,05 dollars, is the cost the product already had.
    expect(await product(service, HARINA)).toMatchObject({ active: 1, stock: 24_000, price: 160, cost: 1_050_000 });
    // The 3,25 kilos are stored as 3 250 thousandths, with the unit still the kilo.
    expect(await product(service, QUESO)).toMatchObject({ active: 1, stock: 3_250, unit: 'kg' });
    // The 7 units and the price of 3,10 were typed before the reload, so this also proves that the
    // restored values are the ones saved.
    expect(await product(service, MANTEQUILLA)).toMatchObject({ active: 1, stock: 7_000, price: 310 });
    // The list reads again without them; the draft is gone.
    await openCount(page, false);
    // With the search empty no filter can hide the card, so a count of 0 really means that the
    // product has left the pending list.
    await page.getByLabel('Buscar producto, marca o código').fill('');
    await expect(card(page, HARINA)).toHaveCount(0);
    await expect(bar).toContainText('0 producto(s) en tu lista de conteo · sin confirmar');
    await expect(bar).not.toContainText('Retomamos');
  });

  // The first request reaches the service but its answer is cut off; the retry goes through
  // normally. The captured bodies show that the page sent the same thing twice, and the database
  // shows that it was applied once.
  test('a save whose answer is lost is sent again unchanged and recorded once', async ({ page, service }) => {
    await leaveCashPromptForLater(page);
    await signIn(page, 'encargado@demo.test');
    await expect(page.locator('#top-bar')).toBeVisible();
    await openCount(page, false);
    // This product is not part of the three-product count above, so it is still pending whichever
    // of the two tests runs first.
    await countLoose(page, AVENA, '5');

    // Holds the body of each save request in the order sent. Together with the flag below it lets
    // the handler treat the first request differently from later ones.
    const sent: string[] = [];
    let lost = false;
    // The handler has to be in place before the save button is pressed, or the first request would
    // pass untouched.
    await page.route('**/api/migration/count-batch', async (route) => {
      sent.push(route.request().postData() ?? '');
      if (lost) return route.continue();
      lost = true;
      // The service records the batch; its answer never reaches the page.
      await route.fetch();
      // Fetching first and aborting afterwards is what makes this a lost answer. Aborting alone
      // would mean that the service never saw the batch, and the retry would be an ordinary first
      // save.
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Revisar lista y guardar inventario' }).click();
    const dialog = page.locator('#modal');
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: 'Confirmar y guardar inventario' }).click();
    await expect(dialog.locator('#count-review-error')).toContainText('Reintenta el mismo guardado; no se duplicará.');
    // While the result is unknown the lines cannot be removed, which keeps the second request
    // equal to the first. The error is awaited before this, so the count of 0 belongs to the retry
    // state.
    await expect(dialog.getByRole('button', { name: 'Quitar de esta lista' })).toHaveCount(0);
    await look(page, 'count-retry-desktop');
    await dialog.getByRole('button', { name: 'Reintentar el mismo guardado' }).click();
    await expect(page.locator('#notice')).toHaveText('1 productos confirmados. El inventario quedó guardado.');

    expect(sent).toHaveLength(2);
    // The bodies are compared as raw text, so the request id, the quantities and even the order of
    // the fields must be identical.
    expect(sent[1]).toBe(sent[0]);
    const { requestId } = JSON.parse(sent[0]) as { requestId: string };
    // The product is read after the retry has succeeded, and its id is needed to find its lots
    // below.
    const avena = await product(service, AVENA);
    expect(avena).toMatchObject({ active: 1, stock: 5_000 });
    const recorded = await service.withDb(async (db) => ({
      answers: await db
        .selectFrom('request_answers')
        .select('request_id')
        .where('tenant_id', '=', TENANT)
        .where('request_id', '=', requestId)
        .execute(),
      lots: await db
        .selectFrom('product_lots')
        .select(['remaining'])
        .where('tenant_id', '=', TENANT)
        .where('product_id', '=', avena.id)
        .execute(),
    }));
    // One stored answer for the shared request id: the retry did not leave a second record.
    expect(recorded.answers).toHaveLength(1);
    // A batch applied twice could show up as a second lot or a larger one; a single lot with all 5
    // units rules out both. Number() lets the comparison work whether the driver returns text or a
    // number.
    expect(recorded.lots.map((l) => Number(l.remaining))).toEqual([5_000]);
  });
});
