// Charging at the counter in Chromium against the real service and the demo data: one
// dollar payment, a mixed payment at a USDT rate the owner chose, credit within and over
// a customer's limit, and the featured business's simple checkout with its change
// hand-over surviving a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, switchToFeatured, test } from './support/fixtures';
import { expectNoSeriousA11yWithin } from './support/axe';

const dialog = (page: Page) => page.locator('#modal');
/**
 * The exact name is needed because a product's name can be part of a longer one, and a locator
 * matching two buttons makes a click fail.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });
const chargeButton = (page: Page) => page.getByRole('button', { name: 'Cobrar esta compra →' });

/** No serious or critical accessibility finding in the open dialog. */
async function accessibleDialog(page: Page): Promise<void> {
  await expectNoSeriousA11yWithin(page, '#modal', 'the open dialog');
}

/** Chooses the option of a choice whose text starts with `prefix`. */
async function chooseStarting(select: Locator, prefix: string): Promise<void> {
  // Reads value and text of the options in one go, because the text goes on after the prefix with
  // something that changes, such as the amount a customer owes. selectOption by label would need
  // the whole text.
  const options = await select
    .locator('option')
    .evaluateAll((list) => list.map((o) => ({ value: (o as HTMLOptionElement).value, text: o.textContent ?? '' })));
  const found = options.find((o) => o.text.startsWith(prefix));
  // Fails at once and names the prefix, where selecting a missing option would only run into a
  // timeout.
  if (!found) throw new Error(`no option starts with "${prefix}"`);
  await select.selectOption(found.value);
}

/** Fills the opening form "Vamos a abrir la caja de hoy" with the counted cash and saves it. */
async function openDay(page: Page): Promise<void> {
  const form = dialog(page);
  // all() lists the inputs present right now without waiting, so the form must be visible before
  // this function is called. Zero in each of them opens the day without cash.
  for (const input of await form.locator('input[name^="day-count-"]').all()) await input.fill('0');
  await form.getByLabel('Nota, solo si hace falta explicar una diferencia').fill('Apertura de la prueba');
  await form.getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  await expect(form.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).not.toBeVisible();
}

/**
 * Signs in and lands on the home screen. The tests of a worker share one database, so
 * the day may be open already; when the home screen asks to open it, it is opened.
 */
async function start(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  // The owner's home shows no cash card; others see it, and without an open day the
  // home screen gives the opening form on its own.
  if (email === 'encargado@demo.test') return;
  // Inside this function the name card means the cash card and hides the helper of the same name
  // above.
  const card = page.locator('[data-cash-card]').first();
  await expect(card).toBeVisible();
  // Any value other than "start" ends the function with the day left as it is. With "start" the
  // form must appear without a click, and it has to be dealt with before the test can use the page
  // behind it.
  if ((await card.getAttribute('data-cash-card')) !== 'start') return;
  await expect(dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).toBeVisible();
  await openDay(page);
}

/** Presses "Cobrar"; when the day is not open yet, opens it and presses again. Returns the dialog. */
async function startCharge(page: Page): Promise<Locator> {
  // The cart must hold something before this is called. The result is the dialog with the checkout
  // showing, so callers can fill it right away.
  await chargeButton(page).click();
  const opening = dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = dialog(page).getByRole('heading', { name: 'Confirma el cobro' });
  // Waits until one of the two headings shows. isVisible on the next step does not wait, and
  // without this line it could miss an opening form that is about to appear.
  await expect(opening.or(checkout)).toBeVisible();
  if (await opening.isVisible()) {
    await openDay(page);
    await chargeButton(page).click();
  }
  await expect(checkout).toBeVisible();
  return dialog(page);
}

/** An es-VE money text ("US$ 1.234,50", "Bs.S 10,00") in cents. */
function cents(text: string): number {
  // Drops everything but digits, comma and minus, so the thousands dots and the dots of "Bs.S" go
  // too, and then turns the comma into a decimal point. "US$ 1.234,50" becomes 1234.50 and then
  // 123450.
  const number = text.replace(/[^\d,-]/g, '').replace(',', '.');
  // Rounding is needed because decimal fractions are not exact in floating point: 4.35 * 100 gives
  // 434.99999999999994. An empty text gives 0.
  return Math.round(Number(number) * 100);
}

/**
 * Reads the balance from the business screen, in cents of the account's own currency. It leaves
 * the page on that screen, so a test has to call goSell before it can sell.
 */
async function balance(page: Page, account: string): Promise<number> {
  await page.locator('#menu').getByRole('button', { name: 'Mi negocio' }).click();
  const row = page.locator('.account-list li').filter({ hasText: account });
  return cents((await row.locator('strong').textContent()) ?? '');
}

async function goSell(page: Page): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

test('a cashier charges one dollar payment and sees the stock and the dollar drawer change', async ({ page }) => {
  await start(page, 'cajero@demo.test');
  // The tests of a worker share one database, so the balance is read first and only the difference
  // is checked at the end. The stock of the rice is handled the same way.
  const before = await balance(page, 'Caja dólares');
  await goSell(page);
  const rice = card(page, 'Arroz Mary tipo I 1 kg');
  const stockBefore = Number(
    /([\d.,]+) unidad disponibles/.exec((await rice.textContent()) ?? '')![1].replace(',', '.'),
  );
  await rice.click();
  const checkout = await startCharge(page);
  await checkout.getByRole('combobox', { name: 'Forma de pago 1', exact: true }).selectOption('Divisa');
  // Choosing "Divisa" must fill in a receiving account and the full amount by itself. Any account
  // will do here; the balance at the end shows that it was the dollar drawer.
  await expect(checkout.getByLabel('Primera cuenta que recibe')).toHaveValue(/.+/);
  await expect(checkout.getByLabel('Monto recibido')).toHaveValue('1,45');
  await checkout.getByRole('button', { name: 'Guardar' }).click();
  await expect(checkout).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
  await expect(page.locator('#cart-lines')).toContainText('Escanea o toca ＋ para añadir un producto.');
  await expect(rice).toContainText(`${stockBefore - 1} unidad disponibles`);
  // The 1,45 of the rice is 145 cents more in the drawer.
  expect(await balance(page, 'Caja dólares')).toBe(before + 145);
});

test('the owner charges dollars and bolívars at the USDT selling rate, with change in bolívars', async ({ page }) => {
  await start(page, 'encargado@demo.test');
  const before = await balance(page, 'Caja bolívares');
  await goSell(page);
  await card(page, 'Aceite vegetal Diana 1 L').click();
  const checkout = await startCharge(page);
  await chooseStarting(checkout.getByLabel('¿Qué tasa usarás para este cobro?'), 'Referencia USDT venta');
  // The oil costs 3,20 dollars, and 3,20 × 38,90 = 124,48 bolívares. This proves that the chosen
  // rate is in use before any payment is typed.
  await expect(checkout.locator('#pos-checkout-rate-total')).toContainText('124,48');
  await checkout.getByRole('combobox', { name: 'Forma de pago 1', exact: true }).selectOption('Divisa');
  await checkout.getByLabel('Monto recibido').fill('2');
  await checkout
    .getByRole('combobox', { name: 'Segunda cuenta · pago mixto', exact: true })
    .selectOption({ label: 'Caja bolívares · VES' });
  await checkout.getByLabel('Segundo monto').fill('100');
  await checkout
    .getByRole('combobox', { name: 'Cuenta de donde sale el vuelto', exact: true })
    .selectOption({ label: 'Caja bolívares · VES' });
  // 2 + 100 / 38,90 = 4,5707 dollars for 3,20: 1,3707 × 38,90 = 53,32 Bs back.
  await expect(checkout.locator('#pos-checkout-change-line')).toContainText('Vuelto sugerido: ');
  await expect(checkout.getByLabel('Vuelto que entregarás · moneda de esa cuenta')).toHaveValue('53,32');
  await accessibleDialog(page);
  await checkout.getByRole('button', { name: 'Guardar' }).click();
  await expect(checkout).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
  // 100,00 Bs came in and 53,32 Bs went back as change, so the drawer grows by 46,68 Bs, or 4668
  // cents. The 2 dollars do not count in this account.
  expect(await balance(page, 'Caja bolívares')).toBe(before + 10_000 - 5_332);
});

test('a credit sale within the customer limit is saved; one over it is refused and keeps the cart', async ({
  page,
}) => {
  await start(page, 'cajero@demo.test');
  await goSell(page);
  await card(page, 'Pan canilla').click();
  let checkout = await startCharge(page);
  // Nothing is received, so the whole 0,80 of the bread has to go on credit. Without a customer
  // chosen there would be no one to owe it.
  await checkout.getByLabel('Monto recibido').fill('0');
  await chooseStarting(checkout.getByLabel('¿Dejará un saldo fiado?'), 'Rosa Salazar · debe');
  await checkout.getByRole('button', { name: 'Guardar' }).click();
  await expect(checkout).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

  await card(page, 'Pan canilla').click();
  checkout = await startCharge(page);
  // Rosa now owes the 0,80 of the first sale.
  await expect(checkout.getByLabel('¿Dejará un saldo fiado?')).toContainText('Rosa Salazar · debe');
  // The amount in Rosa's option shows that the first sale was added to her debt and that the page
  // already knows it without a reload.
  await expect(checkout.locator('option', { hasText: 'Rosa Salazar' })).toContainText('0,80');
  await checkout.getByLabel('Monto recibido').fill('0');
  await chooseStarting(checkout.getByLabel('¿Dejará un saldo fiado?'), 'Carlos Rivas · debe');
  await checkout.getByRole('button', { name: 'Guardar' }).click();
  // The pattern is tied only to the start, because the message goes on after the customer's name.
  await expect(checkout.locator('#form-error')).toHaveText(/^El fiado superaría el límite aprobado de Carlos Rivas\./);
  // After a refusal the button must work again, or the cashier could not correct the payment and
  // retry. Cancelling then leaves the bread in the cart, so nothing has to be scanned twice.
  await expect(checkout.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  await checkout.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
});

test('the featured business: the simple checkout, "Guardar e imprimir" and the change hand-over across a reload', async ({
  page,
}) => {
  await start(page, 'encargado@demo.test');
  await switchToFeatured(page);
  await goSell(page);
  await card(page, 'Mantequilla 500 g').click();
  const checkout = await startCharge(page);
  await expect(checkout.getByText('Total a cobrar')).toBeVisible();
  await expect(checkout.locator('.pos-checkout-due-total')).toContainText('4,60');
  const banner = checkout.locator('#pos-checkout-banner');
  await expect(banner).toContainText('Pago completo · sin vuelto');
  await checkout.getByRole('combobox', { name: '¿Cómo paga?', exact: true }).selectOption('Divisa');
  await expect(checkout.getByLabel('Monto recibido', { exact: true }).first()).toHaveValue('4,60');
  // 4 against 4,60 leaves 0,60 open. The banner must change from paid in full to an amount missing
  // as soon as the number is typed.
  await checkout.getByLabel('Monto recibido', { exact: true }).first().fill('4');
  await expect(banner).toContainText('Falta por pagar');
  // The three sections start folded. They are opened before the accessibility check so that it
  // covers their fields as well.
  for (const section of ['Combinar con otro pago', 'Dejar saldo fiado', 'Tasa, vuelto y otros datos'])
    await checkout.getByText(section).click();
  await accessibleDialog(page);
  // With 0,60 missing and no customer chosen for credit, the sale must be refused and the dialog
  // must stay open for the correction below.
  await checkout.getByRole('button', { name: 'Guardar e imprimir' }).click();
  await expect(checkout.locator('#form-error')).toHaveText(
    'Todavía falta por pagar. Completa el monto o selecciona el cliente y confirma el saldo fiado.',
  );
  // 5 less 4,60 gives 0,40 of change, which needs an account to come out of. The hand-over dialog
  // later repeats both the amount and that account.
  await checkout.getByLabel('Monto recibido', { exact: true }).first().fill('5');
  await checkout
    .getByRole('combobox', { name: 'Cuenta para entregar el vuelto', exact: true })
    .selectOption({ label: 'Caja dólares · USD' });
  await expect(banner).toContainText('Vuelto que debes entregar');
  await expect(banner).toContainText('0,40');
  await checkout.getByRole('button', { name: 'Guardar e imprimir' }).click();

  const handOver = dialog(page).getByRole('heading', { name: 'Entrega el vuelto' });
  await expect(handOver).toBeVisible();
  await expect(dialog(page).locator('.pos-change-amount')).toContainText('0,40');
  await expect(dialog(page)).toContainText('De: Caja dólares · USD');
  await accessibleDialog(page);

  // Reloads while the hand-over is still unanswered. The sale is saved by then, but the reminder
  // must not be lost with the page.
  await page.reload();
  await expect(
    page
      .getByRole('heading', { name: 'Tu caja de ventas' })
      .or(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })),
  ).toBeVisible();
  await goSell(page);
  await card(page, 'Refresco de uva 1,5 L').click();
  // Presses the button directly and not through startCharge, which waits for the opening form or
  // the checkout. Here the pending hand-over has to come up in their place.
  await chargeButton(page).click();
  await expect(handOver).toBeVisible();
  // "Aún no" does not settle anything: the dialog stays, with a note, and the confirmation can
  // still be given from it.
  await dialog(page).getByRole('button', { name: 'Aún no' }).click();
  await expect(dialog(page).locator('#pos-change-note')).toContainText('El aviso queda pendiente en este equipo.');
  // The confirmation opens the sale's ticket (and prints it); after that a charge is a new sale.
  await dialog(page).getByRole('button', { name: 'Sí, ya lo entregué · Imprimir' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Comprobante · INVERSIONES BRISA 4471, C.A.' })).toBeVisible();
  await expect(handOver).not.toBeVisible();
  await dialog(page).locator('.modal-close').click();
  // The grape soda put in the cart earlier is still there, so it can be charged without adding it
  // again. This time the checkout opens, which shows that the hand-over no longer stands in the
  // way.
  await chargeButton(page).click();
  await expect(dialog(page).getByRole('heading', { name: 'Confirma el cobro' })).toBeVisible();
});
