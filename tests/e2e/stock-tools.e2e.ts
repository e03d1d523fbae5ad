// The stock tools in Chromium against the real service: a loss and a cut among the
// featured business's kilo products (the stock seen changes), the lots screen with its
// three states from lots received through the service, and the preparation screen; each
// screen and form at 1280 × 800 and in the phone preview at 390 × 844, checked with axe.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

async function sidewaysOverflow(page: Page): Promise<number> {
  // The wider of the two root elements is compared with the window: content 402 wide in a 390
  // window gives 12, an exact fit gives 0. A vertical scrollbar can make the result negative,
  // which is why the caller accepts anything up to 0.
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** A screenshot for the record, and no sideways scroll at that width. */
async function look(page: Page, name: string): Promise<void> {
  // The picture is taken before the checks, so it exists even when one of them fails. It goes to
  // the running test's own output folder and covers only the visible part.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await expectNoSeriousA11y(page);
}

async function openFromMenu(page: Page, key: string, phone: boolean): Promise<void> {
  // At phone size the entries are reached through the menu button, so it has to be pressed before
  // the entry can be clicked.
  if (phone) await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.locator(`#menu [data-nav="${key}"]`).click();
}

/**
 * The pattern is anchored at both ends, so a product whose name merely contains the given one is
 * not picked up. The name goes into the pattern as it stands, so pass plain names without
 * characters special to regular expressions.
 */
const rowOf = (page: Page, name: string) =>
  page
    .locator('#product-rows tbody tr')
    .filter({ has: page.locator('.product-name', { hasText: new RegExp(`^${name}$`) }) });

/** The stock column of a product's row on "Mis productos". */
const stockCell = (page: Page, name: string) => rowOf(page, name).locator('td').nth(3);

// Both sizes register the same tests. The size is part of each title and of each screenshot name,
// which keeps the two runs apart.
for (const phone of [false, true]) {
  const where = phone ? 'phone preview 390' : 'desktop 1280';

  test.describe(where, () => {
    test.use({ viewport: phone ? PHONE : { width: 1280, height: 800 } });

    async function start(page: Page, email: string): Promise<void> {
      await leaveCashPromptForLater(page);
      if (!phone) {
        await signIn(page, email);
      } else {
        // The phone preview has its own address, so the form is filled in here step by step with
        // the shared demo password.
        await page.goto('/phone.html');
        await page.getByLabel('Correo').fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Ingresar' }).click();
      }
      // Both ways in end with this wait, so callers can count on a signed-in session, including
      // for requests sent through the page's own request object.
      await expect(page.locator('#top-bar')).toBeVisible();
    }

    test(`a loss and a cut among the featured business's kilo products (${where})`, async ({ page }) => {
      const tag = phone ? 'phone' : 'desktop';
      await start(page, 'encargado@demo.test');
      await switchToFeatured(page);
      await openFromMenu(page, 'productos', phone);
      await expect(page.getByRole('heading', { name: 'Mis productos', exact: true })).toBeVisible();
      const dialog = page.locator('#modal');
      // These texts serve twice: the dialogs list a product as its name followed by its current
      // stock, so the text is needed to pick the option, and it is the value that must have
      // changed afterwards. They have to be read before anything is saved.
      const before = {
        queso: await stockCell(page, 'Queso blanco llanero').textContent(),
        pierna: await stockCell(page, 'Jamón de pierna superior').textContent(),
      };

      // A loss of 0,5 kg of cheese.
      await page.getByRole('button', { name: 'Registrar pérdida' }).click();
      await expect(dialog.getByRole('heading', { name: 'Registrar pérdida de mercancía' })).toBeVisible();
      await dialog.locator('#waste-product').selectOption({ label: `Queso blanco llanero · ${before.queso}` });
      await dialog.getByLabel('Cantidad perdida · en la unidad del producto').fill('0,5');
      await dialog.getByLabel('¿Qué pasó?').fill('Se dañó en la nevera');
      await look(page, `waste-form-${tag}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();
      await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
      // The check retries until the table has been redrawn. It proves that the stock text changed,
      // not by how much.
      await expect(stockCell(page, 'Queso blanco llanero')).not.toHaveText(before.queso!);

      // A cut: 2,5 kg of the ham become 2 kg of smoked ham and 0,3 kg of another kilo product.
      const ahumado = await stockCell(page, 'Jamón ahumado').textContent();
      await page.getByRole('button', { name: 'Preparar cortes' }).click();
      await expect(dialog.getByRole('heading', { name: 'Preparar cortes y registrar rendimiento' })).toBeVisible();
      await dialog.locator('#cuts-piece').selectOption({ label: `Jamón de pierna superior · ${before.pierna}` });
      // The amounts leave a remainder: 2 + 0,3 = 2,3 kg come out of 2,5 kg, so 0,2 kg is not
      // assigned to any product.
      await dialog.getByLabel('Kilos que utilizaste').fill('2,5');
      await dialog.locator('#out0').selectOption({ label: `Jamón ahumado · ${ahumado}` });
      await dialog.locator('#qty0').fill('2');
      // Chosen by position, counting from 0, so this is the seventh option; which product that is
      // depends on the order of the list.
      await dialog.locator('#out1').selectOption({ index: 6 });
      await dialog.locator('#qty1').fill('0,3');
      await dialog.getByLabel('Observación o referencia de la pieza').fill('Pieza del lunes');
      await look(page, `cuts-form-${tag}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();
      await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
      // Both sides of the cut are checked: the piece that was used and the product made from it.
      await expect(stockCell(page, 'Jamón de pierna superior')).not.toHaveText(before.pierna!);
      await expect(stockCell(page, 'Jamón ahumado')).not.toHaveText(ahumado!);
    });

    test(`the lots screen shows the three states of lots received through the service (${where})`, async ({
      page,
      service,
    }) => {
      const tag = phone ? 'phone' : 'desktop';
      await start(page, 'almacen@demo.test');
      // The day comes from the service, not from this machine's clock, so the expiry dates below
      // are counted from the day the service itself reports. The request carries the cookies of
      // the page, so it needs the sign-in above.
      const { today } = await (await page.request.get(`${service.url}/api/lots`)).json();
      // Counting in UTC makes every day exactly 86,400,000 ms long, with no clock changes to shift
      // the result, and months roll over by themselves: from the 28th of a 30-day month, an offset
      // of 7 gives the 5th.
      const day = (offset: number) =>
        new Date(Date.parse(`${today}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
      // The size and the time in milliseconds make the lot name new on each run, so the search
      // below finds only the rows of this run.
      const lot = `${tag.toUpperCase()}-${Date.now()}`;
      // Sent with the page's session, so the goods are received as the stock keeper. This happens
      // before the lots screen is opened, which then loads with the lots already there.
      const received = await page.request.post(`${service.url}/api/receive`, {
        headers: { origin: service.url },
        data: {
          requestId: crypto.randomUUID(),
          supplier: 'Distribuidora de prueba',
          lines: [
            { id: 'esq-harina-pan', qty: '2', currency: 'USD', total: '2.00', lot: `${lot}-V`, expires: day(-1) },
            { id: 'esq-arroz-mary', qty: '3', currency: 'USD', total: '3.00', lot: `${lot}-S`, expires: day(7) },
            { id: 'esq-pasta-primor', qty: '4', currency: 'USD', total: '4.00', lot: `${lot}-D`, expires: day(8) },
          ],
        },
      });
      // The second argument puts the service's answer into the failure message, which tells why
      // the goods were refused.
      expect(received.status(), await received.text()).toBe(200);

      await openFromMenu(page, 'lotes', phone);
      await expect(page.getByRole('heading', { name: 'Lotes y vencimientos', exact: true })).toBeVisible();
      // The lots were saved in capitals and are searched in lower case, so the search has to
      // ignore case. The shared beginning of the names matches all three.
      await page.getByLabel('Buscar producto o lote').fill(lot.toLowerCase());
      const rows = page.locator('#lot-rows tbody tr');
      await expect(rows).toHaveCount(3);
      // The suffix selects the row and the fifth cell holds its state. The dates sit on the
      // borders: V expired yesterday, S ends in exactly 7 days and still counts as soon, D ends in
      // 8 and is simply available.
      const stateOf = (suffix: string) =>
        rows
          .filter({ hasText: `${lot}-${suffix}` })
          .locator('td')
          .nth(4);
      await expect(stateOf('V')).toHaveText('Vencido · no vender');
      await expect(stateOf('S')).toHaveText('Vence en 7 días o menos');
      await expect(stateOf('D')).toHaveText('Disponible');
      await look(page, `lots-${tag}`);
    });

    test(`the preparation screen for the stock keeper (${where})`, async ({ page }) => {
      const tag = phone ? 'phone' : 'desktop';
      await start(page, 'almacen@demo.test');
      await openFromMenu(page, 'preparar', phone);
      await expect(page.getByRole('heading', { name: 'Prepara tu inventario aquí mismo' })).toBeVisible();
      // Waiting for the progress text makes sure the screen has its content before it is
      // photographed and checked.
      await expect(page.locator('#prep-progress')).toContainText('productos registrados');
      await look(page, `preparation-${tag}`);
      await page.getByRole('button', { name: 'Activar lector' }).click();
      // Keystrokes go to the focused field, so a code can be entered at once without touching the
      // field first.
      await expect(page.getByLabel('Código del producto o del bulto')).toBeFocused();
    });
  });
}
