// Product photos in Chromium against the real service: an owner creates a product with a
// photo from the sales screen (a picture drawn here given to the file chooser), waits for
// the service's preparation, confirms the prepared picture and finds it on the gallery;
// the same file chosen again for a new product is shown as that product's exact match.
// Desktop 1280 × 800 and the phone preview at 390 × 844, each checked with axe.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

/**
 * A photo of a made-up product: a grid of light and dark blocks picked by `seed`, so each
 * run's picture is unlike any stored before it (similar photos are offered as matches).
 */
async function productPhoto(seed: number): Promise<Buffer> {
  let state = seed % 2147483647 || 1;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  let blocks = '';
  for (let row = 0; row < 6; row++)
    for (let col = 0; col < 8; col++)
      blocks += `<rect x="${col * 150}" y="${row * 150}" width="150" height="150" fill="hsl(${Math.floor(next() * 360)},60%,${Math.floor(15 + next() * 70)}%)"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">${blocks}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** A screenshot for the record, no sideways scroll and no serious axe finding. */
async function look(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await expectNoSeriousA11y(page, name);
}

for (const phone of [false, true]) {
  const where = phone ? 'phone preview 390' : 'desktop 1280';

  test.describe(where, () => {
    test.use({ viewport: phone ? PHONE : { width: 1280, height: 800 } });

    async function start(page: Page): Promise<void> {
      await leaveCashPromptForLater(page);
      if (!phone) {
        await signIn(page, 'encargado@demo.test');
      } else {
        await page.goto('/phone.html');
        await page.getByLabel('Correo').fill('encargado@demo.test');
        await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Ingresar' }).click();
      }
      await expect(page.locator('#top-bar')).toBeVisible();
      if (phone) await page.getByRole('button', { name: 'Menú', exact: true }).click();
      await page.locator('#menu [data-nav="venta"]').click();
      await expect(page.getByRole('button', { name: '+ Producto con foto' })).toBeVisible();
    }

    test(`a product created with a photo shows it on the gallery, and the same file is then an exact match (${where})`, async ({
      page,
    }) => {
      const name = `Refresco de prueba ${Date.now()}`;
      const photo = {
        name: 'lata.jpg',
        mimeType: 'image/jpeg',
        buffer: await productPhoto(Date.now() + (phone ? 7919 : 0)),
      };
      const dialog = page.locator('#modal');
      await start(page);

      await page.getByRole('button', { name: '+ Producto con foto' }).click();
      await expect(dialog.getByRole('heading', { name: 'Añadir producto' })).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Foto del producto · opcional' })).toBeVisible();
      await look(page, `${phone ? 'phone' : 'desktop'}-editor`);
      await dialog.getByLabel('Nombre del producto').fill(name);
      await dialog.locator('[data-photo-input="gallery"]').setInputFiles(photo);
      await expect(dialog.getByRole('status')).toHaveText('Preparando una foto presentable…', { timeout: 30_000 });
      await expect(dialog.getByRole('button', { name: 'Guardar' })).toBeDisabled();
      const confirm = dialog.getByLabel('Revisé que conserve el producto, marca, etiqueta y presentación correctos.');
      await expect(confirm).toBeVisible({ timeout: 30_000 });
      await expect(dialog.getByRole('status')).toHaveText(
        'Revisa el resultado y marca la confirmación antes de guardar. El original se conserva privado.',
      );
      await look(page, `${phone ? 'phone' : 'desktop'}-prepared`);

      // Saving before confirming is refused; after ticking the box the product is created.
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog.locator('#form-error')).toHaveText('Revisa y confirma la foto preparada antes de guardar.');
      await confirm.check();
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();
      await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

      await page.getByLabel('Buscar producto o código').fill(name);
      const card = page
        .locator('.pos-card')
        .filter({ has: page.getByRole('button', { name: `Añadir ${name}`, exact: true }) });
      const img = card.locator('.product-photo img');
      await expect(img).toHaveAttribute('src', /\/product-media\/demo\/|\/product-media\/[^/]+\/[0-9a-f-]{36}\.jpg$/);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(800);
      // The phone's device layer dresses a "Foto" button with its icon and names it by its text.
      await expect(
        card.getByRole('button', { name: phone ? 'Foto' : `Cambiar foto de ${name}`, exact: true }),
      ).toBeVisible();
      await look(page, `${phone ? 'phone' : 'desktop'}-gallery`);

      // The same file for another new product: the existing product is the exact match.
      await page.getByRole('button', { name: '+ Producto con foto' }).click();
      await dialog.locator('[data-photo-input="gallery"]').setInputFiles(photo);
      const choice = dialog.locator('.stock-photo-choice');
      await expect(choice.getByRole('heading', { name: 'Esta foto ya está guardada' })).toBeVisible();
      const match = choice.locator('.stock-photo-match').filter({ hasText: name });
      await expect(match).toContainText('Misma foto');
      await expect(choice.getByRole('button', { name: 'Crear producto nuevo' })).toBeVisible();
      await look(page, `${phone ? 'phone' : 'desktop'}-exact-match`);
      await match.getByRole('button', { name: 'Usar producto existente' }).click();
      await expect(dialog.getByRole('heading', { name: `Corregir ${name}` })).toBeVisible();
    });
  });
}
