// "Mis trabajadores" in Chromium against the real service: the owner adds a weekly worker
// and pays a week in bolívares at BCV, confirms a migrated worker's salary and pays its
// fortnight in bolívares with the BCV suggestion, and a second payment of a week already
// paid is refused in Spanish, moving no money, until its period is corrected. A cashier has no "Mis trabajadores". The
// screen and each form are looked at in the phone preview and at desktop size.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test, type Service } from './support/fixtures';
import { expectNoSeriousA11y } from './support/axe';

const TENANT = 'demo-esquina';
const dialog = (page: Page) => page.locator('#modal');
const menu = (page: Page, label: string) => page.locator('#menu').getByRole('button', { name: label });
const rowAction = (page: Page, label: string, name: string) =>
  page.locator('#money-payroll').getByRole('button', { name: `${label} · ${name}` });

/** A worker migrated from the old system: $200 a month paid in bolívares at BCV, not yet confirmed. */
async function migratedWorker(service: Service, id: string, name: string): Promise<void> {
  await service.withDb((db) =>
    db
      .insertInto('employees')
      .values({
        id,
        tenant_id: TENANT,
        name,
        monthly: 200_000_000,
        currency: 'USD',
        rate_policy: 'BCV',
        payment_currency: 'VES',
        created_at: Date.now(),
      })
      .execute(),
  );
}

const balances = (service: Service) =>
  service.withDb(async (db) =>
    Object.fromEntries(
      (await db.selectFrom('accounts').select(['name', 'balance']).where('tenant_id', '=', TENANT).execute()).map(
        (a) => [a.name, Number(a.balance)],
      ),
    ),
  );

async function openPayroll(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Menú', exact: true });
  if (await toggle.isVisible()) await toggle.click();
  await page.locator('#menu [data-nav="nomina"]').click();
  await expect(page.getByRole('heading', { name: 'Mis trabajadores', exact: true })).toBeVisible();
  await expect(page.locator('#money-payroll .muted', { hasText: 'Consultando…' })).toHaveCount(0);
}

async function saveForm(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');
}

const overflow = (page: Page) =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);

/** Buttons, choices and boxes of the screen and the open form smaller than a finger's 44 × 44 px. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '#content button, #modal[open] button, #modal[open] select, #modal[open] input, #modal[open] label:has(> input[type="checkbox"])',
      ),
    ]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return (
          box.width &&
          box.height &&
          (box.width < 44 || box.height < 44) &&
          !(el instanceof HTMLInputElement && el.type === 'checkbox')
        );
      })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`),
  );

/**
 * The screen or the open form fits the width, has no serious accessibility finding and is
 * photographed; on a phone every control is big enough for a finger.
 */
async function lookAt(page: Page, name: string): Promise<void> {
  expect(await overflow(page), name).toBeLessThanOrEqual(0);
  if ((page.viewportSize()?.width ?? 0) <= 390) expect(await smallTargets(page), name).toEqual([]);
  await expectNoSeriousA11y(page, name);
  const size = page.viewportSize();
  await page.screenshot({ path: test.info().outputPath(`${name}-${size?.width}.png`), fullPage: true });
}

test('the owner pays a week and a fortnight in bolívares at BCV, and a week paid twice is refused', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await migratedWorker(service, 'e2e-rosa', 'Rosa Migrada');
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await openPayroll(page);
  await expect(page.locator('#money-payroll')).toContainText(
    'No hay pagos de nómina registrados. El respaldo de Valery no contenía recibos de nómina pagada; no se crearon pagos ficticios.',
  );
  const rosa = page.locator('#money-payroll tr', { hasText: 'Rosa Migrada' });
  await expect(rosa).toContainText('Confirmar moneda y sueldo');
  await expect(rosa).toContainText('mensual · pago Bs/BCV');
  const before = await balances(service);

  // A weekly worker, with the wage typed with a decimal comma.
  await page.getByRole('button', { name: 'Añadir trabajador' }).click();
  await dialog(page).getByLabel('Nombre').fill('María Gómez');
  await dialog(page).getByLabel('Sueldo semanal acordado · USD').fill('45,50');
  await expect(dialog(page).locator('#wage-echo')).toHaveText(/^Se registrará USD\s45,50$/);
  await saveForm(page);
  const maria = page.locator('#money-payroll tr', { hasText: 'María Gómez' });
  await expect(maria).toContainText(/USD\s45,50 semanal/);

  // Her week, in bolívares at BCV 36,50: 45,50 × 36,50 = 1.660,75 Bs.
  await rowAction(page, 'Registrar pago', 'María Gómez').click();
  await expect(dialog(page).getByRole('heading', { name: 'Pagar a María Gómez' })).toBeVisible();
  const from = await dialog(page).getByLabel('Desde').inputValue();
  const to = await dialog(page).getByLabel('Hasta').inputValue();
  await dialog(page).getByLabel('Cuenta que paga').selectOption({ label: 'Caja bolívares · VES' });
  await dialog(page).getByLabel('Monto en la moneda de esa cuenta').fill('1.660,75');
  await expect(dialog(page).locator('#amount-echo')).toHaveText(/^Se registrará Bs\.S\s1\.660,75$/);
  await saveForm(page);

  // The migrated salary is confirmed before its first fortnight.
  await rowAction(page, 'Registrar pago', 'Rosa Migrada').click();
  await expect(dialog(page).getByRole('heading', { name: 'Confirmar sueldo de Rosa Migrada' })).toBeVisible();
  await dialog(page).getByLabel('Moneda del sueldo').selectOption('USD');
  await dialog(page).getByLabel('Qué confirmaste o cambió').fill('Sueldo revisado con Rosa');
  await dialog(page).getByLabel('Confirmé el sueldo mensual, la moneda y el pago quincenal').check();
  await saveForm(page);
  await expect(rosa).toContainText('Activo');

  // Her fortnight: half of $200 at BCV 36,50 is 3.650,00 Bs, suggested and paid from a bolívar account.
  await rowAction(page, 'Registrar pago', 'Rosa Migrada').click();
  await expect(dialog(page).getByRole('heading', { name: 'Pagar quincena a Rosa Migrada' })).toBeVisible();
  await expect(dialog(page)).toContainText(/Pago en Bs a BCV: Bs\.S\s3\.650,00\./);
  await expect(dialog(page).getByLabel('Monto real en la moneda de esa cuenta')).toHaveValue('3650,00');
  await expect(dialog(page).getByLabel('Cuenta que paga').locator('option')).toHaveText([
    'Caja bolívares · VES',
    'Pago móvil · VES',
  ]);
  await saveForm(page);

  const paid = page.locator('#money-payroll table').nth(1).locator('tbody tr');
  await expect(paid).toHaveCount(2);
  await expect(paid.filter({ hasText: 'Rosa Migrada' })).toContainText(/USD\s100,00/);
  await expect(paid.filter({ hasText: 'María Gómez' })).toContainText(/USD\s45,50/);
  const after = await balances(service);
  expect(before['Caja bolívares'] - after['Caja bolívares']).toBe(166_075 + 365_000);

  // The same week again: refused with its Spanish text, the typed values kept, nothing paid.
  await rowAction(page, 'Registrar pago', 'María Gómez').click();
  await dialog(page).getByLabel('Cuenta que paga').selectOption({ label: 'Caja bolívares · VES' });
  await dialog(page).getByLabel('Monto en la moneda de esa cuenta').fill('1.660,75');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).locator('#form-error')).toHaveText(
    `Ya hay un pago de este trabajador del ${from} al ${to}. No se permiten periodos pagados que se crucen.`,
  );
  await expect(dialog(page).getByLabel('Monto en la moneda de esa cuenta')).toHaveValue('1.660,75');
  expect(await balances(service)).toEqual(after);

  // Corrected to the following week, the same form saves once.
  const day = (start: string, days: number) =>
    new Date(Date.parse(`${start}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
  await dialog(page).getByLabel('Desde').fill(day(to, 1));
  await dialog(page).getByLabel('Hasta').fill(day(to, 7));
  await saveForm(page);
  await expect(paid).toHaveCount(3);
  expect(after['Caja bolívares'] - (await balances(service))['Caja bolívares']).toBe(166_075);
});

test('a cashier does not see "Mis trabajadores"', async ({ page }) => {
  await signIn(page, 'cajero@demo.test');
  await expect(menu(page, 'Vender y cobrar')).toBeVisible();
  await expect(menu(page, 'Mis trabajadores')).toHaveCount(0);
});

for (const [size, path] of [
  [{ width: 390, height: 844 }, '/phone.html'],
  [{ width: 1280, height: 800 }, '/'],
] as const) {
  test(`the screen and its five forms fit ${size.width} px and are accessible`, async ({ page, service }) => {
    await page.setViewportSize(size);
    await migratedWorker(service, `e2e-mirar-${size.width}`, `Migrada ${size.width}`);
    await leaveCashPromptForLater(page);
    await page.goto(path);
    await page.getByLabel('Correo').fill('encargado@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    await openPayroll(page);
    await page.getByRole('button', { name: 'Añadir trabajador' }).click();
    await lookAt(page, 'nomina-nuevo');
    await dialog(page).getByLabel('Nombre').fill(`Semanal ${size.width}`);
    await dialog(page).getByLabel('Sueldo semanal acordado · USD').fill('40');
    await saveForm(page);
    await lookAt(page, 'nomina');

    const weekly = `Semanal ${size.width}`;
    const monthly = `Migrada ${size.width}`;
    const forms: [string, string, string][] = [
      ['Editar', weekly, 'nomina-editar'],
      ['Registrar pago', weekly, 'nomina-pago-semanal'],
      ['Confirmar sueldo', monthly, 'nomina-confirmar'],
    ];
    for (const [label, name, shot] of forms) {
      await rowAction(page, label, name).click();
      await expect(dialog(page)).toBeVisible();
      await lookAt(page, shot);
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    }
    await rowAction(page, 'Confirmar sueldo', monthly).click();
    await dialog(page).getByLabel('Moneda del sueldo').selectOption('USD');
    await dialog(page).getByLabel('Qué confirmaste o cambió').fill('Revisado');
    await dialog(page).getByLabel('Confirmé el sueldo mensual, la moneda y el pago quincenal').check();
    await saveForm(page);
    await rowAction(page, 'Registrar pago', monthly).click();
    await expect(dialog(page).getByRole('heading', { name: `Pagar quincena a ${monthly}` })).toBeVisible();
    await lookAt(page, 'nomina-pago-quincena');
  });
}
