// Buying in Chromium against the real service: the owner adds a supplier and a verified
// price (typed with a decimal comma), asks what to buy in its zone, prepares the order from
// that advice and finds it among the prepared orders; the alerts screen lists a product
// below its minimum and a lot received through the service that expires soon. Each screen
// and dialog at 1280 × 800 and in the phone preview at 390 × 844, checked with axe.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

async function sidewaysOverflow(page: Page): Promise<number> {
  // Both root elements are measured because either one may be the wider; anything above 0 is the
  // number of pixels the page can be pushed sideways.
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** A screenshot for the record, no sideways scroll at that width, and axe clean. */
async function look(page: Page, name: string): Promise<void> {
  // Taken first, so that a failing check below still leaves a picture of the screen it failed on.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: false });
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await expectNoSeriousA11y(page);
}

async function openFromMenu(page: Page, key: string, phone: boolean): Promise<void> {
  if (phone) await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // The entry is found by its key and not by its visible label, so a reworded menu text does not
  // break the navigation.
  await page.locator(`#menu [data-nav="${key}"]`).click();
}

for (const phone of [false, true]) {
  const where = phone ? 'phone preview 390' : 'desktop 1280';

  test.describe(where, () => {
    test.use({ viewport: phone ? PHONE : { width: 1280, height: 800 } });

    // Leaves the page signed in at either size and waits for the top bar, so a test can open the
    // menu straight away.
    async function start(page: Page, email: string): Promise<void> {
      await leaveCashPromptForLater(page);
      if (!phone) {
        await signIn(page, email);
      } else {
        await page.goto('/phone.html');
        await page.getByLabel('Correo').fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Ingresar' }).click();
      }
      await expect(page.locator('#top-bar')).toBeVisible();
    }

    test(`the owner adds a supplier and a price, and prepares an order from the advice (${where})`, async ({
      page,
    }) => {
      const tag = phone ? 'phone' : 'desktop';
      // The time in base 36 gives a short text that differs from run to run. It is part of both
      // the supplier's name and the zone, so rows left by an earlier run, or by the other size,
      // are not mistaken for this one's.
      const stamp = Date.now().toString(36);
      const supplier = `Distribuidora ${tag} ${stamp}`;
      const zone = `Maracay Norte ${stamp.toUpperCase()}`;
      // A locator is looked up again on each use, so this one serves every dialog the test opens
      // in turn.
      const dialog = page.locator('#modal');
      await start(page, 'encargado@demo.test');
      await openFromMenu(page, 'compras', phone);
      await expect(page.getByRole('heading', { name: 'Proveedores y pedidos', exact: true })).toBeVisible();
      // The orders area shows a waiting text while it loads; the screen is checked only once that
      // text has gone.
      await expect(page.locator('#sup-orders')).not.toContainText('Consultando…');
      await look(page, `suppliers-${tag}`);

      await page.getByRole('button', { name: 'Añadir proveedor' }).click();
      await dialog.getByLabel('Nombre').fill(supplier);
      await dialog.getByLabel('Zona o ciudad').fill(zone);
      await dialog.getByLabel('Teléfono o contacto').fill('0414-555-0303');
      await look(page, `supplier-form-${tag}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();
      // The supplier has to be in the list before a price can be saved for it in the next dialog.
      await expect(page.locator('#sup-rows')).toContainText(supplier);

      await page.getByRole('button', { name: 'Guardar cotización' }).click();
      await expect(dialog.getByRole('heading', { name: 'Guardar precio verificado' })).toBeVisible();
      // An option is labelled with supplier and zone together, so both must match what was saved
      // above.
      await dialog.getByLabel('Proveedor').selectOption({ label: `${supplier} · ${zone}` });
      await dialog.getByLabel('Producto').selectOption({ label: 'Malta 355 ml · unidad' });
      await dialog.getByLabel('Cantidad incluida en ese precio').fill('12');
      await dialog.getByLabel('Precio total de esa cantidad').fill('10,50');
      // The echo shows how the typed amount was understood before it is saved: the comma separates
      // decimals, so this is ten and a half, not one thousand and fifty.
      await expect(dialog.locator('#amount-echo')).toHaveText('Se registrará USD\u00a010,50');
      await dialog.getByLabel('¿Dónde confirmaste el precio?').fill('Visita al local');
      await look(page, `quote-form-${tag}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();

      // The zone typed in lower case finds the supplier's zone written with capitals.
      await page.getByLabel('Estoy comprando por esta zona · opcional').fill(stamp);
      // The second table in this area holds the prices.
      const quotes = page.locator('#sup-rows .table-wrap').nth(1);
      await expect(quotes.locator('tbody tr')).toHaveCount(1);
      await expect(quotes).toContainText('Malta 355 ml');
      await expect(quotes).toContainText('10,50 por 12 unidad');
      // The price per unit is worked out from the quote: 10,50 / 12 = 0,875, shown rounded to
      // 0,88.
      await expect(quotes).toContainText('0,88');

      await page.getByRole('button', { name: 'Qué hace falta y dónde comprar' }).click();
      await expect(dialog.getByRole('heading', { name: 'Qué conviene comprar por esta zona' })).toBeVisible();
      const malta = dialog.locator('tbody tr').filter({ hasText: 'Malta 355 ml' });
      // The advice must point to the supplier just added, which ties the price saved above to this
      // zone.
      await expect(malta).toContainText(`${supplier} · ${zone}`);
      await look(page, `advice-${tag}`);

      // The supplier's name in the button picks out this run's supplier if the advice offers more
      // than one.
      await dialog.getByRole('button', { name: `Preparar pedido a ${supplier}` }).click();
      await expect(dialog.getByRole('heading', { name: 'Preparar pedido' })).toBeVisible();
      const line = dialog.getByLabel('Malta 355 ml · unidad');
      // The form arrives with a suggested quantity, which only has to differ from zero. It is then
      // replaced by 24, so that the saved order can be checked against a known number.
      await expect(line).not.toHaveValue('0');
      await line.fill('24');
      await dialog.getByLabel('Observación').fill('Confirmar el martes');
      await look(page, `order-form-${tag}`);
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog).not.toBeVisible();

      const order = page.locator('#sup-orders tbody tr').filter({ hasText: supplier });
      // Saving only prepares the order; the list must say that nothing has been sent.
      await expect(order).toContainText('Preparado · no enviado');
      await order.getByRole('button', { name: /Ver pedido/ }).click();
      await expect(dialog.getByRole('heading', { name: `Pedido a ${supplier}` })).toBeVisible();
      // An array of one pattern requires exactly one row, so no other product may have slipped
      // into the order. The optional whitespace allows for whatever separates the texts of the
      // cells.
      await expect(dialog.locator('tbody tr')).toHaveText([/Malta 355 ml\s*24 unidad/]);
      // The note typed in the form must come back when the saved order is opened.
      await expect(dialog).toContainText('Confirmar el martes');
      await look(page, `order-view-${tag}`);
    });

    test(`the alerts screen lists a low product and a lot that expires soon (${where})`, async ({ page, service }) => {
      const tag = phone ? 'phone' : 'desktop';
      await start(page, 'almacen@demo.test');
      const { today } = await (await page.request.get(`${service.url}/api/lots`)).json();
      // One day is added to the service's own date, in UTC, so the lot is close to expiry by the
      // calendar of the service and not of this machine.
      const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
      const lot = `AV-${tag.toUpperCase()}-${Date.now()}`;
      // One unit is received through the page's session, before the alerts screen is opened, so
      // that the screen loads with this lot in it.
      const received = await page.request.post(`${service.url}/api/receive`, {
        headers: { origin: service.url },
        data: {
          requestId: crypto.randomUUID(),
          supplier: 'Distribuidora de prueba',
          lines: [{ id: 'esq-cerveza', qty: '1', currency: 'USD', total: '0.80', lot, expires: tomorrow }],
        },
      });
      // On a refusal, the text of the answer appears in the failure message.
      expect(received.status(), await received.text()).toBe(200);

      await openFromMenu(page, 'avisos', phone);
      await expect(page.getByRole('heading', { name: 'Qué debo revisar', exact: true })).toBeVisible();
      // The two lists are told apart by position alone: products below their minimum first,
      // expiring lots second. Changing their order on the screen would swap what the checks below
      // read.
      const [low, expiry] = [
        page.locator('#alert-lists .table-wrap').nth(0),
        page.locator('#alert-lists .table-wrap').nth(1),
      ];
      await expect(low.locator('tbody tr').filter({ hasText: 'Cerveza pilsen 355 ml' })).toContainText('24 unidad');
      // The service takes year-month-day while the screen shows day/month/year, so the parts are
      // taken apart here and put back in reverse order, with their leading zeros kept.
      const [y, m, d] = tomorrow.split('-');
      // The lot name is made of letters, digits and hyphens, so it can go into the pattern
      // unescaped. The pattern fixes the order of the cells: product, lot, date, then the one unit
      // received.
      await expect(expiry.locator('tbody tr').filter({ hasText: lot })).toHaveText(
        new RegExp(`Cerveza pilsen 355 ml\\s*${lot}\\s*${d}/${m}/${y}\\s*1 unidad`),
      );
      await look(page, `alerts-${tag}`);
    });
  });
}
