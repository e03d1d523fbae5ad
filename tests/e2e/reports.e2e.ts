// "Mis cuentas por fecha" and "Mis cuentas de Valery" in Chromium against the real service:
// the owner sells, finds the sale in the month's report and downloads it as CSV, read back
// here; both screens at 1280 × 800 and in the phone preview at 390 × 844, without sideways
// scroll; a cashier gets neither the menu entry nor the top-bar button.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yWithin } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const dialog = (page: Page) => page.locator('#modal');
/**
 * The search stays inside #menu, so a button with the same label elsewhere on the page cannot
 * match. The cashier test relies on this to count zero menu entries.
 */
const menu = (page: Page, label: string) => page.locator('#menu').getByRole('button', { name: label });

/** An es-VE money text ("US$ 1.234,50") in cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d,-]/g, '').replace(',', '.')) * 100);

/**
 * Pixels by which the page is wider than the window: zero or less means no sideways scroll, which
 * is why callers check for at most 0. Either the html or the body element may report the wider
 * content, so the larger of the two counts.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** Words of the screen's headings that are split over two lines. */
async function brokenHeadingWords(page: Page): Promise<string[]> {
  // The callback runs once in the browser on the headings present at that moment, and no headings
  // gives an empty list. Callers must first wait until the screen is drawn.
  return page.locator('#content h1, #content h2, #content th').evaluateAll((headings) => {
    const broken: string[] = [];
    for (const heading of headings) {
      // Range offsets count characters only inside a text node, so each text node under the
      // heading is visited separately, including those in nested elements.
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a rectangle for each line its text touches, so a word on one line has
          // one top and a broken word has two or more. Rounding keeps a fraction of a pixel from
          // counting as another line.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    // The words themselves are returned, not a flag, so a failed comparison with the empty list
    // shows which ones were broken.
    return broken;
  });
}

/** The "Venta" row of the operations table: its count and its total in cents. */
async function salesRow(page: Page): Promise<{ count: number; total: number }> {
  // The operations table is found by position, as the second report section on the screen.
  const row = page
    .locator('.money-reports-section')
    .nth(1)
    .locator('tbody tr')
    .filter({ hasText: /^Venta/ });
  // With no sales there may be no such row, and that counts as zero so the caller can still
  // compare before and after. count() does not wait, so the report must already be drawn;
  // openReport sees to that.
  if (!(await row.count())) return { count: 0, total: 0 };
  const cells = await row.locator('td').allTextContents();
  // Cells are read by position: the count is second and the amount third. For "US$ 1.234,50",
  // cents drops everything but digits, comma and minus, turns "1234,50" into 1234.50 and returns
  // 123450.
  return { count: Number(cells[1]), total: cents(cells[2]) };
}

async function openReport(page: Page): Promise<void> {
  await menu(page, 'Mis cuentas por fecha').click();
  await expect(page.getByRole('heading', { name: 'Mis cuentas por fecha', exact: true })).toBeVisible();
  // The reads that follow in the tests take the page as it is, without retrying, so this waits for
  // the figures and the next line for the button to be usable.
  await expect(page.locator('.money-reports-figures .stat')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Ver mis cuentas' })).toBeEnabled();
}

/** Sells one Aceite vegetal Diana 1 L (US$ 3,20) paid in dollars, opening the day when asked. */
async function sellOil(page: Page): Promise<void> {
  await menu(page, 'Vender y cobrar').click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
  await page.getByRole('button', { name: 'Añadir Aceite vegetal Diana 1 L', exact: true }).click();
  const charge = page.getByRole('button', { name: 'Cobrar esta compra →' });
  await charge.click();
  const opening = dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = dialog(page).getByRole('heading', { name: 'Confirma el cobro' });
  // Either dialog may follow the click. isVisible below answers at once without waiting, so one of
  // the two has to be on screen before it is asked.
  await expect(opening.or(checkout)).toBeVisible();
  if (await opening.isVisible()) {
    // Every count field present in the opening form is filled with zero.
    for (const input of await dialog(page).locator('input[name^="day-count-"]').all()) await input.fill('0');
    await dialog(page).getByLabel('Nota, solo si hace falta explicar una diferencia').fill('Apertura de la prueba');
    await dialog(page).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
    await expect(opening).not.toBeVisible();
    // The first click led to the opening form instead of the checkout, so charging is asked for
    // again. The product is not added a second time, which keeps the sale at one unit.
    await charge.click();
  }
  await expect(checkout).toBeVisible();
  await dialog(page).getByRole('combobox', { name: 'Forma de pago 1', exact: true }).selectOption('Divisa');
  // The amount is expected to be filled in already with the price of the single unit; the test
  // does not type it.
  await expect(dialog(page).getByLabel('Monto recibido')).toHaveValue('3,20');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  // Waiting for the saved notice means the report opened next is requested after the sale was
  // stored.
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: DESKTOP });

  test('the owner sees a sale of today in the month and downloads the CSV', async ({ page }) => {
    await signIn(page, 'encargado@demo.test');
    await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
    await openReport(page);
    // The month may already hold sales, so the figures are read first and the test checks only the
    // difference made by its own sale.
    const before = await salesRow(page);
    const salesBefore = cents(await page.locator('.money-reports-figures .stat strong').first().textContent());

    await sellOil(page);
    await openReport(page);
    // One more sale and 320 cents more, the US$ 3,20 of the oil. Working in whole cents avoids
    // decimal rounding in the comparison.
    expect(await salesRow(page)).toEqual({ count: before.count + 1, total: before.total + 320 });
    const sales = cents(await page.locator('.money-reports-figures .stat strong').first().textContent());
    expect(sales).toBe(salesBefore + 320);
    await expectNoSeriousA11yWithin(page, '#content');
    await page.screenshot({ path: test.info().outputPath('reportes-1280.png'), fullPage: true });

    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // begin before anyone listens.
    const waiting = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar mis cuentas' }).click();
    const download = await waiting;
    // The dates come from the form, so the expected file name and header hold in whichever month
    // the test runs.
    const from = await page.getByLabel('Desde', { exact: true }).inputValue();
    const to = await page.getByLabel('Hasta', { exact: true }).inputValue();
    expect(download.suggestedFilename()).toBe(`ZARVIX-cuentas-${from}-${to}.csv`);
    const bytes = readFileSync(await download.path());
    // The file must open with the UTF-8 byte order mark, which spreadsheet programs use to
    // recognise the encoding. It is cut off before the text is split into rows.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(rows.slice(0, 3)).toEqual([
      '"ZARVIX - Orvantex LLC"',
      '"Negocio";"Bodega La Esquina"',
      `"Desde";"${from}";"Hasta";"${to}";"Zona";"America/Caracas"`,
    ]);
    const salesLine = rows.find((row) => row.startsWith('"Ventas";'));
    // The CSV carries six decimals with a point: 1234 cents become "12.34" and then "12.340000".
    // If no row starts with "Ventas", find returns undefined and this fails.
    expect(salesLine).toBe(`"Ventas";"${(sales / 100).toFixed(2)}0000"`);
  });

  test('the owner opens the Valery accounting of the featured business from the top bar', async ({ page }) => {
    await leaveCashPromptForLater(page);
    await signIn(page, 'encargado@demo.test');
    await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
    await switchToFeatured(page);
    await page.getByRole('button', { name: 'Cuentas de Valery' }).click();
    await expect(page.getByRole('heading', { name: 'Mis cuentas de Valery', exact: true })).toBeVisible();
    await expect(page.locator('.money-valery-note')).toContainText('Totales del respaldo de Valery');
    await expect(page.getByLabel('Desde', { exact: true })).toHaveValue('2025-05-31');
    // Sales less the cost of what was sold in June and July, in bolívares.
    await expect(page.locator('.money-valery-result strong')).toHaveText(/1\.163\.566,50/);
    // A currency outside the four is a plain number with its code.
    await expect(
      page.locator('.money-reports-section').first().locator('tr').filter({ hasText: 'COP' }).locator('td').last(),
    ).toHaveText('2.400.000 COP');
    await expect(page.getByRole('button', { name: 'Cuentas de Valery' })).toHaveCount(1);
    await expectNoSeriousA11yWithin(page, '#content');
    await page.screenshot({ path: test.info().outputPath('valery-1280.png'), fullPage: true });
  });

  test('a cashier sees neither the report entry nor the Valery button', async ({ page }) => {
    await leaveCashPromptForLater(page);
    await signIn(page, 'cajero@demo.test');
    // A count of zero is also true of a page that has not loaded, so the menu must be visible
    // before the two absences are checked.
    await expect(page.locator('#menu [data-nav="inicio"]')).toBeVisible();
    await expect(menu(page, 'Mis cuentas por fecha')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cuentas de Valery' })).toHaveCount(0);
  });
});

test.describe('in the phone preview at 390 × 844', () => {
  test.use({ viewport: PHONE });

  test('both screens reflow without sideways scroll or broken headings', async ({ page }) => {
    await leaveCashPromptForLater(page);
    // The phone preview has its own page, so the test fills in the sign-in form there.
    await page.goto('/phone.html');
    await page.getByLabel('Correo').fill('encargado@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    // The featured business holds the migrated sample, so both screens have rows.
    await switchToFeatured(page);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator('#menu [data-nav="reportes"]').click();
    await expect(page.locator('.money-reports-figures .stat')).toHaveCount(4);
    // The overflow and heading checks measure once and do not retry, so the page has to settle
    // first.
    await page.waitForLoadState('networkidle');
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    expect(await brokenHeadingWords(page)).toEqual([]);
    await expectNoSeriousA11yWithin(page, '#content');
    await page.screenshot({ path: test.info().outputPath('reportes-390.png'), fullPage: true });
    // Saved through the device in the phone app.
    await page.getByRole('button', { name: 'Descargar mis cuentas' }).click();
    await expect(page.locator('#mobile-device-notice')).toHaveText('Documento guardado.');

    await page.getByRole('button', { name: 'Cuentas de Valery' }).click();
    await expect(page.locator('.money-valery-note')).toBeVisible();
    // The same wait as for the first screen, since the measurements below are again taken only
    // once.
    await page.waitForLoadState('networkidle');
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    expect(await brokenHeadingWords(page)).toEqual([]);
    await expectNoSeriousA11yWithin(page, '#content');
    await page.screenshot({ path: test.info().outputPath('valery-390.png'), fullPage: true });
  });
});
