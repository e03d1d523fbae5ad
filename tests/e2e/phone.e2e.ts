// The phone path in Chromium through the phone preview at 390 × 844, against the real
// service: charging from the docked cart, no sideways scroll and 44 px targets on every
// screen of every role, the connection switched off, the back button, the camera reading
// an EAN-13 from a fake camera fed with a picture of a code drawn here, "Actualizar
// datos", and a newer interface applied only at a quiet moment.
import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, test } from './support/fixtures';
import { ean13Picture } from './support/barcode-video';
import { CHROMIUM_TEST_FLAGS, chromiumPath } from './support/chromium';
import { publishBundle } from '../../scripts/publish';

/**
 * Serves as the viewport of these tests and as the bounds for the measurements in insideViewport
 * and the dialog checks, so both move together if it changes. The 390 in test titles and
 * screenshot names is written out separately.
 */
const PHONE = { width: 390, height: 844 };
// Harina de maíz PAN 1 kg carries this EAN-13 in the demo; the fake camera shows it.
const HARINA_CODE = '7591001001019';
/**
 * Runs while the module loads because the path goes into launchOptions below and the file must
 * exist before Chromium starts. mkdtempSync gives each load a folder of its own, so parallel
 * workers don't overwrite one another's video.
 */
const cameraVideo = join(mkdtempSync(join(tmpdir(), 'zarvix-camera-')), 'ean13.y4m');
writeFileSync(cameraVideo, ean13Picture(HARINA_CODE));

// The first fake flag replaces the camera, the second answers the permission prompt without a
// click, and the third supplies the frames. The args list is set as a whole, hence the spread that
// keeps the shared flags.
test.use({
  viewport: PHONE,
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_TEST_FLAGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  },
});

/**
 * Optional because the page may not have set it yet. Readers fall back to null, which lets a poll
 * go on until the object appears.
 */
interface Updates {
  ZarvixUiUpdates?: { version(): string; pending(): boolean };
}

/**
 * Declared as present, so a call on a page that lacks it rejects inside page.evaluate. The tests
 * that use it sign in through the default path.
 */
interface Preview {
  ZarvixPhonePreview: { setConnected(connected: boolean): void; back(): void };
}

/**
 * Returns once the top bar shows and the network has gone quiet, so callers start from a loaded
 * home screen. A test that wants the cash prompt out of the way calls leaveCashPromptForLater
 * before this.
 */
async function signInOnPhone(page: Page, email: string, path = '/phone.html'): Promise<void> {
  await page.goto(path);
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('#top-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens the side menu with ☰ and presses the entry, as a finger would. */
async function openFromMenu(page: Page, key: string): Promise<void> {
  // Role names match by substring and ignore case, so without exact this would also match "Cerrar
  // menú ✕", and Playwright refuses to click when two elements match.
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.locator(`#menu [data-nav="${key}"]`).click();
}

/**
 * Gives the pixels by which the content is wider than the window: 402 in a 390 window gives 12,
 * and the check fails. Both html and body are read because either may hold the wider content.
 * Callers accept negative results, since a scrollbar that takes up room makes the content narrower
 * than innerWidth.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** Controls a finger uses that are smaller than 44 × 44 px (links inside running text are exempt). */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see variables of this module, so its limits are
  // literals. It returns descriptions instead of a count, so a failed comparison with an empty
  // list names the offending controls.
  return page.evaluate(() => {
    const menuOpen = Boolean(document.querySelector('#layout.menu-open'));
    // A checkbox is measured through the label that directly wraps it, because pressing the label
    // ticks it. Dialog buttons join the list while the dialog has its open attribute.
    const controls = document.querySelectorAll<HTMLElement>(
      '#app button, #app summary, #app select, #app a[href], #app label:has(> input[type="checkbox"]), #modal[open] button',
    );
    return [...controls]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // A zero width or height means the control isn't rendered, so there is nothing to press.
        if (!box.width || !box.height || el.closest('p')) return false;
        // A closed side menu can still give its entries a real size. They count while it is open,
        // which is why the role tests measure the open menu separately.
        if (el.closest('.sidebar') && !menuOpen) return false;
        // One short side is enough to fail: 120 × 40 is reported, while exactly 44 × 44 passes.
        return box.width < 44 || box.height < 44;
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
  });
}

/**
 * exact matters for the renaming test, where the new product name begins with the old one and a
 * substring match would accept either.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });

/**
 * A hidden element has a null box and counts as outside. Edges are inclusive: a button ending at y
 * = 844 passes, one ending at 845 doesn't. The box is a single reading with no retry, so the
 * element must have settled first.
 */
function insideViewport(box: { x: number; y: number; width: number; height: number } | null): boolean {
  return Boolean(
    box && box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height,
  );
}

/** Opens the cash day from the home screen's prompt, counting nothing in every till. */
async function openCashDay(page: Page): Promise<void> {
  const dialog = page.locator('#modal');
  await expect(dialog.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).toBeVisible();
  // all() lists the fields present at that instant without waiting, so the heading is awaited
  // first. Otherwise the loop could run over an empty list and fill nothing.
  for (const amount of await dialog.locator('input[inputmode="decimal"]').all()) await amount.fill('0');
  await dialog.getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  await expect(dialog).not.toBeVisible();
}

test('a cashier fills the docked cart and charges with the charge button on screen', async ({ page }) => {
  // leaveCashPromptForLater is left out here because openCashDay needs the prompt to appear.
  await signInOnPhone(page, 'cajero@demo.test');
  await openCashDay(page);
  await openFromMenu(page, 'venta');
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
  for (const name of ['Arroz Mary tipo I 1 kg', 'Harina de maíz PAN 1 kg', 'Pasta larga Primor 1 kg']) {
    // The first word is enough to narrow the gallery, and the card is then picked by its full
    // name. fill replaces the previous search, so the terms don't pile up.
    await page.getByLabel('Buscar producto o código').fill(name.split(' ')[0]);
    await card(page, name).click();
  }
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(3);
  const charge = page.getByRole('button', { name: 'Cobrar esta compra →' });
  await expect(charge).toBeEnabled();
  expect(insideViewport(await charge.boundingBox())).toBe(true);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

  const panel = page.locator('#pos-cart-panel');
  // Measured before the list is enlarged, as the baseline for the height comparison below.
  const docked = (await panel.boundingBox())!;
  // With 0 digits, toBeCloseTo allows a difference under half a pixel: a bottom edge at 843.6
  // passes, one at 843.4 fails.
  expect(docked.y + docked.height).toBeCloseTo(PHONE.height, 0);
  const toggle = page.getByRole('button', { name: 'Ampliar lista' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  // The button's name changes with its state, so the toggle locator no longer finds it and it is
  // looked up by its new name.
  await expect(page.getByRole('button', { name: 'Ver productos' })).toHaveAttribute('aria-expanded', 'true');
  expect((await panel.boundingBox())!.height).toBeGreaterThan(docked.height);
  expect(insideViewport(await charge.boundingBox())).toBe(true);
  // The floating assistant button sits above the dock, off the cart's controls.
  const fab = (await page.locator('.assistant-fab').boundingBox())!;
  // The panel is measured again because it is taller now and its top edge has moved up from the
  // docked reading.
  expect(fab.y + fab.height).toBeLessThanOrEqual((await panel.boundingBox())!.y);
  await page.screenshot({ path: test.info().outputPath('phone-venta-390.png') });

  // 1,45 + 1,30 + 1,60 dollars, paid in full into the first account.
  const sale = page.waitForResponse(
    (response) => response.url().endsWith('/api/sale') && response.request().method() === 'POST',
  );
  // The wait for the sale's response is already registered but not awaited, so a quick reply can't
  // slip past between the save and the status check.
  await page.getByRole('button', { name: 'Ver productos' }).click();
  await charge.click();
  const dialog = page.locator('#modal');
  await expect(dialog.getByRole('heading', { name: 'Confirma el cobro' })).toBeVisible();
  await expect(dialog).toContainText('4,35');
  const fitted = (await dialog.boundingBox())!;
  expect(fitted.x + fitted.width).toBeLessThanOrEqual(PHONE.width);
  expect(fitted.height).toBeLessThanOrEqual(PHONE.height);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('phone-checkout-390.png') });
  await dialog.locator('#save-button').click();
  expect((await sale).status()).toBe(200);
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(0);
});

/**
 * Each name is also the local part of a demo account's address, so a role added here needs an
 * account to match.
 */
const roles = ['encargado', 'cajero', 'almacen', 'trabajador', 'consulta', 'admin'];

// Every role in the phone preview, and the owner in a plain narrow browser window.
const narrowCases = [
  ...roles.map((role) => [role, '/phone.html', 'in the phone preview']),
  ['encargado', '/', 'in a narrow browser'],
];

for (const [role, path, where] of narrowCases) {
  // Playwright rejects duplicate titles in a file. The owner's role appears twice in the cases,
  // and the place at the end keeps the two titles apart.
  test(`no screen of ${role} scrolls sideways or has a control under 44 px at 390 px ${where}, nor its help dialog`, async ({
    page,
  }) => {
    await leaveCashPromptForLater(page);
    await signInOnPhone(page, `${role}@demo.test`, path);
    // The entries are read from the menu itself, so each role is tested on exactly the screens it
    // is offered.
    const keys = await page
      .locator('#menu [data-nav]')
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).dataset.nav!));
    // evaluateAll returns an empty list when nothing matches, and the loop below would then pass
    // without checking a screen.
    expect(keys.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    expect(await smallTargets(page), 'open menu').toEqual([]);
    await page.getByRole('button', { name: 'Cerrar menú ✕' }).click();
    for (const key of keys) {
      await openFromMenu(page, key);
      // Until the menu has closed, smallTargets would count its entries as part of the screen.
      await expect(page.locator('#layout')).not.toHaveClass(/menu-open/);
      await page.waitForLoadState('networkidle');
      if (key === 'bot') {
        // The assistant's entry opens its panel over the screen: checked, then closed.
        await expect(page.locator('#zarvix-panel')).toBeVisible();
        expect(await sidewaysOverflow(page), 'assistant panel').toBeLessThanOrEqual(0);
        expect(await smallTargets(page), 'assistant panel').toEqual([]);
        await page.locator('#zarvix-panel').getByRole('button', { name: 'Cerrar', exact: true }).click();
        await expect(page.locator('#zarvix-panel')).toBeHidden();
        continue;
      }
      expect(await sidewaysOverflow(page), `screen ${key}`).toBeLessThanOrEqual(0);
      expect(await smallTargets(page), `screen ${key}`).toEqual([]);
      const help = page.locator('#screen-help-button');
      // isVisible answers at once without waiting, so a screen with no help button goes straight
      // on to the next entry.
      if (await help.isVisible()) {
        await help.click();
        await expect(page.locator('#modal')).toBeVisible();
        expect(await sidewaysOverflow(page), `help of ${key}`).toBeLessThanOrEqual(0);
        expect(await smallTargets(page), `help of ${key}`).toEqual([]);
        // The dialog has to close before the next round can press the menu button behind it.
        await page.getByRole('button', { name: 'Ya entendí' }).click();
      }
    }
  });
}

test('the owner\'s workstation with a full cart, "Más opciones" open and the product form fits the screen', async ({
  page,
}) => {
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'encargado@demo.test');
  await openFromMenu(page, 'venta');
  await page.waitForLoadState('networkidle');
  const names = [
    'Harina de maíz PAN 1 kg',
    'Arroz Mary tipo I 1 kg',
    'Pasta larga Primor 1 kg',
    'Azúcar Montalbán 1 kg',
    'Aceite vegetal Diana 1 L',
    'Café molido Fama de América 250 g',
  ];
  for (const name of names) {
    await page.getByLabel('Buscar producto o código').fill(name.split(' ')[0]);
    await card(page, name).click();
  }
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(names.length);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await page.getByText('Más opciones').click();
  const list = page.locator('.more-options-list');
  await expect(list).toBeVisible();
  // 12 px from both sides, just under its title, never lower than 12 px above the bottom.
  const box = (await list.boundingBox())!;
  const title = (await page.locator('#more-options > summary').boundingBox())!;
  // The right gap is derived from the left edge and the width: x = 12 and width = 366 leave 390 -
  // 378 = 12.
  expect([box.x, PHONE.width - (box.x + box.width)]).toEqual([12, 12]);
  // The list starts 6 px below its title, give or take half a pixel: a title at y = 100 and 44
  // high puts it at 150.
  expect(box.y).toBeCloseTo(title.y + title.height + 6, 0);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height - 12);
  await page.getByText('Más opciones').click();
  await openFromMenu(page, 'productos');
  await page.getByRole('button', { name: /Añadir producto/ }).click();
  const dialog = page.locator('#modal');
  await expect(dialog).toBeVisible();
  const fitted = (await dialog.boundingBox())!;
  expect(fitted.x).toBeGreaterThanOrEqual(0);
  expect(fitted.x + fitted.width).toBeLessThanOrEqual(PHONE.width);
  expect(fitted.height).toBeLessThanOrEqual(PHONE.height);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('phone-product-form-390.png') });
});

test('the featured checkout in a narrow window: a typed amount shown as read, and a due-date field a finger can use', async ({
  page,
}) => {
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'encargado@demo.test', '/');
  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  const dialog = page.locator('#modal');
  await dialog
    .getByRole('combobox', { name: 'Negocio', exact: true })
    .selectOption({ label: 'INVERSIONES BRISA 4471, C.A.' });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // Waits for the new business to be on screen, so the cash day and the sale that follow belong to
  // it.
  await expect(page.locator('.business')).toContainText('INVERSIONES BRISA 4471, C.A.');
  // From here the cash prompt has to stay open for openCashDay to fill in. Playwright finds the
  // handler to drop by comparing locators, so this one must be built the same way as the one that
  // was registered.
  await page.removeLocatorHandler(
    page.locator('#modal').getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }),
  );
  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Apertura de caja' }).click();
  await openCashDay(page);
  await openFromMenu(page, 'venta');
  await page.getByLabel('Buscar producto o código').fill('Mantequilla');
  await card(page, 'Mantequilla 500 g').click();
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  await expect(dialog.getByRole('heading', { name: 'Confirma el cobro' })).toBeVisible();
  await dialog.getByRole('combobox', { name: '¿Cómo paga?', exact: true }).selectOption('Efectivo');
  await dialog.getByLabel('Monto recibido', { exact: true }).first().fill('1.000');
  // Shows that the dot was read as a thousands separator. Read as a decimal point, 1.000 would be
  // echoed as 1,00.
  await expect(dialog.locator('#amount1-echo')).toHaveText('Se registrará Bs.S\u00a01.000,00');
  await dialog.getByText('Dejar saldo fiado').click();
  await dialog.getByLabel('El cliente dejará una deuda').check();
  // Measured by hand because smallTargets doesn't look at date or text inputs. The debt box is
  // ticked first, since a hidden field would have a null box.
  const due = (await dialog.locator('[name="due"]').boundingBox())!;
  expect(due.height).toBeGreaterThanOrEqual(44);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('phone-featured-checkout-390.png') });
});

test('with the connection off the badge turns and a save is refused with no request', async ({ page }) => {
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'encargado@demo.test');
  await expect(page.locator('#native-connection-badge')).toHaveText('Conectada al sistema');
  await page.getByRole('button', { name: 'Red: conectada' }).click();
  await expect(page.locator('#native-connection-badge')).toHaveText('Sin conexión · no se pueden guardar cambios');
  await expect(page.locator('#notice')).toHaveText('Se perdió la conexión. No se pueden guardar cambios sin Internet.');

  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  const dialog = page.locator('#modal');
  await expect(dialog.getByRole('heading', { name: 'Cambiar de negocio' })).toBeVisible();
  const writes: string[] = [];
  // Attached after sign-in and just before the save, so earlier POSTs aren't counted. Reads by GET
  // are ignored.
  page.on('request', (request) => {
    if (request.method() === 'POST') writes.push(request.url());
  });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog.locator('#form-error')).toHaveText(
    'Sin conexión. No se guardó este cambio. Reconecta y vuelve a intentarlo.',
  );
  // Checked after the error text has appeared, when the save attempt has already been answered on
  // screen. Earlier, an empty list would prove little.
  expect(writes).toEqual([]);

  await page.evaluate(() => (window as unknown as Preview).ZarvixPhonePreview.setConnected(true));
  await expect(page.locator('#native-connection-badge')).toHaveText('Conectada al sistema');
});

test('the back button closes the dialog, then goes home, then says how to leave', async ({ page }) => {
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'cajero@demo.test');
  await openFromMenu(page, 'venta');
  await page.waitForLoadState('networkidle');
  await page.getByText('Más opciones').click();
  await page.getByRole('button', { name: '¿Cómo hago esto?' }).click();
  await expect(page.locator('#modal')).toBeVisible();
  // The dialog holds the page, so this press comes from the browser's own Back.
  await page.goBack();
  await expect(page.locator('#modal')).not.toBeVisible();
  // Shows that Back was spent on the dialog and did not also leave the sales screen.
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
  // With no dialog open, the same action now leads home. The press after it, already at home,
  // gives the notice instead of leaving.
  await page.evaluate(() => (window as unknown as Preview).ZarvixPhonePreview.back());
  await expect(page.locator('#page-title')).toHaveText('Mi negocio / Mi negocio');
  await page.getByRole('button', { name: '◁ Atrás' }).click();
  await expect(page.locator('#notice')).toHaveText(
    'Usa el botón de inicio del teléfono para salir. Tus cambios guardados se conservan.',
  );
});

test('the camera button reads an EAN-13 from the camera and adds the product', async ({ page }) => {
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'cajero@demo.test');
  await openFromMenu(page, 'venta');
  // Listening starts before the press, because the reader may be requested as soon as the camera
  // opens.
  const wasm = page.waitForResponse((response) => response.url().endsWith('/zxing_reader.wasm'));
  await page.getByRole('button', { name: 'Cámara' }).click();
  expect((await wasm).status()).toBe(200);
  // The longer limit covers loading the reader, starting the camera and decoding a frame. This
  // counts cart lines, not units.
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('#cart-lines')).toContainText('Harina de maíz PAN 1 kg');
  await expect(page.locator('.phone-scanner')).toHaveCount(0);
});

test('a change made elsewhere shows after "Actualizar datos", never while the cashier is typing', async ({
  page,
  service,
}) => {
  const renamed = 'Aceite vegetal Diana 1 L · lote nuevo';
  // Writes straight to the database, so the open page isn't told of the change and has to fetch
  // it.
  const rename = (name: string) =>
    service.withDb((db) => db.updateTable('products').set({ name }).where('id', '=', 'esq-aceite-diana').execute());
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'encargado@demo.test');
  await openFromMenu(page, 'venta');
  await page.waitForLoadState('networkidle');
  try {
    await rename(renamed);
    // A single typed letter is enough for the page to count as busy and refuse the refresh.
    await page.getByLabel('Buscar producto o código').fill('a');
    await page.getByRole('button', { name: 'Actualizar datos' }).click();
    await expect(page.locator('#notice')).toHaveText(
      'Termina o cierra el formulario y la venta en curso antes de actualizar.',
    );
    // A count of zero passes at once, so it means something only because the refusal notice has
    // already been seen.
    await expect(card(page, renamed)).toHaveCount(0);
    // A menu entry lets the refresh run again.
    await openFromMenu(page, 'venta');
    await page.getByRole('button', { name: 'Actualizar datos' }).click();
    await expect(card(page, renamed)).toBeVisible();
    // The phone's own refresh request finds nothing new and leaves the screen as it is.
    await page.getByRole('button', { name: 'Pedir actualización' }).click();
    await expect(card(page, renamed)).toBeVisible();
  } finally {
    // Runs even after a failed check, because other tests here look the product up by its old
    // name.
    await rename('Aceite vegetal Diana 1 L');
  }
});

test('a newer interface waits while the cart has a line and is applied once it is empty, on resume', async ({
  page,
  service,
}) => {
  const read = (name: string) => readFileSync(join(service.distDir, 'mobile', name), 'utf8');
  // Read before anything is published, since these copies are what the finally block puts back.
  const original = { js: read('zarvix-ui.js'), css: read('zarvix-ui.css') };
  // Gives null while the loader's object is missing, and also when the page reloads in the middle
  // of the call. A poll therefore keeps trying through the reload instead of failing.
  const version = () =>
    page.evaluate(() => (window as unknown as Updates).ZarvixUiUpdates?.version() ?? null).catch(() => null);
  await leaveCashPromptForLater(page);
  await signInOnPhone(page, 'cajero@demo.test');
  await expect.poll(version).not.toBeNull();
  // Taken after the poll has seen a version; a null here would make the later comparison
  // meaningless.
  const before = await version();
  try {
    await openFromMenu(page, 'venta');
    await card(page, 'Aceite vegetal Diana 1 L').click();
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
    // The line break and semicolon close whatever the bundle ends with, such as a line comment, so
    // the added statement runs on its own. The mark it sets on window shows later which script the
    // page ran.
    const changed = publishBundle(service.distDir, `${original.js}\n;window.bundleMark = "nueva";`, original.css);
    await page.getByRole('button', { name: 'Volver a la app' }).click();
    // Waits until the page has noticed the new version and is holding it back. Without this, the
    // unchanged version below could just mean that it hadn't looked yet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Updates).ZarvixUiUpdates?.pending() ?? null))
      .toBe(true);
    expect(await version(), 'not applied while the cart has a line').toBe(before);

    await page.locator('#cart-lines').getByRole('button', { name: 'Quitar' }).click();
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(0);
    // Emptying the cart isn't the step tested here; this second resume is what gives the held
    // version its chance to be applied.
    await page.getByRole('button', { name: 'Volver a la app' }).click();
    await expect.poll(version).toBe(changed.version);
    // The loader names the version before the bundle's script has run.
    await expect
      .poll(() => page.evaluate(() => (window as { bundleMark?: string }).bundleMark).catch(() => undefined))
      .toBe('nueva');
  } finally {
    // Puts the first bundle back even if a check failed, because the service's folder would
    // otherwise keep the marked one.
    publishBundle(service.distDir, original.js, original.css);
  }
});
