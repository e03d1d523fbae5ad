// "Mi equipo y preferencias" in Chromium against the real service: the owner saves the
// settings, invites a cashier who registers through the link and sees only the cashier's
// menu, and prepares a recovery link that sets a new password. axe runs on the screen and
// its dialogs, on a desktop and in the phone preview.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { issueInvitation } from '../../service/auth/access-codes';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test, type Service } from './support/fixtures';

/**
 * Compared with toEqual against the trimmed menu labels, so order and completeness both count: an
 * entry added, removed or moved in the cashier's menu fails the invitation test until this list
 * follows.
 */
const CASHIER_MENU = [
  'Mi negocio',
  'Vender y cobrar',
  'Mis productos',
  'Catálogo de referencia',
  'Llegó mercancía',
  'Quién me debe',
  'Lotes y vencimientos',
  'Mi dinero',
  'Lo que pasó',
  'ZARVIX',
  'Qué debo revisar',
];

/**
 * A locator is looked up again at each use, so this one serves the form and then the "Enlace
 * preparado" view that takes its place in the same #modal.
 */
const dialog = (page: Page) => page.locator('#modal');

/**
 * Works in both layouts: where the menu button shows, the menu is unfolded first. isVisible
 * answers at once without waiting, so on a phone the caller must have the signed-in screen drawn
 * already.
 */
async function openSettings(page: Page): Promise<void> {
  const toggle = page.locator('[data-action="open-menu"]');
  if (await toggle.isVisible()) await toggle.click();
  await page.locator('#menu [data-nav="ajustes"]').click();
  await expect(page.getByRole('heading', { name: 'Tu negocio, a tu manera' })).toBeVisible();
  // The heading alone is not enough: callers go on to press buttons of the team rows or take a
  // picture of the list, so the table has to be there too.
  await expect(page.locator('#team-list table')).toBeVisible();
}

/**
 * Pixels by which the content is wider than the window: content of 402 in a window of 390 gives
 * 12. innerWidth counts a vertical scrollbar and scrollWidth does not, so a page that fits may
 * give a negative number; callers check for at most 0.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** The demo business as the seed made it, for the tests that run after these on the same service. */
async function restoreDemoBusiness(service: Service): Promise<void> {
  await service.withDb(async (db) => {
    await db
      .updateTable('tenants')
      .set({ name: 'Bodega La Esquina', kind: 'Bodega' })
      .where('id', '=', 'demo-esquina')
      .execute();
    // The first test expects 7 days on a business without saved preferences, so its row is removed
    // rather than rewritten. With no row to remove, the delete simply does nothing.
    await db.deleteFrom('business_settings').where('tenant_id', '=', 'demo-esquina').execute();
  });
}

/** A new cashier of the demo business, registered as the invitation link would. */
async function newMember(service: Service, email: string, name: string): Promise<void> {
  // The invitation is written straight into the database, without the owner's screen, and its code
  // goes into the register call below. The connection is closed again before that call is made.
  const code = await service.withDb((db) =>
    issueInvitation(db, { tenant: 'demo-esquina', email, role: 'cashier', now: Date.now() }),
  );
  // Node sends this request, not a page, so the Origin header a browser would add is set by hand.
  // The password is the one the recovery test later expects to be refused.
  const answer = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: service.url },
    body: JSON.stringify({ name, store: '', email, password: 'clave-original-2026', setup: null, invite: code }),
  });
  // Stops here if the registration was refused, instead of later at a team row that never appears.
  expect(answer.status).toBe(200);
}

test('the owner saves the settings; a day count out of range is refused before sending', async ({ page, service }) => {
  // The handler belongs to this page and has to be in place before sign-in, because the prompt can
  // appear as soon as the home screen does.
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await openSettings(page);
  await expect(page.getByLabel('¿Para cuántos días prefieres surtirte?')).toHaveValue('7');

  // Counting starts once the screen has loaded, so what it fetched to draw itself is left out. The
  // count is read only after the error text shows, when the form has already handled the click.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/settings')) sent++;
  });
  // One past the upper limit: 60 would be accepted, 61 must be stopped in the page.
  await page.getByLabel('¿Para cuántos días prefieres surtirte?').fill('61');
  await page.getByRole('button', { name: 'Guardar preferencias' }).click();
  await expect(page.locator('#settings-error')).toHaveText('Los días para surtirte van de 1 a 60, en números enteros.');
  expect(sent).toBe(0);

  await page.getByLabel('Nombre del negocio').fill('Bodega La Esquina de María');
  await page.getByLabel('Tipo').selectOption({ label: 'Combinado' });
  await page.getByLabel('¿Para cuántos días prefieres surtirte?').fill('14');
  await page.getByLabel('Usar mis preferencias aprobadas en las respuestas de ZARVIX').check();
  await page.getByRole('button', { name: 'Guardar preferencias' }).click();
  await expect(page.locator('#notice')).toHaveText('Preferencias guardadas.');
  await expect(page.locator('.business')).toContainText('Bodega La Esquina de María');
  await expect(page.locator('.business')).toContainText('Combinado');

  // Reloading drops what the page holds in memory, so the values checked next are those that were
  // saved.
  await page.reload();
  await openSettings(page);
  await expect(page.getByLabel('¿Para cuántos días prefieres surtirte?')).toHaveValue('14');
  await expect(page.getByLabel('Usar mis preferencias aprobadas en las respuestas de ZARVIX')).toBeChecked();
  // The option was chosen by its label, "Combinado", but toHaveValue compares the option's value,
  // which is in lower case.
  await expect(page.getByLabel('Tipo')).toHaveValue('combinado');
  // Being the last step, this is skipped when an expectation above fails; Playwright then starts a
  // new worker, and with it a service on a new database.
  await restoreDemoBusiness(service);
});

test('an owner invites a cashier, who registers through the link and sees only the cashier’s menu', async ({
  page,
  browser,
}) => {
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Invitar a otro negocio' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Invitar trabajador' }).click();
  await dialog(page).getByLabel('Correo de la persona').fill('cajera.invitada@demo.test');
  await dialog(page).getByLabel('¿Qué podrá hacer?').selectOption({ label: 'Vender y cobrar' });
  await expectNoSeriousA11y(page, 'Invitar trabajador');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Enlace preparado' })).toBeVisible();
  await expect(dialog(page)).toContainText('Invitación para cajera.invitada@demo.test · Cajero.');
  const link = (await dialog(page).locator('.prepared-link').textContent())!.trim();
  // The pattern is anchored at the end: exactly 43 letters, digits, underscores or hyphens, and
  // nothing after the code.
  expect(link).toMatch(/\/\?invite=[A-Za-z0-9_-]{43}$/);

  // The cashier opens the link on a device of her own.
  const other = await browser.newContext({ baseURL: new URL(link).origin });
  // A context of its own has separate cookies and storage, so the owner stays signed in on her
  // page. It gets the link's origin as base address because signIn goes to the relative path "/".
  const cashier = await other.newPage();
  await cashier.goto(link);
  await expect(cashier.getByRole('heading', { name: 'Crea tu acceso' })).toBeVisible();
  await cashier.getByLabel('Tu nombre').fill('Rosa Martínez');
  await cashier.getByLabel('Nombre del negocio').fill('Bodega La Esquina');
  await cashier.getByLabel('Correo').fill('cajera.invitada@demo.test');
  await cashier.getByLabel('Contraseña', { exact: true }).fill('rosa-clave-segura-2026');
  await cashier.getByRole('button', { name: 'Crear mi acceso' }).click();
  await expect(cashier.getByText('Cuenta creada. Ya puedes ingresar.')).toBeVisible();
  await leaveCashPromptForLater(cashier);
  await signIn(cashier, 'cajera.invitada@demo.test', 'rosa-clave-segura-2026');
  await expect(cashier.locator('.user-foot')).toContainText('Cajero');
  // allTextContents does not wait, so the check of the footer above has to come first: it shows
  // that the signed-in screen is drawn.
  expect((await cashier.locator('#menu .menu-label').allTextContents()).map((t) => t.trim())).toEqual(CASHIER_MENU);

  // The link served once.
  await other.close();
  // The same address is used again on purpose, in a context with no session; the message expected
  // below is the one about the spent invitation.
  const fresh = await browser.newContext({ baseURL: new URL(link).origin });
  const again = await fresh.newPage();
  await again.goto(link);
  await again.getByLabel('Tu nombre').fill('Otra Persona');
  await again.getByLabel('Nombre del negocio').fill('Bodega La Esquina');
  await again.getByLabel('Correo').fill('cajera.invitada@demo.test');
  await again.getByLabel('Contraseña', { exact: true }).fill('otra-clave-segura-2026');
  await again.getByRole('button', { name: 'Crear mi acceso' }).click();
  await expect(again.getByText('La invitación no es válida o ya fue usada.')).toBeVisible();
  await fresh.close();

  // The owner now sees her in the team.
  await page.keyboard.press('Escape');
  // The dialog with the prepared link was still open on this page, and it had to be closed before
  // the menu could be clicked.
  await openSettings(page);
  await expect(page.locator('#team-list')).toContainText('cajera.invitada@demo.test');
});

test('the owner prepares a recovery link for a member, who sets a new password with it', async ({
  page,
  browser,
  service,
}) => {
  // Registered before the owner opens the settings, so the row is in the list; the name given here
  // is also part of the button's label below.
  await newMember(service, 'olvido.clave@demo.test', 'Pedro Olvido');
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await openSettings(page);
  await page.getByRole('button', { name: 'Recuperar acceso · Pedro Olvido' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Recuperar acceso de Pedro Olvido' })).toBeVisible();
  await dialog(page).getByLabel('Ya verifiqué que es la persona correcta').check();
  await expectNoSeriousA11y(page, 'Recuperar acceso');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Enlace preparado' })).toBeVisible();
  const link = (await dialog(page).locator('.prepared-link').textContent())!.trim();

  const other = await browser.newContext({ baseURL: new URL(link).origin });
  const member = await other.newPage();
  await member.goto(link);
  await member.getByLabel('Contraseña nueva').fill('pedro-clave-nueva-2027');
  await member.getByLabel('Repite la contraseña').fill('pedro-clave-nueva-2027');
  await member.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(member.getByText('Contraseña guardada. Ingresa de nuevo.')).toBeVisible();
  // The old password is tried first and must fail, which shows that the recovery replaced it and
  // did not just add a second one.
  await signIn(member, 'olvido.clave@demo.test', 'clave-original-2026');
  await expect(member.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  await leaveCashPromptForLater(member);
  await signIn(member, 'olvido.clave@demo.test', 'pedro-clave-nueva-2027');
  await expect(member.locator('.user-foot')).toContainText('Pedro Olvido');
  await other.close();
});

for (const size of [
  { width: 1280, height: 800, path: '/', name: 'desktop' },
  { width: 390, height: 844, path: '/phone.html', name: 'phone' },
]) {
  test(`the settings screen fits and passes axe on the ${size.name}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await leaveCashPromptForLater(page);
    // signIn cannot be used here: it goes to "/", and the phone run has to stay on /phone.html.
    // Hence the same steps by hand, and the wait for #top-bar before openSettings looks for the
    // menu button.
    await page.goto(size.path);
    await page.getByLabel('Correo').fill('encargado@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    await openSettings(page);
    const toggle = page.locator('[data-action="close-menu"]');
    // A menu still unfolded after the choice would cover the screen in the pictures and the
    // checks; where it is not open, nothing is clicked.
    if (await page.locator('.layout.menu-open').count()) await toggle.click();
    await page.screenshot({ path: test.info().outputPath(`ajustes-${size.width}.png`), fullPage: true });
    await page.locator('#team-list').screenshot({ path: test.info().outputPath(`ajustes-team-${size.width}.png`) });
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await expectNoSeriousA11y(page, `ajustes · ${size.name}`);
  });
}
