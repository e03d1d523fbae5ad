// The money screens in Chromium against the real service and the demo data: the owner
// adds an account and its first funds, records an expense, registers a credit customer,
// sells to them on credit, takes part of the debt in bolívares, finds the sale in
// "Lo que pasó" by the customer's name and returns one line, checking the stock, the
// balances and what the customer owes after each step.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type Service } from './support/fixtures';
import { expectNoSeriousA11yWithin } from './support/axe';

const dialog = (page: Page) => page.locator('#modal');
/**
 * Searching inside the menu keeps a button with the same words elsewhere on the screen from being
 * clicked.
 */
const menu = (page: Page, label: string) => page.locator('#menu').getByRole('button', { name: label });

/** An es-VE money text ("US$ 1.234,50") in cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d,-]/g, '').replace(',', '.')) * 100);

/**
 * The last step for forms that should succeed: it waits for the dialog to close and for the
 * notice. Where a refusal is expected the tests press the button themselves, because the dialog
 * then stays open.
 */
async function saveForm(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
}

/**
 * Goes to "Mi dinero" and stays there. Steps that follow a balance check rely on this when they
 * use that screen's buttons without opening the menu, and steps on other screens have to navigate
 * again.
 */
async function accountBalance(page: Page, name: string): Promise<number> {
  await menu(page, 'Mi dinero').click();
  await expect(page.getByRole('heading', { name: 'Mi dinero', exact: true })).toBeVisible();
  // The amount is read in the account's own currency and turned into cents: "44,50" gives 4450,
  // with thousands dots dropped and the comma taken as the decimal point.
  return cents(await page.locator('.money-account').filter({ hasText: name }).locator('strong').textContent());
}

/**
 * Opens "Quién me debe" and reads the customer from two tables: the total debt from the fourth
 * column of the first, and one pending amount per sale from the third column of the second.
 */
async function owed(page: Page, name: string): Promise<{ debe: number; pending: string[] }> {
  await menu(page, 'Quién me debe').click();
  const tables = page.locator('#money-credit-tables table');
  // Reading all the texts at once does not wait for rows to appear, so the tables have to be on
  // the screen first.
  await expect(tables.first()).toBeVisible();
  const debe = cents(await tables.nth(0).locator('tr').filter({ hasText: name }).locator('td').nth(3).textContent());
  // A customer without pending sales gives an empty list, not an error, and the tests expect
  // exactly that before the sale and after the return.
  const pending = await tables.nth(1).locator('tr').filter({ hasText: name }).locator('td').nth(2).allTextContents();
  return { debe, pending };
}

/**
 * The stock comes from the database in thousandths of a unit, so one packet is 1 000.
 */
const stockOf = (service: Service, id: string) =>
  service.withDb(async (db) =>
    Number((await db.selectFrom('products').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock),
  );

/** No serious accessibility problem on the screen shown. */
async function accessible(page: Page): Promise<void> {
  await expectNoSeriousA11yWithin(page, '#content');
}

/**
 * Option texts can carry more than the name, and choosing by label needs the full text. This finds
 * the first option that begins with the prefix and chooses it by its value. The options are read
 * without waiting, so the list must already be filled.
 */
async function chooseStarting(select: Locator, prefix: string): Promise<void> {
  const options = await select
    .locator('option')
    .evaluateAll((list) => list.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })));
  const found = options.find((o) => o.text.startsWith(prefix));
  // Stops with the prefix in the message, which is clearer than a failed selection further on.
  if (!found) throw new Error(`no option starts with "${prefix}"`);
  await select.selectOption(found.value);
}

/** Sells one Pan canilla and one Arroz Mary, all of it on credit to the customer. */
async function sellOnCredit(page: Page, customer: string): Promise<void> {
  await menu(page, 'Vender y cobrar').click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
  await page.getByRole('button', { name: 'Añadir Pan canilla', exact: true }).click();
  await page.getByRole('button', { name: 'Añadir Arroz Mary tipo I 1 kg', exact: true }).click();
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  const opening = dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = dialog(page).getByRole('heading', { name: 'Confirma el cobro' });
  // The day's cash may or may not be open yet, so either dialog can appear. Waiting for one of the
  // two matters because isVisible on the next line answers at once, without waiting.
  await expect(opening.or(checkout)).toBeVisible();
  if (await opening.isVisible()) {
    // Fills each opening count there is with 0, however many fields the form shows.
    for (const input of await dialog(page).locator('input[name^="day-count-"]').all()) await input.fill('0');
    await dialog(page).getByLabel('Nota, solo si hace falta explicar una diferencia').fill('Apertura de la prueba');
    await dialog(page).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
    await expect(opening).not.toBeVisible();
    // The opening took the place of the checkout, so the purchase still in the basket has to be
    // charged again.
    await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  }
  await expect(checkout).toBeVisible();
  // With nothing received, the whole total becomes the customer's debt.
  await dialog(page).getByLabel('Monto recibido').fill('0');
  await chooseStarting(dialog(page).getByLabel('¿Dejará un saldo fiado?'), customer);
  await saveForm(page);
}

// One continuous story: each step starts from the balances left by the one before, so the steps
// cannot be reordered or run alone.
test('the owner keeps the money: account, funds, expense, credit customer, debt payment in bolívares and a return', async ({
  page,
  service,
}) => {
  // The many screens and forms in a row need more time than a short test, so the limit is two
  // minutes.
  test.setTimeout(120_000);
  await signIn(page, 'encargado@demo.test');
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();

  // A new account and its first money.
  await menu(page, 'Mi dinero').click();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await dialog(page).getByLabel('Nombre de cuenta').fill('Caja de la prueba');
  await dialog(page).getByLabel('Moneda').selectOption('USD');
  await dialog(page).getByLabel('¿Dónde está el dinero?').selectOption({ label: 'Efectivo' });
  await saveForm(page);
  expect(await accountBalance(page, 'Caja de la prueba')).toBe(0);
  await accessible(page);

  // The balance check has left the page on "Mi dinero", where this button is.
  await page.getByRole('button', { name: 'Agregar dinero' }).click();
  await dialog(page).getByLabel('Cuenta que recibe').selectOption({ label: 'Caja de la prueba · USD' });
  await dialog(page).getByLabel('Monto en la moneda de esa cuenta').fill('50');
  await dialog(page).getByLabel('¿De dónde viene el dinero?').fill('Fondo inicial');
  await saveForm(page);
  // 50 dollars are 5 000 cents, the starting point for the account's later checks.
  expect(await accountBalance(page, 'Caja de la prueba')).toBe(5_000);

  // An expense beyond the balance is refused in the form; a smaller one is booked.
  await page.getByRole('button', { name: 'Gasto o pago a proveedor' }).click();
  await dialog(page).getByLabel('Cuenta de donde sale').selectOption({ label: 'Caja de la prueba · USD' });
  await dialog(page).getByLabel('Monto en la moneda de esa cuenta').fill('60');
  await dialog(page).getByLabel('¿Qué pagaste?').fill('Bolsas');
  // Pressed directly because 60 is more than the 50 available, and the dialog has to stay open
  // with its error.
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).locator('#form-error')).toHaveText(
    'No hay suficiente saldo en Caja de la prueba para esa salida.',
  );
  // Just the amount is corrected; the account and the concept stay as they were filled in.
  await dialog(page).getByLabel('Monto en la moneda de esa cuenta').fill('5,50');
  await saveForm(page);
  // 5 000 - 550 = 4 450, which also shows that the refused 60 took nothing.
  expect(await accountBalance(page, 'Caja de la prueba')).toBe(4_450);

  // A credit customer, and a sale on credit to them.
  await menu(page, 'Quién me debe').click();
  await page.getByRole('button', { name: 'Añadir cliente' }).click();
  await dialog(page).getByLabel('Nombre del cliente').fill('Marta Prueba');
  // The limit of 20 dollars leaves ample room for the sale of 2,25 below.
  await dialog(page).getByLabel('Máximo que le puedes fiar · USD').fill('20');
  await saveForm(page);
  expect(await owed(page, 'Marta Prueba')).toEqual({ debe: 0, pending: [] });
  await accessible(page);

  // The stock is compared with this earlier value and not a fixed number, so what the demo data or
  // other sales left does not matter.
  const rice = await stockOf(service, 'esq-arroz-mary');
  await sellOnCredit(page, 'Marta Prueba');
  expect(await stockOf(service, 'esq-arroz-mary')).toBe(rice - 1_000);
  const afterSale = await owed(page, 'Marta Prueba');
  // The bread and the rice together cost 2,25 dollars, all of it owed.
  expect(afterSale.debe).toBe(225);
  expect(afterSale.pending.map(cents)).toEqual([225]);

  // A payment of Bs 36,50, one dollar at the demo's official rate.
  const bolivares = await accountBalance(page, 'Caja bolívares');
  await menu(page, 'Quién me debe').click();
  await page
    .locator('#money-credit-tables tr')
    .filter({ hasText: 'Marta Prueba' })
    .getByRole('button', { name: 'Registrar abono' })
    .click();
  await expect(dialog(page).getByRole('heading', { name: 'Registrar abono de Marta Prueba' })).toBeVisible();
  await dialog(page).getByLabel('Cuenta que recibe').selectOption({ label: 'Caja bolívares · VES' });
  await dialog(page).getByLabel('Monto recibido · moneda de la cuenta').fill('36,50');
  await saveForm(page);
  // The payment is worth 100 cents, so 225 - 100 = 125 are still owed.
  expect((await owed(page, 'Marta Prueba')).debe).toBe(125);
  // The account grows in its own currency, by 36,50 bolívares, not by the dollar the debt went
  // down.
  expect(await accountBalance(page, 'Caja bolívares')).toBe(bolivares + 3_650);

  // "Lo que pasó": the sale found by the customer's name, and the rice returned to stock,
  // cancelling the $1.25 still owed and paying back the other $0.20.
  await menu(page, 'Lo que pasó').click();
  await page.getByLabel('Buscar cliente, proveedor o concepto').fill('Marta');
  await page.getByLabel('Tipo').selectOption('venta');
  await page.getByRole('button', { name: 'Buscar' }).click();
  const row = page.locator('#money-history-table tbody tr');
  // Waiting for a single row makes sure that the search has been applied before the button in that
  // row is used.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Marta Prueba');
  await accessible(page);
  await row.getByRole('button', { name: 'Devolver' }).click();
  const form = dialog(page);
  await expect(form.getByRole('heading', { name: 'Devolver productos' })).toBeVisible();
  // Half a packet is refused before anything is sent.
  const riceField = form.getByLabel(/^Arroz Mary tipo I 1 kg · quedan por devolver 1 unidad/);
  await riceField.fill('0,5');
  await form.getByLabel('Motivo').fill('Empaque roto');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(form.locator('#form-error')).toHaveText(
    'Revisa la cantidad de Arroz Mary tipo I 1 kg: se devuelve por unidades enteras.',
  );
  // The customer paid 1,00 and keeps bread worth 0,80 (2,25 - 1,45), so 0,20 is what goes back in
  // cash. The form has to reach the same figure by cancelling the debt first.
  await riceField.fill('1');
  await expect(form.locator('#money-refund-estimate')).toHaveText(
    /Devolución base: USD\s1,45 · Cancela fiado: USD\s1,25 · Dinero a devolver: USD\s0,20/,
  );
  // Fit to be sold again: the packet goes back on the shelf, and the stock check below depends on
  // this answer.
  await form.getByLabel('¿Está apto para volver a vender?').selectOption('yes');
  // The money leaves the dollar account made in this test, not the bolívar account that took the
  // payment.
  await form.getByLabel('Cuenta que devuelve dinero').selectOption({ label: 'Caja de la prueba · USD' });
  await form.getByLabel('Dinero a devolver · moneda de la cuenta elegida').fill('0,20');
  await form.getByLabel('Motivo').fill('Empaque roto');
  await saveForm(page);

  // One packet sold and one returned: the stock is back where it was before the sale.
  expect(await stockOf(service, 'esq-arroz-mary')).toBe(rice);
  // Nothing is pending even though the bread was not returned, because the earlier payment covers
  // it.
  expect(await owed(page, 'Marta Prueba')).toEqual({ debe: 0, pending: [] });
  // 4 450 - 20 = 4 430: just the cash part of the return touches the account.
  expect(await accountBalance(page, 'Caja de la prueba')).toBe(4_430);
});

test('on a phone the three money screens and the return form fit the width and stay accessible', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'encargado@demo.test');
  await expect(page.locator('#top-bar')).toBeVisible();
  const overflow = () =>
    page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);
  // Pairs the menu key of each screen with its heading. The order matters, because the step after
  // the loop uses the history screen that the last round leaves open.
  for (const [key, title] of [
    ['caja', 'Mi dinero'],
    ['fiados', 'Quién me debe'],
    ['movimientos', 'Lo que pasó'],
  ]) {
    // The phone menu is opened again in each round before the next screen is chosen.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.locator(`#menu [data-nav="${key}"]`).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // Waits for the loading texts to go, so that the width and the accessibility are judged on the
    // loaded screen and not an empty one.
    await expect(page.locator('#content .muted', { hasText: 'Consultando…' })).toHaveCount(0);
    expect(await overflow()).toBeLessThanOrEqual(0);
    await accessible(page);
  }
  // Opens the first sale that offers a return, whichever it is. The form is measured but not
  // saved, so no money or stock moves.
  await page.locator('#money-history-table').getByRole('button', { name: 'Devolver' }).first().click();
  await expect(dialog(page).getByRole('heading', { name: 'Devolver productos' })).toBeVisible();
  expect(await overflow()).toBeLessThanOrEqual(0);
});
