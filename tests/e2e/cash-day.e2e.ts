// The cash day in Chromium against the real service and the demo data: a cashier of
// demo-esquina meets the opening form at the first charge, opens the day, charges in
// dollars and sees the stock and the till change; then closes the day, where a counted
// difference needs its note and counting changes no balance.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Service } from './support/fixtures';
import { expectNoSeriousA11yWithin } from './support/axe';

const dialog = (page: Page) => page.locator('#modal');
const cashCard = (page: Page) => page.locator('#daily-cash-card');
const menu = (page: Page, label: string) => page.locator('#menu').getByRole('button', { name: label });

/** No serious or critical accessibility finding in the part of the page this test is about. */
async function accessible(page: Page, selector: string): Promise<void> {
  await expectNoSeriousA11yWithin(page, selector);
}

async function goTo(page: Page, label: string): Promise<void> {
  // On a phone the menu sits behind its toggle.
  const toggle = page.locator('[data-action="open-menu"]');
  if (await toggle.isVisible()) await toggle.click();
  await menu(page, label).click();
}

/** Closes a day another test of this worker left open, through the service as the screens would. */
async function noOpenDay(page: Page, service: Service): Promise<void> {
  const status = await (await page.request.get(`${service.url}/api/cash-session`)).json();
  if (!status.current) return;
  const data = await (await page.request.get(`${service.url}/api/data`)).json();
  const counts = data.accounts
    .filter((a: { kind: string }) => a.kind === 'cash')
    .map((a: { id: string; balance: number; currency: string }) => ({
      account: a.id,
      amount: (a.balance / (a.currency === 'USDT' ? 1_000_000 : 100)).toFixed(a.currency === 'USDT' ? 6 : 2),
    }));
  const closed = await page.request.post(`${service.url}/api/cash-session/close`, {
    headers: { origin: service.url },
    data: { requestId: crypto.randomUUID(), note: 'Cierre previo de la prueba', counts },
  });
  expect(closed.ok()).toBe(true);
}

async function tillBalance(service: Service, name: string): Promise<number> {
  return service.withDb(async (db) => {
    const row = await db
      .selectFrom('accounts')
      .select('balance')
      .where('tenant_id', '=', 'demo-esquina')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return Number(row.balance);
  });
}

/** A balance in minor units as people type it: major units with a decimal comma. */
const typed = (minor: number) => (minor / 100).toFixed(2).replace('.', ',');

/**
 * Fills every count of the open form with what the books hold for its till (the till's
 * name is in the field's label or its section heading), plus `offsets` by till name.
 */
async function countTills(
  page: Page,
  service: Service,
  prefix: string,
  offsets: Record<string, number> = {},
): Promise<void> {
  const fields = dialog(page).locator(`input[name^="${prefix}"]`);
  const total = await fields.count();
  for (let i = 0; i < total; i++) {
    const field = fields.nth(i);
    const place = await field.evaluate(
      (input) => (input.closest('section') ?? input.closest('label'))!.textContent ?? '',
    );
    const name = /Caja \p{L}+/u.exec(place)![0];
    await field.fill(typed((await tillBalance(service, name)) + (offsets[name] ?? 0)));
  }
}

for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`first charge of the day, a charge in dollars and the close with a difference (${width} px)`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height });
    await signIn(page, 'cajero@demo.test');
    await expect(menu(page, 'Mi negocio')).toBeAttached();
    await noOpenDay(page, service);
    await page.reload();

    // The home card and its once-a-day prompt: the opening form comes by itself; not now.
    await expect(cashCard(page)).toContainText('EMPIEZA TU DÍA');
    await expect(dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`opening-form-${width}.png`) });
    await accessible(page, '#modal');
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(cashCard(page).getByRole('heading', { name: '¿Con cuánto dinero comienzas hoy?' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`home-card-${width}.png`), fullPage: true });
    await accessible(page, '#daily-cash-card');

    // The first charge meets the opening form; the cart stays prepared.
    await goTo(page, 'Vender y cobrar');
    const rice = page.getByRole('button', { name: 'Añadir Arroz Mary tipo I 1 kg', exact: true });
    const stockBefore = (await rice.textContent())!.match(/([\d.,]+) unidad disponibles/)![1];
    const tillBefore = await tillBalance(service, 'Caja dólares');
    await rice.click();
    await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
    await expect(page.locator('#notice')).toHaveText(
      'Antes del primer cobro, indica con cuánto comienzas tu caja. Tu compra queda preparada.',
    );
    const opening = dialog(page);
    await expect(opening.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).toBeVisible();
    await expect(opening).toContainText('Caja dólares · USD');
    await expect(opening).not.toContainText('Pago móvil');
    await countTills(page, service, 'day-count-');
    await opening.getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
    await expect(opening).not.toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);

    // Now the charge goes on: one payment in dollars, the whole total in the dollar till.
    await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
    const charge = dialog(page);
    await expect(charge.getByRole('heading', { name: 'Confirma el cobro' })).toBeVisible();
    await charge.locator('#account1').selectOption({ label: 'Caja dólares · USD' });
    await charge.locator('#amount1').fill('1,45');
    await charge.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
    await goTo(page, 'Vender y cobrar');
    const stockAfter = Number(stockBefore.replace(',', '.')) - 1;
    await expect(page.getByRole('button', { name: 'Añadir Arroz Mary tipo I 1 kg', exact: true })).toContainText(
      `${String(stockAfter).replace('.', ',')} unidad disponibles`,
    );
    expect(await tillBalance(service, 'Caja dólares')).toBe(tillBefore + 145);

    // The home card now has the day open.
    await goTo(page, 'Mi negocio');
    await expect(cashCard(page).getByRole('heading', { name: 'Tu caja ya está abierta' })).toBeVisible();
    await expect(dialog(page)).not.toBeVisible();

    // Closing: a counted difference is refused without its note, and saved with it.
    await cashCard(page).getByRole('button', { name: 'Contar y cerrar caja' }).click();
    const close = dialog(page);
    await expect(close.getByRole('heading', { name: 'Contar y cerrar caja' })).toBeVisible();
    // Five dollars short in the dollar till; the others as the books say.
    await countTills(page, service, 'count', { 'Caja dólares': -500 });
    await page.screenshot({ path: test.info().outputPath(`count-form-${width}.png`) });
    await accessible(page, '#modal');
    await close.getByRole('button', { name: 'Guardar' }).click();
    await expect(close.locator('#form-error')).toContainText('Explica el motivo en la observación');
    await close.getByLabel('Observación · obligatoria si hay diferencia').fill('Se pagó el hielo con la caja');
    await close.getByRole('button', { name: 'Guardar' }).click();
    await expect(close).not.toBeVisible();
    await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
    // Counting changes no balance.
    expect(await tillBalance(service, 'Caja dólares')).toBe(tillBefore + 145);

    // The money screen lists the close with its difference, and its label.
    await goTo(page, 'Mi dinero');
    const panel = page.locator('#cash-session-panel');
    await expect(panel).toContainText('No tienes una jornada de caja abierta.');
    await expect(panel.getByRole('heading', { name: 'Últimos cierres' })).toBeVisible();
    const dollarsRow = panel.locator('tbody tr', { hasText: 'Caja dólares' }).first();
    await expect(dollarsRow).toContainText(typed(tillBefore + 145 - 500));
    await expect(dollarsRow).toContainText('5,00');
    await expect(panel.locator('tbody tr', { hasText: 'Caja euros' }).first()).toContainText('0,00');
    await expect(dollarsRow.getByRole('button', { name: /· Ver cierre$/ })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`money-panel-${width}.png`), fullPage: true });
    await accessible(page, '#cash-session-panel');
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // The explanation of the day just closed.
    await panel.getByRole('button', { name: 'Explícame el saldo y las diferencias' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Entiende tu caja' })).toBeVisible();
    await expect(dialog(page)).toContainText('Se pagó el hielo con la caja');
    await expect(dialog(page).locator('table').first()).toContainText('Caja dólares · USD');
    // Esperado, Contado and Diferencia show without a sideways scroll of the figures.
    const figures = dialog(page).locator('.table-wrap').first();
    expect(await figures.evaluate((wrap) => wrap.scrollWidth - wrap.clientWidth)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath(`explanation-${width}.png`) });
    await accessible(page, '#modal');
  });
}
