// Goods in against the real service: a configured box read with the keyboard reader on
// "Llegó mercancía" and received, seen on "Mis productos"; the featured business's
// document of three products with transport, whose first answer is lost and whose retry
// stores one receipt; and the camera reading an EAN-13 from a fake camera, through the
// phone's scanner in the phone preview and through the page's own detector on a desktop.
import type { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoCodeText } from '../../service/db/seed-codes';
import { expectNoSeriousA11y } from './support/axe';
import { ean13Picture } from './support/barcode-video';
import { CHROMIUM_TEST_FLAGS, chromiumPath } from './support/chromium';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };
// Harina de maíz PAN 1 kg carries this EAN-13 in the demo; the fake camera shows it.
const HARINA_CODE = '7591001001019';
/**
 * This runs while the module loads, because the browser needs the finished file by the time it
 * starts. A fresh temporary folder for each load keeps parallel worker processes from writing over
 * one another's video.
 */
const cameraVideo = join(mkdtempSync(join(tmpdir(), 'zarvix-camera-')), 'ean13.y4m');
writeFileSync(cameraVideo, ean13Picture(HARINA_CODE));
/**
 * Unset or blank gives an empty string, and then shot takes no picture.
 */
const shots = process.env.ZARVIX_SCREENSHOTS?.trim() ?? '';

// Launch options belong to the whole worker, so they have to stand at the top of the file and not
// inside a describe group. The viewport can be replaced per group, as the groups below do. The
// flags feed the video file in as the camera and accept the permission prompt without a click.
test.use({
  viewport: DESK,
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

/** A picture of the page for looking at by hand, when a folder for them is given. */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}-${page.viewportSize()?.width}.png`), fullPage: true });
}

async function sidewaysOverflow(page: Page): Promise<number> {
  // The result is how many pixels the page is wider than its window: 1290 in a window of 1280
  // gives 10 and fails, while zero or less passes. The larger of the two widths is used because
  // either element may be the one that overflows.
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** Checks a screen or dialog as it is now: accessible, no sideways scroll, and a picture of it. */
async function looked(page: Page, name: string): Promise<void> {
  await expectNoSeriousA11y(page);
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await shot(page, name);
}

async function openReceiving(page: Page): Promise<void> {
  // A narrow window folds the menu behind its button.
  const menu = page.getByRole('button', { name: 'Menú', exact: true });
  // isVisible does not wait, so callers first wait for the top bar. Otherwise a menu button not
  // yet drawn would be taken for a wide window.
  if (await menu.isVisible()) await menu.click();
  await page.locator('#menu [data-nav="recibir"]').click();
  await expect(page.getByRole('heading', { name: 'Llegó mercancía', level: 1 })).toBeVisible();
}

const dialog = (page: Page) => page.locator('#modal');

test('a stock keeper reads a configured box with the reader, receives 3 boxes and sees stock and cost move', async ({
  page,
}) => {
  await signIn(page, 'almacen@demo.test');
  await expect(page.locator('#top-bar')).toBeVisible();
  await openReceiving(page);
  await looked(page, 'recibir');

  // The figures are read before anything is received, since the final checks are relative to them.
  // Stock is in thousandths of a unit and cost in millionths of a dollar.
  const before = await page.evaluate(async () => {
    const answer = await fetch('/api/data', { credentials: 'same-origin' }).then((r) => r.json());
    return answer.products.find((p: { id: string }) => p.id === 'esq-aceite-diana');
  });

  // The reader types outside any field, as a gun in keyboard mode does.
  await page.getByRole('heading', { name: 'Llegó mercancía', level: 1 }).click();
  // The line break is typed as Enter, which ends the code as a reader does. The click on the
  // heading beforehand keeps the keys from landing in a field.
  await page.keyboard.type(`${demoCodeText('esq-codigo-aceite-caja')}\n`);
  await expect(dialog(page).getByRole('heading', { name: '¿Cómo llegó Aceite vegetal Diana 1 L?' })).toBeVisible();
  await looked(page, 'como-llego');
  await dialog(page).getByRole('button', { name: 'Caja o bulto' }).click();

  await expect(dialog(page).getByRole('heading', { name: 'Recibir mercancía' })).toBeVisible();
  // The code that was read belongs to the box, so that presentation must already be chosen, with
  // its 12 units for the multiplication below.
  await expect(dialog(page).getByLabel('¿Cómo compraste esta mercancía?')).toHaveValue('esq-codigo-aceite-caja');
  await dialog(page).getByLabel('Cantidad de bultos').fill('3');
  await expect(dialog(page).getByLabel('Cantidad que llegó · unidades o kilos')).toHaveValue('36');
  await expect(dialog(page).locator('#receive-pack-status')).toHaveText(
    '3 bulto(s) × 12 unidades = 36 unidades para vender.',
  );
  await dialog(page).getByLabel('Proveedor').fill('Distribuidora Centro');
  await dialog(page).getByLabel('Precio de toda esta mercancía, sin transporte').fill('86,40');
  await dialog(page).getByLabel('Transporte de esta compra · misma moneda').fill('3,60');
  // 86.40 of goods and 3.60 of transport make 90.00, and over 36 units that is 2.50 each.
  await expect(dialog(page).locator('#receive-cost-line')).toHaveText(
    'Costo total de la compra y gastos: USD 90,00 · Cada unidad de esta compra te cuesta 2,50 USD',
  );
  await looked(page, 'recibir-mercancia');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();

  await page.locator('#menu [data-nav="productos"]').click();
  await page.getByLabel('Buscar por nombre o escanear el código').fill('Aceite');
  const row = page.locator('#product-rows tr', { hasText: 'Aceite vegetal Diana 1 L' });
  await expect(row).toContainText(`${(before.stock + 36_000) / 1000} unidad`);
  const after = await page.evaluate(async () => {
    const answer = await fetch('/api/data', { credentials: 'same-origin' }).then((r) => r.json());
    return answer.products.find((p: { id: string }) => p.id === 'esq-aceite-diana');
  });
  // (stock × cost + 36 × $2.50) / (stock + 36), to the micro-dollar.
  const stock = BigInt(before.stock);
  // Whole-number arithmetic keeps the micro-dollars exact. The purchase is 90,000,000
  // micro-dollars, times 1000 because stock is in thousandths, and adding half the divisor rounds
  // half up. With 24,000 in stock at 2,000,000, the sum is 138,000,000,000 plus 30,000, and
  // dividing by 60,000 gives 2,300,000.
  const expected = (stock * BigInt(before.cost) + 90_000_000n * 1000n + (stock + 36_000n) / 2n) / (stock + 36_000n);
  expect(after.cost).toBe(Number(expected));
});

test('the featured business saves a document of three products with transport, retried after a lost answer once', async ({
  page,
  service,
}) => {
  leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await expect(page.locator('#top-bar')).toBeVisible();
  await switchToFeatured(page);
  await openReceiving(page);
  await page.getByRole('button', { name: 'Registrar mercancía' }).click();
  const doc = dialog(page);
  await expect(doc.getByRole('heading', { name: 'Recibir mercancía' })).toBeVisible();
  await expect(doc.getByText('Añade los productos que llegaron.')).toBeVisible();

  const products = [
    { search: 'llanero', name: 'Queso blanco llanero', qty: '2,5', cost: '4,20' },
    { search: 'mortadela', name: 'Mortadela tipo boloña', qty: '3', cost: '3,10' },
    { search: 'mantequilla', name: 'Mantequilla 500 g', qty: '6', cost: '2,75' },
  ];
  // Rows are numbered from 0 in the order the products are added, so the loop index finds the row
  // that the click has just made.
  for (const [i, p] of products.entries()) {
    await doc.getByLabel('Busca un producto o escanea su código').fill(p.search);
    await doc.locator('#receive-document-results button', { hasText: p.name }).first().click();
    const row = doc.locator(`tr[data-row="${i}"]`);
    await row.locator('[data-field="qty"]').fill(p.qty);
    await row.locator('[data-field="unitCost"]').fill(p.cost);
  }
  await doc.getByLabel('Proveedor').fill('Lácteos del Llano');
  await doc.getByLabel('Factura o nota').fill('F-0192');
  // The transport field sits under this summary, so the section is opened before the field is
  // filled.
  await doc.locator('summary', { hasText: 'Transporte y otros gastos' }).click();
  await doc.getByLabel('Transporte total').fill('3,00');
  // 10.50 + 9.30 + 16.50 + 3.00 of transport.
  await expect(doc.locator('#receive-document-total')).toHaveText('Total de mercancía y gastos: USD 39,30');
  await looked(page, 'documento');

  const sent: string[] = [];
  let lost = false;
  // The handler has to be in place before the first save. It keeps each request's body, loses the
  // answer to the first one and lets later ones through.
  await page.route('**/api/receive', async (route) => {
    sent.push(route.request().postData() ?? '');
    if (lost) return route.continue();
    // The flag is set before the awaits below, so a request arriving in the meantime would already
    // pass straight through.
    lost = true;
    // The service stores the receipt; its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await doc.getByRole('button', { name: 'Guardar mercancía' }).click();
  await expect(doc.locator('#receive-document-error')).toHaveText(
    'No pudimos confirmar la respuesta. Pulsa Comprobar y reintentar: no se duplicará la recepción.',
  );
  // The fields are locked while the outcome is unknown, so the retry cannot carry different goods
  // from the first attempt.
  await expect(doc.getByLabel('Proveedor')).toBeDisabled();
  await looked(page, 'documento-reintentar');
  await doc.getByRole('button', { name: 'Comprobar y reintentar' }).click();
  await expect(doc).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Mercancía recibida. El pago al proveedor queda separado.');

  expect(sent).toHaveLength(2);
  // The second body must equal the first character for character, and the single stored receipt
  // then shows that the repeat added nothing.
  expect(sent[1]).toBe(sent[0]);
  const receipts = await service.withDb((db) =>
    db
      .selectFrom('operations')
      .select(['payload'])
      .where('tenant_id', '=', 'brisa-4471')
      .where('kind', '=', 'compra')
      .execute(),
  );
  // A count of one also relies on this business having no other "compra" operation when the test
  // starts.
  expect(receipts).toHaveLength(1);
  const payload = JSON.parse(String(receipts[0].payload));
  expect(payload.document).toBe('F-0192');
  // The 3.00 of transport is shared by value over 36.30 of goods. The first line's share is 0.867,
  // cut to 0.86, and the second's is 0.768, cut to 0.76. The last line takes the remaining 1.38,
  // so the totals still add up to 39.30.
  expect(payload.lines.map((l: { total: string }) => l.total)).toEqual(['11.36', '10.06', '17.88']);
});

// The same test is registered once per width, and the width in the group's title keeps the two
// apart.
for (const viewport of [DESK, PHONE]) {
  test.describe(`in a browser at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the camera dialog reads an EAN-13 with the page’s own detector', async ({ page }) => {
      await signIn(page, 'almacen@demo.test');
      await expect(page.locator('#top-bar')).toBeVisible();
      await openReceiving(page);
      // The camera is granted only once the dialog has been looked at.
      await page.evaluate(() => {
        const media = navigator.mediaDevices;
        // The original function is bound to its object because the browser refuses the call when
        // it is detached from mediaDevices.
        const open = media.getUserMedia.bind(media);
        // The promise's resolve function is left on window, so that a later evaluate call can
        // release the camera from the test.
        const held = new Promise((resolve) => {
          (window as unknown as { grantCamera: (v: unknown) => void }).grantCamera = resolve;
        });
        // The replacement must be set after the page has loaded and before the scan button is
        // pressed. It holds the request back, which keeps the dialog on its permission message
        // long enough to be checked.
        media.getUserMedia = async (constraints) => {
          await held;
          return open(constraints);
        };
      });
      await page.getByRole('button', { name: 'Escanear con la cámara' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Escanear código de barras' })).toBeVisible();
      await expect(dialog(page).getByRole('status')).toHaveText(
        'Autoriza la cámara para escanear. No se graba ni se sube video.',
      );
      await looked(page, 'camara');
      await page.evaluate(() => (window as unknown as { grantCamera: (v: unknown) => void }).grantCamera(null));
      // Starting the camera and finding the code in its frames can outlast the usual wait, hence
      // the longer limit.
      await expect(dialog(page).getByRole('heading', { name: '¿Cómo llegó Harina de maíz PAN 1 kg?' })).toBeVisible({
        timeout: 15_000,
      });
      // Null means that no video element still holds a stream once the code has been read. A page
      // without a video element gives null as well.
      expect(await page.evaluate(() => document.querySelector('video')?.srcObject ?? null)).toBeNull();
    });
  });
}

test.describe('phone preview', () => {
  test.use({ viewport: PHONE });

  // Signs in through the preview's own page instead of the shared signIn, so that the rest of the
  // test stays in the phone preview.
  async function signInOnPhone(page: Page, email: string): Promise<void> {
    await page.goto('/phone.html');
    await page.getByLabel('Correo').fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
  }

  // The menu button is pressed without checking for it first, so this helper suits the narrow
  // window of this group.
  async function openFromMenu(page: Page, key: string): Promise<void> {
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator(`#menu [data-nav="${key}"]`).click();
  }

  test('the camera reads an EAN-13 on the receiving screen and asks how it came', async ({ page }) => {
    await signInOnPhone(page, 'almacen@demo.test');
    await openFromMenu(page, 'recibir');
    await expect(page.getByRole('heading', { name: 'Llegó mercancía', level: 1 })).toBeVisible();
    await looked(page, 'recibir');
    await page.getByRole('button', { name: 'Escanear con la cámara' }).click();
    await expect(dialog(page).getByRole('heading', { name: '¿Cómo llegó Harina de maíz PAN 1 kg?' })).toBeVisible({
      timeout: 15_000,
    });
    await looked(page, 'como-llego');
    await dialog(page).getByRole('button', { name: 'Caja o bulto' }).click();
    // The camera read the code of the single product, yet choosing a box must bring up the
    // product's configured bundle.
    await expect(dialog(page).getByLabel('¿Cómo compraste esta mercancía?')).toHaveValue('esq-codigo-harina-bulto');
    await looked(page, 'recibir-mercancia');
  });

  test('the featured business’s document fits the phone', async ({ page }) => {
    leaveCashPromptForLater(page);
    await signInOnPhone(page, 'encargado@demo.test');
    await switchToFeatured(page);
    await page.locator('#more-options summary').click();
    await page.getByRole('button', { name: 'Recibir mercancía · Inventario' }).click();
    const doc = dialog(page);
    await doc.getByLabel('Busca un producto o escanea su código').fill('llanero');
    await doc.locator('#receive-document-results button').first().click();
    // The product just chosen is the only one in the document, so its row is number 0. The picture
    // and the overflow check are taken with this mode selected.
    await doc.locator('tr[data-row="0"] [data-field="mode"]').selectOption('unit');
    await looked(page, 'documento');
  });
});
